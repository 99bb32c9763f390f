/*
 * Sets the lint rules that keep the app's layers apart, on top of the recommended JavaScript,
 * TypeScript and Vue rule sets. Screens and components go through the shared helpers for storage,
 * requests and toasts; browser services are reached only in the platform layer, which in turn
 * imports nothing of the app. Each block applies to the files its globs match, and blocks are read
 * in order, so a later one overrides an earlier one for the same rule.
 */
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import theme from './build/eslint-colours.js'

// What the browser offers (the page, its storage, the network, the device) is reached through
// src/platform, one service each with a test double; the rest of the app names none of it.
const BROWSER_GLOBALS = [
  'window', 'document', 'navigator', 'location', 'history', 'screen', 'localStorage', 'sessionStorage', 'indexedDB', 'caches',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'Notification', 'alert', 'confirm', 'prompt', 'open', 'matchMedia', 'innerWidth',
  'innerHeight', 'devicePixelRatio', 'visualViewport',
]
/**
 * Shown by both rules built from the list above: one catches the bare name, as in fetch(), the
 * other the same name read from globalThis.
 */
const PLATFORM_ONLY = 'Browser services are reached through src/platform.'

/**
 * Order and overlap matter here. When two matching blocks configure the same rule, the later
 * options replace the earlier ones; they are not merged. A screen under src/pages matches two
 * blocks with no-restricted-imports, which is why the second repeats the sandbox pattern: without
 * it, screens could import the sandbox again. Test files there are ignored by the second block and
 * keep just the first one's ban. Anyone adding a further restricted import for such files has to
 * extend the last matching block, or carry its patterns and paths over.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The app's own code talks to browser services only through src/platform.
      'no-console': 'off',
    },
  },
  {
    files: ['src/pages/**', 'src/components/**', 'src/common/**', 'src/startup/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/sandbox/**'], message: 'App code never imports the sandbox.' }] }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/test-support/**', 'src/test-setup.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: PLATFORM_ONLY }))],
      'no-restricted-properties': ['error', ...BROWSER_GLOBALS.map((property) => ({ object: 'globalThis', property, message: PLATFORM_ONLY }))],
    },
  },
  {
    // Screens hand records to each other through the typed hand-overs, under their fixed keys.
    files: ['src/pages/**', 'src/components/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/sandbox/**'], message: 'App code never imports the sandbox.' }],
        paths: [
          { name: '@/platform/storage', importNames: ['setStorage', 'setStorageSync', 'getStorage', 'getStorageSync', 'removeStorageSync'], message: 'Hand records over with defineHandOver (src/common/hand-over.ts); a hand-over clears its own entry.' },
          { name: '@/common/utils', importNames: ['ajax', 'upload', 'uploadVideo'], message: 'Requests come from src/common/request.ts.' },
          { name: '@/platform/feedback', importNames: ['showToast', 'hideToast'], message: 'Toasts come from src/common/toast.ts (toastThen before a screen leaves).' },
        ],
      }],
    },
  },
  {
    // Colours come from the theme (tests may assert the values the theme gives).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', 'src/styles/theme.ts'],
    plugins: { theme },
    rules: { 'theme/no-colour-literal': 'error' },
  },
  {
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [
        { name: '@playwright/test', importNames: ['test', 'expect'], message: 'Browser tests take `test` and `expect` from e2e/fixtures.ts: each worker runs on its own sandbox.' },
      ] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['@/common/*', '@/pages/*', '@/components/*', '@/startup/*', '**/common/**', '**/pages/**', '**/components/**', '**/startup/**', '**/sandbox/**'], message: 'The platform layer imports nothing of the app.' },
      ] }],
    },
  },
)
