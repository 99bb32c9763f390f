/*
 * Sends JSON requests and file uploads over XMLHttpRequest. Both go through one function that
 * starts the clock, awaits the body, then opens and sends; the first of load, error, abort or
 * time-out settles the promise and later ones are ignored. Failures reject with an HttpError, but
 * an answer with status 404 or 500 still resolves, so the caller has to look at the status.
 */
import type { HttpCall, HttpRequest, HttpResponse, HttpTransport, HttpUpload } from './core'
import { HttpError, withQuery } from './core'
import { fileAt } from '../media/files'

export interface XhrTransportOptions {
  /** The request class (a fake one in tests). */
  XMLHttpRequest?: typeof XMLHttpRequest
}

function send(
  Xhr: typeof XMLHttpRequest,
  method: string,
  url: string,
  headers: Record<string, string>,
  timeout: number,
  body: () => Promise<XMLHttpRequestBodyInit | null>,
  onProgress?: (sent: number, total: number) => void,
): HttpCall {
  const xhr = new Xhr()
  // Null once the call has settled: this lets finish act a single time and keeps dispatch from
  // sending after an early time-out or abort.
  let settle: { resolve(r: HttpResponse): void; reject(e: Error): void } | null = null
  const response = new Promise<HttpResponse>((resolve, reject) => (settle = { resolve, reject }))
  // Our own timer rather than xhr.timeout: the file is read before sending, and the time-out
  // counts from the call.
  const timer = setTimeout(() => finish(new HttpError('timeout')), timeout)
  function finish(outcome: HttpResponse | HttpError) {
    if (!settle) return
    const { resolve, reject } = settle
    // Cleared before xhr.abort(), whose abort event can call finish again at once; that inner call
    // must find null, or a time-out would be reported as "aborted".
    settle = null
    clearTimeout(timer)
    if (outcome instanceof HttpError) {
      xhr.abort()
      reject(outcome)
    } else resolve(outcome)
  }
  xhr.onload = () => finish({ status: xhr.status, text: xhr.responseText })
  xhr.onerror = () => finish(new HttpError('network'))
  xhr.onabort = () => finish(new HttpError('aborted'))
  if (onProgress) xhr.upload.onprogress = (event) => event.lengthComputable && onProgress(event.loaded, event.total)
  function dispatch(payload: XMLHttpRequestBodyInit | null) {
    // The body may arrive too late: with a timeout of 5000 and a file that takes 6000 ms to read,
    // the promise has already rejected and nothing is sent.
    if (!settle) return
    try {
      xhr.open(method, url)
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
      xhr.send(payload)
    } catch {
      // An address or header the browser refuses to send.
      finish(new HttpError('network'))
    }
  }
  // A body that cannot be made, such as an unreadable local file, also counts as "network".
  body().then(dispatch, () => finish(new HttpError('network')))
  return { response, abort: () => finish(new HttpError('aborted')) }
}

export function createXhrTransport(options: XhrTransportOptions = {}): HttpTransport {
  const Xhr = options.XMLHttpRequest ?? globalThis.XMLHttpRequest
  return {
    request(request: HttpRequest) {
      const headers = { ...request.headers }
      const hasBody = request.method === 'POST'
      if (hasBody) headers['content-type'] = 'application/json'
      const url = withQuery(request.url, request.query)
      return send(Xhr, request.method, url, headers, request.timeout, async () => (hasBody ? JSON.stringify(request.body ?? {}) : null)).response
    },
    upload(upload: HttpUpload) {
      return send(
        Xhr,
        'POST',
        upload.url,
        { ...upload.headers },
        upload.timeout,
        async () => formBody(typeof upload.file === 'string' ? await fileAt(upload.file) : upload.file, upload),
        upload.onProgress,
      )
    },
  }
}

export function formBody(file: Blob, upload: HttpUpload): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(upload.formData ?? {})) form.append(name, value)
  // A nameless file or plain Blob is wrapped to give it a name from its type: image/png becomes
  // upload.png, an unlisted type upload.bin.
  const named = file instanceof File && file.name ? file : new File([file], fileName(file.type), { type: file.type })
  form.append(upload.field, named, named.name)
  return form
}

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4', 'video/quicktime': 'mov' }

function fileName(type: string): string {
  return `upload.${extensions[type] ?? 'bin'}`
}
