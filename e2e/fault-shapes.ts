/**
 * The request faults as the sandbox plays them, and the two changed shapes of a real answer,
 * shared by the browser sweep (e2e/faults.test.ts) and the screen-level sweep
 * (src/pages/faults.test.ts).
 */
import type { Fault } from './faults.fixture'

export type FaultScript = Record<string, unknown>

/** The faults the sandbox scripts itself; a time-out waits `timeoutMs` and a second longer. */
export const faultScripts = (timeoutMs: number): Partial<Record<Fault, FaultScript>> => ({
  'no answer': { drop: true },
  'time-out': { delayMs: timeoutMs + 1000 },
  'HTTP 500': { httpStatus: 500 },
  'not JSON': { raw: '<html><body>502 Bad Gateway</body></html>' },
  'status 99': { statusCode: 99 },
  'null data': { statusCode: 0, data: null },
  'empty record': { statusCode: 0, data: {} },
  'empty list': { statusCode: 0, data: [] },
})

// The last two shapes depend on each path's real answer: the sweep takes it from the sandbox and
// hands the screen a changed copy.
export const textsForNumbers = (value: unknown): unknown =>
  typeof value === 'number' ? String(value)
  : Array.isArray(value) ? value.map(textsForNumbers)
  : value && typeof value === 'object' ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, textsForNumbers(v)]))
  : value
export const missingFields = (value: unknown): unknown =>
  Array.isArray(value) ? value.map(missingFields)
  : value && typeof value === 'object' ? Object.fromEntries(Object.entries(value).filter((_, i) => i % 2 === 1).map(([k, v]) => [k, missingFields(v)]))
  : value
export const changeOf: Partial<Record<Fault, (data: unknown) => unknown>> = { 'texts for numbers': textsForNumbers, 'missing fields': missingFields }
