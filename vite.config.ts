/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { designUnits } from './build/postcss-units.ts'
import { styleFamilies } from './build/style-families.ts'
import { staticFolder } from './build/static-folder.ts'
import { earlyWorker } from './build/early-worker.ts'
import { launchView } from './build/launch-view.ts'
import { builtScreens } from './build/built-screens.ts'

export default defineConfig({
  base: './',
  // The pictures live in src/static and are served at "/static/…"; there is no other public folder.
  publicDir: false,
  plugins: [vue(), styleFamilies(), staticFolder(fileURLToPath(new URL('./src/static', import.meta.url))), earlyWorker(), launchView(), builtScreens(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // "/static/…" in templates and styles is bundled from the pictures folder.
      { find: /^\/static\//, replacement: fileURLToPath(new URL('./src/static/', import.meta.url)) },
    ],
  },
  css: { postcss: { plugins: [designUnits()] } },
  server: { host: '127.0.0.1' },
  // Every browser the app runs in knows module preloading: no polyfill.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1000,
    assetsInlineLimit: 0,
    // A screen opened from the map of every screen (src/common/screen-files.ts) asks for its
    // style sheets with its chunk; its modules come in by their own imports, so that the map
    // does not grow by every module file of every screen. Every other lazy import (the first
    // screens among them) loads its modules and style sheets at once.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'js' && /(^|\/)screen-files[^/]*\.js$/.test(hostId) ? deps.filter((dep) => dep.endsWith('.css')) : deps,
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Screen tests mount the real page stack and sandbox: a busy machine needs more than 5 s.
    testTimeout: 20_000,
    // Times are local: every test runs in the app's home time zone.
    env: { TZ: 'Asia/Shanghai' },
    // Vant's per-component style imports are CSS files, which only Vite's pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
})
