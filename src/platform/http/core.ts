/** The shapes every HTTP client here shares. */
export interface HttpRequest {
  method: 'GET' | 'POST'
  /** Absolute, or relative to the page; query parameters go in `query`. */
  url: string
  headers?: Record<string, string>
  /** Appended to `url` as encoded parameters. */
  query?: Record<string, string>
  /** Sent as JSON text. */
  body?: unknown
  /** Milliseconds until the request gives up. */
  timeout: number
}

export interface HttpUpload {
  url: string
  headers?: Record<string, string>
  /** An object URL ("blob:…") or the file itself. */
  file: string | Blob
  /** Name of the form field that carries the file. */
  field: string
  /** Further form fields. */
  formData?: Record<string, string>
  timeout: number
  onProgress?(sent: number, total: number): void
}

export interface HttpResponse {
  status: number
  text: string
}

export interface HttpCall {
  response: Promise<HttpResponse>
  abort(): void
}

export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(upload: HttpUpload): HttpCall
}

export type HttpErrorKind = 'timeout' | 'network' | 'aborted'

/** A request that got no answer. Its message names the kind only, never the address or headers. */
export class HttpError extends Error {
  constructor(readonly kind: HttpErrorKind) {
    super(`request failed: ${kind}`)
    this.name = 'HttpError'
  }
}

/** `url` with `query` appended (after "&" when the address already has a query). */
export function withQuery(url: string, query: Record<string, string> = {}): string {
  const params = new URLSearchParams(query).toString()
  if (!params) return url
  return url + (url.includes('?') ? '&' : '?') + params
}
