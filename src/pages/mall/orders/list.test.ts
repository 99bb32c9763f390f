/*
 * Checks which requests the order list sends for its tabs and how each row words its order, with
 * the list mounted above the index page. firstPage() moves the clock past the delayed first
 * request and its answer; taps on the tabs count only after that, so the tests call it before
 * relying on them. Where exact rows or a slow answer matter, the sandbox is scripted before the
 * request that should receive it.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { makePhoneCall } from '@/platform/phone'
import { timeFormat } from '@/common/time'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { rowsOf, tap, wait } from '@/test-support/taps'
import OrderList from './list.vue'

vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: vi.fn() }))

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen, { toFake: ['setTimeout', 'clearTimeout'] })

const asked = () => sent().filter((r) => r.path === 'sj/mall/order/list').map((r) => r.fields as Record<string, string>)
const current = () => screen.top()!.querySelector('.m-filter-tabs__tab--current')?.textContent?.trim()
const states = () => rowsOf(screen).map((row) => row.querySelector('[data-test="state"]')!.textContent!.trim())

async function open(query?: Record<string, string>) {
  screen = await mountScreen(OrderList, { route: 'pages/mall/orders/list', query, below: { route: 'pages/index/index' } })
}
/** The first page asked 500 ms after the load, answered, and the flags down again. */
const firstPage = () => wait(510)

describe('the first tab', () => {
  // The tab position is not the state sent: position 2 asks for state 3 and position 4 for state
  // 6. A position beyond the tabs, such as 7, falls back to all orders and sends no state.
  it.each([
    [undefined, '全部订单', undefined],
    [{ index: '1' }, '待发货', '1'],
    [{ index: '2' }, '退款/售后', '3'],
    [{ index: '4' }, '已评价', '6'],
    [{ index: '7' }, '全部订单', undefined],
  ])('query %o opens "%s" and the first request carries state %s', async (query, tab, state) => {
    await open(query)
    await wait(490)
    expect(asked()).toEqual([])
    // With the 490 ms before it, this brings the clock to 1000 ms, so the single request below
    // also shows that the load is not repeated.
    await firstPage()
    expect(current()).toBe(tab)
    expect(asked()).toEqual([{ pageIndex: '0', pageSize: '10', ...(state ? { state } : {}) }])
  })
})

describe('tab taps', () => {
  it('send nothing before the first answer, on the chosen tab or while a page loads', async () => {
    await open()
    await tap('tab-1')
    expect(asked()).toEqual([])
    await firstPage()
    await tap('tab-0')
    expect(asked()).toHaveLength(1)

    // The slow answer keeps the page loading while the next tab is tapped, which is the moment in
    // which a tap must be dropped.
    ctx.sandbox.script({ path: 'sj/mall/order/list', data: [], delayMs: 1000, times: 1 })
    await tap('tab-3')
    await tap('tab-5')
    expect(current()).toBe('退款/售后')
    await wait(1010)
    await tap('tab-5')
    // State 5 appears once, from the tap after the answer: the tap made during loading was
    // dropped, not queued.
    expect(asked().map((q) => q.state)).toEqual([undefined, '3', '5'])
  })
})

describe('rows', () => {
  // The id is built from state and n so that rows differ: state 3 with n 2 gives 302. The payment
  // time is set apart from addTime to show which one a row prints.
  const row = (state: number, more: Record<string, unknown> = {}) => ({ id: state * 100 + Number(more.n ?? 0), state, addTime: 1709255109, payment_time: 1709259999, ...more })

  it('show the state text, the refund state in state 3 and the reply in state 6, none for others', async () => {
    ctx.sandbox.script({
      path: 'sj/mall/order/list',
      data: [
        row(0), row(1), row(2), row(4), row(5), row(99), row(7),
        ...[0, 1, 2, 3, 4].map((n) => row(3, { n, refund_info: { state: n } })),
        row(6, { n: 1, evaluate_info: { replyTime: null } }),
        row(6, { n: 2, evaluate_info: { replyTime: 1709259999 } }),
      ],
    })
    await open()
    await firstPage()
    // The texts follow the order of the scripted rows. The empty ones belong to order state 7 and
    // refund state 4, which have no wording.
    expect(states()).toEqual([
      '待付款', '待发货', '待收货', '已退款/货', '已收货', '已关闭', '',
      '退货中，待处理', '已同意退货', '已拒绝退货', '退货中，卖家已邮递', '',
      '已评价，待回复', '已回复评价',
    ])
    // The two times lie 4890 seconds apart, over 81 minutes, so a format down to the minute is
    // enough to prove that addTime is shown.
    expect(rowsOf(screen)[0].querySelector('[data-test="time"]')!.textContent).toBe(timeFormat(1709255109, 'yyyy-mm-dd hh:MM'))
  })

  it('hand the order to the detail with its position; the phone calls and opens nothing', async () => {
    await open({ index: '1' })
    await firstPage()
    const second = screen.vm().dataList[1]
    // The phone sits inside the row, so its tap must not also count as a tap on the row; the
    // unchanged stack proves it.
    await tap('phone', rowsOf(screen)[1])
    expect(makePhoneCall).toHaveBeenCalledWith(second.phone)
    expect(screen.pages()).toEqual(['pages/index/index', 'pages/mall/orders/list'])

    await tap(rowsOf(screen)[1])
    // The detail receives the whole row plus its zero-based position, which it needs to write
    // changes back into the right row.
    expect(JSON.parse(getStorageSync<string>('mall-order-detail') as string)).toEqual({ ...second, itemIndex: 1 })
    expect(screen.pages()).toEqual(['pages/index/index', 'pages/mall/orders/list', 'pages/mall/orders/detail'])
  })
})
