// `npm run bench:startup`: the signed-in start-up to the frame that shows the home's income
// figure from the server, side by side with bare pages built in the same run. Figures, not a
// test. Build first: `npx vite build --mode sandbox`.
//   node scripts/bench-startup.mjs [--runs 11] [--port 8805] [--cold] [--dist dist] [--against other-dist]
// `--against` runs a second build of the app (another sandbox on the next port) in the same
// rounds, for a before-and-after in one run.
//
// Three pages, each run once per round, in an order that turns every round:
// - the app, a returning merchant (token stored) opening it: navigation → the first paint of
//   the home's income figure as the server sent it (Element Timing on the element that holds
//   it once it is in, not on a label, nor on the "￥0" drawn before the answer);
// - a bare page: the home's first screen as the app lays it out, taken from the signed-in home at
//   375×812 as it stands on its figure's frame: the coloured blocks (the screen, the cards, the
//   tab bar) with their colours and corners, each text with its font and colour, and the same
//   pictures the home and its tab bar draw, the same way (images and backgrounds), each at its
//   place and size, drawn as absolutely placed boxes inside the boxes that clip them; Vue and the
//   same Vant controls as the first screens (as the size budget builds them), mounted below the
//   first screen; one question to the same server for the same figure with the same session, the
//   figure drawn in its place with its font, "￥0" until the answer, then marked the same way;
// - the same bare page with its pictures as inline markup.
// The table gives the whole time from navigation; the join and the round trips are listed beside
// it and taken off nothing.
// Nothing runs in the page while it is measured: the figures are read from the page's own
// performance timeline after the home's first requests went out. The round trips are the
// start-up's requests (configuration, lists, account), each from its sending until the request
// layer has the parsed answer in hand, as the page's thread lives it. CPU throttling (×4) slows the
// page's thread only; the database worker runs at the machine's speed.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { bin, findChromium, root } from './lib.mjs'

const args = process.argv.slice(2)
const arg = (name, fallback) => (args.includes(`--${name}`) ? args[args.indexOf(`--${name}`) + 1] : fallback)
const runs = Number(arg('runs', '11'))
const port = Number(arg('port', process.env.E2E_PORT ?? '8805'))
const cold = args.includes('--cold')
const base = `http://127.0.0.1:${port}/`
const JOIN_MS = 200
const SETTLE_MS = 500
const THROTTLE = 4
const MARK = 'home-figure'
const dist = resolve(root, arg('dist', 'dist'))
// The session a signed-in merchant leaves behind (the seeded merchant's token), so that the
// start-up ends on the home.
const SESSION = { key: 'lifeData', token: 'tok-merchant-0001', identity: 1 }
const FIRST_SCREENS = ['src/pages/startup.vue', 'src/pages/login/login.vue', 'src/pages/index/index.vue']

if (!existsSync(join(dist, 'index.html'))) {
  console.error('Build the app first: npx vite build --mode sandbox')
  process.exit(1)
}

// ---- the Vant controls of the first screens, from a production build in memory ---------------
async function firstScreenControls() {
  const { build } = await import('vite')
  const before = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  const result = await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { write: false } })
  process.env.NODE_ENV = before
  const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output)
  const chunks = new Map(output.filter((f) => f.type === 'chunk').map((c) => [c.fileName, c]))
  const starts = [...chunks.values()].filter((c) => c.isEntry || FIRST_SCREENS.some((file) => c.facadeModuleId === join(root, file)))
  const seen = new Set()
  const walk = (c) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    c.imports.forEach((name) => chunks.get(name) && walk(chunks.get(name)))
  }
  starts.forEach(walk)
  const names = [...seen].flatMap((n) => chunks.get(n).moduleIds.map((id) => /node_modules\/vant\/es\/([a-z-]+)\/[A-Z]\w*\.mjs$/.exec(id)?.[1]).filter(Boolean))
  return [...new Set(names)].sort()
}

// ---- the bare pages ----------------------------------------------------------------------------
const pascal = (name) => name.replace(/(^|-)(\w)/g, (_, __, c) => c.toUpperCase())

