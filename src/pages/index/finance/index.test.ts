/*
 * Drives the finance list through its mounted page and checks both what it sends and what it
 * shows. Fake timers hold back the opening load, so a test scripts its answers on the sandbox
 * first, then calls `open`, which runs the 500 ms and lets the page settle. After that, taps and
 * direct calls on the view model change the filter, and `listQueries` reads back the list requests
 * in sending order. The tests turn on the difference between choices made in the panel and the
 * query last confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { lastToast, resetFeedback } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { rowsOf, tap } from '@/test-support/taps'
import FinanceList from './index.vue'
import FinanceDetail from './detail.vue'

const ctx = useSandboxTransport()
const LIST = 'sj/order/finance_list'
// The fake clock must be in place before a test mounts the page; otherwise the opening delay would
// run on real time and advancing the timers would not trigger the load.
beforeEach(() => {
  resetFeedback()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the list past its 500 ms delay, with the opening answers already applied. The detail page
 * is registered too, so that tapping a row has a screen to open. Answers for the opening load must
 * be scripted before this call.
 */
async function open(): Promise<MountedScreen> {
  const screen = await mountScreen(FinanceList, { route: 'pages/index/finance/index', screens: { 'pages/index/finance/detail': FinanceDetail } })
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return screen
}
const listQueries = () => sent().filter((r) => r.path === LIST).map((r) => r.fields)

