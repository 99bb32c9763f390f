/*
 * Drives the courier order list and detail screens against a sandbox transport and a faked clock,
 * checking what is sent, what is shown and what is written back to the list. openList() mounts the
 * list over a plain home screen, and open() goes on to the detail of one seeded order. The small
 * query helpers read whichever screen is on top, while rowOf() reaches down to the list's data
 * beneath it. Tests let the clock run between steps, because answers, loading marks and page
 * changes take time to arrive.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { timeFormat } from '@/common/time'
import type { AppletOrder } from '@/common/applet-orders'
import { loadings, modals, toasts } from '@/test-support/feedback'
import { merchantAccount } from '@/test-support/accounts'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { byText, rowsOf, tap, typeInto, wait } from '@/test-support/taps'
import OrderList from './list.vue'
import OrderDetail from './detail.vue'

const ctx = useSandboxTransport()
let screen: MountedScreen
// A getter is passed because screen is still unassigned here; each test mounts its own. Date is
// faked along with the timers, so a time computed in a test can equal the one the screen computed.
useScreenTest(() => screen, { toFake: ['setTimeout', 'clearTimeout', 'Date'] })

// A mini-program of the courier template: its list answers the express orders.
const user = { ...merchantAccount(), third_party_info: { id: 301, type: 1, app_type: 3, qr_code: '' } }
const AppletHome = defineComponent({ render: () => h('div', 'applet home') })

// The seeded express orders of the demo shop by what they show (sandbox/modules/applet-orders.ts).
const ORDERS = {
  toShip: 91001,
  threeLines: 91002,
  booked: 91003,
  onItsWay: 91005,
  completed: 91006,
  returnAsked: 91007,
  returnSent: 91008,
  returnReceived: 91009,
  returnRefused: 91010,
  refunded: 91015,
  cancelledBooked: 91016,
} as const
/**
 * Ties the tables below to the keys of ORDERS, so a misspelt order name fails type checking
 * instead of looking up undefined.
 */
type Seeded = keyof typeof ORDERS

/**
 * Keeps repeated queries in sending order, so the length of the answer also shows whether a tap
 * caused a request.
 */
const asked = () => sent().filter((r) => r.path === 'sj/third_party/order/list').map((r) => r.fields as Record<string, string>)
const requests = (path: string) => sent().filter((r) => r.path === path)
/**
 * Evaluated on each call, so the helpers built on it follow the navigation: the list first, the
 * detail once it is open.
 */
const top = () => screen.top()!
const current = () => top().querySelector('.m-filter-tabs__tab--current')?.textContent?.trim()
const find = (name: string) => top().querySelector<HTMLElement>(`[data-test="${name}"]`)
/**
 * Gives an empty array both for a bar without buttons and for a missing bar.
 */
const buttons = () => [...top().querySelectorAll('[data-test="bar"] button')].map((b) => b.textContent?.trim())
/**
 * The names come back in this fixed order wherever the cards stand on the screen, so the tests
 * check presence, not position.
 */
const cards = () => ['order', 'express', 'refund'].filter((name) => find(name))
/**
 * An absent card gives an empty array instead of throwing, and rows with a blank label are
 * dropped.
 */
const labels = (name: string) => [...(find(name)?.querySelectorAll('.row__label') ?? [])].map((l) => l.textContent?.trim()).filter(Boolean)
/**
 * Position 1 in the page stack is the list: the home lies at 0 and the detail at 2. The row is the
 * list's live object, so a change made from the detail can be read without going back.
 */
const rowOf = (index: number) => (getCurrentPages()[1].$vm as { dataList: AppletOrder[] }).dataList[index]
/**
 * Searches the whole document, unlike find(), which stays inside the top screen.
 */
const popups = () => [...document.querySelectorAll('[data-test="track-popup"]')]

