/**
 * The app's on-device database. In the browser it lives in a module worker (see worker.ts);
 * `preloadSqlite` starts that worker, and with it the download of the SQLite wasm, ahead of
 * the first use.
 */
import { errorText, type SqlRequest, type SqliteDriver } from './engine'
import type { WorkerCall, WorkerReply } from './protocol'

export type { SqlAnswer, SqlRequest, SqlRow, SqlStatement, SqlValue, SqliteDriver } from './engine'

type Pending = { resolve: (reply: WorkerReply) => void }
/** A call without its id, kept apart per kind. */
type Call = WorkerCall extends infer C ? (C extends WorkerCall ? Omit<C, 'id'> : never) : never

/** The worker the page started before the entry (build/early-worker.ts), taken over once. */
function adoptEarlyWorker(): Worker | null {
  const page = globalThis as { __sqliteWorker?: Worker & { failed?: string } }
  const early = page.__sqliteWorker
  delete page.__sqliteWorker
  if (!early) return null
  // A worker whose file did not load is no worker: the driver starts one of its own.
  if (early.failed) {
    early.terminate()
    return null
  }
  return early
}

function createWorkerDriver(): SqliteDriver & { start(): void; warm(name: string): void } {
  let worker: Worker | null = null
  let failed: string | null = null
  let nextId = 1
  let open = false
  const pending = new Map<number, Pending>()

  const start = () => {
    if (worker || failed) return
    try {
      worker = adoptEarlyWorker() ?? new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        pending.get(event.data.id)?.resolve(event.data)
        pending.delete(event.data.id)
      }
      worker.onerror = (event) => {
        failed = event.message || 'database worker failed'
        for (const [id, p] of pending) p.resolve({ id, ok: false, error: failed })
        pending.clear()
      }
    } catch (error) {
      failed = errorText(error)
    }
  }

  const call = (body: Call) => {
    start()
    if (!worker || failed) return Promise.reject(new Error(failed ?? 'no database worker'))
    const id = nextId++
    const message = { ...body, id } as WorkerCall
    return new Promise<WorkerReply>((resolve) => {
      pending.set(id, { resolve })
      worker!.postMessage(message)
    }).then((reply) => {
      if (!reply.ok) throw new Error(reply.error)
      return reply.rows
    })
  }

  return {
    start,
    warm(name) {
      void call({ kind: 'open', name })
        .then(() => call({ kind: 'run', request: { op: 'query', statement: { sql: 'SELECT name FROM sqlite_master', bind: [] } } }))
        .catch(() => undefined)
    },
    async open(name) {
      await call({ kind: 'open', name })
      open = true
    },
    isOpen: () => open,
    async close() {
      await call({ kind: 'close' })
      open = false
    },
    run: (request: SqlRequest) => call({ kind: 'run', request }),
  }
}

const browserDriver = createWorkerDriver()

/** The database of this device. */
export function sqliteDriver(): SqliteDriver {
  return browserDriver
}

/**
 * Starts loading the database engine now, so that its first use does not wait for it. Given the
 * database's name, the worker also opens it and reads its schema once, in the time the app spends
 * on its first request: the first statements then find the file open and the engine's code warm.
 * Nothing is written, and the app's own open stays what it is.
 */
export function preloadSqlite(name?: string): void {
  browserDriver.start()
  if (name) browserDriver.warm(name)
}
