import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { layers } from './eslint.layers.js'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-app/**', 'android/**', 'ios/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Pages and shared code reach the browser only through the kit layer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history'],
      'no-restricted-imports': ['error', { paths: [
        { name: 'vant', importNames: ['showToast', 'showDialog', 'showLoadingToast', 'closeToast', 'showConfirmDialog', 'showNotify'], message: 'Use the kit layer (src/platform/ui).' },
      ] }],
    },
  },
  {
    // The layer table: pages → components → utils → store → platform; api beside; one page per folder.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    // The sides: common/ imports only itself; the server never imports the client (tests included).
    files: ['common/**/*.ts', 'server/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    // Route plugins take their area modules from the composition root (buildAreas in server/app.ts).
    files: ['server/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: 'NewExpression[callee.name=/^[A-Z]/]:not([callee.name=/^(Error|Map|Set|Date|URL|URLSearchParams|RegExp)$/])',
        message: 'Build area modules once in buildAreas (server/app.ts) and take them from the plugin options.',
      }],
    },
  },
  {
    // Tests may reach across layers for their fixtures, never past the kit layer to the router.
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'vue-router', message: 'Only src/platform/history.ts uses vue-router.' }] }] },
  },
)
