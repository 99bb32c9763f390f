/*
 * Drives the order list screen from its tabs through its requests to its rows, paging and header,
 * against scripted or seeded sandbox answers. open mounts the screen, optionally with a query and
 * a signed-in user, and firstPage then moves the faked clock through the delay, the answer and the
 * short pause after it. Tests that need a certain answer script it before that delay ends.
 * Requests are read back through asked, in the order they were sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { getStorageSync } from '@/platform/storage'
import { makePhoneCall } from '@/platform/phone'
import { staticPicture } from '@/static/pictures'
import { timeFormat } from '@/common/utils'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { MERCHANT_TOKEN, sent, useSandboxTransport } from '@/test-support/sandbox'
import { LIFE_DATA, LIFE_KEY_PREFIX } from '@/common/session'
import OrderList from './list.vue'

vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: vi.fn() }))

const ctx = useSandboxTransport()
const T = 1709255109
/**
 * The first overrides go into goods_info and the second onto the order itself, so a test can
 * change the price and the amount separately.
 */
const order = (id: number, state: number, goods: Record<string, unknown> = {}, over: Record<string, unknown> = {}) => ({
  id, order_no: `NO${id}`, state, amount: 1, payment_time: T, user_info: { nickname: `买家${id}`, phone: '13512341234' },
  goods_info: { type: 3, is_coupons: 0, title: `商品${id}`, pictures: 'a.png,b.png', settlement_price: 10, ...goods },
  ...over,
})
/**
 * Ids run on from the second argument: rows(3, 11) gives 11, 12 and 13, which can follow rows(10)
 * without duplicates.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i, 1))

let screen: MountedScreen
// Takes a function because screen is assigned anew in each test. Only the two timeout functions
// are faked, so the date stays real.
useScreenTest(() => screen, { toFake: ['setTimeout', 'clearTimeout'] })

/**
 * Keeps the list requests alone, so requests to other paths do not disturb the counts.
 */
const asked = () => sent().filter((r) => r.path === 'sj/order/list').map((r) => r.fields as Record<string, string>)
const el = () => screen.top()!
const tabs = () => [...el().querySelectorAll('.order-tabs .m-filter-tabs__tab')] as HTMLElement[]
const activeTab = () => el().querySelector('.order-tabs .m-filter-tabs__tab--current')?.textContent?.trim()
const cards = () => [...el().querySelectorAll('[data-test="order-row"]')] as HTMLElement[]

/** The account as the session store holds it after sign-in. */
const session = (user: Record<string, unknown>) => ({ [LIFE_DATA]: { [`${LIFE_KEY_PREFIX}token`]: MERCHANT_TOKEN, [`${LIFE_KEY_PREFIX}identity`]: 1, [`${LIFE_KEY_PREFIX}user`]: user } })

/**
 * Without a user nothing is handed over, and the screen opens without a stored session.
 */
async function open(query?: Record<string, string>, user?: Record<string, unknown>) {
  screen = await mountScreen(OrderList, { route: 'pages/order/list', query, handOver: user && session(user) })
}
/** The first page asked and answered, the flags down again. */
async function firstPage() {
  // The order matters: 500 ms send the request, settling lets the answer arrive, and the last 10
  // ms lower the flags that make the screen refuse taps. It serves later pages as well, since they
  // wait the same way.
  await vi.advanceTimersByTimeAsync(500)
  await screen.settle()
  await vi.advanceTimersByTimeAsync(10)
}

