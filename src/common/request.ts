/**
 * The three request functions every screen calls. Paths of the endpoint table go to the server
 * with the session token and the API authorisation value in headers; a full address (the map
 * web service) is requested unchanged and carries neither.
 *
 * A request the merchant made (one under the layer's mask) never fails in silence: when no
 * readable answer comes the layer says so once its mask is down and before the caller's
 * handling runs, and a lost login (status 99) ends the session and opens the sign-in. Loads in
 * the background say nothing; their screens show their own state.
 */
import { getTransport, HttpError } from '@/platform/http'
import { reLaunch } from '@/platform/router'
import type { HttpResponse } from '@/platform/http'
import { showLoading } from '@/platform/feedback'
import type { LoadingHandle } from '@/platform/feedback'
import { AppConfig } from './config'
import { useSessionStore } from './session'
import { endSession, forgetAccountRecords } from './session-end'
import type { Guard } from './guards'
import { explainRefusal } from './refusal'
import { toast, toastError, UPLOAD_FAILED } from './toast'

/** What every request to the app's server resolves with. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiResponse<T = any> {
  /** 0 success, 99 login no longer valid, anything else a failure. */
  statusCode: number
  data: T
}

export interface AjaxOptions {
  data?: Record<string, unknown>
  /** "post" sends `data` as a JSON body; absent: GET with flat fields as query parameters. */
  method?: 'post'
  /** false: no loading mask. */
  isLoading?: boolean
  loadingText?: string
  /**
   * Whether the layer puts a failure into words: the server's explanation of a refusal and
   * "网络异常，请稍后重试" when no readable answer came. By default it does for the requests it
   * masks and only explains refusals for the others; true speaks for a request the screen masks
   * itself, false keeps the layer quiet (the caller says it its own way, or its screen says
   * nothing of a failure at all).
   */
  failureText?: boolean
  /**
   * The request creates or gives something. When no answer came the server may still have
   * taken it: the merchant is told that the outcome is unknown rather than that it failed.
   */
  creates?: boolean
  /** 'relaunch': the caller's own road for a lost login (status 99): the sign-in, without a word. */
  loginLost?: 'relaunch'
}

export interface UploadOptions {
  /** A local file path as the media service hands it out (an object URL), or the file itself. */
  file: string | Blob
  formData?: Record<string, unknown>
  isLoading?: boolean
}

export interface UploadTask {
  onProgressUpdate(listener: (progress: { progress: number }) => void): void
  abort(): void
}

export const REQUEST_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 60000
export const LOADING_TEXT = '加载中'
/** The form field that carries an uploaded file. */
export const UPLOAD_FIELD = 'file'
/** The status `uploadVideo` hands to `done` when no answer came. */
export const NO_ANSWER = -1
/** A request the merchant made got no readable answer. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
/** A creation got no answer at all: the server may have taken it. */
export const OUTCOME_UNKNOWN_TEXT = '网络超时，请刷新后确认是否已提交'
export const LOGIN_LAPSED_TEXT = '登录已失效，请重新登录'
/** The status of an answer whose session is no longer valid. */
export const LOGIN_LOST = 99
export const LOGIN_ROUTE = '/pages/login/login'

const isFullAddress = (url: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url)

interface Target {
  url: string
  headers: Record<string, string>
  /** The token the request carries; '' for none. */
  token: string
}

function target(url: string): Target {
  if (isFullAddress(url)) return { url, headers: {}, token: '' }
  const headers: Record<string, string> = { apiAuth: AppConfig.apiAuth }
  // Read at the moment of the request: a sign-in's token goes with the very next one.
  const token = useSessionStore().token
  if (token) headers.token = token
  return { url: `${AppConfig.apiUrl}/${url.replace(/^\/+/, '')}`, headers, token }
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

/** Flat fields as texts; absent (undefined) fields are left out. */
function flatFields(data: Record<string, unknown> = {}): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(data)) if (value !== undefined) fields[key] = value === null ? '' : toText(value)
  return fields
}

function parse<T>(res: HttpResponse): T {
  // An error status of the transfer or a body that is not JSON is no answer the callers can read.
  if (res.status < 200 || res.status >= 300) throw new Error(`request failed: HTTP ${res.status}`)
  try {
    return JSON.parse(res.text) as T
  } catch {
    throw new Error('request failed: unreadable answer')
  }
}

