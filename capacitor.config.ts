import type { CapacitorConfig } from '@capacitor/cli'

// The Android shell around the built web app.
const config: CapacitorConfig = {
  appId: 'app.korvinta.shop',
  appName: 'Korvinta',
  webDir: 'app/dist',
  backgroundColor: '#424242',
  android: { allowMixedContent: false },
  plugins: {
    // service requests go through the native HTTP stack, which sends our cookie and user-agent headers
    CapacitorHttp: { enabled: true },
    // start-up removes the splash itself once the store is open
    SplashScreen: { launchAutoHide: false, backgroundColor: '#424242', showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
}

export default config
