/*
 * Runs the `XMLHttpRequest` client against a fake class passed in through its options, so no
 * request leaves the process. Each request leaves its object in `FakeXhr.last`; a test waits for
 * the client to send, checks what was recorded, then plays the server by calling `answer` or the
 * progress handler. Only one object is remembered, so a test must finish with it before starting
 * another request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createXhrTransport } from './xhr'

// A stand-in for the browser's request object: records what is sent, answers on demand.
class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown = undefined
  status = 0
  responseText = ''
  aborted = false
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    Object.assign(this, { method, url })
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: unknown) {
    this.body = body
  }
  /**
   * Only sets the flag and calls no handler, so the rejection in the time-out test cannot have
   * come through `onabort`.
   */
  abort() {
    this.aborted = true
  }
  /**
   * Fills in status and text before calling `onload`, so a handler that reads them finds the
   * answer in place.
   */
  answer(status: number, text: string) {
    Object.assign(this, { status, responseText: text })
    this.onload?.()
  }
}

const transport = () => createXhrTransport({ XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest })
/**
 * Lets pending promise callbacks run before the test looks at `FakeXhr.last`. It needs the real
 * clock: under fake timers it would wait until someone advanced them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => vi.useRealTimers())

describe('browser HTTP client', () => {
  it('sends a GET with its query appended and a POST as JSON', async () => {
    // The address already has a `?`, so the parameters join with `&`, and form encoding turns `a
    // b` into `a+b`.
    const get = transport().request({ method: 'GET', url: '/sj/news?type=1', query: { pageIndex: '0', q: 'a b' }, headers: { token: 't' }, timeout: 60000 })
    await settle()
    expect(FakeXhr.last).toMatchObject({ method: 'GET', url: '/sj/news?type=1&pageIndex=0&q=a+b', headers: { token: 't' }, body: null })
    FakeXhr.last.answer(200, '{"statusCode":0}')
    await expect(get).resolves.toEqual({ status: 200, text: '{"statusCode":0}' })

    // Never answered: only what was sent matters, including the content type the caller did not
    // set.
    void transport().request({ method: 'POST', url: '/sj/goods/add', body: { attrs: [{ a: 1 }] }, timeout: 60000 })
    await settle()
    expect(FakeXhr.last).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"attrs":[{"a":1}]}' })
  })

  it('fails at once a request the browser refuses to open', async () => {
    // Throws once, as a browser does for a malformed address; the caller must see the client's own
    // `network` error, not the `SyntaxError`.
    const open = vi.spyOn(FakeXhr.prototype, 'open').mockImplementationOnce(() => {
      throw new SyntaxError('bad address')
    })
    const refused = transport().request({ method: 'GET', url: 'http://[bad', timeout: 60000 })
    await expect(refused).rejects.toThrow('request failed: network')
    open.mockRestore()
  })

  it('gives up after its time-out and aborts the request', async () => {
    vi.useFakeTimers()
    const call = transport().request({ method: 'GET', url: '/sj/x', timeout: 60000 })
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const outcome = call.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toBe('request failed: timeout')
    expect(FakeXhr.last.aborted).toBe(true)
  })

  it('reports upload progress and sends the file under its field with the form fields', async () => {
    const progress: [number, number][] = []
    transport().upload({ url: '/sj/upload', file: new Blob(['abc'], { type: 'image/png' }), field: 'file', formData: { ocr_name: 'bank' }, timeout: 60000, onProgress: (s, t) => progress.push([s, t]) })
    await settle()
    const form = FakeXhr.last.body as FormData
    expect(form.get('ocr_name')).toBe('bank')
    // A plain `Blob` has no name of its own, yet the form entry must carry one that fits its
    // `image/png` type.
    expect((form.get('file') as File).name).toBe('upload.png')
    FakeXhr.last.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 })
    expect(progress).toEqual([[1, 3]])
  })
})
