/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/** Version name of package.json, fixed at build time. */
declare const __APP_VERSION__: string
/** True only in builds made for the browser tests and the dev server: the app exposes `window.__korvinta`. */
declare const __TEST_HOOKS__: boolean
/** The lowest log level the build writes: "debug" in development and test builds, "warn" in the shipped one. */
declare const __LOG_LEVEL__: 'debug' | 'info' | 'warn' | 'error'
