import { describe, expect, it } from 'vitest'
import { downloadFile, type DownloadProgress } from './index'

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

  it('reports an unknown size as 0', async () => {
    const seen: DownloadProgress[] = []
    await downloadFile('/x', { fetch: streamed(['ab'], {}), onProgress: (p) => seen.push(p) })
    expect(seen).toEqual([{ totalBytesWritten: 2, totalBytesExpectedToWrite: 0 }])
  })

  it.each([
    ['an HTTP error', streamed([], {}, 404), 404],
    ['no answer', (async () => Promise.reject(new TypeError('offline'))) as typeof fetch, 0],
  ])('ends with %s as its status and no file', async (_, doFetch, status) => {
    expect(await downloadFile('/x', { fetch: doFetch })).toEqual({ statusCode: status })
  })
})
