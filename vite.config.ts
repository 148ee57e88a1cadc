import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'
import { contentPolicy, inlineHashOptions, policyText } from './app/src/content_policy.ts'
import { sha256Source } from './server/src/plugins/inline_hash.ts'
import { MIN_CHROMIUM } from './app/src/engine_floor.ts'
import { siteRegistrationText } from './app/src/config.ts'
import { RouteNames } from './app/src/router/route_names.ts'
import { flexGapFallback } from './tools/vite/flex_gap_fallback.ts'
import { firstLogin } from './tools/vite/first_login.ts'
import { firstScreenPreload } from './tools/vite/first_screen_preload.ts'
import { logLevelFor } from './tools/vite/log_level.ts'
import { precompress } from './tools/vite/precompress.ts'
import { syntaxFloor } from './tools/vite/syntax_floor.ts'
import { vantStyles } from './tools/vite/vant_styles.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const servicePort = process.env.PORT ?? '8080'

const appRoot = fileURLToPath(new URL('./app', import.meta.url))
const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) }
const vuePlugin = () => vue({ template: { transformAssetUrls: false } })
// the Android shell reads its files from the APK: compressed copies would only add to its size
const androidOutDir = resolve(appRoot, 'dist_android')

/**
 * The built page carries the content security policy and the referrer policy itself: on Android
 * nothing serves them. Its inline scripts and style blocks are admitted by their hashes.
 */
function securityMeta(mode: string): Plugin {
  const serviceUrl = loadEnv(mode, appRoot, 'VITE_').VITE_SERVICE_BASE_URL
  const connect = serviceUrl ? [new URL(serviceUrl).origin] : []
  return {
    name: 'korvinta-security-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({
        html,
        tags: [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: policyText(contentPolicy({ connect, ...inlineHashOptions(html, sha256Source) }), 'meta'),
            },
            injectTo: 'head-prepend',
          },
          { tag: 'meta', attrs: { name: 'referrer', content: 'no-referrer' }, injectTo: 'head-prepend' },
        ],
      }),
    },
  }
}

// The widget styles name a CDN copy of their icon font after the inlined one; the app loads nothing from elsewhere.
const localFontsOnly = {
  postcssPlugin: 'korvinta-local-fonts-only',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, visit: (decl: { value: string }) => void): void }) => {
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value
          .split(/,(?=\s*url\()/)
          .filter((source) => !/url\(\s*["']?(https?:)?\/\//.test(source))
          .join(',')
      })
    },
  },
}

/**
 * The browser app's service worker (`sw.js`): it keeps the page, every screen's chunk, the
 * decoder's wasm, the images and the sounds, so a reload without a network still opens the app.
 * The app registers it itself (platform/service_worker), never inside the Android app; the web
 * app manifest is a file of its own under app/public/.
 */
function offlineShell(): Plugin[] {
  // the Android build carries no worker of its own: it never registers one
  const forBrowser = (config: UserConfig) => resolve(appRoot, config.build?.outDir ?? 'dist') !== androidOutDir
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,webp,jpg,svg,ico,mp3,webmanifest}'],
      // the decoder's wasm is near 1 MiB; leave it room to grow
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // one file: the worker must not need a second script the content policy or a cache could miss
      inlineWorkboxRuntime: true,
      // the app keeps its place in memory, not in the address: every navigation of the app is
      // its page, and the service's own pages (agreement, labels, …) are never answered from here
      navigateFallback: null,
      ignoreURLParametersMatching: [/.*/],
      // a first install serves the open page at once; a newer build waits until the app is closed,
      // so no open page ever asks for chunks that a newer build has removed
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
  }).map((plugin) => {
    const { apply } = plugin
    return { ...plugin, apply: (config, env) => forBrowser(config) && (typeof apply === 'function' ? apply(config, env) : !apply || apply === env.command) }
  })
}

// `--mode e2e` builds the app for the browser tests, with `window.__korvinta`; the dev server has it too.
export default defineConfig(({ command, mode }) => ({
  root: appRoot,
  base: './',
  // "assets/…" paths name files the app serves from its root, not modules to bundle
  // images and sounds live in public/ and are referenced by their shipped paths
  // Vant's styles come per component with the modules that import them (tools/vite/vant_styles.ts)
  plugins: [
    vuePlugin(),
    ...vantStyles(),
    // the splash and the login screen: fetched beside the main chunk though they are lazy
    firstScreenPreload(
      [
        'src/boot.ts',
        'ui/pages/splash/view.vue',
        'ui/pages/splash/splash_binding.ts',
        'ui/pages/splash/splash_logic.ts',
        'ui/pages/login/login.vue',
        'ui/pages/login/login_binding.ts',
      ],
      [
        'assets/image/bk_login.webp',
        'assets/image/bk_edt_login.png',
        'assets/image/ico_user.png',
        'assets/image/ico_pass.png',
        'assets/image/btn_login_text.png',
        'assets/image/btn_forget_pass.png',
      ],
    ),
    // a signed-out returning user's login, in the page before the modules run, as a fresh login screen draws it
    firstLogin({
      root: appRoot,
      view: '/src/ui/pages/login/login_form.vue',
      props: { userName: '', password: '', agreed: false, registration: siteRegistrationText(loadEnv(mode, appRoot, 'VITE_')) },
      plugins: () => [vuePlugin()],
      alias,
      route: RouteNames.login,
      // the root's design unit, the body, and the covers of app/src/splash_cover.css
      pageSelector: /^(:root|html|body|#app|#first-login|#native-splash|\.first-login-shown)(\[[^\]]*\])*$/,
      inlineScripts: ['first_paint.js', 'engine_check.js'],
    }),
    securityMeta(mode),
    // the target below is the oldest engine the app runs on (MIN_CHROMIUM); the output is checked against it
    syntaxFloor(`Chromium ${MIN_CHROMIUM}`),
    ...offlineShell(),
    // the service sends these to browsers that accept them (server/src/routes/site_routes.ts)
    precompress((outDir) => outDir === androidOutDir),
  ],
  define: {
    // every component is written with `setup`, Vant's too: the runtime's options API is dead weight
    __VUE_OPTIONS_API__: 'false',
    __APP_VERSION__: JSON.stringify(pkg.version),
    __TEST_HOOKS__: JSON.stringify(command === 'serve' || mode === 'e2e'),
    // the dev server and the test build write every log line; a shipped build warnings and errors
    __LOG_LEVEL__: JSON.stringify(logLevelFor(command, mode)),
  },
  resolve: { alias },
  css: { postcss: { plugins: [localFontsOnly, flexGapFallback] } },
  worker: { format: 'iife' },
  // One style sheet for every screen (about 10 KiB gzip): a lazy screen then needs its script only,
  // so a screen whose script was prefetched still opens when the network has gone.
  // the bundler's timing notice measures how busy the machine is, not a fault of the build
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    emptyOutDir: true,
    target: `chrome${MIN_CHROMIUM}`,
    chunkSizeWarningLimit: 2000,
    cssCodeSplit: false,
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: {
    host: '127.0.0.1',
    // the dev server forwards service calls to the stand-in service
    proxy: Object.fromEntries(
      ['/api', '/version', '/agreement.html', '/privacy.html', '/information.html', '/labels'].map((p) => [p, `http://127.0.0.1:${servicePort}`]),
    ),
  },
}))
