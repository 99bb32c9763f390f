/*
 * Runs `ajax`, `upload` and `uploadVideo` against a sandbox that records each request it receives,
 * and checks both what went on the wire and what the caller gets back. Most cases script an answer
 * or save a token first, because the request layer reads the token when a request starts. Masks
 * and toasts are read inside the caller's handler where their order matters. Cases that need an
 * exact address or exact progress steps put their own transport in place with `setTransport`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { activeLoadings, closeAllFeedback, showToast } from '@/platform/feedback'
import { createFetchTransport, setTransport } from '@/platform/http'
import type { HttpTransport } from '@/platform/http'
import { MERCHANT_TOKEN, useSandboxTransport } from '@/test-support/sandbox'
import { api } from './endpoints'
import { AppConfig } from './config'
import { ajax, upload, uploadVideo } from './request'
import type { ApiResponse } from './request'
import { useSessionStore } from './session'

// A made-up token is a lost login to the sandbox: the sign-in it opens is the test stack's.
vi.mock('@/platform/router', () => import('@/test-support/router'))
// The request layer's toasts and masks are checked as Vant draws them.
vi.unmock('@/platform/feedback')

const ctx = useSandboxTransport()
/**
 * Reads the latest recorded request, so call it after awaiting the request it should describe.
 */
const last = () => ctx.sandbox.requests.at(-1)!
// Masks and toasts outlive a case, and a leftover would show up in the next one's lists.
afterEach(() => closeAllFeedback())