describe('tabs', () => {
  // The tab index is not the state: index 2 asks for state 3 and index 3 for state 2. A missing,
  // empty or unknown index opens the first tab, which asks for state 0.
  it.each([
    [undefined, '全部订单', '0'],
    [{ index: '' }, '全部订单', '0'],
    [{ index: '1' }, '待核销', '1'],
    [{ index: '2' }, '已核销', '3'],
    [{ index: '3' }, '已退款', '2'],
    [{ index: '9' }, '全部订单', '0'],
  ])('query %o opens "%s" and asks for state %s after 500 ms', async (query, label, state) => {
    await open(query)
    await vi.advanceTimersByTimeAsync(499)
    expect(asked()).toEqual([])
    await firstPage()
    expect(activeTab()).toBe(label)
    expect(asked()).toEqual([{ state, pageIndex: '0', pageSize: '10' }])
  })

  it('ignores taps before the first answer, while a load runs and on the current tab', async () => {
    await open()
    // No request has gone out yet, and the tap must neither switch the tab nor send one early.
    await tap(tabs()[1])
    expect(activeTab()).toBe('全部订单')
    expect(asked()).toEqual([])

    await firstPage()
    // The current tab is tapped after the first answer, so it is refused for being current and not
    // because of a running load; the count stays at 1.
    await tap(tabs()[0])
    expect(asked()).toHaveLength(1)

    // The 1000 ms delay holds the load open long enough to tap another tab in the middle of it.
    ctx.sandbox.script({ path: 'sj/order/list', data: [], delayMs: 1000, times: 1 })
    await tap(tabs()[2])
    expect(activeTab()).toBe('已核销')
    // The old tab's rows are cleared at the switch, before the new answer arrives.
    expect(screen.vm().dataList).toEqual([])
    await tap(tabs()[3])
    expect(activeTab()).toBe('已核销')
    // Still refused in the 10 ms after the answer.
    await vi.advanceTimersByTimeAsync(1000)
    await screen.settle()
    // The answer is in, but the 10 ms have not passed, so this click must leave the requests at
    // states 0 and 3.
    tabs()[3].click()
    expect(asked().map((q) => q.state)).toEqual(['0', '3'])
    // Once these 10 ms are over the same tab is accepted, and its request for state 2 goes out.
    await vi.advanceTimersByTimeAsync(10)
    await tap(tabs()[3])
    expect(asked().map((q) => q.state)).toEqual(['0', '3', '2'])
    expect(activeTab()).toBe('已退款')
  })
})

describe('rows', () => {
  it('show the badge of states 1 to 4 and none outside', async () => {
    // State 7 has no badge, and its row must still be drawn, giving null in the list below.
    ctx.sandbox.script({ path: 'sj/order/list', data: [1, 2, 3, 4, 7].map((state) => order(state, state)) })
    await open()
    await firstPage()
    expect(cards().map((c) => c.querySelector('.order-card__badge')?.textContent?.trim() ?? null)).toEqual(['待核销', '已退款', '已核销', '已核销', null])
    // The second card is in state 2, and its picture is numbered 4: the file numbers do not follow
    // the states.
    expect((cards()[1].querySelector('.order-card__badge') as HTMLElement).style.backgroundImage).toContain('/static/order/state4.png')
  })

  it('tag the kind, pick the cover and total amount × settlement price', async () => {
    // The rows cover both kinds of type 1, with and without is_coupons, and types 2 and 3, which
    // share a tag. The totals are 9.9 × 3 = 29.7, 5 × 2 = 10 and 0.25 × 2 = 0.5; the last row
    // repeats 29.7 with price and amount as strings.
    ctx.sandbox.script({
      path: 'sj/order/list',
      data: [
        order(1, 1, { type: 1, is_coupons: 1, settlement_price: 9.9 }, { amount: 3 }),
        order(2, 1, { type: 1, is_coupons: 0, settlement_price: 5 }, { amount: 2 }),
        order(3, 1, { type: 2, is_coupons: 0, settlement_price: 0.25 }, { amount: 2 }),
        order(4, 1, { type: 3, is_coupons: 0, settlement_price: '9.9' }, { amount: '3' }),
      ],
    })
    await open()
    await firstPage()
    const seen = cards().map((c) => ({
      tag: c.querySelector('.order-tag')!.textContent,
      cover: c.querySelector('.order-card__cover')!.getAttribute('src'),
      price: c.querySelector('.order-card__price')!.textContent,
      income: c.querySelector('.order-card__income')!.textContent,
    }))
    expect(seen).toEqual([
      { tag: '券', cover: '/static/coupon.png', price: '￥29.7', income: '可得收益：￥29.7' },
      { tag: '秒', cover: `${AppConfig.picUrl}a.png`, price: '￥10', income: '可得收益：￥10' },
      { tag: '惠', cover: `${AppConfig.picUrl}a.png`, price: '￥0.5', income: '可得收益：￥0.5' },
      { tag: '惠', cover: `${AppConfig.picUrl}a.png`, price: '￥29.7', income: '可得收益：￥29.7' },
    ])
    expect(cards()[0].querySelector('.order-card__time')!.textContent).toBe(timeFormat(T, 'yyyy-mm-dd hh:MM'))
  })

  it('survive rows that are no records and rows without goods or buyer', async () => {
    // null and the string are dropped, while the record without goods or buyer stays. Its state is
    // the string 1 and its amount no number, so the price falls to 0.
    ctx.sandbox.script({ path: 'sj/order/list', data: [null, 'x', { id: 9, state: '1', amount: 'x' }] })
    await open()
    await firstPage()
    expect(cards()).toHaveLength(1)
    expect(cards()[0].querySelector('.order-card__price')!.textContent).toBe('￥0')
  })

  it('hand the row to the detail from the goods block and call the buyer from the phone', async () => {
    await open()
    await firstPage()
    // No answer is scripted here, so the expected phone and record are taken from the first row
    // the screen itself loaded.
    const first = screen.vm().dataList[0]
    await tap(cards()[0].querySelector('.order-card__phone'))
    expect(makePhoneCall).toHaveBeenCalledWith(first.user_info.phone)
    // The time lies outside the goods block, so tapping it must not open the detail.
    await tap(cards()[0].querySelector('.order-card__time'))
    expect(screen.pages()).toEqual(['pages/order/list'])
    await tap(cards()[0].querySelector('.order-card__goods'))
    // The detail page gets its order from this storage key, so the full row must be there, not
    // just an id.
    expect(JSON.parse(getStorageSync<string>('order-detail') as string)).toEqual(first)
    expect(screen.pages()).toEqual(['pages/order/list', 'pages/order/detail'])
  })
})

