/*
 * Exercises the early start of the database worker against a plain object that stands in for the
 * page's worker. Each test plants that object on the global, imports a fresh copy of the driver,
 * calls `preloadSqlite` and reads the recorded calls once the queued replies have run. The object
 * must be planted before the first driver call, because the driver looks for the global only when
 * it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WorkerCall, WorkerReply } from './protocol'

// The worker the page starts early, as the driver takes it over: it records the calls and
// answers each with what the test says.
function earlyWorker(reply: (call: WorkerCall) => WorkerReply) {
  const calls: WorkerCall[] = []
  const worker = {
    onmessage: null as ((event: MessageEvent<WorkerReply>) => void) | null,
    onerror: null,
    postMessage(call: WorkerCall) {
      calls.push(call)
      // Answered in a microtask, so the reply arrives after `postMessage` has returned, as it
      // would from a real worker.
      queueMicrotask(() => worker.onmessage?.({ data: reply(call) } as MessageEvent<WorkerReply>))
    },
  }
  ;(globalThis as { __sqliteWorker?: unknown }).__sqliteWorker = worker
  return calls
}

async function freshDriver() {
  // The driver is one object per module and keeps its worker and open flag; without the reset a
  // later test would talk to an earlier test's worker.
  vi.resetModules()
  return import('./index')
}

/**
 * A zero timeout fires after the waiting microtasks, so the chain of open, reply, query and reply
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  delete (globalThis as { __sqliteWorker?: unknown }).__sqliteWorker
})

describe('database preload', () => {
  it('opens the named database and reads its schema once, leaving the app its own open', async () => {
    const calls = earlyWorker((call) => ({ id: call.id, ok: true, rows: [] }))
    const { preloadSqlite, sqliteDriver } = await freshDriver()
    preloadSqlite('vq_storage')
    await settle()
    expect(calls.map(({ id: _id, ...call }) => call)).toEqual([
      { kind: 'open', name: 'vq_storage' },
      { kind: 'run', request: { op: 'query', statement: { sql: 'SELECT name FROM sqlite_master', bind: [] } } },
    ])
    // Warming up leaves the driver's own flag alone; only its `open` sets it.
    expect(sqliteDriver().isOpen()).toBe(false)

    await sqliteDriver().open('vq_storage')
    expect(calls.at(-1)).toMatchObject({ kind: 'open', name: 'vq_storage' })
    expect(sqliteDriver().isOpen()).toBe(true)
  })

  it('lets a database that cannot be opened early fail only when the app opens it', async () => {
    const calls = earlyWorker((call) => ({ id: call.id, ok: false, error: 'no storage' }))
    const { preloadSqlite, sqliteDriver } = await freshDriver()
    preloadSqlite('vq_storage')
    await settle()
    // The refused open skips the schema query, and the warm-up swallows the error.
    expect(calls.map((call) => call.kind)).toEqual(['open'])
    await expect(sqliteDriver().open('vq_storage')).rejects.toThrow('no storage')
  })

  it('only starts the worker without a name', async () => {
    const calls = earlyWorker((call) => ({ id: call.id, ok: true, rows: [] }))
    const { preloadSqlite } = await freshDriver()
    preloadSqlite()
    await settle()
    expect(calls).toEqual([])
  })
})
