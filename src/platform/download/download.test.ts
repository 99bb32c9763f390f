/*
 * Drives `downloadFile` with hand-made fetch functions that wrap a `ReadableStream` in a
 * `Response` or reject, so nothing goes over the network. The first cases check progress, status
 * and file with answers that are ready at once. The nested group installs a fake clock before the
 * download starts, so the limit on silence, which restarts before each read, can be walked through
 * without waiting a real minute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, type DownloadProgress } from './index'

/**
 * Queues every chunk separately, so the reader gets one per read and progress is reported once per
 * chunk.
 */
function streamed(chunks: string[], headers: Record<string, string>, status = 200): typeof fetch {
  return async () =>
    new Response(
      new ReadableStream({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk))
          controller.close()
        },
      }),
      { status, headers },
    )
}

describe('downloadFile', () => {
  it('reports the bytes written against the announced size and hands back the file', async () => {
    const seen: DownloadProgress[] = []
    const result = await downloadFile('/img/app.apk', { fetch: streamed(['abcd', 'ef'], { 'content-length': '6' }), onProgress: (p) => seen.push(p) })
    expect(seen).toEqual([
      { totalBytesWritten: 4, totalBytesExpectedToWrite: 6 },
      { totalBytesWritten: 6, totalBytesExpectedToWrite: 6 },
    ])
    expect(result.statusCode).toBe(200)
    expect(await result.file?.text()).toBe('abcdef')
  })

  // With no `content-length`, `headers.get` gives null and `Number(null)` is 0, so the total stays
  // 0 while the written count still grows.
  it('reports an unknown size as 0', async () => {
    const seen: DownloadProgress[] = []
    await downloadFile('/x', { fetch: streamed(['ab'], {}), onProgress: (p) => seen.push(p) })
    expect(seen).toEqual([{ totalBytesWritten: 2, totalBytesExpectedToWrite: 0 }])
  })

  // The 404 returns before its body is read; the rejected fetch ends in the `catch`, which answers
  // 0.
  it.each([
    ['an HTTP error', streamed([], {}, 404), 404],
    ['no answer', (async () => Promise.reject(new TypeError('offline'))) as typeof fetch, 0],
  ])('ends with %s as its status and no file', async (_, doFetch, status) => {
    expect(await downloadFile('/x', { fetch: doFetch })).toEqual({ statusCode: status })
  })

  describe('a server that stops answering', () => {
    afterEach(() => vi.useRealTimers())
    /** Never answers, or stops after `chunks`; both give up only when the download is aborted. */
    const stalled = (chunks?: string[]): typeof fetch => async (_url, init) => {
      // Stays pending until the download's own signal fires, so the clock alone decides the
      // outcome.
      const aborted = new Promise<never>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      if (!chunks) return aborted
      const body = new ReadableStream({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk))
          // Errors the open stream on abort; it is never closed, so 4 of the announced 10 bytes
          // are all that arrive.
          aborted.catch((error) => controller.error(error))
        },
      })
      return new Response(body, { status: 200, headers: { 'content-length': '10' } })
    }

    // In the second case `abcd` arrives at fake time 0, so the restarted limit still ends at
    // 60,000 ms. The 200 already received and the partial file are both dropped.
    it.each([
      ['before its answer', stalled()],
      ['in the middle of the file', stalled(['abcd'])],
    ])('%s fails the download after 60 s without data', async (_, doFetch) => {
      vi.useFakeTimers()
      let result: unknown = 'running'
      void downloadFile('/img/app.apk', { fetch: doFetch }).then((r) => (result = r))
      await vi.advanceTimersByTimeAsync(59_999)
      expect(result).toBe('running')
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toEqual({ statusCode: 0 })
    })

    // Chunks arrive at 40, 80 and 120 s: each gap is below the 60 s limit, though the whole takes
    // twice that. A limit on the total time would fail here.
    it('keeps a slow download that goes on sending', async () => {
      vi.useFakeTimers()
      const slow: typeof fetch = async () =>
        new Response(
          new ReadableStream({
            async start(controller) {
              for (const chunk of ['ab', 'cd', 'ef']) {
                await new Promise((resolve) => setTimeout(resolve, 40_000))
                controller.enqueue(new TextEncoder().encode(chunk))
              }
              controller.close()
            },
          }),
          { status: 200 },
        )
      const outcome = downloadFile('/img/app.apk', { fetch: slow })
      await vi.advanceTimersByTimeAsync(130_000)
      const result = await outcome
      expect(result.statusCode).toBe(200)
      expect(await result.file?.text()).toBe('abcdef')
    })
  })
})