/** An SVG file's markup with its ids (and the references to them) kept apart from the other pictures'. */
function inlineSvg(text, prefix) {
  const ids = [...text.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1])
  let out = text.replace(/<\?xml[^>]*\?>/, '')
  for (const id of ids) {
    const escaped = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    out = out
      .replace(new RegExp(`\\bid="${escaped}"`, 'g'), `id="${prefix}${id}"`)
      .replace(new RegExp(`(url\\(['"]?)#${escaped}(['"]?\\))`, 'g'), `$1#${prefix}${id}$2`)
      .replace(new RegExp(`(href=")#${escaped}"`, 'g'), `$1#${prefix}${id}"`)
  }
  return out.replace(/<svg\b/, '<svg width="100%" height="100%" preserveAspectRatio="none"')
}

const place = (box) => ({ position: 'absolute', left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` })

/** The nodes of a bare page for the captured screen: `{ tag, props, children | text }`, or `{ figure }`. */
function drawnScreen(nodes, pictures, variant) {
  return nodes.map((n) => {
    if (n.t === 'clip') return { tag: 'div', props: { style: { ...place(n.box), overflow: 'hidden', borderRadius: n.radius } }, children: drawnScreen(n.children, pictures, variant) }
    if (n.t === 'block') return { tag: 'div', props: { style: { ...place(n.box), ...n.style } } }
    if (n.t === 'text') return { tag: 'div', props: { style: { ...place(n.box), ...n.style } }, text: n.text }
    if (n.t === 'figure') return { figure: { style: { position: 'absolute', left: `${n.box.left}px`, top: `${n.box.top}px`, ...n.style } } }
    const p = pictures[n.i]
    const address = new URL(p.src).pathname
    const box = { ...place(p.box), borderRadius: p.radius }
    if (variant === 'inline' && p.kind !== 'photo' && existsSync(join(dist, address))) return { tag: 'span', props: { style: box, innerHTML: inlineSvg(readFileSync(join(dist, address), 'utf8'), `p${n.i}-`) } }
    if (p.kind === 'background') return { tag: 'div', props: { style: { ...box, backgroundImage: `url("${address}")`, backgroundSize: '100% 100%' } } }
    return { tag: 'img', props: { src: address, alt: '', style: box } }
  })
}

async function buildBarePages(controls, screen) {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const pages = {}
  for (const variant of ['images', 'inline']) {
    const dir = join(root, 'node_modules', '.bench-bare', variant)
    rmSync(dir, { recursive: true, force: true })
    mkdirSync(dir, { recursive: true })
    const page = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>body { margin: 0; background: ${screen.background} }</style><div id="app"></div><script type="module" src="./main.ts"></script>`
    writeFileSync(join(dir, 'index.html'), page)
    writeFileSync(
      join(dir, 'main.ts'),
      [
        "import { createApp, h, ref } from 'vue'",
        `import { ${controls.map(pascal).join(', ')} } from 'vant'`,
        ...controls.map((c) => `import 'vant/es/${c}/style'`),
        `const controls = [${controls.map(pascal).join(', ')}]`,
        `const screen = ${JSON.stringify(drawnScreen(screen.children, screen.pictures, variant))}`,
        'const figure = ref(null)',
        // The same question the home asks first, of the same server, with the merchant's session.
        `fetch('/sj/home/statistics', { headers: { token: '${SESSION.token}' } }).then((r) => r.json()).then((answer) => (figure.value = Number(answer.data.sales_volume).toFixed(2)))`,
        // The figure's element is a new one once the answer is in, so that its first paint is the figure's.
        'const draw = (n) =>',
        '  n.figure',
        `    ? figure.value === null ? h('div', { key: 'zero', style: n.figure.style }, '￥0') : h('div', { key: 'figure', elementtiming: '${MARK}', style: n.figure.style }, '￥' + figure.value)`,
        '    : h(n.tag, n.props, n.children ? n.children.map(draw) : n.text)',
        'createApp({',
        '  render: () =>',
        "    h('div', [",
        `      h('div', { style: { position: 'relative', overflow: 'hidden', width: '${screen.width}px', height: '${screen.height}px' } }, screen.map(draw)),`,
        // The controls below the first screen, where they mount and take their styles; the box holds
        // the fixed ones (the tab bar's) too.
        "      h('div', { style: { contain: 'layout' } }, controls.map((c) => h(c))),",
        '    ]),',
        "}).mount('#app')",
      ].join('\n'),
    )
    const outDir = join(dist, '__bench', variant)
    await build({ root: dir, base: './', configFile: false, logLevel: 'silent', plugins: [vue()], build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } } })
    rmSync(dir, { recursive: true, force: true })
    pages[variant] = `${base}__bench/${variant}/index.html`
  }
  return pages
}

