// `npm run bench`: figures, not tests. Builds the sandbox app, runs the start-up benchmark (warm
// and cold) and the list benchmark, then Lighthouse's mobile performance score of the sign-in
// screen and of the home (a signed-in merchant) against the sandbox, in the system's Chromium,
// each case in a browser of its own with a fresh profile, beside the element Lighthouse took as
// the largest paint. The tables of the run are written to scripts/bench-last-run.md as well.
//   node scripts/bench.mjs [--port 8806] [--runs 11] [--against other-dist]
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { bin, findChromium, root, run } from './lib.mjs'

const args = process.argv.slice(2)
const arg = (name, fallback) => (args.includes(`--${name}`) ? args[args.indexOf(`--${name}`) + 1] : fallback)
const port = Number(arg('port', process.env.E2E_PORT ?? '8806'))
const base = `http://127.0.0.1:${port}/`
const chromePath = findChromium()
if (!chromePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.')
  process.exit(1)
}

if ((await run(bin('vite'), ['build', '--mode', 'sandbox', '--logLevel', 'warn'])) !== 0) process.exit(1)
const report = []
const say = (text) => {
  console.log(text)
  report.push(text)
}
/** Runs one of the benchmarks, its output shown and kept for the report. */
function bench(script, extra) {
  return new Promise((done) => {
    const child = spawn('node', [script, ...extra], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      out += chunk
    })
    child.on('close', (code) => {
      report.push(out)
      done(code ?? 1)
    })
  })
}
const against = arg('against', null) ? ['--against', arg('against', null)] : []
say(`\n${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')}\n`)
for (const [script, extra] of [
  ['scripts/bench-startup.mjs', ['--port', String(port), '--runs', arg('runs', '11'), ...against]],
  ['scripts/bench-startup.mjs', ['--port', String(port), '--runs', arg('runs', '11'), '--cold', ...against]],
  ['scripts/bench-list.mjs', ['--port', String(port + 10), ...against]],
]) {
  if ((await bench(script, extra)) !== 0) process.exit(1)
}

const { default: lighthouse } = await import('lighthouse')
const server = spawn(bin('tsx'), ['sandbox/main.ts', '--port', String(port), '--quiet'], { cwd: root, stdio: 'ignore' })
process.on('exit', () => server.kill())
for (let i = 0; i < 100; i++) {
  if (await fetch(`${base}__sandbox/requests`).then((r) => r.ok, () => false)) break
  await new Promise((r) => setTimeout(r, 100))
}

const debugPort = port + 1000

// Lighthouse drives the browser through its own Puppeteer; a case hands it a page of its own, so
// that the page is still there to name the largest paint's element once Lighthouse is done.
const { default: puppeteer } = await import(pathToFileURL(createRequire(import.meta.resolve('lighthouse')).resolve('puppeteer-core')).href)
const { ProcessedNavigation } = await import('lighthouse/core/computed/processed-navigation.js')

/**
 * One Lighthouse case in a browser of its own with a fresh profile (nothing cached, nothing
 * stored), the origin's storage prepared as the case needs it: empty (the sign-in) or a
 * merchant's session. Gives the result and the element Lighthouse took as the largest paint.
 */
