// @vitest-environment node
/**
 * The size budget: what the first screens load (entry, start-up, sign-in, home), gzip JS and
 * CSS, against a page built in the same run with the same Vue and Vant controls, the same
 * pictures drawn in the page (markup in the code) and nothing else. The database worker and
 * its wasm load alongside the first request and are counted apart.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { staticFolder } from './static-folder'
import { beforeAll, describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const FIRST_SCREENS = ['src/pages/startup.vue', 'src/pages/login/login.vue', 'src/pages/index/index.vue']
// The first screens stand at 1.71 of the bare page: the page stack with its title and tab bars
// (one opening per tap, navigations waiting out a slide, the back key closing an overlay first),
// the route and endpoint tables, the start-up, the request layer, Pinia and the session come to
// about 26 kB, the sign-in and the home to about 15 kB more. The map of the other screens loads
// apart, so new screens add only their entries in the route and endpoint tables. The gate holds
// that line with a little room, so that nothing grows unnoticed. The home's and the data tab's
// pull-down is the app's own (it listens to finger moves only while the body shows its top):
// 1.3 kB of app code in place of the kit's pull-refresh, which the bare page then no longer
// counts either, so the ratio moved from 1.68 to 1.71 for 0.6 kB more in all.
const MAX_RATIO = 1.72

type Output = (Rollup.OutputChunk | Rollup.OutputAsset)[]

/** A production build in memory. The test runner's NODE_ENV ("test") would otherwise give Vue's development build. */
async function bundle(options: Parameters<typeof build>[0]): Promise<Output> {
  const before = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    const result = await build({ logLevel: 'silent', ...options, build: { write: false, ...options?.build } })
    return (Array.isArray(result) ? result : [result]).flatMap((r) => (r as Rollup.RollupOutput).output)
  } finally {
    process.env.NODE_ENV = before
  }
}

const gz = (content: string | Uint8Array) => gzipSync(content).length
const sizeOf = (file: Rollup.OutputChunk | Rollup.OutputAsset) => gz(file.type === 'chunk' ? file.code : file.source)
const kB = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7) + ' kB'