// ---- the runs -------------------------------------------------------------------------------------
const against = arg('against', null) && resolve(root, arg('against', null))
const otherBase = `http://127.0.0.1:${port + 1}/`
const servers = [[port, dist], ...(against ? [[port + 1, against]] : [])].map(([p, d]) =>
  spawn(bin('tsx'), ['sandbox/main.ts', '--port', String(p), '--dist', d, '--quiet'], { cwd: root, stdio: 'ignore' }),
)
const stop = () => servers.forEach((s) => s.kill())
process.on('exit', stop)
for (const address of [base, ...(against ? [otherBase] : [])]) {
  for (let i = 0; i < 100; i++) {
    if (await fetch(`${address}__sandbox/requests`).then((r) => r.ok, () => false)) break
    await new Promise((r) => setTimeout(r, 100))
  }
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-background-networking', '--no-first-run', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
const newContext = async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(({ key, token, identity }) => {
    if (location.pathname.startsWith('/__bench/')) return
    if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ qs_token: token, qs_identity: identity }))
  }, SESSION)
  // A build from before the figure had its paint mark: the frame after its text changed from "￥0"
  // is taken instead (an observer runs in that page only).
  await context.addInitScript((otherPort) => {
    if (location.port !== otherPort) return
    new MutationObserver((_, observer) => {
      const figure = document.querySelector('[data-test="sales-volume"]')
      if (!figure || /^\s*￥0\s*$/.test(figure.textContent)) return
      observer.disconnect()
      requestAnimationFrame((at) => (window.__figureFrame = at))
    }).observe(document, { childList: true, subtree: true, characterData: true })
  }, String(port + 1))
  return context
}

/** The first paint of the marked text, read from the page's buffered timeline. */
const paintOf = (page, waitMs = 10_000) =>
  page.evaluate(
    ([mark, waitMs]) =>
      new Promise((done) => {
        const seen = (entries) => entries.find((e) => e.identifier === mark)
        new PerformanceObserver((list, observer) => {
          const entry = seen(list.getEntries())
          if (!entry) return
          observer.disconnect()
          done(entry.renderTime || entry.loadTime)
        }).observe({ type: 'element', buffered: true })
        setTimeout(() => done(null), waitMs)
      }),
    [MARK, waitMs],
  )

const markedFrame = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const read = (tries) => (window.__figureFrame !== undefined || !tries ? done(window.__figureFrame ?? null) : setTimeout(() => read(tries - 1), 50))
        read(200)
      }),
  )

/** The app from navigation to the home's painted frame, and the server's round trips before it. */
async function appRun(context, address = base) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  // The home's first requests go out once it is shown; the paint is read after them.
  const shown = page.waitForRequest((r) => r.url().includes('/sj/home/'), { timeout: 30_000 })
  await page.goto(address)
  await shown
  // The other build is timed the same way when it marks its figure; the frame after the text
  // changed (earlier than its paint) stands in only for a build without the mark.
  const painted = address === base ? await paintOf(page) : ((await paintOf(page, 2_000)) ?? (await markedFrame(page)))
  // Read once the home has its figures in hand, so that every request before them is measured.
  const trips = await page.evaluate(
    () =>
      new Promise((done) => {
        const all = () => performance.getEntriesByType('measure').filter((e) => e.name.startsWith('request '))
        const read = () => all().map((e) => ({ name: e.name, start: e.startTime, end: e.startTime + e.duration }))
        const observer = new PerformanceObserver(() => {
          if (!all().some((e) => e.name.includes('sj/home/statistics'))) return
          observer.disconnect()
          done(read())
        })
        observer.observe({ type: 'measure', buffered: true })
        setTimeout(() => done(read()), 10_000)
      }),
  )
  await page.close()
  if (painted === null) throw new Error('the home was not painted')
  // Round trips on the path to the paint: the union of the spans in which a request was out.
  let busy = 0
  let until = 0
  // The start-up's own requests (the configuration, the lists and the account) and the figure's.
  const accounts = trips.filter((t) => /^request sj\/detail2?$/.test(t.name) && t.start < painted)
  const before = trips.filter((t) => /^request sj\/(version|city|dictionary|detail2?|home\/statistics)$/.test(t.name)).sort((a, b) => a.start - b.start)
  for (const t of before) {
    busy += Math.max(0, Math.min(t.end, painted) - Math.max(t.start, until))
    until = Math.max(until, t.end)
  }
  return { painted, trips: busy, requests: before.length, accounts: accounts.length }
}

