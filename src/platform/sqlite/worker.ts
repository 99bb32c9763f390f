/// <reference lib="webworker" />
/**
 * The database worker: SQLite on the origin-private file system ("opfs-sahpool"), which keeps
 * the file across reloads without special headers. That storage lets only one tab hold the
 * file, so the worker holds it under a Web Lock while it is in use and lets go after a short
 * idle spell; a second tab's requests wait for the lock instead of failing.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import { errorText, runRequest } from './engine'
import type { WorkerCall, WorkerReply } from './protocol'

const IDLE_MS = 500

// Started at once: the wasm is large and the app asks for this worker early, in parallel
// with its first request.
const ready = sqlite3InitModule()

let dbName = ''
let pool: SAHPoolUtil | null = null
let db: Database | null = null
let release: (() => void) | null = null
let idleTimer: ReturnType<typeof setTimeout> | undefined

function takeLock(): Promise<void> {
  const locks = (self.navigator as Navigator & { locks?: LockManager }).locks
  if (!locks) return Promise.resolve()
  return new Promise((granted, refused) => {
    locks
      .request(`sqlite:${dbName}`, () => new Promise<void>((done) => {
        release = done
        granted()
      }))
      .catch(refused)
  })
}

function letGo() {
  db?.close()
  db = null
  if (pool && !pool.isPaused()) pool.pauseVfs()
  release?.()
  release = null
}

async function handle(): Promise<Database> {
  clearTimeout(idleTimer)
  if (db) return db
  await takeLock()
  try {
    const sqlite3 = await ready
    if (!pool) pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vq-pool' })
    else if (pool.isPaused()) await pool.unpauseVfs()
    db = new pool.OpfsSAHPoolDb(`/${dbName}.db`)
    return db
  } catch (error) {
    letGo()
    throw error
  }
}

async function answer(call: WorkerCall): Promise<WorkerReply> {
  try {
    if (call.kind === 'open') {
      dbName = call.name
      await handle()
      return { id: call.id, ok: true, rows: [] }
    }
    if (call.kind === 'close') {
      letGo()
      return { id: call.id, ok: true, rows: [] }
    }
    const result = runRequest(await handle(), call.request)
    return result.ok ? { id: call.id, ok: true, rows: result.rows } : { id: call.id, ok: false, error: result.error }
  } catch (error) {
    return { id: call.id, ok: false, error: errorText(error) }
  } finally {
    if (db) idleTimer = setTimeout(letGo, IDLE_MS)
  }
}

// One call at a time, in the order they came.
let queue: Promise<unknown> = Promise.resolve()
self.onmessage = (event: MessageEvent<WorkerCall>) => {
  queue = queue.then(async () => self.postMessage(await answer(event.data)))
}
