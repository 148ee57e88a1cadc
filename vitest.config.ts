/*
 * Runs the tests as two projects: the app's under happy-dom with Vue components compiled, the
 * server's and tools' in plain Node with 20 seconds per test.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * Vitest reads this config instead of vite.config.ts, so `@` must be mapped again here.
 */
const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) }

/**
 * Inline projects inherit no root options without `extends`, so each repeats the alias and
 * constants.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls: false } })],
        resolve: { alias },
        define: { __APP_VERSION__: JSON.stringify('1.0.0'), __TEST_HOOKS__: 'false', __LOG_LEVEL__: JSON.stringify('debug') },
        test: { name: 'app', include: ['app/src/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        resolve: { alias },
        define: { __APP_VERSION__: JSON.stringify('1.0.0'), __TEST_HOOKS__: 'false', __LOG_LEVEL__: JSON.stringify('debug') },
        test: { name: 'server', include: ['server/**/*.test.ts', 'tools/**/*.test.ts'], environment: 'node', testTimeout: 20000 },
      },
    ],
  },
})
