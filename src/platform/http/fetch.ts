import type { HttpCall, HttpResponse, HttpTransport } from './core'
import { HttpError, withQuery } from './core'
import { formBody } from './xhr'
import { fileAt } from '../media/files'

/** Anything that answers a Request: a Hono app's `fetch`, a stub. */
export type FetchHandler = (request: Request) => Response | Promise<Response>

export interface FetchTransportOptions {
  /** Base of relative addresses. */
  base?: string
  /** Turns an object URL back into its file (tests run where `fetch` cannot read "blob:"). */
  readFile?(url: string): Promise<Blob>
}

/**
 * The test double: every request becomes a `Request` handed to `handler`. Time-outs run on
 * `setTimeout`, so a fake clock drives them; upload progress is reported once, when the whole
 * body is handed over.
 */
export function createFetchTransport(handler: FetchHandler, options: FetchTransportOptions = {}): HttpTransport {
  const base = options.base ?? 'http://sandbox.local'
  const readFile = options.readFile ?? fileAt

  function call(build: () => Promise<Request>, timeout: number, signal: AbortController): HttpCall {
    let timer: ReturnType<typeof setTimeout> | undefined
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        signal.abort()
        reject(new HttpError('timeout'))
      }, timeout)
    })
    const aborted = new Promise<never>((_, reject) => signal.signal.addEventListener('abort', () => reject(new HttpError('aborted')), { once: true }))
    const answer = (async (): Promise<HttpResponse> => {
      let res: Response
      try {
        res = await handler(await build())
      } catch {
        throw new HttpError(signal.signal.aborted ? 'aborted' : 'network')
      }
      return { status: res.status, text: await res.text() }
    })()
    const response = Promise.race([answer, expiry, aborted]).finally(() => clearTimeout(timer))
    // The losers of the race must not surface as unhandled rejections.
    for (const p of [answer, expiry, aborted]) p.catch(() => undefined)
    return { response, abort: () => signal.abort() }
  }

  return {
    request(request) {
      const controller = new AbortController()
      const url = new URL(withQuery(request.url, request.query), base)
      const headers = new Headers(request.headers)
      const post = request.method === 'POST'
      if (post) headers.set('content-type', 'application/json')
      const build = async () =>
        new Request(url, { method: request.method, headers, body: post ? JSON.stringify(request.body ?? {}) : undefined, signal: controller.signal })
      return call(build, request.timeout, controller).response
    },
    upload(upload) {
      const controller = new AbortController()
      const build = async () => {
        const file = typeof upload.file === 'string' ? await readFile(upload.file) : upload.file
        const body = formBody(file, upload)
        upload.onProgress?.(file.size, file.size)
        return new Request(new URL(upload.url, base), { method: 'POST', headers: new Headers(upload.headers), body, signal: controller.signal })
      }
      return call(build, upload.timeout, controller)
    },
  }
}
