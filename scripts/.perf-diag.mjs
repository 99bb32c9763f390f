/*
 * Starts a sandbox server on a build, opens its home page eight times in one browser context under
 * CPU throttling, and prints medians in milliseconds. Each round reads the page's own performance
 * timeline afterwards, so times count from that page's navigation. The rows feed two tables:
 * points in time, then the gaps between them.
 */
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
const dist = process.argv[2] ?? 'dist'
const port = Number(process.argv[3] ?? 8841)
const server = spawn('node_modules/.bin/tsx', ['sandbox/main.ts', '--port', String(port), '--dist', dist, '--quiet'], { stdio: 'ignore' })
process.on('exit', () => server.kill())
await new Promise((r) => setTimeout(r, 4000))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
// Runs before the page's own scripts, so the app finds a session at its first read.
await context.addInitScript(() => { if (!localStorage.getItem('lifeData')) localStorage.setItem('lifeData', JSON.stringify({ qs_token: 'tok-merchant-0001', qs_identity: 1 })) })
const rows = []
for (let i = 0; i < 8; i++) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`http://127.0.0.1:${port}/`)
  await page.waitForRequest((r) => r.url().includes('/sj/home/'))
  // The timeline is read once, right after this wait: a request or paint that lands later leaves
  // its fields undefined.
  await page.waitForTimeout(1500)
  const r = await page.evaluate(() => {
    const m = performance.getEntriesByType('measure').filter((e) => e.name.startsWith('request '))
    const v = m.find((e) => e.name === 'request sj/version'), d = m.find((e) => e.name === 'request sj/detail')
    const el = performance.getEntriesByType('element').find((e) => e.identifier === 'home-text')
    const nav = performance.getEntriesByType('navigation')[0]
    const res = performance.getEntriesByType('resource')
    const entry = res.find((e) => /assets\/index-.*\.js$/.test(e.name) && e.initiatorType !== 'other')
    const wasm = res.find((e) => e.name.endsWith('.wasm'))
    const worker = res.find((e) => /worker-.*\.js$/.test(e.name))
    return { domInteractive: nav.domInteractive, entryEnd: entry?.responseEnd, workerStart: worker?.startTime, wasmStart: wasm?.startTime, wasmEnd: wasm?.responseEnd, vStart: v?.startTime, vEnd: v && v.startTime + v.duration, dStart: d?.startTime, dEnd: d && d.startTime + d.duration, paint: el && (el.renderTime || el.loadTime) }
  })
  // Round 0 fills the shared cache and storage and is dropped, leaving seven rows.
  if (i > 0) rows.push(r)
  await page.close()
}
/**
 * Missing values are left out; with all seven present the index is floor(3.5) = 3, the fourth
 * smallest.
 */
const med = (k) => { const xs = rows.map((r) => r[k]).filter((x) => x != null).sort((a, b) => a - b); return Math.round(xs[Math.floor(xs.length / 2)]) }
for (const k of Object.keys(rows[0])) console.log(k.padEnd(14), med(k))
/**
 * Gaps are taken within each run before the median, so they need not equal differences between the
 * medians above.
 */
const gaps = rows.map((r) => ({ boot: r.vStart, version: r.vEnd - r.vStart, dbAndJoin: r.dStart - r.vEnd, detail: r.dEnd - r.dStart, toPaint: r.paint - r.dEnd }))
for (const k of Object.keys(gaps[0])) { const xs = gaps.map((g) => g[k]).sort((a, b) => a - b); console.log('gap', k.padEnd(10), Math.round(xs[Math.floor(xs.length / 2)])) }
await browser.close()
process.exit(0)
