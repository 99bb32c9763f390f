/**
 * What the request layer says when a request fails, and what it does on a lost login: a table
 * of faults, each played by the in-process sandbox or a failing client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, setTransport } from '@/platform/http'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { masksUp, resetFeedback, toasts } from '@/test-support/feedback'
import { relaunched, resetRouter } from '@/test-support/router'
import { MERCHANT_TOKEN, signIn, useSandboxTransport, type Reply } from '@/test-support/sandbox'
import { AppConfig } from './config'
import { api } from './endpoints'
import { isRecord } from './guards'
import { ajax, ask, upload, type AjaxOptions } from './request'
import { useSessionStore } from './session'

// Vitest hoists these mocks above the imports, so the request layer already loads with the
// recording feedback and router.
vi.mock('@/platform/feedback', () => import('@/test-support/feedback'))
vi.mock('@/platform/router', () => import('@/test-support/router'))

const ctx = useSandboxTransport()
const NETWORK = '网络异常，请稍后重试'
const UNKNOWN = '网络超时，请刷新后确认是否已提交'
const LAPSED = '登录已失效，请重新登录'

beforeEach(() => {
  resetFeedback()
  resetRouter()
  signIn()
  // Only these two timer functions are faked, so promises still settle by themselves while a case
  // can jump past the 60-second time-out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/** A client whose every request fails as the network fails, without any answer. */
const offline = () =>
  setTransport({ request: () => Promise.reject(new HttpError('network')), upload: () => ({ response: Promise.reject(new HttpError('network')), abort: () => {} }) })

/** The request played under the fault; what the caller's handling found when it ran. */
async function play(fault: Reply | 'offline', send: () => Promise<unknown>) {
  // The fault has to be in place before `send` runs, because the request picks up its transport
  // when it starts.
  if (fault === 'offline') offline()
  else ctx.sandbox.script({ path: '*', ...fault })
  const seen: { masks: unknown[]; toasts: string[] }[] = []
  // Copies the masks and toast titles at the moment the caller's handler runs, so a toast or a
  // hidden mask that came later would not count. It serves both outcomes: `ajax` and `upload`
  // reject on a failed transfer, while `ask` resolves with null.
  const note = () => void seen.push({ masks: masksUp(), toasts: toasts.map((t) => t.title) })
  const call = send().then(note, note)
  // Goes past the 60000 ms of both time-outs. Without it a dropped request would never settle
  // under faked timers, and the next line would wait for ever.
  await vi.advanceTimersByTimeAsync(61_000)
  await call
  return seen[0]
}

/**
 * A fault for the sandbox, not the status of the same name in `request.ts`.
 */
const NO_ANSWER: Reply = { drop: true }
const HTTP_500: Reply = { httpStatus: 500 }
const NOT_JSON: Reply = { raw: '<html>502 Bad Gateway</html>' }
const masked: AjaxOptions = {}
/**
 * Returns a function, since the table below is built before any case runs: the request must start
 * inside `play`, after the fault is set.
 */
const post = (options: AjaxOptions = {}) => () => ajax(api.coupon.add, { method: 'post', data: { title: '满100减10' }, ...options })

