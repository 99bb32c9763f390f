/**
 * The HTTP client the request layer talks through. One small interface, a browser
 * implementation on XMLHttpRequest (the only browser API that reports upload progress) and a
 * double that hands every request to a fetch-like handler, so tests answer in-process.
 */
import type { HttpTransport } from './core'
import { createXhrTransport } from './xhr'

export * from './core'

let transport: HttpTransport | null = null

/** Replaces the HTTP client (tests install a double; null goes back to the browser's). */
export function setTransport(next: HttpTransport | null): void {
  transport = next
}

export function getTransport(): HttpTransport {
  transport ??= createXhrTransport()
  return transport
}

export { createFetchTransport } from './fetch'
export type { FetchHandler, FetchTransportOptions } from './fetch'