describe('the finance list', () => {
  it('asks for the first page and today’s figures together, 500 ms after opening, and shows them', async () => {
    const screen = await mountScreen(FinanceList, { route: 'pages/index/finance/index' })
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The two requests may go out in either order; the length check below rules out a third.
    expect(sent().map((r) => [r.path, r.fields])).toEqual(
      expect.arrayContaining([
        [LIST, { pageIndex: '0', pageSize: '10' }],
        ['sj/home/data', { type: '0' }],
      ]),
    )
    expect(sent()).toHaveLength(2)
    expect(rowsOf(screen)).toHaveLength(10)
    expect(screen.element.querySelector('[data-test="today-sales"]')!.textContent).toBe('￥3288.5')
    expect(screen.element.querySelector('[data-test="today-orders"]')!.textContent).toBe('57')
  })

  // The first case leaves the sales figure out and the second sends it as an empty text; both must
  // read ￥0. The order count may come as a number or as text.
  it.each([
    [{ today_orders: 0 }, '￥0', '0'],
    [{ today_sales_volume: '', today_orders: '12' }, '￥0', '12'],
  ])('shows 0 for figures absent, empty or zero: %o', async (data, sales, orders) => {
    ctx.sandbox.script({ path: 'sj/home/data', statusCode: 0, data })
    const screen = await open()
    expect(screen.element.querySelector('[data-test="today-sales"]')!.textContent).toBe(sales)
    expect(screen.element.querySelector('[data-test="today-orders"]')!.textContent).toBe(orders)
  })

  it('confirms with nothing chosen: page 0 with empty day texts, rows emptied, panel closed', async () => {
    const screen = await open()
    await tap('filter')
    // The 100 ms delay leaves a gap between the confirmation and its answer, in which the emptied
    // rows can be seen.
    ctx.sandbox.script({ path: LIST, delayMs: 100, times: 1 })
    await tap('confirm')
    expect(rowsOf(screen)).toHaveLength(0)
    expect(screen.element.querySelector('[data-test="panel"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // A confirmed query carries the day texts even when they are empty, unlike the opening one,
    // which sends paging fields alone. An unchosen state or kind is not sent.
    expect(listQueries().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', startText: '', endText: '' })
    expect(rowsOf(screen).length).toBeGreaterThan(0)
  })

  // Each case taps the other kind first, so leftovers would show. With last = 1, kind-3 is tapped
  // and then kind-1: the query must hold type 3 and no goods_type left from kind-3.
  it.each([
    [1, { type: '3' }],
    [3, { type: '1', goods_type: '1' }],
  ])('sends a kind after another: %s', async (last, fields) => {
    const screen = await open()
    await tap('filter')
    await tap(`kind-${last === 1 ? 3 : 1}`)
    await tap(`kind-${last}`)
    const chosen = [...screen.element.querySelectorAll('.finance-kind--on')].map((k) => k.getAttribute('data-test'))
    expect(chosen).toEqual([`kind-${last}`])
    await tap('confirm')
    expect(listQueries().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', startText: '', endText: '', ...fields })
  })

  it.each([
    ['1', '已付款'],
    ['3', '已核销'],
    ['2', '已退款'],
  ])('sends state %s for the chip %s', async (state, text) => {
    const screen = await open()
    await tap('filter')
    await tap(`state-${state}`)
    expect(screen.element.querySelector('.m-filter-tabs__tab--current')!.textContent).toBe(text)
    await tap('confirm')
    expect(listQueries().at(-1)).toMatchObject({ state })
  })

  it('warns about the dates in order and keeps the panel open and the rows', async () => {
    const screen = await open()
    await tap('filter')
    // The second argument picks the day: 2 sets the end, 1 the start. With just an end day the
    // missing start is reported; a start of 4 May against an end of 3 May then gives the order
    // warning.
    screen.vm().bindDateChange('2024-05-03', 2)
    await tap('confirm')
    expect(lastToast()).toBe('请选择开始日期')
    screen.vm().bindDateChange('2024-05-04', 1)
    await tap('confirm')
    expect(lastToast()).toBe('开始日期不能大于结束日期')
    expect(screen.element.querySelector('[data-test="panel"]')).not.toBeNull()
    expect(rowsOf(screen)).toHaveLength(10)
    // The single query is the opening one, so neither refused confirmation reached the server.
    expect(listQueries()).toHaveLength(1)
  })

  it('"重置" clears the choices only; "确定" then lists unfiltered', async () => {
    const screen = await open()
    await tap('filter')
    await tap('kind-1')
    await tap('confirm')
    const filtered = rowsOf(screen).length
    await tap('filter')
    await tap('reset')
    // -1 stands for no choice, which is why the confirmation below sends neither state nor type.
    expect(screen.vm().filter).toEqual({ startText: '', endText: '', state: -1, type: -1 })
    expect(screen.element.querySelector('[data-test="panel"]')).not.toBeNull()
    expect(rowsOf(screen)).toHaveLength(filtered)
    // One query from opening and one from the first confirmation: resetting sends nothing by
    // itself.
    expect(listQueries()).toHaveLength(2)
    await tap('confirm')
    expect(listQueries().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', startText: '', endText: '' })
  })

  it('keeps choices not confirmed in the panel, and the confirmed query on a pull-down, without the header', async () => {
    const screen = await open()
    await tap('filter')
    await tap('kind-2')
    await tap('confirm')
    await tap('filter')
    await tap('kind-4')
    await tap('head')
    expect(screen.element.querySelector('[data-test="panel"]')).toBeNull()
    // kind-2 was confirmed and kind-4 merely tapped, so the refresh must repeat goods_type 3 while
    // the panel's filter keeps goods_type 2.
    screen.vm().onRefresh()
    await settle()
    expect(listQueries().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', startText: '', endText: '', type: '1', goods_type: '3' })
    expect(screen.vm().filter).toMatchObject({ goods_type: 2 })
    expect(sent().filter((r) => r.path === 'sj/home/data')).toHaveLength(1)
  })

  it('drops the answer of a load overtaken by a confirmation', async () => {
    const screen = await open()
    // The delayed answer serves one request, the refresh below. The confirmation that follows is
    // answered first, and the old unfiltered answer arrives when the clock moves on 300 ms.
    ctx.sandbox.script({ path: LIST, delayMs: 300, times: 1 })
    screen.vm().onRefresh()
    await tap('filter')
    await tap('kind-1')
    await tap('confirm')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(screen.vm().dataList.every((row: { transaction_type: number }) => row.transaction_type === 3)).toBe(true)
  })

  it('hands the prepared record over and opens the detail', async () => {
    const screen = await open()
    await tap(rowsOf(screen)[1])
    expect(screen.pages().at(-1)).toBe('pages/index/finance/detail')
    // What is stored is the row as prepared for display, with its state text and a formatted
    // payment time, not the raw record with its timestamp in seconds.
    const stored = JSON.parse(getStorageSync('finance-detail') as string)
    expect(stored).toMatchObject({ state: 1, stateStr: '待核销', payment_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect(screen.text()).toContain('待核销')
  })

  it('lists a cashier checkout, a refund and an unknown state as their rows read', async () => {
    // A cashier checkout shows payment_amount as it is; the goods rows show amount ×
    // settlement_price. The refund is 3 × 19.9, which plain floating point makes
    // 59.699999999999996, yet it must read -59.7; the last row is 2 × 15 = 30.
    ctx.sandbox.script({
      path: LIST,
      times: 1,
      data: [
        { transaction_type: 3, payment_amount: 88.8, state: 3, payment_time: 1718000000, write_off_time: 1718003600 },
        { transaction_type: 1, amount: 3, goods_info: { type: 1, title: '秒杀面', settlement_price: 19.9 }, state: 2, payment_time: 1718000000, refund_time: 1718086400 },
        { transaction_type: 1, amount: 2, goods_info: { type: 3, title: '团购餐', settlement_price: 15 }, state: 7, payment_time: 1718000000 },
      ],
    })
    const screen = await open()
    const read = (row: Element) => ['amount', 'time', 'state'].map((t) => row.querySelector(`[data-test="${t}"]`)!.textContent)
    const [cashier, refund, unknown] = [...rowsOf(screen)]
    expect(cashier.textContent).toContain('收银结账')
    expect(read(cashier)).toEqual(['+88.8', expect.any(String), '已核销'])
    expect(read(refund)[0]).toBe('-59.7')
    // 1718086400 falls on 11 June 2024 in UTC, one day after the payment, so the match shows that
    // a refunded row displays its refund time.
    expect(read(refund)[1]).toMatch(/^2024-06-1[12] /)
    expect(read(refund)[2]).toBe('已退款')
    expect(read(unknown)).toEqual(['+30', expect.any(String), ''])
    // Three rows are fewer than the page size of 10, which ends the list without another request.
    expect(screen.vm().list.isLoadEnd.value).toBe(true)
  })

  it('keeps load-more open after a page of 10 and ends on an empty next page', async () => {
    // The two answers are used up in order: a full page for the opening load, then an empty one
    // for load-more. A full page cannot tell whether more follows, so the end is known after the
    // second.
    ctx.sandbox.script({ path: LIST, times: 1, data: Array.from({ length: 10 }, () => ({ transaction_type: 3, state: 1, payment_time: 1 })) })
    ctx.sandbox.script({ path: LIST, times: 1, data: [] })
    const screen = await open()
    expect(screen.vm().list.isLoadEnd.value).toBe(false)
    screen.vm().list.loadMore()
    await settle()
    expect(listQueries().at(-1)).toEqual({ pageIndex: '1', pageSize: '10' })
    expect(screen.vm().list.isLoadEnd.value).toBe(true)
    expect(rowsOf(screen)).toHaveLength(10)
  })

})
