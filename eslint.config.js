import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettierOff from 'eslint-config-prettier/flat'
import compat from 'eslint-plugin-compat'
import esX from 'eslint-plugin-es-x'

// Device access lives behind the platform layer; everything else goes through its interfaces.
const deviceGlobals = ['localStorage', 'indexedDB', 'navigator', 'Audio'].map((name) => ({
  name,
  message: 'Use the platform layer (app/src/platform/) for device access.',
}))
/**
 * The rule on globals sees bare names only: it reports `localStorage.getItem(...)` but not
 * `window.localStorage`. These pairs cover the way through `window` and `globalThis`, so a device
 * name added to one list usually belongs in the other too.
 */
const deviceProperties = [
  ...['localStorage', 'indexedDB', 'navigator', 'open', 'Audio'].map((property) => ({
    object: 'window',
    property,
    message: 'Use the platform layer (app/src/platform/) for device access.',
  })),
  ...['localStorage', 'indexedDB', 'navigator', 'open', 'Audio'].map((property) => ({
    object: 'globalThis',
    property,
    message: 'Use the platform layer (app/src/platform/) for device access.',
  })),
]
const capacitorImports = {
  patterns: [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Capacitor is reached only through app/src/platform/.' }],
}

// The app runs on Chromium 72 (package.json "browserslist"): the language and web features newer
// than that are errors in its code. Syntax is left to the build, which lowers it to that engine
// (and checks its output: tools/vite/syntax_floor.ts); what the engine has needs no rule.
const lowered = ['nullish-coalescing-operators', 'optional-chaining', 'logical-assignment-operators', 'numeric-separators', 'class-private-fields']
  .concat(['class-private-methods', 'class-static-block', 'private-in', 'export-ns-from', 'arbitrary-module-namespace-names', 'hashbang'])
  .concat(['import-attributes', 'json-modules', 'dynamic-import-options', 'trailing-dynamic-import-commas', 'using-declarations'])
const inFloorEngine = ['array-prototype-flat', 'json-superset', 'optional-catch-binding', 'regexp-unicode-property-escapes-2019']
  .concat(['string-prototype-trimstart-trimend', 'symbol-prototype-description', 'bigint', 'dynamic-import', 'import-meta', 'global-this'])
  // an error's `cause` option is only dropped there, which loses nothing the app reads
  .concat(['class-instance-fields', 'class-static-fields', 'error-cause'])
// app/src/polyfills.ts supplies these on the page (not in the decoder's worker)
const polyfilled = { 'object-fromentries': 'Object.fromEntries', 'object-hasown': 'Object.hasOwn', 'promise-all-settled': 'Promise.allSettled' }
Object.assign(polyfilled, { 'string-prototype-replaceall': 'String.prototype.replaceAll', 'array-prototype-at': 'Array.prototype.at' })
const newerThanFloor = (allowed) =>
  Object.fromEntries(
    ['es2019', 'es2020', 'es2021', 'es2022', 'es2023', 'es2024', 'es2025', 'esnext']
      .flatMap((edition) => Object.keys(esX.configs[`flat/no-new-in-${edition}`].rules))
      .filter((rule) => ![...lowered, ...inFloorEngine, ...allowed].includes(rule.slice('es-x/no-'.length)))
      .map((rule) => [rule, 'error']),
  )
const decoderWorker = ['decode_worker', 'decode_frame', 'decode_worker_warm_up', 'decode_options', 'warm_up_symbols', 'warm_up_frame', 'label_text']
  .concat(['frame', 'worker_protocol'])
  .map((name) => `app/src/platform/camera_scanner/${name}.ts`)

export default defineConfig(
  { ignores: ['node_modules/', 'app/dist/', 'app/dist-e2e/', 'app/dist_android/', 'android/', 'data/', 'screenshots/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Where a tag closes itself is layout: it waits for the tree's formatting pass, which
      // Prettier owns; the other layout rules of the Vue set are switched off by prettierOff below.
      'vue/html-self-closing': 'off',
    },
  },
  // layout is Prettier's: the stylistic rules above would fight its output
  prettierOff,
  {
    // No two modules import each other, directly or round a longer loop (type-only imports aside).
    files: ['**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // The cycle check parses the .vue files it reaches with these options too.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.js', '.mjs', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.mts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // a promise nobody awaits or catches fails unseen
    files: ['**/*.{ts,mts,vue}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // tests define small stand-in components inline, named after what they stand for
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/multi-word-component-names': 'off', 'vue/require-default-prop': 'off' },
  },
  {
    // what runs in the app's page; the tests and their helpers run in Node
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/test_support/**', ...decoderWorker],
    plugins: { 'es-x': esX, compat },
    settings: { polyfills: Object.values(polyfilled) },
    rules: { ...newerThanFloor(Object.keys(polyfilled)), 'compat/compat': 'error' },
  },
  {
    files: decoderWorker,
    plugins: { 'es-x': esX, compat },
    rules: { ...newerThanFloor([]), 'compat/compat': 'error' },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
      'no-restricted-imports': ['error', capacitorImports],
    },
  },
)