/** The chunk and every chunk it imports statically, with the CSS they bring. */
function closure(output: Output, starts: Rollup.OutputChunk[]) {
  const chunks = new Map(output.filter((f): f is Rollup.OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const walk = (c: Rollup.OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    c.imports.forEach((name) => chunks.get(name) && walk(chunks.get(name)!))
  }
  starts.forEach(walk)
  const css = new Set([...seen].flatMap((name) => [...(chunks.get(name)!.viteMetadata?.importedCss ?? [])]))
  const files = output.filter((f) => seen.has(f.fileName) || css.has(f.fileName))
  const total = (list: Output) => list.reduce((sum, f) => sum + sizeOf(f), 0)
  const styles = files.filter((f) => f.fileName.endsWith('.css'))
  return { files, bytes: total(files), css: total(styles), chunks: [...seen].map((n) => chunks.get(n)!) }
}

const vantControl = (id: string) => /node_modules\/vant\/es\/([a-z-]+)\/[A-Z]\w*\.mjs$/.exec(id)?.[1]
const pascal = (name: string) => name.replace(/(^|-)(\w)/g, (_, __, c: string) => c.toUpperCase())

let app: Output
let firstScreens: ReturnType<typeof closure>
let entryClosure: ReturnType<typeof closure>
let baseline: ReturnType<typeof closure>
let controls: string[]
let drawn: string[]

beforeAll(async () => {
  app = await bundle({ root, configFile: join(root, 'vite.config.ts'), mode: 'production' })
  const chunks = app.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)!
  const screens = FIRST_SCREENS.map((file) => chunks.find((c) => c.facadeModuleId === join(root, file))!)
  expect(screens.every(Boolean)).toBe(true)
  firstScreens = closure(app, [entry, ...screens])
  entryClosure = closure(app, [entry])

  // The baseline page: the same Vant controls, mounted by a bare Vue app, with the same pictures
  // drawn in the page (as markup in the code, where the first screens draw them so).
  controls = [...new Set(firstScreens.chunks.flatMap((c) => c.moduleIds.map(vantControl).filter((n): n is string => !!n)))].sort()
  drawn = [...new Set(firstScreens.chunks.flatMap((c) => c.moduleIds.filter((id) => id.endsWith('.svg?markup'))))].sort()
  const dir = join(root, 'node_modules', '.size-baseline')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="./main.ts"></script>')
  writeFileSync(
    join(dir, 'main.ts'),
    [
      "import { createApp, h } from 'vue'",
      `import { ${controls.map(pascal).join(', ')} } from 'vant'`,
      ...controls.map((c) => `import 'vant/es/${c}/style'`),
      ...drawn.map((id, i) => `import picture${i} from ${JSON.stringify(id)}`),
      `const controls = [${controls.map(pascal).join(', ')}]`,
      `const pictures = [${drawn.map((_, i) => `picture${i}`).join(', ')}]`,
      "createApp({ render: () => h('div', [...controls.map((c) => h(c)), ...pictures.map((innerHTML) => h('span', { innerHTML }))]) }).mount('#app')",
    ].join('\n'),
  )
  const base = await bundle({ root: dir, configFile: false, plugins: [vue(), staticFolder(join(root, 'src/static'))], build: { target: 'es2022' } })
  baseline = closure(base, [base.find((f): f is Rollup.OutputChunk => f.type === 'chunk' && f.isEntry)!])
  rmSync(dir, { recursive: true, force: true })
}, 120_000)

describe('size budget', () => {
  it('keeps the first screens within the gate over a bare page of the same controls, and prints the table', () => {
    // The engine, its worker and the app's layer over it, which loads with them.
    const databaseLayer = (f: Output[number]) => f.type === 'chunk' && f.moduleIds.some((id) => id.endsWith('/src/startup/sqllite.ts'))
    const worker = app.filter((f) => /(^|\/)(worker|sqlite3)[^/]*\.(js|wasm)$/.test(f.fileName) || databaseLayer(f))
    const largest = [...app].filter((f) => /\.(js|css)$/.test(f.fileName)).sort((a, b) => sizeOf(b) - sizeOf(a)).slice(0, 8)
    const ratio = firstScreens.bytes / baseline.bytes
    console.log(
      [
        'Size budget (gzip):',
        `  first screens (entry, start-up, sign-in, home)  ${kB(firstScreens.bytes)}  in ${firstScreens.files.length} files (CSS ${kB(firstScreens.css).trim()})`,
        `  baseline: Vue + the same ${controls.length} Vant controls   ${kB(baseline.bytes)}  (CSS ${kB(baseline.css).trim()}; with the ${drawn.length} pictures the first screens draw in the page)`,
        `  ratio                                           ${ratio.toFixed(2).padStart(7)}    (gate ${MAX_RATIO})`,
        `  SQLite worker, wasm and database layer (apart)  ${kB(worker.reduce((s, f) => s + sizeOf(f), 0))}  ${worker.map((f) => f.fileName.replace('assets/', '')).join(', ')}`,
        '  what the first screens load, largest first:',
        ...[...firstScreens.files].sort((a, b) => sizeOf(b) - sizeOf(a)).map((f) => `    ${f.fileName.replace('assets/', '').padEnd(44)} ${kB(sizeOf(f))}`),
        '  largest chunks of the app:',
        ...largest.map((f) => `    ${f.fileName.replace('assets/', '').padEnd(44)} ${kB(sizeOf(f))}`),
        `  controls: ${controls.join(', ')}`,
      ].join('\n'),
    )
    expect(worker.some((f) => f.fileName.endsWith('.wasm'))).toBe(true)
    expect(firstScreens.files.filter(databaseLayer)).toEqual([])
    expect(ratio).toBeLessThanOrEqual(MAX_RATIO)
  })

  it('loads every other screen in a lazy chunk of its own', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
    const chunks = app.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
    const eager = new Set(entryClosure.chunks.flatMap((c) => c.moduleIds))
    const misplaced = files(join(root, 'src/pages')).filter((file) => {
      const own = chunks.find((c) => c.facadeModuleId === file)
      return !own?.isDynamicEntry || eager.has(file)
    })
    expect(misplaced.map((f) => relative(root, f))).toEqual([])
  })

  it('names no other screen in what the first screens load, so that they do not grow with the screens', () => {
    const chunks = app.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
    // The shareholder's home is the other screen a start-up opens: the entry names it too.
    const first = new Set([...FIRST_SCREENS, 'src/pages/shareholder/index.vue'].map((file) => join(root, file)))
    const others = chunks.filter((c) => c.isDynamicEntry && c.facadeModuleId?.endsWith('.vue') && c.facadeModuleId.includes('/src/pages/') && !first.has(c.facadeModuleId))
    expect(others.length).toBeGreaterThan(10)
    const loaded = firstScreens.files.filter((f) => f.type === 'chunk').map((c) => (c as Rollup.OutputChunk).code)
    const named = others.filter((c) => loaded.some((code) => code.includes(c.fileName.replace('assets/', ''))))
    expect(named.map((c) => relative(root, c.facadeModuleId!))).toEqual([])
  })

  it('brings pinyin-pro only with the screen that asks for it', () => {
    const holders = app.filter((f): f is Rollup.OutputChunk => f.type === 'chunk' && f.moduleIds.some((id) => id.includes('/node_modules/pinyin-pro/')))
    expect(holders.length).toBeGreaterThan(0)
    const firstLoaded = new Set(firstScreens.chunks.map((c) => c.fileName))
    expect(holders.filter((c) => firstLoaded.has(c.fileName)).map((c) => c.fileName)).toEqual([])
  })
})
