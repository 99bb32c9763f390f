/** Messages between the app and its database worker. */
import type { SqlRequest, SqlRow } from './engine'

export type WorkerCall =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'close' }
  | { id: number; kind: 'run'; request: SqlRequest }

export type WorkerReply = { id: number; ok: true; rows: SqlRow[] } | { id: number; ok: false; error: string }