async function bareRun(context, address) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.goto(address, { waitUntil: 'load' })
  const painted = await paintOf(page)
  await page.close()
  if (painted === null) throw new Error(`${address} was not painted`)
  return painted
}

// The answers the home draws below its first screen (latest orders, shop data, notice): the home
// draws them only after its figure's frame, so the home is taken as it stands on that frame.
const BELOW_THE_FIGURE = ['sj/order/list', 'sj/home/data', 'sj/news']

/**
 * The home's first screen as the app lays it out, in drawing order: the coloured blocks (the
 * screen, the cards, the tab bar), each text, the figure and the pictures, each at its place
 * inside the boxes that clip it. Texts and blocks are the first screen's; the pictures are every
 * one the home and its tab bar hold (those below the first screen are clipped, as in the app).
 */
async function homeScreen(context) {
  const script = (body) => fetch(`${base}__sandbox/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await script(BELOW_THE_FIGURE.map((path) => ({ path, drop: true })))
  const page = await context.newPage()
  await page.goto(base)
  await page.waitForSelector('[data-top][data-route="pages/index/index"] .tab-bar', { timeout: 30_000 })
  if ((await paintOf(page)) === null) throw new Error('the home was not painted')
  // The splash gone and the pictures in.
  await page.waitForTimeout(1500)
  const screen = await page.evaluate((mark) => {
    const pictures = []
    const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
    const meet = (a, b) => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) })
    const seen = (r, clip) => r.width > 0 && r.height > 0 && r.right > clip.left && r.left < clip.right && r.bottom > clip.top && r.top < clip.bottom
    const round = (n) => Math.round(n * 100) / 100
    const at = (r, origin) => ({ left: round(r.left - origin.left), top: round(r.top - origin.top), width: round(r.width), height: round(r.height) })
    const font = (s) => ({ fontFamily: s.fontFamily, fontSize: s.fontSize, fontWeight: s.fontWeight, fontStyle: s.fontStyle, color: s.color, letterSpacing: s.letterSpacing })
    const clear = (colour) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour)
    const pictureOf = (el, s) => {
      // A picture the app draws as markup names its file; the bare pages draw it as the image or background it stands for.
      const drawn = el.getAttribute('data-picture')
      if (drawn) return { kind: el.className.includes('backdrop') ? 'background' : 'img', src: new URL(drawn, location.href).href }
      if (el instanceof HTMLImageElement && el.currentSrc) return { kind: el.currentSrc.endsWith('.svg') ? 'img' : 'photo', src: el.currentSrc }
      const bg = /url\("?([^")]+\.svg)"?\)/.exec(s.backgroundImage)?.[1]
      return bg ? { kind: 'background', src: new URL(bg, location.href).href } : null
    }
    /** The items of one element's children, placed from `origin`, seen through `clip`. */
    const walk = (parent, origin, clip) => {
      const out = []
      for (const node of parent.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent.replace(/\s+/g, ' ').trim()
          if (!text) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          const box = range.getBoundingClientRect()
          const s = getComputedStyle(parent)
          if (!seen(box, clip) || s.visibility === 'hidden') continue
          const lines = [...range.getClientRects()].filter((r) => r.width > 0)
          const wraps = lines.length > 1 && lines[1].top > lines[0].top + 1
          const style = { ...font(s), whiteSpace: wraps ? 'normal' : 'pre', lineHeight: `${round(wraps ? lines[1].top - lines[0].top : box.height)}px` }
          out.push({ t: parent.getAttribute('elementtiming') === mark ? 'figure' : 'text', box: at(box, origin), style, text })
          continue
        }
        if (!(node instanceof HTMLElement || node instanceof SVGElement)) continue
        const el = node
        const s = getComputedStyle(el)
        if (s.display === 'none' || s.opacity === '0') continue
        const r = el.getBoundingClientRect()
        const picture = pictureOf(el, s)
        if (picture) {
          if (r.width && r.height) {
            out.push({ t: 'picture', i: pictures.length })
            pictures.push({ ...picture, box: at(r, origin), radius: s.borderRadius })
          }
          continue
        }
        const colour = !clear(s.backgroundColor) || s.backgroundImage.includes('gradient')
        const border = ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(s[`border${side}Width`]) > 0 && !clear(s[`border${side}Color`]))
        if ((colour || border || s.boxShadow !== 'none') && s.visibility !== 'hidden' && seen(r, clip)) {
          const style = { backgroundColor: s.backgroundColor, borderRadius: s.borderRadius, boxShadow: s.boxShadow, boxSizing: 'border-box' }
          if (s.backgroundImage.includes('gradient')) style.backgroundImage = s.backgroundImage
          for (const side of ['Top', 'Right', 'Bottom', 'Left']) style[`border${side}`] = `${s[`border${side}Width`]} ${s[`border${side}Style`]} ${s[`border${side}Color`]}`
          out.push({ t: 'block', box: at(r, origin), style })
        }
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const inner = walk(el, r, meet(clip, r))
          if (inner.length) out.push({ t: 'clip', box: at(r, origin), radius: s.borderRadius, children: inner })
        } else out.push(...walk(el, origin, clip))
      }
      return out
    }
    const top = document.querySelector('[data-top]')
    const children = walk({ childNodes: [top] }, { left: 0, top: 0 }, viewport)
    return { pictures, children, width: innerWidth, height: innerHeight, background: getComputedStyle(document.body).backgroundColor }
  }, MARK)
  await page.close()
  await fetch(`${base}__sandbox/reset`, { method: 'POST' })
  if (!JSON.stringify(screen.children).includes('"t":"figure"')) throw new Error(`no element of the home is marked "${MARK}"`)
  return screen
}

/** How many of each kind of item the captured screen holds. */
function countOf(nodes, counts = { block: 0, text: 0, picture: 0 }) {
  for (const n of nodes) {
    if (n.t === 'clip') countOf(n.children, counts)
    else if (n.t === 'figure') counts.text++
    else counts[n.t]++
  }
  return counts
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const setup = await newContext()
const screen = await homeScreen(setup)
const controls = await firstScreenControls()
const pages = await buildBarePages(controls, screen)
const drawn = countOf(screen.children)

const samples = []
const kinds = ['app', 'images', 'inline', ...(against ? ['other'] : [])]
// One warm-up round stores the lists and fills the caches; the measured rounds then start as a
// returning merchant would. `--cold`: every run in a fresh profile (storage and caches empty).
const warm = cold ? null : setup
for (let round = 0; round <= runs; round++) {
  const sample = {}
  const order = kinds.map((_, i) => kinds[(i + round) % kinds.length])
  for (const kind of order) {
    const context = warm ?? (await newContext())
    await fetch(`${base}__sandbox/requests`, { method: 'DELETE' })
    if (kind === 'app') Object.assign(sample, await appRun(context))
    else if (kind === 'other') sample.other = (await appRun(context, otherBase)).painted
    else sample[kind] = await bareRun(context, pages[kind])
    if (!warm) await context.close()
    // The pages share the renderer of their site: the next one starts once the last has been
    // torn down, not beside its teardown.
    await new Promise((settled) => setTimeout(settled, SETTLE_MS))
  }
  if (round > 0) samples.push(sample)
}
await browser.close()
stop()
rmSync(join(dist, '__bench'), { recursive: true, force: true })

const m = (key) => median(samples.map((s) => (typeof key === 'function' ? key(s) : s[key])))
const ms = (value) => `${Math.round(value)} ms`
const rows = [
  ["app: navigation → the server's figure painted", ms(m('painted'))],
  ...(against ? [[`the build before (${arg('against', '')}), same rounds`, ms(m('other'))]] : []),
  [`bare page: the home's first screen (${drawn.block} blocks, ${drawn.text} texts, ${drawn.picture} pictures) and the same ${controls.length} controls, one answer`, ms(m('images'))],
  ['bare page, pictures inline, one answer', ms(m('inline'))],
  ['ratio app / bare page (same pictures)', m((s) => s.painted / s.images).toFixed(2)],
  ['ratio app / bare page (pictures inline)', m((s) => s.painted / s.inline).toFixed(2)],
  ["of the app's time: round trips until handled (not taken off)", ms(m('trips'))],
  ["of the app's time: the start-up join (not taken off)", ms(JOIN_MS)],
  ['requests before the figure (configuration, lists, account, figure)', String(m('requests'))],
  ['account requests before the figure', String(m('accounts'))],
]
console.log(`Start-up to the frame with the home's figure, ${cold ? 'cold profile, ' : 'warm, '}medians of ${runs} interleaved rounds, CPU ×${THROTTLE} (page's thread only), load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')}:`)
console.log('')
console.log('| figure | median |')
console.log('|---|---|')
for (const [name, value] of rows) console.log(`| ${name} | ${value} |`)
console.log('')
console.log(`runs of the app: ${samples.map((s) => Math.round(s.painted)).join(', ')} ms`)