async function openList(query?: Record<string, string>, firstPage = true) {
  screen = await mountScreen(OrderList, { route: 'pages/applet/orders/courier/list', query, user, below: { route: 'pages/applet/index', screen: AppletHome }, screens: { 'pages/applet/orders/courier/detail': OrderDetail } })
  // Lets the first page arrive. With firstPage false the request is still pending on return, which
  // is what the test of early taps needs.
  if (firstPage) await wait(510)
}
/** The detail opened from the order's row under "全部订单"; answers the row's position. */
async function open(order: Seeded) {
  await openList()
  const rows = (getCurrentPages()[1].$vm as { dataList: AppletOrder[] }).dataList
  // Only loaded rows can be found. The list asks for ten at a time, so an order beyond the first
  // page gives -1 and is opened by address instead of by a tap.
  const index = rows.findIndex((row) => row.id === ORDERS[order])
  // An order of a later page opens as its row would open it.
  if (index < 0) navigateTo('/pages/applet/orders/courier/detail', { id: String(ORDERS[order]), itemIndex: '0' })
  else await tap(rowsOf(screen)[index])
  await wait(0)
  expect(screen.pages().at(-1)).toBe('pages/applet/orders/courier/detail')
  // The first pause lets the navigation land before the page stack is checked; this one gives the
  // opened detail a further turn before the test reads it.
  await wait(0)
  // Turns -1 into 0, the same itemIndex the address above carries. For an order of a later page
  // the answer is therefore not its own row, and rowOf() must not be used with it.
  return Math.max(index, 0)
}

describe('the express order list', () => {
  // The index in the query is a tab position, not a state: position 3 asks for state 5. Without an
  // index no state is sent.
  it.each([
    [undefined, '全部订单', undefined],
    [{ index: '1' }, '待发货', '1'],
    [{ index: '3' }, '退款中', '5'],
  ])('query %o opens "%s" and asks state %s', async (query, tab, state) => {
    await openList(query)
    expect(current()).toBe(tab)
    expect(asked()).toEqual([{ pageIndex: '0', pageSize: '10', ...(state ? { state } : {}) }])
  })

  it('sends nothing for a tap before the first answer or on the chosen tab; position 5 asks state 3', async () => {
    await openList(undefined, false)
    // The first request is still under way here, so the tap must be dropped, not queued: after the
    // wait the log still holds the one query without a state.
    await tap('tab-1')
    await wait(510)
    expect(asked().map((q) => q.state)).toEqual([undefined])
    await tap('tab-0')
    // The number in this test name is not the position used by the index query: tab-3 is 已完成 with
    // state 3, while index 3 opened 退款中.
    await tap('tab-3')
    await wait(20)
    expect([current(), asked().map((q) => q.state)]).toEqual(['已完成', [undefined, '3']])
  })

  it('labels a row by its refund case in state 5 and shows two of three lines with "展开"', async () => {
    await openList()
    const rows = rowsOf(screen)
    const threeLines = rows[1]
    expect(threeLines.querySelectorAll('[data-test="line"]')).toHaveLength(2)
    await tap(threeLines.querySelector<HTMLElement>('[data-test="expand"]')!)
    // The rows are queried again so that the check reads the card as it stands after unfolding.
    expect(rowsOf(screen)[1].querySelectorAll('[data-test="line"]')).toHaveLength(3)
    // The expand button lies inside a row that opens the detail when tapped, so the page stack
    // must show that the tap did not reach the row.
    expect(screen.pages().at(-1)).toBe('pages/applet/orders/courier/list')
    expect(rows.map((row) => row.querySelector('[data-test="state"]')!.textContent)).toEqual([
      '待发货', '待发货', '待发货', '待付款', '运输中', '已完成', '待商家确认退货', '退货中，待收货', '已确认收货', '已拒绝退货',
    ])
  })
})

