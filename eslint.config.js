/*
 * Sets the lint rules for the repository as a flat list in which a later entry overrides an
 * earlier one for the files both match. The recommended sets come first, then the project's own
 * choices, then the switch-off of layout rules, and last the entries for import cycles, tests and
 * app code. The constants above the list feed that last entry, which keeps device access and
 * Capacitor imports inside `app/src/platform/`.
 */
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

/**
 * An entry holding nothing but `ignores` excludes those paths from linting altogether. Beside
 * other keys, as in the last entry, `ignores` only limits that entry, so platform files are still
 * checked by the rest.
 */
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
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
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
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