function mask(isLoading: boolean | undefined, text?: string): LoadingHandle | null {
  return isLoading === false ? null : showLoading({ title: text || LOADING_TEXT, mask: true })
}

/** No answer came at all (no network, no connection, the time-out), as opposed to an unreadable one. */
export const gotNoAnswer = (error: unknown): boolean => error instanceof HttpError

type Speaking = Pick<AjaxOptions, 'isLoading' | 'failureText' | 'loginLost'>

/** A request the merchant made, rather than a load in the background. */
const merchantMade = (options: Speaking) => options.isLoading !== false || options.failureText === true

/** The layer's word on a failed transfer, once its mask is down and before the caller's handling. */
function sayFailure(error: unknown, options: Speaking & { creates?: boolean }): void {
  if (!(options.failureText ?? options.isLoading !== false)) return
  const unknown = options.creates === true && gotNoAnswer(error)
  toast(unknown ? OUTCOME_UNKNOWN_TEXT : NETWORK_FAILURE_TEXT)
}

/** A lost login: nothing of the merchant stays behind, and the sign-in opens as the only screen. */
function signInAgain(end: 'token' | 'records'): void {
  if (end === 'token') endSession('token')
  else forgetAccountRecords()
  reLaunch(LOGIN_ROUTE)
}

/** What the layer makes of an answer: a refusal is explained, a lost login ends the session. */
function takeAnswer(answer: unknown, sentToken: string, options: Speaking): void {
  if ((answer as { statusCode?: unknown } | null)?.statusCode !== LOGIN_LOST) {
    if (options.failureText !== false) explainRefusal(answer)
    return
  }
  // The caller's own road opens the sign-in whatever the session holds, and leaves the store to it.
  if (options.loginLost === 'relaunch') return signInAgain('records')
  // Once however many answers say so: the first empties the token that the others carried.
  if (!merchantMade(options) || !sentToken || sentToken !== useSessionStore().token) return
  if (options.failureText !== false) toast(LOGIN_LAPSED_TEXT)
  signInAgain('token')
}

/** The round trip as the app lives it, until the answer is in its hands (the start-up benchmark reads these). */
function measure(url: string, sent: number) {
  try {
    performance.measure(`request ${url}`, { start: sent })
  } catch {
    // A timeline that cannot take it (a test's faked clock) changes nothing of the request.
  }
}

/** One request; completes with the parsed answer whatever its status, fails when none came. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function ajax<T = any>(url: string, options: AjaxOptions = {}): Promise<ApiResponse<T>> {
  const { url: address, headers, token } = target(url)
  const post = options.method === 'post'
  const loading = mask(options.isLoading, options.loadingText)
  const sent = performance.now()
  let answer: ApiResponse<T>
  try {
    const res = await getTransport().request({
      method: post ? 'POST' : 'GET',
      url: address,
      headers,
      query: post ? undefined : flatFields(options.data),
      body: post ? (options.data ?? {}) : undefined,
      timeout: REQUEST_TIMEOUT,
    })
    answer = parse<ApiResponse<T>>(res)
    measure(url, sent)
  } catch (error) {
    // Hidden before the caller's handling runs: callers show their toasts at once.
    loading?.hide()
    sayFailure(error, options)
    throw error
  }
  loading?.hide()
  takeAnswer(answer, token, options)
  return answer
}

export interface AskOptions<T> extends AjaxOptions {
  /**
   * What `data` must look like for the caller to read it: a type guard, or a test of the
   * fields the caller reads for the record type it names (`ask<Order[]>(…, { guard: isRecordList })`).
   */
  guard: Guard<T> | ((value: unknown) => boolean)
}

/** The answer of a request whose caller reads only a success; null when none came. */
const answerOf = (url: string, options: AjaxOptions): Promise<ApiResponse<unknown> | null> => ajax<unknown>(url, options).catch(() => null)

/**
 * One request whose caller only reads a well-formed success: `data` when the status is 0 and
 * the guard accepts it, otherwise null (no answer, another status, an unexpected shape).
 */
export async function ask<T>(url: string, options: AskOptions<T>): Promise<T | null> {
  const { guard, ...rest } = options
  const answer = await answerOf(url, rest)
  return answer?.statusCode === 0 && guard(answer.data) ? (answer.data as T) : null
}

