// `npm run bench:list`: the group-buy order list with 2,000 orders in the sandbox, a returning
// merchant's phone at CPU ×4. Figures, not a test. Build first: `npx vite build --mode sandbox`.
//   node scripts/bench-list.mjs [--port 8807] [--rows 2000] [--runs 7] [--dist dist] [--against other-dist]
//
// - tap to content: from the tap on the home's "全部订单" to the first painted order row
//   (Element Timing), median of `runs`; the list's own first-load wait (500 ms) is listed beside
//   it and is part of it, never taken off;
// - the worst frame from the scroll that reaches the end until the page it asked for is drawn,
//   for each of the last 7 pages up to 200 and up to all the rows: their median and their worst;
// - frames over 16.7 ms while a finger scrolls (a touch scroll gesture, through the compositor
//   as a real finger goes) at 200 rows and at all the rows;
// - elements in the page and the JS heap at 100, 400 and all the rows;
// - whether a touchmove listener that is not passive sits on the list, at its top and scrolled.
// `--against` measures a second build the same way (another sandbox on the next port).
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { bin, findChromium, root } from './lib.mjs'

const args = process.argv.slice(2)
const arg = (name, fallback) => (args.includes(`--${name}`) ? args[args.indexOf(`--${name}`) + 1] : fallback)
const port = Number(arg('port', '8807'))
const total = Number(arg('rows', '2000'))
const runs = Number(arg('runs', '7'))
const THROTTLE = 4
const FIRST_LOAD_MS = 500
/** Pages of 10 rows whose worst frames make each "worst frame after a page" figure (their median). */
const PAGES_MEASURED = 7
const SESSION = { key: 'lifeData', token: 'tok-merchant-0001', identity: 1 }
const builds = [['this build', resolve(root, arg('dist', 'dist'))], ...(arg('against', null) ? [[arg('against', null), resolve(root, arg('against', null))]] : [])]
for (const [, dist] of builds) {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No build in ${dist}: npx vite build --mode sandbox`)
    process.exit(1)
  }
}

const servers = []
process.on('exit', () => servers.forEach((s) => s.kill()))
async function serve(p, dist) {
  servers.push(spawn(bin('tsx'), ['sandbox/main.ts', '--port', String(p), '--dist', dist, '--quiet'], { cwd: root, stdio: 'ignore' }))
  const address = `http://127.0.0.1:${p}/`
  for (let i = 0; i < 100; i++) {
    if (await fetch(`${address}__sandbox/requests`).then((r) => r.ok, () => false)) return address
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the sandbox on ${p} did not start`)
}

/** `count` orders of the seeded shop, made from its seeded ones, the newest first. */
async function seedOrders(address, count) {
  const seeded = await (await fetch(`${address}__sandbox/state/orders`)).json()
  const now = Math.floor(Date.now() / 1000)
  const rows = Array.from({ length: count }, (_, i) => {
    const from = seeded[i % seeded.length]
    return { ...from, id: 10_000 + i, order_no: `GB${30000000 + i}`, code: `WB${300000 + i}`, payment_time: now - i * 600, addTime: now - i * 600 - 60 }
  })
  await fetch(`${address}__sandbox/state/orders`, { method: 'PATCH', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rows) })
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-background-networking', '--no-first-run', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})

async function openHome(address) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(({ key, token, identity }) => {
    if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ qs_token: token, qs_identity: identity }))
  }, SESSION)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(address)
  await page.waitForSelector('[data-top][data-route="pages/index/index"] [data-test="sales-volume"]', { timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  return { context, page, cdp }
}

/** From the tap on "全部订单" to the first painted order row, in ms. */
async function tapToContent(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.evaluate(() => {
    window.__tapAt = null
    window.__rowsAt = null
    document.addEventListener('click', (e) => (window.__tapAt ??= e.timeStamp), { capture: true, once: true })
    // A build without the row's paint mark: the frame after the first row went in.
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-top] [data-test="order-row"]')) return
      seen.disconnect()
      requestAnimationFrame((at) => (window.__rowsAt = at))
    })
    seen.observe(document.body, { childList: true, subtree: true })
  })
  await page.getByText('全部订单', { exact: true }).tap()
  await page.waitForSelector('[data-top][data-route="pages/order/list"] [data-test="order-row"]', { timeout: 30_000 })
  const painted = await page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list, observer) => {
          const rows = list.getEntries().filter((e) => e.identifier === 'order-row')
          if (!rows.length) return
          observer.disconnect()
          done(Math.min(...rows.map((e) => e.renderTime || e.loadTime)) - window.__tapAt)
        }).observe({ type: 'element', buffered: true })
        setTimeout(() => done(window.__rowsAt === null ? null : window.__rowsAt - window.__tapAt), 3_000)
      }),
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return painted
}

const inPage = {
  /**
   * Scrolls to the end until `rows` rows are in; with `measure`, the worst frame from each of the
   * last `measured` scrolls to the end until its page is drawn: their median (one page's worst
   * frame alone is at the mercy of a collection or a stray task) and the worst of them.
   */
  loadTo: ([rows, measure, measured]) =>
    new Promise((done) => {
      const list = document.querySelector('[data-top] .m-list-refresh')
      const pages = () => performance.getEntriesByType('measure').filter((e) => e.name === 'request sj/order/list').length
      const worst = []
      let frames = []
      let last = performance.now()
      let measuring = false
      const tick = (now) => {
        if (measuring) frames.push(now - last)
        last = now
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
      const step = () => {
        const have = pages()
        if (have * 10 >= rows) {
          done(measure ? { median: median(worst), max: Math.max(...worst) } : null)
          return
        }
        measuring = measure && (have + measured) * 10 >= rows
        frames = []
        list.scrollTop = list.scrollHeight
        // The page is in: a few frames more to draw it, then the next scroll.
        const drawn = () => {
          if (measuring) worst.push(Math.max(...frames))
          measuring = false
          step()
        }
        const wait = () => (pages() > have ? setTimeout(drawn, 150) : setTimeout(wait, 10))
        wait()
      }
      // The first page may still be coming.
      const first = () => (pages() >= 1 ? step() : setTimeout(first, 20))
      first()
    }),
  startFrames: () => {
    window.__frames = []
    let last = performance.now()
    const tick = (now) => {
      window.__frames.push(now - last)
      last = now
      if (window.__frames.length < 100000) window.__framesId = requestAnimationFrame(tick)
    }
    window.__framesId = requestAnimationFrame(tick)
  },
  stopFrames: () => {
    cancelAnimationFrame(window.__framesId)
    const frames = window.__frames.slice(1)
    return { frames: frames.length, over: frames.filter((f) => f > 16.7 * 1.25).length }
  },
}

async function countAndHeap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { elements, heap: usedSize / 1024 / 1024 }
}

/** A finger scrolling the list up by `distance` px, through the compositor; the frames over budget meanwhile. */
async function scrollFrames(page, cdp, distance) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.evaluate(inPage.startFrames)
  await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: distance, gestureSourceType: 'touch', speed: 1500, repeatCount: 0 })
  const result = await page.evaluate(inPage.stopFrames)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return result
}

async function touchListeners(page, cdp) {
  const passiveless = async () => {
    const { result } = await cdp.send('Runtime.evaluate', { expression: "document.querySelector('[data-top] .m-list-refresh .pull-down__track, [data-top] .m-list-refresh .van-pull-refresh__track')" })
    if (!result.objectId) return null
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })
    return listeners.some((l) => l.type === 'touchmove' && !l.passive)
  }
  const scrolled = await passiveless()
  await page.evaluate(() => {
    const list = document.querySelector('[data-top] .m-list-refresh')
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
  })
  await page.waitForTimeout(100)
  return { scrolled, top: await passiveless() }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const results = []
for (const [i, [name, dist]] of builds.entries()) {
  const address = await serve(port + i, dist)
  await seedOrders(address, total)
  const taps = []
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await openHome(address)
    taps.push(await tapToContent(page, cdp))
    await context.close()
  }
  const { context, page, cdp } = await openHome(address)
  await page.getByText('全部订单', { exact: true }).tap()
  await page.waitForSelector('[data-top][data-route="pages/order/list"] [data-test="order-row"]')
  const r = { name, tap: median(taps.filter((t) => t !== null)) ?? null, taps }
  await page.evaluate(inPage.loadTo, [100, false])
  r.at100 = await countAndHeap(page, cdp)
  await page.evaluate(inPage.loadTo, [200 - PAGES_MEASURED * 10, false])
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  r.frame200 = await page.evaluate(inPage.loadTo, [200, true, PAGES_MEASURED])
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  r.scroll200 = await scrollFrames(page, cdp, 1500)
  await page.evaluate(inPage.loadTo, [400, false])
  r.at400 = await countAndHeap(page, cdp)
  await page.evaluate(inPage.loadTo, [total - PAGES_MEASURED * 10, false])
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  r.frameAll = await page.evaluate(inPage.loadTo, [total, true, PAGES_MEASURED])
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  r.scrollAll = await scrollFrames(page, cdp, 1500)
  r.atAll = await countAndHeap(page, cdp)
  r.touch = await touchListeners(page, cdp)
  await context.close()
  results.push(r)
}
await browser.close()

const ms = (v) => `${Math.round(v)} ms`
const pct = (s) => `${((100 * s.over) / Math.max(1, s.frames)).toFixed(1)}% (${s.over} of ${s.frames})`
const mb = (v) => `${v.toFixed(1)} MB`
const [load1, load5] = loadavg()
console.log(`The order list, ${total} orders, CPU ×${THROTTLE} (page's thread only), load average ${load1.toFixed(1)} / ${load5.toFixed(1)}:`)
console.log('')
console.log(`| figure | ${results.map((r) => r.name).join(' | ')} |`)
console.log(`|---|${results.map(() => '---|').join('')}`)
const line = (label, f) => console.log(`| ${label} | ${results.map(f).join(' | ')} |`)
line(`tap on "全部订单" → first rows painted (median of ${runs})`, (r) => (r.tap === null ? '–' : ms(r.tap)))
line('of it, the list\'s first-load wait', () => ms(FIRST_LOAD_MS))
line(`worst frame after a page, at 200 rows: median of the last ${PAGES_MEASURED} pages (worst of them)`, (r) => `${ms(r.frame200.median)} (${ms(r.frame200.max)})`)
line(`worst frame after a page, at ${total} rows: median of the last ${PAGES_MEASURED} pages (worst of them)`, (r) => `${ms(r.frameAll.median)} (${ms(r.frameAll.max)})`)
line(`ratio ${total} / 200, medians (worst)`, (r) => `${(r.frameAll.median / r.frame200.median).toFixed(2)} (${(r.frameAll.max / r.frame200.max).toFixed(2)})`)
line('frames over 16.7 ms scrolling, 200 rows', (r) => pct(r.scroll200))
line(`frames over 16.7 ms scrolling, ${total} rows`, (r) => pct(r.scrollAll))
line('elements at 100 / 400 rows', (r) => `${r.at100.elements} / ${r.at400.elements} (${(r.at400.elements / r.at100.elements).toFixed(2)}×)`)
line(`elements at ${total} rows`, (r) => String(r.atAll.elements))
line(`JS heap at 100 / 400 / ${total} rows`, (r) => `${mb(r.at100.heap)} / ${mb(r.at400.heap)} / ${mb(r.atAll.heap)}`)
line('touchmove not passive on the list: scrolled / at its top', (r) => `${r.touch.scrolled ? 'yes' : 'no'} / ${r.touch.top ? 'yes' : 'no'}`)
console.log('')
for (const r of results) console.log(`taps (${r.name}): ${r.taps.map((t) => (t === null ? '–' : Math.round(t))).join(', ')} ms`)
process.exit(0)
