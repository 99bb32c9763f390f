/**
 * What the sandbox's modules are made of. A module owns some seeded collections and answers
 * some "sj/" paths; every answer is an `ApiResponse` record `{ statusCode, data }`.
 */
import type { Context } from 'hono'

// Seeded records are plain field sets, as the real server's are.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>
export type Collections = Record<string, unknown>

export interface ApiAnswer {
  statusCode: number
  data?: unknown
  msg?: string
}

export interface UploadedFile {
  field: string
  name: string
  type: string
  size: number
  bytes: Uint8Array
}

/** One request as the control API reports it. */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  files: { field: string; name: string; size: number }[]
  headers: Record<string, string>
  at: number
  /** The sandbox has no handler for the path (it answered status 404). */
  unhandled?: true
}

export interface ApiRequest {
  method: string
  path: string
  query: Record<string, string>
  /** Parsed JSON body or form fields; {} when none. */
  body: Rec
  /** Query and body fields together (body wins), as most handlers read them. */
  fields: Rec
  files: UploadedFile[]
  headers: Record<string, string>
  /** The login token the request carries, '' when none. */
  token: string
}

export interface StoredFile {
  type: string
  bytes: Uint8Array
}

/**
 * A picture a seeded record names: a coloured card with a label (square for heads and logos), a
 * QR code of a text, or a file of sandbox/media (the article's video).
 */
export type StockPicture = { color: string; label: string; square?: boolean } | { qr: string } | { file: string }

export interface SandboxContext {
  /** The live seeded state; reset puts it back to the seed. */
  state: Collections
  /** Stored pictures and videos by file name, served under /img/; the modules' pictures are stocked at start and on every reset. */
  files: Map<string, StoredFile>
  /** Lines the sandbox prints as a real back office would deliver them (SMS codes, say). */
  log(line: string): void
}

/** A handler answers an `ApiAnswer`, or a whole `Response` for the server's few non-JSON pages. */
export type ApiHandler = (req: ApiRequest, sb: SandboxContext, c: Context) => ApiAnswer | Response | Promise<ApiAnswer | Response>

export interface ApiRoutes {
  /** Answers `path` ("sj/…") for any method. */
  on(path: string, handler: ApiHandler): void
}

export interface SandboxModule {
  name: string
  /** Fresh collections this module owns; called at start and on every reset. */
  seed?(): Collections
  /** The pictures its seeded records name, by file name (as served under /img/). */
  pictures?: Record<string, StockPicture>
  routes?(api: ApiRoutes): void
}

export const ok = (data: unknown = null): ApiAnswer => ({ statusCode: 0, data })
export const fail = (statusCode: number, msg = '', data: unknown = null): ApiAnswer => ({ statusCode, data, msg })
export const LOGIN_LOST = 99

/** Who a token belongs to; null when nobody. */
export type TokenLookup = (token: string, sb: SandboxContext) => Rec | null

// Until the accounts module installs its own lookup, any non-empty token is someone.
let tokenLookup: TokenLookup = (token) => (token ? { token } : null)

/** Installs the lookup `requireToken` uses (the accounts module, with its seeded accounts). */
export function setTokenLookup(lookup: TokenLookup): void {
  tokenLookup = lookup
}

/** The status-99 answer when the request carries no valid token; null when it does. */
export function requireToken(req: ApiRequest, sb: SandboxContext, message = '登录已失效'): ApiAnswer | null {
  return req.token && tokenLookup(req.token, sb) ? null : fail(LOGIN_LOST, message)
}

/** `handler` for POST requests only: a path the server takes only by POST refuses any other method. */
export const post =
  (handler: ApiHandler): ApiHandler =>
  (req, sb, c) =>
    req.method === 'POST' ? handler(req, sb, c) : fail(1, '请求方式错误')

const pagingField = (value: unknown): number => (value === undefined || value === null || value === '' ? NaN : Number(value))

/**
 * The page of `rows` a list request asks for: 0-based `pageIndex`, `pageSize` rows (1 to 100),
 * both required unless `whole` lets a request without either have every row. Rows are copies,
 * so the screen never holds the sandbox's own records.
 */
export function paged(rows: readonly Rec[], fields: Rec, options: { whole?: boolean } = {}): ApiAnswer {
  if (options.whole && fields.pageIndex === undefined && fields.pageSize === undefined) return ok(structuredClone(rows))
  const pageIndex = pagingField(fields.pageIndex)
  const pageSize = pagingField(fields.pageSize)
  if (!Number.isInteger(pageIndex) || pageIndex < 0 || !Number.isInteger(pageSize) || pageSize <= 0 || pageSize > 100) {
    return fail(1, '分页参数错误')
  }
  return ok(structuredClone(rows.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize)))
}
