/**
 * How the fault sweep opens each built screen (query and hand-over record as the screen below
 * hands them over), what it taps to make the screen's own requests, and where the app must be
 * after a fault. A screen without an entry here is opened bare and must keep its content.
 */
import type { Page } from '@playwright/test'
import writeOffOrder from './fixtures/write-off-order.json' with { type: 'json' }
import { DEMO_PASSWORD, MERCHANT_PHONE as DEMO_MOBILE } from '../sandbox/modules/accounts'

/** No answer, a time-out, a transfer error, a body that is not JSON, a lost login. */
export const FAILURES = ['no answer', 'time-out', 'HTTP 500', 'not JSON', 'status 99'] as const
/** Status-0 answers whose data has the wrong types. */
export const WRONG_TYPES = ['null data', 'empty record', 'empty list', 'texts for numbers', 'missing fields'] as const
export const FAULTS = [...FAILURES, ...WRONG_TYPES] as const
export type Fault = (typeof FAULTS)[number]
/** What every built route runs under: a request that never ends, a lost login and two wrong shapes. */
export const EVERY_ROUTE: readonly Fault[] = ['no answer', 'status 99', 'null data', 'texts for numbers']

/** Where the app must be once the fault has played out. */
export interface Outcome {
  /** The open routes, bottom to top; by default the home below the screen, or the screen alone. */
  stack?: string[]
  /** The top screen draws content of its own (not blank); checked unless false. */
  content?: boolean
  splash?: boolean
  /** A loading mask is up. */
  mask?: boolean
}

export interface RouteCase {
  route: string
  /** Name in the printed table when one route has several cases. */
  name?: string
  /** The query; `ORIGIN` in it stands for the app's origin, encoded. */
  query?: string
  /** Storage entries the screen below writes before opening this one. */
  handOver?: Record<string, unknown>
  /** The only paths that fail; every path when absent. */
  faulted?: string[]
  /** Taps that make the screen's own requests (a sign-in, a write-off). */
  act?(page: Page): Promise<void>
  outcome?(fault: Fault): Outcome
  /** Runs under all ten faults, not only those of every route. */
  full?: boolean
}

/** The faults a case runs under, in the table's order. */
export const faultsOf = (c: RouteCase): readonly Fault[] => (c.full ? FAULTS : FAULTS.filter((f) => EVERY_ROUTE.includes(f)))

export const ORIGIN = '%ORIGIN%'
const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const ENTRY = 'pages/startup'
/** A status-0 answer, whatever its data, lets the start-up go on to the home. */
const failed = (fault: Fault) => (FAILURES as readonly string[]).includes(fault)
/** Status 0, but no record where one is needed (a configuration, an account). */
const unreadable = (fault: Fault) => fault === 'null data' || fault === 'empty list'

const config = { sj_version: '1.3.9', sj_ios_version: '1.3.9', content: '修复已知问题', android_url: 'sandbox://app.apk', ios_url: '', city: 3, dictionary: 2 }

export const routeCases: RouteCase[] = [
  {
    // Every start-up request fails: the splash stays up and the start-up's mask goes.
    route: ENTRY,
    full: true,
    outcome: (fault) =>
      fault === 'no answer' ? { stack: [ENTRY], splash: true, mask: true, content: false }
      : failed(fault) || unreadable(fault) ? { stack: [ENTRY], splash: true, mask: false, content: false }
      : { stack: [HOME], splash: false },
  },
  {
    // Only the account fetch fails: the session counts as lost.
    route: ENTRY,
    name: 'pages/startup (account fetch)',
    faulted: ['sj/detail'],
    full: true,
    outcome: (fault) =>
      fault === 'no answer' ? { stack: [ENTRY], splash: true, mask: true, content: false }
      : failed(fault) || unreadable(fault) ? { stack: [LOGIN], splash: false, mask: false }
      : { stack: [HOME], splash: false },
  },
  {
    route: LOGIN,
    full: true,
    async act(page) {
      await page.getByText('密码登录', { exact: true }).click()
      await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
      await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
      await page.getByRole('button', { name: '登录' }).click()
    },
    // An answer with status 0 signs in, whatever else it holds.
    outcome: (fault) => (failed(fault) ? { stack: [LOGIN] } : {}),
  },
  // The home, a list and a form run under all ten faults as well.
  { route: HOME, full: true },
  { route: 'pages/notice/list', full: true },
  {
    route: 'pages/forget/forget',
    full: true,
    async act(page) {
      const screen = page.locator('[data-top]')
      await screen.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
      await screen.getByText('发送验证码').click()
    },
  },
  { route: 'pages/login/wechart', query: `form=${encodeURIComponent(JSON.stringify({ unionid: 'wx-union-new', head: '', nickname: '微信用户', identity: 1 }))}` },
  { route: 'pages/app/update', query: `info=${encodeURIComponent(JSON.stringify({ ...config, sj_version: '1.4.0' }))}` },
  // The consent screen opens the server's about page by its full address.
  { route: 'pages/webview/index', query: `url=${ORIGIN}${encodeURIComponent('/sj/about?type=13')}` },
  {
    route: 'pages/index/write_off',
    handOver: { write_off_detail: JSON.stringify(writeOffOrder) },
    act: (page) => page.locator('[data-top]').getByRole('button', { name: '立即核销' }).click(),
  },
  {
    // The article closes when its record cannot be read; an empty record is an empty article.
    route: 'pages/news/news-detail',
    query: 'id=1',
    outcome: (fault) =>
      fault === 'no answer' || fault === 'empty record' ? { content: false }
      // After a time-out the home's refresh on showing is delayed as well, with its mask up.
      : fault === 'time-out' ? { stack: [HOME], mask: undefined }
      : failed(fault) || fault === 'null data' || fault === 'empty list' ? { stack: [HOME] }
      : {},
  },
  // The finance list hands over the record it prepared; the detail itself asks nothing.
  {
    route: 'pages/index/finance/detail',
    handOver: {
      'finance-detail': JSON.stringify({ transaction_type: 1, amount: 3, goods_info: { type: 1, title: '招牌牛肉面限时秒杀', settlement_price: 19.9 }, payment_amount: 0, state: 3, stateStr: '已核销', payment_time: '2024-06-10 14:13:20', write_off_time: '2024-06-10 16:13:20', refund_time: 0 }),
    },
  },
  // The partner list hands over the tapped partner's row.
  {
    route: 'pages/index/partner/detail',
    handOver: {
      'partner-user-detail': JSON.stringify({ id: 3100, head: 'partner-0.png', nickname: '王小明', grade: 1, phone: '13900001000', total_amount: 1000, surplus_amount: 1000, bonus: 0 }),
    },
  },
]
