import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { firstScreenPreload } from './tools/vite/first_screen_preload'
import { vantStyles } from './tools/vite/vant_styles'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const servicePort = process.env.PORT ?? '8080'

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  // "assets/…" paths name files the app serves from its root, not modules to bundle
  // images and sounds live in public/ and are referenced by their shipped paths
  // Vant's styles come per component with the modules that import them (tools/vite/vant_styles.ts)
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    ...vantStyles(),
    // the splash and the login screen: fetched beside the main chunk though they are lazy
    firstScreenPreload(['ui/pages/splash/view.vue', 'ui/pages/login/login.vue']),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  worker: { format: 'es' },
  build: { outDir: 'dist', assetsDir: 'bundle', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: {
    host: '127.0.0.1',
    // the dev server forwards service calls to the stand-in service
    proxy: Object.fromEntries(
      ['/api', '/version', '/agreement.html', '/privacy.html', '/information.html', '/labels'].map((p) => [p, `http://127.0.0.1:${servicePort}`]),
    ),
  },
})
