// `npm run bench`: figures, not tests. Builds the sandbox app, runs the start-up benchmark (warm
// and cold) and the list benchmark, then Lighthouse's mobile performance score of the sign-in
// screen and of the home (a signed-in merchant) against the sandbox, in the system's Chromium.
// The tables of the run are written to scripts/bench-last-run.md as well.
//   node scripts/bench.mjs [--port 8806] [--runs 11] [--against other-dist]
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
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
const profile = mkdtempSync(join(tmpdir(), 'quellora-lh-'))
const browser = spawn(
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
process.on('exit', () => browser.kill())
let cdp
for (let i = 0; i < 100 && !cdp; i++) {
  cdp = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`).catch(() => undefined)
  if (!cdp) await new Promise((r) => setTimeout(r, 100))
}

/** Puts the origin's storage as the case needs it: empty (the sign-in) or a merchant's session. */
async function prepare(session) {
  const page = await cdp.contexts()[0].newPage()
  await page.goto(`${base}__sandbox/requests`)
  await page.evaluate((session) => {
    localStorage.clear()
    if (session) localStorage.setItem('lifeData', JSON.stringify({ qs_token: 'tok-merchant-0001', qs_identity: 1 }))
  }, session)
  await page.close()
}

const scores = []
for (const [name, session] of [
  ['sign-in screen', false],
  ['home (signed in)', true],
]) {
  await fetch(`${base}__sandbox/reset`, { method: 'POST' })
  await prepare(session)
  // Storage kept: the case's session is what the app starts with.
  const result = await lighthouse(base, { port: debugPort, onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' })
  const audits = result.lhr.audits
  const ms = (id) => `${Math.round(audits[id].numericValue)} ms`
  scores.push({ name, score: Math.round(result.lhr.categories.performance.score * 100), fcp: ms('first-contentful-paint'), lcp: ms('largest-contentful-paint'), tbt: ms('total-blocking-time') })
}
await cdp.close()
// Chromium writes its profile until it has exited: the folder goes once it has.
await new Promise((exited) => {
  browser.once('exit', exited)
  browser.kill()
})
server.kill()
rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })

say('\nLighthouse 12.2.3, mobile (simulated slow 4G, CPU ×4):')
for (const s of scores) say(`${s.name.padEnd(18)} performance ${String(s.score).padStart(3)}   FCP ${s.fcp}, LCP ${s.lcp}, TBT ${s.tbt}`)
writeFileSync(new URL('./bench-last-run.md', import.meta.url), `# The last \`npm run bench\`\n${report.join('\n')}\n`)
process.exit(0)
