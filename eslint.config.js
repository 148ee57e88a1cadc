import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettierOff from 'eslint-config-prettier/flat'

// Device access lives behind the platform layer; everything else goes through its interfaces.
const deviceGlobals = ['localStorage', 'indexedDB', 'navigator', 'Audio'].map((name) => ({
  name,
  message: 'Use the platform layer (app/src/platform/) for device access.',
}))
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

export default defineConfig(
  { ignores: ['node_modules/', 'app/dist/', 'app/dist-e2e/', 'app/dist_android/', 'android/', 'data/', 'screenshots/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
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
    // The TypeScript and Vue files are linted with their types (recommendedTypeChecked above): a
    // promise nobody awaits or catches, an `any` let loose, a method torn from its object.
    files: ['**/*.{ts,mts,vue}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      // `async` without `await` is deliberate where a function answers with a promise: the platform
      // implementations of promise-returning interfaces, Fastify's handlers (an async handler sends
      // what it returns) and the fakes. It makes a throw a rejection, as every caller expects.
      '@typescript-eslint/require-await': 'off',
    },
  },
  // the plain JavaScript files (tools, configs) belong to no TypeScript project
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    // tests define small stand-in components inline, named after what they stand for
    files: ['**/*.test.ts'],
    rules: {
      'vue/one-component-per-file': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      // Vitest types its asymmetric matchers (`expect.any`, `expect.stringContaining`, …) and a bare
      // `vi.fn()`'s result as `any`: an expected shape built of them is what a test is made of.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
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