describe('the header', () => {
  // With a logo the picture comes from the picture base; an empty logo falls back to the bundled
  // avatar instead of a bare base address.
  it.each([
    [{ logo: 'logo-9.png', shopName: '老李家面馆' }, `${AppConfig.picUrl}logo-9.png`],
    [{ logo: '', shopName: '老李家面馆' }, staticPicture('/static/avatar.png')],
  ])('of %o shows its picture and the shop name', async (user, picture) => {
    await open(undefined, user)
    expect(el().querySelector('.order-head__logo')!.getAttribute('src')).toBe(picture)
    expect(el().querySelector('.order-head__name')!.textContent).toBe('老李家面馆')
  })

  it('"返回" goes back one page', async () => {
    // A page is put below the list, since going back needs somewhere to land.
    screen = await mountScreen(OrderList, { route: 'pages/order/list', below: { route: 'pages/index/index' } })
    await tap(el().querySelector('.order-head__back'))
    expect(screen.pages()).toEqual(['pages/index/index'])
  })
})

describe('paging', () => {
  it('keeps the list open after 10 rows and ends it on an empty page', async () => {
    // Each script answers once, so they serve page 0 and page 1 in turn. Ten rows fill the page
    // size of 10, which leaves open whether more follow; only the empty page ends the list.
    ctx.sandbox.script({ path: 'sj/order/list', data: rows(10), times: 1 })
    ctx.sandbox.script({ path: 'sj/order/list', data: [], times: 1 })
    await open()
    await firstPage()
    expect(screen.vm().isLoadEnd).toBe(false)
    screen.vm().loadMore()
    await firstPage()
    expect(asked().map((q) => q.pageIndex)).toEqual(['0', '1'])
    expect(screen.vm().isLoadEnd).toBe(true)
    expect(cards()).toHaveLength(10)
  })

  it('steps back after a failed page 1 and asks for page 1 again, keeping the rows', async () => {
    ctx.sandbox.script({ path: 'sj/order/list', data: rows(10), times: 1 })
    // This failure meets the request for page 1. The index must fall back from 1 to 0, or the next
    // loadMore would ask for page 2 and rows 11 to 13 would be skipped.
    ctx.sandbox.script({ path: 'sj/order/list', httpStatus: 500, times: 1 })
    ctx.sandbox.script({ path: 'sj/order/list', data: rows(3, 11), times: 1 })
    await open()
    await firstPage()
    screen.vm().loadMore()
    await firstPage()
    expect(screen.vm().queryParam.pageIndex).toBe(0)
    expect(cards()).toHaveLength(10)
    screen.vm().loadMore()
    await firstPage()
    expect(asked().map((q) => q.pageIndex)).toEqual(['0', '1', '1'])
    // 10 rows from page 0 and 3 from the repeated page 1; the failed attempt neither removed nor
    // doubled any.
    expect(cards()).toHaveLength(13)
  })
})
