/**
 * What the app asks of a database, and how one request runs on an open SQLite handle. The same
 * code runs inside the browser's database worker and on the in-memory database of the tests.
 */
import type { Database } from '@sqlite.org/sqlite-wasm'

/** The text of a thrown value, as a reply carries it. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error))

export type SqlValue = string | number | bigint | null | Uint8Array
export type SqlRow = Record<string, SqlValue>

export interface SqlStatement {
  sql: string
  /** Values bound to the statement's "?" placeholders, in order. */
  bind?: SqlValue[]
}

export type SqlRequest =
  /** Runs the statements; more than one run in one transaction (all or none). */
  | { op: 'exec'; statements: SqlStatement[] }
  | { op: 'query'; statement: SqlStatement }

export type SqlAnswer = { ok: true; rows: SqlRow[] } | { ok: false; error: string }

export function runRequest(db: Database, request: SqlRequest): SqlAnswer {
  try {
    if (request.op === 'query') {
      const rows = db.selectObjects(request.statement.sql, request.statement.bind ?? []) as SqlRow[]
      return { ok: true, rows }
    }
    const run = () => {
      for (const s of request.statements) db.exec({ sql: s.sql, bind: s.bind ?? [] })
    }
    if (request.statements.length > 1) db.transaction(run)
    else run()
    return { ok: true, rows: [] }
  } catch (error) {
    return { ok: false, error: errorText(error) }
  }
}

/** The database as the app's data-access layer sees it. */
export interface SqliteDriver {
  /** Opens the named database; rejects when it cannot be opened. */
  open(name: string): Promise<void>
  isOpen(): boolean
  close(): Promise<void>
  /** Resolves with the rows; rejects with the database's error text. */
  run(request: SqlRequest): Promise<SqlRow[]>
}