/** One request whose caller reads only whether the server took it (status 0), whatever its data. */
export async function accepted(url: string, options: Omit<AskOptions<unknown>, 'guard'> = {}): Promise<boolean> {
  return (await answerOf(url, options))?.statusCode === 0
}

function startUpload(url: string, options: UploadOptions, onProgress?: (sent: number, total: number) => void) {
  const { url: address, headers } = target(url)
  return getTransport().upload({
    url: address,
    headers,
    file: options.file,
    field: UPLOAD_FIELD,
    formData: flatFields(options.formData),
    timeout: UPLOAD_TIMEOUT,
    onProgress,
  })
}

/**
 * One file with form fields, as a multipart upload. A failed transfer is the caller's to say:
 * every uploader tells "图片上传失败" itself.
 */
export async function upload(url: string, options: UploadOptions): Promise<ApiResponse> {
  const token = useSessionStore().token
  const loading = mask(options.isLoading)
  let answer: ApiResponse
  try {
    answer = parse<ApiResponse>(await startUpload(url, options).response)
  } finally {
    loading?.hide()
  }
  takeAnswer(answer, isFullAddress(url) ? '' : token, { isLoading: options.isLoading })
  return answer
}

export interface UploadFileOptions<T> {
  /** What the answer's `data` must be: `isStoredName` (a name as text) or `isUploadedFile` ("sj/upload"'s record). */
  guard: Guard<T> | ((value: unknown) => boolean)
  /** Form fields sent with the file (`ocr_name` asks "sj/upload" to read the picture's text). */
  formData?: Record<string, unknown>
  /** false: no loading mask. */
  isLoading?: boolean
  /** true: nothing is said on a failure; the caller handles it (a screen that goes back instead). */
  quiet?: boolean
}

/** A stored file name as the server answers it: a text that is not empty. */
export const isStoredName = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The record "sj/upload" answers: the stored `filename`, with `ocr_json` when a reading was asked for. */
export interface UploadedFile {
  filename: string
  ocr_json?: Record<string, unknown>
  [field: string]: unknown
}
export const isUploadedFile = (value: unknown): value is UploadedFile =>
  typeof value === 'object' && value !== null && isStoredName((value as { filename?: unknown }).filename)

/**
 * One picture uploaded to `url`: the answer's `data` when the status is 0 and the guard accepts
 * it (with `isStoredName`, the stored name), otherwise null, after "图片上传失败" (error icon,
 * mask) unless `quiet`. No answer at all is a failure like any other: the merchant chose the
 * picture and waits for it.
 */
export async function uploadFile<T>(url: string, file: string | Blob, options: UploadFileOptions<T>): Promise<T | null> {
  const { guard, quiet, ...rest } = options
  const answer = await upload(url, { file, ...rest }).catch(() => null)
  if (answer?.statusCode === 0 && guard(answer.data)) return answer.data as T
  if (!quiet) toastError(UPLOAD_FAILED)
  return null
}

/**
 * A video upload with progress. The task comes back at once; `done` is called exactly once,
 * with a status other than 0 when no answer came (the caller clears its busy state there).
 */
export function uploadVideo(url: string, options: UploadOptions, done: (answer: ApiResponse) => void): UploadTask {
  const listeners: ((progress: { progress: number }) => void)[] = []
  let last = -1
  const report = (sent: number, total: number) => {
    const progress = total > 0 ? Math.min(100, Math.max(0, Math.floor((sent / total) * 100))) : 0
    if (progress === last) return
    last = progress
    for (const listener of listeners) listener({ progress })
  }
  let call: ReturnType<typeof startUpload> | null = null
  let finished = false
  let aborted = false
  const finish = (answer: ApiResponse) => {
    if (finished) return
    finished = true
    done(answer)
  }
  // Started once the caller holds the task, so listeners it registers at once see every report.
  queueMicrotask(() => {
    if (aborted) return finish(noAnswer())
    try {
      call = startUpload(url, options, report)
      call.response.then(parse<ApiResponse>).then(finish, () => finish(noAnswer()))
    } catch {
      finish(noAnswer())
    }
  })
  return {
    onProgressUpdate: (listener) => void listeners.push(listener),
    abort: () => {
      aborted = true
      call?.abort()
    },
  }
}

const noAnswer = (): ApiResponse => ({ statusCode: NO_ANSWER, data: null })
