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
const POOL = 'vq-pool'

// Started at once: the wasm is large and the app asks for this worker early, in parallel
// with its first request.
const ready = sqlite3InitModule()

let dbName = ''
let pool: SAHPoolUtil | null = null
let db: Database | null = null
let release: (() => void) | null = null
/** The lock held (or being taken) and the pool installed: what every open needs first. */
let held: Promise<void> | null = null
let idleTimer: ReturnType<typeof setTimeout> | undefined

// The pool keeps every database of this origin, so the lock is the pool's.
function takeLock(): Promise<void> {
  const locks = (self.navigator as Navigator & { locks?: LockManager }).locks
  if (!locks) return Promise.resolve()
  return new Promise((granted, refused) => {
    locks
      .request(`sqlite:${POOL}`, () => new Promise<void>((done) => {
        release = done
        granted()
      }))
      .catch(refused)
  })
}

function letGo() {
  clearTimeout(idleTimer)
  db?.close()
  db = null
  if (pool && !pool.isPaused()) pool.pauseVfs()
  release?.()
  release = null
  held = null
}

function acquire(): Promise<void> {
  held ??= (async () => {
    await takeLock()
    try {
      const sqlite3 = await ready
      if (!pool) pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL })
      else if (pool.isPaused()) await pool.unpauseVfs()
    } catch (error) {
      letGo()
      throw error
    }
  })()
  return held
}

async function handle(): Promise<Database> {
  clearTimeout(idleTimer)
  if (db) return db
  await acquire()
  try {
    db = new pool!.OpfsSAHPoolDb(`/${dbName}.db`)
    return db
  } catch (error) {
    letGo()
    throw error
  }
}

// The engine and the pool get ready while the page is still starting, so that the first
// request finds them; unasked, the worker lets go again after the idle spell.
let asked = false
void acquire().then(
  () => {
    if (!asked) idleTimer = setTimeout(letGo, IDLE_MS)
  },
  () => undefined,
)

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
    clearTimeout(idleTimer)
    if (db) idleTimer = setTimeout(letGo, IDLE_MS)
  }
}

// One call at a time, in the order they came.
let queue: Promise<unknown> = Promise.resolve()
self.onmessage = (event: MessageEvent<WorkerCall>) => {
  asked = true
  clearTimeout(idleTimer)
  queue = queue.then(async () => self.postMessage(await answer(event.data)))
}