async function lighthouseCase(session) {
  const profile = mkdtempSync(join(tmpdir(), 'quellora-lh-'))
  const chrome = spawn(
    chromePath,
    [
      '--headless=new',
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${profile}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  const stop = () => chrome.kill()
  process.on('exit', stop)
  let browser
  for (let i = 0; i < 100 && !browser; i++) {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${debugPort}`, defaultViewport: null }).catch(() => undefined)
    if (!browser) await new Promise((r) => setTimeout(r, 100))
  }
  // The storage is set from a page of the sandbox that is not the app, so that nothing of the app
  // is in the profile's caches before the case.
  const setup = await browser.newPage()
  await setup.goto(`${base}__sandbox/requests`)
  await setup.evaluate((session) => {
    localStorage.clear()
    if (session) localStorage.setItem('lifeData', JSON.stringify({ qs_token: 'tok-merchant-0001', qs_identity: 1 }))
  }, session)
  await setup.close()
  await fetch(`${base}__sandbox/reset`, { method: 'POST' })
  const page = await browser.newPage()
  // Storage kept: the case's session is what the app starts with.
  const result = await lighthouse(base, { onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' }, undefined, page)
  const element = largestPaintOfAudit(result.lhr.audits) ?? (await largestPaintOfTrace(page, result.artifacts.Trace))
  // Chromium writes its profile until it has closed: the folder goes once it has.
  await new Promise((exited) => {
    chrome.once('exit', exited)
    browser.close().catch(stop)
  })
  process.off('exit', stop)
  rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 })
  return { lhr: result.lhr, element }
}

/** The element of Lighthouse's own audit: its selector and the start of its markup. */
function largestPaintOfAudit(audits) {
  const table = audits['largest-contentful-paint-element']?.details?.items?.find((item) => item.type === 'table')
  const node = table?.items?.[0]?.node
  if (!node) return null
  const snippet = node.snippet.length > 120 ? `${node.snippet.slice(0, 117)}…` : node.snippet
  return `${node.selector} ${snippet}`
}

/**
 * The audit fails with a Chromium newer than this Lighthouse (its trace engine no longer reads the
 * frame events): the element is then named from the largest-paint event Lighthouse scored, read
 * from the trace the way Lighthouse reads it and looked up in the page it ran in.
 */
async function largestPaintOfTrace(page, trace) {
  const { largestContentfulPaintEvt: event } = await ProcessedNavigation.request(trace, { computedCache: new Map() })
  const data = event?.args?.data
  if (data?.nodeId === undefined) return 'none: no element of the page was a largest-paint candidate'
  const cdp = await page.createCDPSession()
  const node = await cdp.send('DOM.resolveNode', { backendNodeId: data.nodeId }).catch(() => null)
  if (!node?.object?.objectId) return `a ${data.type} that is no longer in the page (${data.size} px²)`
  const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: node.object.objectId, functionDeclaration: describeNode.toString(), returnByValue: true })
  return `${result.value} (${data.type}, ${data.size} px²)`
}

/** Runs in the page, on the node: a selector of it and its parents, its opening tag and its text. */
function describeNode() {
  const element = this.nodeType === Node.ELEMENT_NODE ? this : this.parentElement
  const name = (e) => e.localName + (e.id ? `#${e.id}` : '') + [...e.classList].map((c) => `.${c}`).join('')
  const path = []
  for (let e = element; e && e !== document.body && path.length < 3; e = e.parentElement) path.unshift(name(e))
  const markup = element.outerHTML
  const tag = markup.slice(0, markup.indexOf('>') + 1)
  const text = element.textContent.replace(/\s+/g, ' ').trim().slice(0, 40)
  return `${path.join(' > ')} ${tag.length > 120 ? `${tag.slice(0, 117)}…` : tag}${text ? ` "${text}"` : ''}${element.isConnected ? '' : ' (no longer in the page)'}`
}

const scores = []
for (const [name, session] of [
  ['sign-in screen', false],
  ['home (signed in)', true],
]) {
  const { lhr, element } = await lighthouseCase(session)
  const audits = lhr.audits
  // A metric Lighthouse could not take (no largest paint at all, say) has no value, and the case
  // then has no score: said as such, not as a zero.
  const ms = (id) => (Number.isFinite(audits[id]?.numericValue) ? `${Math.round(audits[id].numericValue)} ms` : 'none')
  const score = lhr.categories.performance.score
  const failed = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time'].map((id) => audits[id]?.errorMessage).find(Boolean)
  scores.push({ name, score: score === null ? 'n/a' : Math.round(score * 100), fcp: ms('first-contentful-paint'), lcp: ms('largest-contentful-paint'), tbt: ms('total-blocking-time'), element, failed })
}
server.kill()

say('\nLighthouse 12.2.3, mobile (simulated slow 4G, CPU ×4), each case in a fresh profile:')
for (const s of scores) {
  say(`${s.name.padEnd(18)} performance ${String(s.score).padStart(3)}   FCP ${s.fcp}, LCP ${s.lcp}, TBT ${s.tbt}`)
  say(`${''.padEnd(18)} largest paint: ${s.element}`)
  if (s.failed) say(`${''.padEnd(18)} not scored: ${s.failed}`)
}
writeFileSync(new URL('./bench-last-run.md', import.meta.url), `# The last \`npm run bench\`\n${report.join('\n')}\n`)
process.exit(0)