describe('the express order detail', () => {
  it('goes back at once without an id', async () => {
    screen = await mountScreen(OrderDetail, { route: 'pages/applet/orders/courier/detail', below: { route: 'pages/applet/index', screen: AppletHome } })
    // Long enough for the page change to finish. The empty request log below shows that the detail
    // is not asked for without an id.
    await wait(600)
    expect(screen.pages()).toEqual(['pages/applet/index'])
    expect(requests('sj/third_party/order/detail')).toEqual([])
  })

  // toShip and booked carry the same label; the express card and the other pair of buttons tell
  // them apart. An empty bar means the merchant has nothing to do in that state.
  it.each<[Seeded, string[], string[], string]>([
    ['toShip', ['order'], ['我要寄件', '已寄件,填写单号'], '待发货'],
    ['booked', ['order', 'express'], ['取消寄件', '填写快递单号'], '待发货'],
    ['onItsWay', ['order', 'express'], [], '运输中'],
    ['returnAsked', ['order', 'express', 'refund'], ['同意退货', '拒绝退货'], '待商家确认退货'],
    ['returnSent', ['order', 'express', 'refund'], ['已收货，同意退款'], '退货中，待收货'],
    ['refunded', ['order', 'express', 'refund'], [], '已退款'],
    ['cancelledBooked', ['order', 'express'], [], '已取消'],
  ])('%s shows the cards %j, the bar %j and the label "%s"', async (order, shown, bar, label) => {
    await open(order)
    expect([cards(), buttons(), find('state')?.textContent]).toEqual([shown, bar, label])
  })

  // Labels are compared as whole strings, so the colon counts: the express card says 物流跟踪 and the
  // refund card 物流跟踪：. Dropping or adding it in the absent column would make that check pass for
  // nothing.
  it.each<[Seeded, string, string[], string[]]>([
    ['booked', 'express', ['快递公司：'], ['快递单号：', '物流跟踪']],
    ['returnAsked', 'refund', ['照片：'], ['拒绝原因：', '快递单号：', '物流跟踪：']],
    ['returnRefused', 'refund', ['拒绝原因：'], ['照片：', '快递单号：']],
    ['returnReceived', 'refund', ['快递单号：', '快递公司：', '物流跟踪：'], ['拒绝原因：']],
    ['toShip', 'order', ['实际收益：'], ['优惠金额：', '发货时间：', '送达时间：']],
    ['completed', 'order', ['发货时间：', '送达时间：', '支付方式：'], []],
  ])('%s: the %s card shows %j and not %j', async (order, card, present, absent) => {
    await open(order)
    // Passes with further labels and in any order; what must be missing is checked one label at a
    // time below.
    expect(labels(card)).toEqual(expect.arrayContaining(present))
    for (const label of absent) expect(labels(card)).not.toContain(label)
  })

  it('reads "已退款" as the handling state of a refunded order whatever its case says', async () => {
    await open('refunded')
    expect(find('refund-state')?.textContent).toBe('已退款')
  })

  it('agrees to a return at once; the label and the list row read 已确认退货', async () => {
    const index = await open('returnAsked')
    await tap(byText('同意退货'))
    // Agreeing asks for no confirmation, unlike cancelling a pick-up.
    expect(modals).toEqual([])
    // The examine call takes the order's id, and its examine value becomes the state of the refund
    // case: 3 for agreed, 4 for refused.
    expect(requests('sj/third_party/refund/examine')).toEqual([{ method: 'POST', path: 'sj/third_party/refund/examine', fields: { id: 91007, examine: 3 } }])
    expect(toasts.at(-1)).toEqual({ title: '已同意退货', icon: 'success', mask: true })
    expect([find('state')?.textContent, buttons()]).toEqual(['已确认退货', []])
    expect(rowOf(index).refund_info?.state).toBe(3)
  })

  it('refuses a return only with a reason, then shows it; the list row reads 已拒绝退货', async () => {
    const index = await open('returnAsked')
    await tap(byText('拒绝退货'))
    // Submits with no reason typed. The popup must stay open and nothing may be sent, so that the
    // merchant can go on in the same popup.
    await tap(byText('提交', find('refuse-popup')!))
    expect([toasts.at(-1)?.title, requests('sj/third_party/refund/examine')]).toEqual(['请输入拒绝退货的原因', []])
    expect(find('refuse-popup')).not.toBeNull()
    await typeInto(find('refuse-popup')!.querySelector('textarea'), '商品已使用，影响二次销售')
    await tap(byText('提交', find('refuse-popup')!))
    expect(requests('sj/third_party/refund/examine').map((r) => r.fields)).toEqual([{ id: 91007, examine: 4, refuse: '商品已使用，影响二次销售' }])
    expect([find('refuse-popup'), find('refuse')?.textContent, find('refund-state')?.textContent, buttons()]).toEqual([null, '商品已使用，影响二次销售', '已拒绝退货', []])
    expect(rowOf(index).refund_info).toMatchObject({ state: 4, refuse: '商品已使用，影响二次销售' })
    // Returning to the list shows that its label follows the refund_info written into the row by
    // the detail.
    screen.backKey()
    await wait(600)
    expect(rowsOf(screen)[index].querySelector('[data-test="state"]')!.textContent).toBe('已拒绝退货')
  })

  it('confirms the returned goods by the refund case’s id; the order reads 已退款 and the row takes state 4', async () => {
    const index = await open('returnSent')
    await tap(byText('已收货，同意退款'))
    // The id is that of the refund case, 3007, not the order's 91008. The GET carries it as text,
    // where the examine POST carries numbers.
    expect(requests('sj/third_party/refund/confirm')).toEqual([{ method: 'GET', path: 'sj/third_party/refund/confirm', fields: { id: '3007' } }])
    expect([find('state')?.textContent, find('refund-state')?.textContent, buttons(), toasts.at(-1)?.title]).toEqual(['已退款', '已退款', [], '提交成功'])
    // This is the order's own state, a different scale from refund_info.state: 4 means refunded
    // here but refused there.
    expect(rowOf(index).state).toBe(4)
  })

  it.each([
    ['同意退货', 'sj/third_party/refund/examine'],
    ['已收货，同意退款', 'sj/third_party/refund/confirm'],
  ])('changes nothing when "%s" is refused', async (button, path) => {
    const index = await open(button === '同意退货' ? 'returnAsked' : 'returnSent')
    ctx.sandbox.script({ path, statusCode: 1 })
    // rowOf() answers the live object, so a deep copy is needed; without it, before and after
    // would be the same object and the comparison could not fail.
    const copy = () => JSON.parse(JSON.stringify(rowOf(index)))
    const before = [find('state')?.textContent, buttons(), copy()]
    await tap(byText(button))
    expect([find('state')?.textContent, buttons(), copy()]).toEqual(before)
  })

  it('takes a booked pick-up from updateState: cancel and number buttons, the company alone, the row still to be shipped', async () => {
    const index = await open('toShip')
    // Calls the detail's exposed method directly. A task_id without kuaidi_num makes a booked
    // pick-up: the state stays 1 and there is no number or track to show yet.
    screen.vm().updateState({ state: 1, task_id: 'TASK-1', kuaidi_com: 'zhongtong', kuaidi_com_name: '中通快递' })
    await wait(0)
    expect([buttons(), labels('express')]).toEqual([['取消寄件', '填写快递单号'], ['快递公司：']])
    expect([find('state')?.textContent, rowOf(index).state]).toEqual(['待发货', 1])
  })

  it('takes an entered number from updateState: in transit, shipped now, the track link, and the row reads 运输中', async () => {
    const index = await open('booked')
    // With a number the state moves to 2, the bar empties and the track link appears.
    screen.vm().updateState({ state: 2, kuaidi_num: 'ZT5566', kuaidi_com: 'zhongtong', kuaidi_com_name: '中通快递' })
    await wait(0)
    expect([find('state')?.textContent, buttons(), labels('express')]).toEqual(['运输中', [], ['快递单号：', '快递公司：', '物流跟踪']])
    expect(find('shipped-at')?.textContent).toBe(`发货时间：${timeFormat(new Date(), 'yyyy-mm-dd hh:MM:ss')}`)
    // Entering a number for a booked order must not cancel the booking by a request of its own.
    expect(requests('sj/third_party/order/cancel')).toEqual([])
    expect(rowOf(index).state).toBe(2)
    screen.backKey()
    await wait(600)
    expect(rowsOf(screen)[index].querySelector('[data-test="state"]')!.textContent).toBe('运输中')
  })

  it('cancels a booked pick-up after asking: the first buttons return, the card goes, the order stays to be shipped', async () => {
    await open('booked')
    await tap(byText('取消寄件'))
    expect(modals[0].options.content).toBe('确定取消当前寄件吗？')
    // The dialog waits for this answer; the request is sent after it, and the pause lets the reply
    // reach the screen.
    modals[0].answer({ confirm: true, cancel: false })
    await wait(0)
    expect(requests('sj/third_party/order/cancel').map((r) => r.fields)).toEqual([{ id: '91003' }])
    expect([buttons(), cards(), find('state')?.textContent, toasts.at(-1)?.title]).toEqual([['我要寄件', '已寄件,填写单号'], ['order'], '待发货', '取消成功'])
  })

  // The const assertion keeps the order names as literals, which open() requires.
  it.each([
    ['a signed-for track is shown again without asking', 'completed', 1],
    ['a track of state 0 is asked again', 'onItsWay', 2],
  ] as const)('%s', async (_name, order, asks) => {
    await open(order)
    await tap('track')
    expect(popups()).toHaveLength(1)
    expect(requests('sj/mall/order/track').map((r) => r.fields)).toEqual([{ com: 'yuantong', num: order === 'completed' ? 'SF1400000001' : 'YT8800000002' }])
    // The popup is already up while the loading mark stays: still visible at 490 ms, gone by 510.
    await wait(490)
    expect(loadings.at(-1)?.hidden).toBe(false)
    await wait(20)
    expect(loadings.at(-1)?.hidden).toBe(true)
    await tap('track')
    await wait(510)
    // Counts both taps: a signed-for track is reused, giving 1, while one of state 0 may have
    // moved on and is fetched again, giving 2.
    expect(requests('sj/mall/order/track')).toHaveLength(asks)
  })

  it('marks a one-event track with both "签" and "收"', async () => {
    await open('returnReceived')
    await tap('track')
    const events = popups()[0].querySelectorAll('[data-test="track-event"]')
    expect(events).toHaveLength(1)
    expect([...events[0].querySelectorAll('[data-test="mark"]')].map((mark) => mark.textContent)).toEqual(['签', '收'])
  })

  it('opens nothing when the track does not come, and asks again on the next tap', async () => {
    await open('onItsWay')
    // Limited to one use, so the second tap gets the sandbox's ordinary answer. The failed request
    // counts too, hence two requests for one popup.
    ctx.sandbox.script({ path: 'sj/mall/order/track', statusCode: 1, times: 1 })
    await tap('track')
    await wait(510)
    expect([popups().length, loadings.at(-1)?.hidden]).toEqual([0, true])
    await tap('track')
    expect([popups().length, requests('sj/mall/order/track').length]).toEqual([1, 2])
  })

  it('shows the return parcel’s track, reopening it without asking while it has events', async () => {
    await open('returnSent')
    await tap('return-track')
    expect(requests('sj/mall/order/track').map((r) => r.fields)).toEqual([{ com: 'jd', num: 'JD0000000004' }])
    expect(popups()).toHaveLength(1)
    // The count of loading marks is taken before the second tap, so the check also catches a mark
    // shown without a request.
    const shown = loadings.length
    await tap('return-track')
    expect([requests('sj/mall/order/track').length, loadings.length]).toEqual([1, shown])
  })
})
