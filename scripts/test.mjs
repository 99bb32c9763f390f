// `npm test`: installs what is missing, then runs lint, type-check, unit tests and the
// end-to-end tests in Chromium, and ends with one line of the totals over all of them.
import { createServer } from 'node:net'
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

step('lint')
const lint = await run(bin('eslint'), ['.', '--max-warnings', '0'])
count(lint === 0 ? 1 : 0, lint === 0 ? 0 : 1)

step('type-check')
const types = await run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
count(types === 0 ? 1 : 0, types === 0 ? 0 : 1)

step('unit tests')
const unitReport = join(root, '.vitest-report.json')
rmSync(unitReport, { force: true })
const unit = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${unitReport}`])
const unitResult = readJson(unitReport)
if (unitResult) count(unitResult.numPassedTests, unitResult.numFailedTests, unitResult.numPendingTests + unitResult.numTodoTests)
else if (unit !== 0) count(0, 1)

step('end-to-end tests')
const chromium = ensureBrowser()
if (!chromium) count(0, 1)
else {
  const built = await run(bin('vite'), ['build', '--mode', 'sandbox', '--logLevel', 'warn'])
  if (built !== 0) count(0, 1)
  else {
    const port = await freePort()
    const e2eReport = join(root, '.playwright-report.json')
    rmSync(e2eReport, { force: true })
    const e2e = await run(bin('playwright'), ['test'], {
      env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port), PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
    })
    const stats = readJson(e2eReport)?.stats
    if (stats) count(stats.expected + stats.flaky, stats.unexpected, stats.skipped)
    else if (e2e !== 0) count(0, 1)
  }
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`)
process.exit(totals.failed > 0 ? 1 : 0)

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}
