import type { CapacitorConfig } from '@capacitor/cli'

// The Android shell around the built web app.
const config: CapacitorConfig = {
  appId: 'app.korvinta.shop',
  appName: 'Korvinta',
  // its own build, so that an Android build never replaces the browser's app/dist
  webDir: 'app/dist_android',
  backgroundColor: '#424242',
  // The app's own pages are served as https://localhost inside the WebView: a secure context
  // (camera, WebCrypto) on an origin no service has, so the page's origin is never taken for the
  // service's. Pinned here rather than left to the platform default.
  // A page that failed to load, or a WebView older than the app's floor (MIN_CHROMIUM of
  // app/src/engine_floor.ts), shows this page of the app's own, which says what to update.
  server: { androidScheme: 'https', hostname: 'localhost', errorPath: 'webview_error.html' },
  // WebView debugging is left to follow the build: on in debug builds, off in release builds
  // (which the hardening of the generated project makes not debuggable).
  android: { allowMixedContent: false, minWebViewVersion: 72 },
  plugins: {
    // service requests go through the native HTTP stack, which sends our cookie and user-agent headers
    CapacitorHttp: { enabled: true },
    // start-up removes the splash itself once the store is open
    SplashScreen: { launchAutoHide: false, backgroundColor: '#424242', showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
}

export default config