describe('ajax', () => {
  // Query fields travel as text, so `pageIndex` 0 arrives as '0' and is not dropped as empty,
  // while the undefined `skip` is left out. A post body keeps its numbers, lists and records as
  // they are.
  it.each([
    ['GET with flat fields as query parameters', undefined, { pageIndex: 0, keyword: '鲜花 & 蛋糕', skip: undefined }, 'GET', { pageIndex: '0', keyword: '鲜花 & 蛋糕' }, {}],
    ['"post" with nested lists and records whole', 'post' as const, { title: 'A', attrs: [{ name: '颜色', values: ['红', '蓝'] }], user_list: [{ id: 3 }] }, 'POST', {}, { title: 'A', attrs: [{ name: '颜色', values: ['红', '蓝'] }], user_list: [{ id: 3 }] }],
  ])('puts %s on the wire', async (_, method, data, wireMethod, query, body) => {
    useSessionStore().save('token', 'tok-1')
    await ajax(api.goods.add, { method, data })
    expect(last()).toMatchObject({ method: wireMethod, path: 'sj/goods/add', query, body })
    // The layer sets `apiAuth`, but the sandbox records header names in lower case.
    expect(last().headers).toMatchObject({ token: 'tok-1', apiauth: AppConfig.apiAuth })
  })

  it('sends the token saved by a sign-in with the next request and none after clear', async () => {
    const session = useSessionStore()
    await ajax(api.version)
    expect(last().headers.token).toBeUndefined()
    session.save('token', 'fresh')
    await ajax(api.sj.detail)
    expect(last().headers.token).toBe('fresh')
    // Clearing the session removes just the token header; the API authorisation comes from the
    // configuration and still goes along.
    session.clear()
    await ajax(api.sj.detail)
    expect(last().headers.token).toBeUndefined()
    expect(last().headers.apiauth).toBe(AppConfig.apiAuth)
  })

  it('completes with a status-99 answer like any other', async () => {
    ctx.sandbox.script({ path: 'sj/detail', statusCode: 99 })
    // `ajax` rejects when the transfer or the parsing fails, not because of a status in the
    // answer, so callers must test `statusCode` themselves.
    await expect(ajax(api.sj.detail)).resolves.toEqual({ statusCode: 99, data: null })
  })

  it.each([
    ['an error status of the transfer', { httpStatus: 500 }],
    ['a body that is not JSON', { raw: '<html>bad gateway' }],
  ])('fails on %s, without the session values in the error', async (_, script) => {
    useSessionStore().save('token', 'secret-token')
    ctx.sandbox.script({ path: 'sj/detail', ...script })
    // Turns a rejection into a value. Had the request succeeded, the answer would land here and
    // fail the `Error` check below.
    const error = await ajax(api.sj.detail).catch((e: Error) => e)
    expect(error).toBeInstanceOf(Error)
    expect(String((error as Error).message)).not.toMatch(/secret-token|sj\/detail/)
    expect(String((error as Error).message)).not.toContain(AppConfig.apiAuth)
  })

  it('shows its mask while the request runs and hides it before the caller handles the answer', async () => {
    ctx.sandbox.script({ path: 'sj/home/write_off_detail', data: { id: 1 } })
    const seen: string[][] = []
    // The handler notes the masks as it runs, so a mask hidden after the answer is handed over
    // would appear in `seen`.
    const pending = ajax(api.home.write_off_detail, { loadingText: '核销中' }).then(() => seen.push(activeLoadings()))
    // `ajax` puts its mask up before its first await, so it can be checked without waiting.
    expect(activeLoadings()).toEqual(['核销中'])
    await pending
    expect(seen).toEqual([[]])

    const plain = ajax(api.version)
    expect(activeLoadings()).toEqual(['加载中'])
    await plain
    // Not awaited on purpose: a mask would already be up when the next line looks.
    void ajax(api.version, { isLoading: false })
    expect(activeLoadings()).toEqual([])
  })

  it('gives up after 60000 ms without an answer and hides the mask', async () => {
    // Faked before the request starts, so that its time-out is set on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      ctx.sandbox.script({ path: 'sj/home/data', drop: true })
      let outcome = 'pending'
      const call = ajax(api.home.data).then(() => (outcome = 'answered'), () => (outcome = 'failed'))
      // Stops one millisecond short of the limit; the single step after it proves that the limit
      // is exactly 60000.
      await vi.advanceTimersByTimeAsync(59999)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      await call
      expect(outcome).toBe('failed')
      expect(activeLoadings()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a refused request', () => {
  /** The texts of the toasts up, with whether each is a plain one (no icon). */
  const toastsUp = async () => {
    // Vue draws the toast on its next tick, so reading the page earlier would miss it.
    await nextTick()
    // A toast that is hidden or fading out can still be in the page, so those are filtered out
    // before the texts are read.
    return [...document.querySelectorAll<HTMLElement>('.app-toast')]
      .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
      .map((el) => `${el.textContent?.trim()}${el.classList.contains('van-toast--text') ? '' : ' (icon)'}`)
  }

  // The comma expressions script the answer or save the token when `send` is called inside the
  // case, not while the table is built. The status-99 row stays silent because no token goes with
  // it; with the current token the layer would show its own lapsed-login toast.
  it.each([
    ['a refusal with the server\'s explanation', () => ajax(api.login.login, { method: 'post', data: { identity: 1, userName: '13800138000', passWord: 'wrong-one' } }), ['账号或密码错误']],
    ['a lost login (status 99), whatever it explains', () => ajax(api.sj.detail), []],
    ['a refusal without an explanation', () => (ctx.sandbox.script({ path: 'sj/detail', statusCode: 1, times: 1 }), ajax(api.sj.detail)), []],
    ['an answer of status 0', () => ajax(api.version), []],
    ['a refused upload', () => (useSessionStore().save('token', MERCHANT_TOKEN), upload(api.attachment.insert, { file: new Blob([]) })), ['请选择要上传的文件']],
  ])('%s: the explanation shown, if any, is a plain toast up once the mask is down and before the caller handles the answer', async (_, send, shown) => {
    const seen: { masks: string[]; toasts: Promise<string[]> }[] = []
    // The masks are read at once, while `toastsUp` starts here and is awaited below because it
    // needs a tick to see the drawing.
    await send().then(() => seen.push({ masks: activeLoadings(), toasts: toastsUp() }))
    expect(seen[0].masks).toEqual([])
    expect(await seen[0].toasts).toEqual(shown)
  })

  it('gives way to the caller\'s own failure toast', async () => {
    await ajax(api.login.login, { method: 'post', data: { identity: 1, userName: '13800138000', passWord: 'wrong-one' } })
    showToast({ title: '识别失败', icon: 'error' })
    // The list holds one entry: the later toast takes the place of the server's explanation
    // instead of stacking on it.
    expect(await toastsUp()).toEqual(['识别失败 (icon)'])
  })
})

describe('ajax to a full address', () => {
  it('requests the map address unchanged, without the session values, and completes without a statusCode', async () => {
    useSessionStore().save('token', 'tok-1')
    const seen: Request[] = []
    // Answers from a function instead of the network and keeps the finished `Request`, so the
    // exact address and headers can be checked.
    setTransport(
      createFetchTransport((request) => {
        seen.push(request)
        return Response.json({ status: '1', pois: [] })
      }),
    )
    const address = 'https://restapi.example.com/v3/place/around?output=json'
    const answer = await ajax(`${address}`, { data: { key: 'k1', location: '120.1,30.2' }, isLoading: false })
    // Without a `statusCode` the answer counts as neither a lost login nor a refusal, so it
    // reaches the caller untouched.
    expect(answer).toEqual({ status: '1', pois: [] })
    // The address already has a query, so the fields are joined with "&" rather than a second "?",
    // and the comma is encoded as %2C.
    expect(seen[0].url).toBe(`${address}&key=k1&location=120.1%2C30.2`)
    expect(seen[0].headers.get('token')).toBeNull()
    expect(seen[0].headers.get('apiAuth')).toBeNull()
  })
})

describe('upload', () => {
  it('sends one multipart file with the form fields and answers the recognised text', async () => {
    useSessionStore().save('token', MERCHANT_TOKEN)
    // An object URL, the form in which the media service hands out a local file. Its content
    // 'png-bytes' is 9 bytes long, which is the size expected below.
    const file = URL.createObjectURL(new Blob(['png-bytes'], { type: 'image/png' }))
    const answer = await upload(api.attachment.insert, { file, formData: { ocr_name: 'card_front' } })
    expect(answer.statusCode).toBe(0)
    expect(answer.data.ocr_json.words_result['公民身份号码'].words).toMatch(/^\d{17}[\dX]$/)
    expect(last()).toMatchObject({ method: 'POST', body: { ocr_name: 'card_front' }, files: [{ field: 'file', size: 9 }] })
    expect(last().headers.token).toBe(MERCHANT_TOKEN)
    expect(ctx.sandbox.context.files.get(answer.data.filename)?.bytes.length).toBe(9)
  })

  it('answers an ocr_json record even when nothing was recognised', async () => {
    useSessionStore().save('token', MERCHANT_TOKEN)
    const file = new File(['x'], 'unreadable.jpg', { type: 'image/jpeg' })
    const answer = await upload(api.attachment.insert, { file, formData: { ocr_name: 'bank' }, isLoading: false })
    // An empty record rather than null, so looking up a field in it gives undefined instead of
    // throwing.
    expect(answer.data.ocr_json).toEqual({})
  })
})

describe('uploadVideo', () => {
  const video = () => new Blob(['mp4-bytes'], { type: 'video/mp4' })

  function scriptedUpload(steps: [number, number][], outcome: 'fail' | 'hang'): HttpTransport {
    return {
      request: () => Promise.reject(new Error('unused')),
      upload(request) {
        // Reports every step before `upload` returns, so a listener registered any later would
        // miss them all.
        for (const [sent, total] of steps) request.onProgress?.(sent, total)
        const response = outcome === 'fail' ? Promise.reject(new Error('network')) : new Promise<never>(() => {})
        return { response, abort: () => {} }
      },
    }
  }

  it('reports whole percents and calls done once with a failed status when no answer came', async () => {
    // The percents are rounded down: 1 of 3 gives 33 and 2 of 3 gives 66. The leading 0 is seen
    // because `uploadVideo` starts the transfer in a microtask, after the listener below is
    // registered.
    setTransport(scriptedUpload([[0, 3], [1, 3], [2, 3], [3, 3]], 'fail'))
    const done = vi.fn<(answer: ApiResponse) => void>()
    const progress: number[] = []
    const task = uploadVideo(api.swiper.addVideo, { file: video(), formData: { type: 2 } }, done)
    task.onProgressUpdate(({ progress: p }) => progress.push(p))
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    // Leaves time for a wrong second call of `done` to show up before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(done).toHaveBeenCalledTimes(1)
    expect(done.mock.calls[0][0].statusCode).not.toBe(0)
    expect(progress).toEqual([0, 33, 66, 100])
  })

  it('hands done the stored name once the sandbox has the video', async () => {
    useSessionStore().save('token', MERCHANT_TOKEN)
    const done = vi.fn<(answer: ApiResponse) => void>()
    const progress: number[] = []
    uploadVideo(api.swiper.addVideo, { file: video(), formData: { type: 2 } }, done).onProgressUpdate(({ progress: p }) => progress.push(p))
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    // Here `data` is the stored name itself, not a record with a `filename` as the attachment
    // upload answers.
    const name = done.mock.calls[0][0].data as string
    expect(ctx.sandbox.context.files.has(name)).toBe(true)
    // Form fields are sent as text, so the number 2 arrives as '2'.
    expect(last().body).toEqual({ type: '2' })
    // A report with an unchanged percent is dropped, so 100 appears once even if the transport
    // repeats it.
    expect(progress).toEqual([100])
  })
})
