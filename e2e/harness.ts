/**
 * Mounts a piece of the app in the browser without the page stack: the entry file under
 * e2e/harness/ is bundled with the app's own build settings and served at the sandbox's
 * address, so pictures of the app and of the sandbox load from the same origin.
 */
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Page } from '@playwright/test'
import { designUnits } from '../build/postcss-units.ts'

const bundles = new Map<string, Promise<{ js: string; css: string }>>()

function bundle(entry: string) {
  let made = bundles.get(entry)
  if (!made) {
    made = build({
      configFile: false,
      logLevel: 'warn',
      mode: 'sandbox',
      define: { 'import.meta.env.VITE_SANDBOX': JSON.stringify('true') },
      plugins: [vue()],
      resolve: {
        // The page stack and the request layer are stood in for; everything else is the app's own.
        alias: [
          { find: '@/platform/router', replacement: fileURLToPath(new URL('harness/router-stub.ts', import.meta.url)) },
          { find: '@/common/utils', replacement: fileURLToPath(new URL('harness/utils-stub.ts', import.meta.url)) },
          { find: '@', replacement: fileURLToPath(new URL('../src', import.meta.url)) },
        ],
      },
      css: { postcss: { plugins: [designUnits()] } },
      publicDir: fileURLToPath(new URL('../public', import.meta.url)),
      build: { write: false, target: 'es2022', cssCodeSplit: false, rollupOptions: { input: fileURLToPath(new URL(`harness/${entry}`, import.meta.url)), output: { format: 'es' } } },
    }).then((result) => {
      const output = (Array.isArray(result) ? result[0] : (result as Rollup.RollupOutput)).output
      const js = output.filter((item) => item.type === 'chunk').map((item) => (item as Rollup.OutputChunk).code).join('\n')
      const css = output.filter((item) => item.type === 'asset' && item.fileName.endsWith('.css')).map((item) => String((item as Rollup.OutputAsset).source)).join('\n')
      return { js, css }
    })
    bundles.set(entry, made)
  }
  return made
}

/** Opens the harness page of `entry` (e.g. "poster.ts") with an optional device profile. */
export async function openHarness(page: Page, entry: string, profile: Record<string, unknown> = {}, query = '') {
  const { js, css } = await bundle(entry)
  await page.route('**/__harness/**', async (route) => {
    const path = new URL(route.request().url()).pathname
    if (path.endsWith('.js')) return route.fulfill({ body: js, contentType: 'text/javascript' })
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}</style></head><body><div id="app"></div><script type="module" src="/__harness/main.js"></script></body></html>`,
    })
  })
  await page.addInitScript((text) => localStorage.setItem('sandbox:device', text), JSON.stringify(profile))
  await page.goto(`/__harness/${query}`)
}
