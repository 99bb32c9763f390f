/** An in-memory database on the same SQLite build (Node tests, and a fallback of last resort). */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database } from '@sqlite.org/sqlite-wasm'
import { runRequest, type SqliteDriver } from './engine'

/**
 * Shared by every driver made here, so the wasm is initialised once while each driver still gets
 * its own database.
 */
let engine: ReturnType<typeof sqlite3InitModule> | null = null

export function createMemoryDriver(): SqliteDriver {
  let db: Database | null = null
  return {
    async open() {
      // A second open keeps the current database and its rows.
      if (db) return
      engine ??= sqlite3InitModule()
      const sqlite3 = await engine
      db = new sqlite3.oo1.DB(':memory:', 'c')
    },
    isOpen: () => db !== null,
    async close() {
      db?.close()
      // The rows go with the closed handle; the next `open` starts empty.
      db = null
    },
    async run(request) {
      if (!db) throw new Error('database is not open')
      const answer = runRequest(db, request)
      // `runRequest` reports errors as an answer, so they become a rejection again here.
      if (!answer.ok) throw new Error(answer.error)
      return answer.rows
    },
  }
}