describe('a failed transfer', () => {
  // The expected text follows `sayFailure`: `failureText` decides when given, otherwise whether
  // the request has a mask. The unknown-outcome text needs both `creates` and an `HttpError`. HTTP
  // 500 fails in `parse` with a plain `Error`, so even a creation gets the network text there.
  // `upload` does not call `sayFailure`, so its rows expect nothing.
  it.each<[string, Reply | 'offline', () => Promise<unknown>, string[]]>([
    ['HTTP 500 under the mask', HTTP_500, () => ajax(api.sj.detail, masked), [NETWORK]],
    ['a body that is not JSON under the mask', NOT_JSON, () => ajax(api.sj.detail, masked), [NETWORK]],
    ['no answer within the time-out under the mask', NO_ANSWER, () => ajax(api.sj.detail, masked), [NETWORK]],
    ['no network under the mask', 'offline', () => ajax(api.sj.detail, masked), [NETWORK]],
    ['a time-out of a creation', NO_ANSWER, post({ creates: true }), [UNKNOWN]],
    ['no network for a creation', 'offline', post({ creates: true }), [UNKNOWN]],
    ['HTTP 500 of a creation: the server answered', HTTP_500, post({ creates: true }), [NETWORK]],
    ['a time-out of a request that creates nothing', NO_ANSWER, post(), [NETWORK]],
    ['HTTP 500 of a load in the background', HTTP_500, () => ajax(api.sj.detail, { isLoading: false }), []],
    ['no answer to a load in the background', NO_ANSWER, () => ajax(api.sj.detail, { isLoading: false }), []],
    ['HTTP 500 of a request the screen masks itself', HTTP_500, () => ajax(api.sj.detail, { isLoading: false, failureText: true }), [NETWORK]],
    ['HTTP 500 of a request kept quiet', HTTP_500, () => ajax(api.sj.detail, { failureText: false }), []],
    ['a time-out of a creation kept quiet', NO_ANSWER, post({ creates: true, failureText: false }), []],
    ['HTTP 500 through ask', HTTP_500, () => ask(api.sj.detail, { guard: isRecord }), [NETWORK]],
    ['HTTP 500 of an upload, whose caller says it', HTTP_500, () => upload(api.attachment.insert, { file: new Blob(['x']) }), []],
    ['no network for an upload', 'offline', () => upload(api.attachment.insert, { file: new Blob(['x']) }), []],
  ])('%s', async (_, fault, send, said) => {
    const seen = await play(fault, send)
    // The empty mask list holds for the masked rows too: the layer hides its mask before it
    // rejects.
    expect(seen).toEqual({ masks: [], toasts: said })
  })

  it('explains no refusal of a request kept quiet', async () => {
    // This answer is readable, so it passes through `takeAnswer` instead of `sayFailure`;
    // `failureText: false` has to silence that path as well.
    await ajax(api.login.login, { method: 'post', data: { identity: 1, userName: '13800138000', passWord: 'wrong-one' }, failureText: false })
    expect(toasts).toEqual([])
  })
})

describe('a lost login', () => {
  const handOver = AppConfig.storage.writeoff
  const lapse = () => ctx.sandbox.script({ path: 'sj/detail', statusCode: 99 })

  it('on requests the merchant made says so once, ends the session and opens the sign-in once', async () => {
    lapse()
    setStorageSync(handOver, '{"phone":"13512341234"}')
    // All three requests read the same token before any answer arrives. The first 99 empties the
    // store, so the other two find that their token no longer matches and return without a second
    // toast or relaunch.
    await Promise.all([ajax(api.sj.detail), ask(api.sj.detail, { guard: isRecord }), ajax(api.sj.detail, { loadingText: '核销中' })])
    expect(toasts).toEqual([{ title: LAPSED, icon: 'none' }])
    expect(relaunched).toEqual(['/pages/login/login'])
    expect(useSessionStore().token).toBe('')
    // The stored hand-over has to go with the session, or the next account to sign in would find
    // it.
    expect(getStorageSync(handOver)).toBeFalsy()
    // Whatever was still on its way for the ended session changes nothing more.
    await ajax(api.sj.detail)
    // The store is empty by now, so this request carries no token and its 99 is passed over.
    expect(relaunched).toHaveLength(1)
  })

  // The first row has neither a mask nor `failureText: true`, so it does not count as made by the
  // merchant. The second is masked and ends the session, with just the toast left out. In the
  // third, `loginLost` is tested before either of these and clears the account records without
  // touching the token.
  it.each<[string, AjaxOptions, { toasts: string[]; relaunched: string[]; token: string }]>([
    ['a load in the background leaves it to its screen', { isLoading: false }, { toasts: [], relaunched: [], token: MERCHANT_TOKEN }],
    ['a request kept quiet opens the sign-in without a word', { failureText: false }, { toasts: [], relaunched: ['/pages/login/login'], token: '' }],
    ['a screen with its own road opens the sign-in itself, keeping the session', { isLoading: false, loginLost: 'relaunch' }, { toasts: [], relaunched: ['/pages/login/login'], token: MERCHANT_TOKEN }],
  ])('%s', async (_, options, want) => {
    lapse()
    await ajax(api.sj.detail, options)
    expect({ toasts: toasts.map((t) => t.title), relaunched: [...relaunched], token: useSessionStore().token }).toEqual(want)
  })

  it('is no news to a request that carried no token', async () => {
    // The request below is masked and would otherwise count as the merchant's own, so the missing
    // token alone keeps it silent.
    useSessionStore().save('token', '')
    lapse()
    await ajax(api.sj.detail)
    expect({ toasts, relaunched }).toEqual({ toasts: [], relaunched: [] })
  })
})
