/**
 * Prints the browser sweep's routes × faults table once the run has ended, gathered from every
 * worker's results: ✓ held (in every repeat), ✗ failed, · not run.
 */
import type { FullResult, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter'
import { FAILURES, FAULTS, type Fault } from './faults.fixture'

const SWEEP = 'faults.test.ts'
const PREFIX = 'under '

export default class FaultTable implements Reporter {
  private names: string[] = []
  private held = new Map<string, boolean>()

  /**
   * The newline keeps the enclosing suite's title apart from the fault's name; `mark` rebuilds the
   * same key, so the two must change together.
   */
  private key = (test: TestCase) => `${test.parent.title}\n${test.title.slice(PREFIX.length)}`

  onBegin(_config: unknown, suite: Suite) {
    const swept = suite.allTests().filter((t) => t.location.file.endsWith(SWEEP) && t.title.startsWith(PREFIX))
    // A route has one test per fault, so the set reduces their shared parent title to one row, in
    // the order first met.
    this.names = [...new Set(swept.map((t) => t.parent.title))]
  }

  onTestEnd(test: TestCase, result: TestResult) {
    if (!test.location.file.endsWith(SWEEP) || !test.title.startsWith(PREFIX)) return
    // No entry is stored for these, so the cell stays · unless another run of the test gives a
    // result.
    if (result.status === 'skipped' || result.status === 'interrupted') return
    const key = this.key(test)
    // A failure sticks: passed, failed, passed gives true, false, false, so a later passing retry
    // still prints ✗.
    this.held.set(key, (this.held.get(key) ?? true) && result.status === 'passed')
  }

  onEnd(_result: FullResult) {
    // Also keeps `Math.max` from returning -Infinity for an empty list, which `padEnd` would not
    // widen.
    if (!this.names.length) return
    const width = Math.max(...this.names.map((n) => n.length))
    const mark = (name: string, fault: Fault) => {
      const held = this.held.get(`${name}\n${fault}`)
      return (held === undefined ? '·' : held ? '✓' : '✗').padStart(2)
    }
    const lines = [`Fault sweep: ${this.names.length} routes × ${FAULTS.length} faults (✓ held, ✗ failed, · not run)`]
    // Numbers are padded to two places like the marks, so column 10 still lines up.
    lines.push(`${''.padEnd(width)}  ${FAULTS.map((_, i) => String(i + 1).padStart(2)).join(' ')}`)
    for (const name of this.names) lines.push(`${name.padEnd(width)}  ${FAULTS.map((f) => mark(name, f)).join(' ')}`)
    lines.push(FAULTS.map((f, i) => `${i + 1} ${f}${(FAILURES as readonly string[]).includes(f) ? '' : ' (status 0)'}`).join(' · '))
    console.log(`\n${lines.join('\n')}`)
  }
}
