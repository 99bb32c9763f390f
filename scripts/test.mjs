// `npm test`: installs what is missing, then runs lint, type-check, unit tests and the
// end-to-end tests in Chromium, and ends with the time of each stage and, on a line of its
// own, the totals over all of them.
import { join } from 'node:path'
import { rmSync } from 'node:fs'
import { bin, ensureBrowser, ensurePackages, readJson, root, run } from './lib.mjs'

await ensurePackages()

const totals = { passed: 0, failed: 0, skipped: 0 }
const count = (passed, failed, skipped = 0) => {
  totals.passed += passed
  totals.failed += failed
  totals.skipped += skipped
}
const step = (title) => console.log(`\n── ${title} ${'─'.repeat(Math.max(0, 60 - title.length))}`)
const stageTimes = []
/** Runs one stage and notes how long it took. */
async function timed(stage, work) {
  const started = performance.now()
  try {
    return await work()
  } finally {
    stageTimes.push([stage, performance.now() - started])
  }
}
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`
const runStarted = performance.now()

step('lint')
const lint = await timed('lint', () => run(bin('eslint'), ['.', '--max-warnings', '0']))
count(lint === 0 ? 1 : 0, lint === 0 ? 0 : 1)

step('type-check')
const types = await timed('type-check', () => run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']))
count(types === 0 ? 1 : 0, types === 0 ? 0 : 1)

step('unit tests')
const unitReport = join(root, '.vitest-report.json')
rmSync(unitReport, { force: true })
const unit = await timed('unit', () => run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${unitReport}`]))
const unitResult = readJson(unitReport)
if (unitResult) count(unitResult.numPassedTests, unitResult.numFailedTests, unitResult.numPendingTests + unitResult.numTodoTests)
else if (unit !== 0) count(0, 1)

step('end-to-end tests')
const chromium = ensureBrowser()
if (!chromium) count(0, 1)
else {
  const built = await timed('build', () => run(bin('vite'), ['build', '--mode', 'sandbox', '--logLevel', 'warn']))
  if (built !== 0) count(0, 1)
  else {
    const e2eReport = join(root, '.playwright-report.json')
    rmSync(e2eReport, { force: true })
    // Each browser worker serves its own sandbox on a free port (e2e/fixtures.ts).
    const e2e = await timed('browser', () =>
      run(bin('playwright'), ['test'], { env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport } }),
    )
    const stats = readJson(e2eReport)?.stats
    if (stats) count(stats.expected + stats.flaky, stats.unexpected, stats.skipped)
    else if (e2e !== 0) count(0, 1)
  }
}

console.log(`\n${[...stageTimes.map(([stage, ms]) => `${stage} ${seconds(ms)}`), `all ${seconds(performance.now() - runStarted)}`].join(' · ')}`)
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`)
process.exit(totals.failed > 0 ? 1 : 0)

