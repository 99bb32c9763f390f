// `npm run bench:startup`: launches the built sandbox app in Chromium with 4× CPU throttling and
// reports, as medians over several runs, the time from navigation to the home's first frame,
// the part of it spent in the sandbox's round trips, the start-up's 200 ms join, and the rest
// (the app's own overhead). Build first: `npx vite build --mode sandbox`.
//   node scripts/bench-startup.mjs [--runs 7] [--port 8805] [--cold]
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { bin, findChromium, root } from './lib.mjs'

const args = process.argv.slice(2)
const arg = (name, fallback) => (args.includes(`--${name}`) ? args[args.indexOf(`--${name}`) + 1] : fallback)
const runs = Number(arg('runs', '7'))
const port = Number(arg('port', process.env.E2E_PORT ?? '8805'))
const cold = args.includes('--cold')
const base = `http://127.0.0.1:${port}/`
const JOIN_MS = 200
// The session a signed-in merchant leaves behind (the seeded merchant's token), so that the
// start-up ends on the home.
const SESSION = { key: 'lifeData', token: 'tok-merchant-0001', identity: 1 }
// The home is on top and the splash has gone: the home's first frame is drawn.
const HOME_READY = () =>
  document.querySelector('[data-top][data-route="pages/index/index"]') && !document.querySelector('#splash') ? performance.now() : undefined

if (!existsSync(`${root}dist/index.html`)) {
  console.error('Build the app first: npx vite build --mode sandbox')
  process.exit(1)
}

const server = spawn(bin('tsx'), ['sandbox/main.ts', '--port', String(port), '--quiet'], { cwd: root, stdio: 'ignore' })
const stop = () => server.kill()
process.on('exit', stop)
for (let i = 0; i < 100; i++) {
  if (await fetch(`${base}__sandbox/requests`).then((r) => r.ok, () => false)) break
  await new Promise((r) => setTimeout(r, 100))
}

const asRoot = process.getuid?.() === 0
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-background-networking', '--no-first-run', '--disable-quic', ...(asRoot ? ['--no-sandbox'] : [])],
})
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const samples = []

// One warm-up run stores the lists; the measured runs then start as a returning merchant would.
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
await context.addInitScript(({ key, token, identity }) => {
  if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ qs_token: token, qs_identity: identity }))
}, SESSION)
for (let i = 0; i <= runs; i++) {
  const page = await context.newPage()
  if (cold && i > 0) await page.evaluate(async () => (await navigator.storage.getDirectory()).remove?.({ recursive: true })).catch(() => {})
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await fetch(`${base}__sandbox/requests`, { method: 'DELETE' })
  await page.goto(base)
  const ready = await (await page.waitForFunction(HOME_READY, undefined, { timeout: 30_000, polling: 16 })).jsonValue()
  const trips = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((e) => e.name.includes('/sj/')).map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
  )
  // Round trips on the critical path: the union of the intervals in which a request was out.
  let busy = 0
  let until = 0
  for (const t of trips.sort((a, b) => a.start - b.start)) {
    busy += Math.max(0, t.end - Math.max(t.start, until))
    until = Math.max(until, t.end)
  }
  if (i > 0) samples.push({ total: ready, trips: busy, join: JOIN_MS, own: ready - busy - JOIN_MS, requests: trips.length })
  await page.close()
}
await browser.close()
stop()

const row = (name, key) => console.log(`${name.padEnd(34)} ${median(samples.map((s) => s[key])).toFixed(0).padStart(6)} ms`)
console.log(`Start-up to the home's first frame, median of ${runs} runs, CPU ×4:`)
row('navigation → home first frame', 'total')
row('sandbox round trips', 'trips')
row('the start-up join', 'join')
row('own overhead', 'own')
console.log(`requests per start-up: ${median(samples.map((s) => s.requests))}`)
