/*
 * Exercises the list and detail of orders that are delivered by the shop or picked up by the
 * customer, on a sandbox transport with a faked clock. The detail gets its order as JSON under a
 * storage key, so it can be opened three ways: from a list row, over the home as after a scan, or
 * alone from a record built in the test. act() then taps the one action button and answers its
 * dialog. Results are read from the screen, the request log, the list's rows beneath the detail
 * and the sandbox's own orders.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { mapDouble } from '@/platform/map/testing'
import { timeFormat } from '@/common/time'
import { prepareOrderLines, type AppletOrder } from '@/common/applet-orders'
import { modals, toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { byText, rowsOf, tap, typeInto, wait } from '@/test-support/taps'
import OrderList from './list.vue'
import OrderDetail from './detail.vue'

// Vitest lifts this call above the imports, so the screens get the double although they are
// imported earlier in the text. mapDouble comes from the same module and therefore sees their
// calls.
vi.mock('@/platform/map', () => import('@/platform/map/testing'))

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen, { toFake: ['setTimeout', 'clearTimeout', 'Date'] })

const TIME = 'yyyy-mm-dd hh:MM:ss'
/**
 * Looks into the sandbox's state, not the screen's, so after an action it tells whether the change
 * reached the server side.
 */
const seeded = (id: number) => (ctx.sandbox.context.state.appletOrders as AppletOrder[]).find((row) => row.id === id)!
const asked = () => sent().filter((r) => r.path === 'sj/third_party/order/list').map((r) => r.fields as Record<string, string>)
const top = () => screen.top()!
const current = () => top().querySelector('.m-filter-tabs__tab--current')?.textContent?.trim()
const labels = () => rowsOf(screen).map((row) => row.querySelector('[data-test="state"]')!.textContent!.trim())
const find = (name: string) => top().querySelector<HTMLElement>(`[data-test="${name}"]`)
/**
 * Null means there is no action button, which is different from a button without text.
 */
const bar = () => find('action')?.textContent?.trim() ?? null
const rowLabels = () => [...top().querySelectorAll('[data-test="rows"] .row__label')].map((label) => label.textContent?.trim())
/**
 * Usable only after openList(), which puts the list at position 1. After openScanned() that
 * position holds the detail itself.
 */
const list = () => getCurrentPages()[1].$vm as { dataList: AppletOrder[] }
// The mini-program home the list is opened from (the home tab lies beneath it in the app).
const AppletHome = defineComponent({ render: () => h('div', 'applet home') })

async function openList(query?: Record<string, string>) {
  screen = await mountScreen(OrderList, { route: 'pages/applet/orders/list', query, below: { route: 'pages/applet/index', screen: AppletHome }, screens: { 'pages/applet/orders/detail': OrderDetail } })
  await wait(510)
}
/** The detail as the scanner leaves it: over the home tab, two screens open. */
async function openScanned(record: AppletOrder) {
  // The record goes through prepareOrderLines() before it is stored. No list lies beneath, so the
  // detail has no row to write back to.
  screen = await mountScreen(OrderDetail, { route: 'pages/applet/orders/detail', handOver: { 'applet-order-detail': JSON.stringify(prepareOrderLines(record)) }, below: { route: 'pages/index/index' } })
}
/** The detail opened from the list's row of the seeded order. */
async function openFromList(id: number, query?: Record<string, string>) {
  await openList(query)
  const index = list().dataList.findIndex((row) => row.id === id)
  // Stops here if the order is not on the loaded page, instead of failing later on a tap at
  // position -1.
  expect(index).toBeGreaterThanOrEqual(0)
  await tap(rowsOf(screen)[index])
  expect(screen.pages().at(-1)).toBe('pages/applet/orders/detail')
  return index
}
async function openRecord(record: AppletOrder) {
  // Stores the record as given, so a caller either prepares it first or supplies show_count
  // itself. The detail is the sole screen mounted.
  screen = await mountScreen(OrderDetail, { route: 'pages/applet/orders/detail', handOver: { 'applet-order-detail': JSON.stringify(record) } })
}
async function act(confirm = true) {
  await tap('action')
  // Dialogs pile up within a test, so the latest one is answered. Tests that look at modals[0]
  // mean the dialog of the first act().
  modals.at(-1)!.answer({ confirm, cancel: !confirm })
  await wait(0)
}

describe('the local order list', () => {
  // Both paid tabs ask for state 1 and differ in delivery_method alone, 1 for delivery and 2 for
  // pick-up.
  it.each([
    [undefined, '全部订单', {}],
    [{ index: '1' }, '待送货', { state: '1', delivery_method: '1' }],
    [{ index: '2' }, '待取货', { state: '1', delivery_method: '2' }],
  ])('query %o opens "%s" and asks exactly %o beside the page', async (query, tab, fields) => {
    await openList(query)
    expect(current()).toBe(tab)
    expect(asked()).toEqual([{ pageIndex: '0', pageSize: '10', ...fields }])
  })

  it('lists a paid order under its delivery method only, labelled by it under 全部订单', async () => {
    await openList({ index: '2' })
    // Comparing sets ignores how many rows there are, yet an empty list still fails, since the
    // label must occur at least once.
    expect(new Set(labels())).toEqual(new Set(['待取货']))
    await tap('tab-1')
    await wait(20)
    expect(new Set(labels())).toEqual(new Set(['待送货']))
    await tap('tab-0')
    await wait(20)
    expect(labels()).toEqual(expect.arrayContaining(['待取货', '待送货', '送货中', '已完成', '待付款', '已退款', '已取消']))
  })

  it('searches once for the last text typed within 500 ms, keeping the tab; a cleared text sends no phone', async () => {
    await openList({ index: '1' })
    await typeInto('search', '1')
    await wait(200)
    await typeInto('search', '13')
    await wait(200)
    await typeInto('search', '139')
    // Typing at 0, 200 and 400 ms restarts the delay each time. At 890 ms the log holds just the
    // opening request; the search goes out at about 900 ms and is seen at 920.
    await wait(490)
    expect(asked()).toHaveLength(1)
    await wait(30)
    expect(asked().slice(1)).toEqual([{ pageIndex: '0', pageSize: '10', state: '1', delivery_method: '1', phone: '139' }])
    await typeInto('search', '')
    await wait(520)
    // toEqual() would reveal an empty phone field, so clearing the text has to drop the field
    // itself while the tab's two fields stay.
    expect(asked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', state: '1', delivery_method: '1' })
  })

  it('ignores a tab while a page loads, yet reloads the chosen tab when it is tapped again', async () => {
    await openList()
    // Tapping the chosen tab reloads it here, whereas the courier list ignores such a tap.
    await tap('tab-0')
    await wait(20)
    expect(asked()).toHaveLength(2)
    // Holds the answer back for a second so that the tap on tab-11 falls into the loading time. It
    // is dropped for good: after the wait the last query is still state 3.
    ctx.sandbox.script({ path: 'sj/third_party/order/list', data: [], delayMs: 1000, times: 1 })
    await tap('tab-3')
    await tap('tab-11')
    expect(current()).toBe('已完成')
    await wait(1020)
    expect(asked().map((q) => q.state)).toEqual([undefined, undefined, '3'])
  })

  it('shows three of four lines with "展开", which unfolds the row without opening it', async () => {
    await openList()
    const card = rowsOf(screen)[0]
    // This list folds after three lines, the courier list after two.
    expect(card.querySelectorAll('[data-test="line"]')).toHaveLength(3)
    await tap(card.querySelector<HTMLElement>('[data-test="expand"]')!)
    expect(rowsOf(screen)[0].querySelectorAll('[data-test="line"]')).toHaveLength(4)
    expect(rowsOf(screen)[0].querySelector('[data-test="expand"]')).toBeNull()
    expect(screen.pages()).toEqual(['pages/applet/index', 'pages/applet/orders/list'])
    // Three lines show whole; a line without a specification shows none.
    const three = rowsOf(screen)[3]
    expect([three.querySelectorAll('[data-test="line"]').length, three.querySelector('[data-test="expand"]')]).toEqual([3, null])
    expect(three.querySelector('[data-test="line"]')!.querySelector('[data-test="attr"]')).toBeNull()
  })

  it('shows the order time of unpaid and cancelled orders in the footer, the payment time of the others', async () => {
    await openList()
    const times = rowsOf(screen).map((row) => row.querySelector('[data-test="time"]')!.textContent)
    const expected = list().dataList.map((row) => {
      const order = seeded(Number(row.id))
      // States 0 and 99 are the unpaid and the cancelled orders, which show the time of ordering.
      return timeFormat([0, 99].includes(Number(order.state)) ? order.addTime : order.payment_time, TIME)
    })
    expect(times).toEqual(expected)
    // Makes sure both of those states are among the rows; otherwise the comparison above could
    // pass without ever using addTime.
    expect(list().dataList.map((row) => row.state)).toEqual(expect.arrayContaining([0, 99]))
  })

  it('hands the tapped row over with its position and time', async () => {
    await openFromList(81003)
    // itemIndex counts from 0, so 2 is the third row. It lets the detail find the row it has to
    // update.
    expect(JSON.parse(String(getStorageSync('applet-order-detail')))).toMatchObject({ id: 81003, itemIndex: 2, time: expect.any(String), show_count: 1 })
  })
})

describe('the local order detail', () => {
  it('offers "客户已取货" over the home after a scan; confirming completes it with the pick-up time, and back lands on the home', async () => {
    await openScanned(seeded(81001))
    expect(find('state')?.textContent).toBe('待取货')
    expect(bar()).toBe('客户已取货')
    await act()
    expect(modals[0].options).toMatchObject({ content: '确定客户已到店取货吗', confirmText: '已取货' })
    expect(sent().filter((r) => r.path === 'sj/third_party/order/state')).toEqual([{ method: 'GET', path: 'sj/third_party/order/state', fields: { id: '81001', state: '3' } }])
    expect(toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', mask: true })
    expect([find('state')?.textContent, bar()]).toEqual(['已完成', null])
    expect(find('completed')?.textContent).toBe(`取货时间：${timeFormat(new Date(), TIME)}`)
    expect(seeded(81001).state).toBe(3)
    // Confirming must not close the detail by itself: two seconds later both pages are still open.
    await wait(2000)
    expect(screen.pages()).toEqual(['pages/index/index', 'pages/applet/orders/detail'])
  })

  it('offers no pick-up to a self-pickup order opened from the list', async () => {
    await openFromList(81001)
    // The same order 81001 offers the pick-up button after a scan. Opened from the list it has no
    // bar, so the way in decides, not the state.
    expect([find('state')?.textContent, find('bar')]).toEqual(['待取货', null])
    expect(rowLabels()).toEqual(expect.arrayContaining(['取货方式：', '预计取货时间']))
    expect(rowLabels()).not.toContain('收货人：')
  })

  it('starts and ends a delivery from the list, writing each state and its time into the row, which keeps it without a reload', async () => {
    const index = await openFromList(81002)
    // Remembers how often the list has asked so far; the same count at the end proves that the new
    // label came from the written row and not from a reload.
    const listAsks = asked().length
    expect(bar()).toBe('我要送货')
    await act()
    expect(modals[0].options).toMatchObject({ content: '已备好商品，是否送货', confirmText: '去送货' })
    // Rows keep times in whole seconds. The faked clock hardly moves between the two actions, so
    // one value serves for both the start and the end of the delivery.
    const now = Math.floor(Date.now() / 1000)
    expect([find('state')?.textContent, bar(), find('started')?.textContent]).toEqual(['送货中', '货已送到', `送货时间：${timeFormat(now, TIME)}`])
    expect(list().dataList[index]).toMatchObject({ state: 2, start_delivery_time: now })
    await act()
    expect([find('state')?.textContent, bar(), find('completed')?.textContent]).toEqual(['已完成', null, `送达时间：${timeFormat(now, TIME)}`])
    expect(list().dataList[index]).toMatchObject({ state: 3, end_delivery_time: now })
    screen.backKey()
    await wait(600)
    expect(labels()[index]).toBe('已完成')
    expect(asked()).toHaveLength(listAsks)
  })

  it('moves a scanned delivery order on the same way', async () => {
    await openScanned(seeded(81002))
    expect(bar()).toBe('我要送货')
    await act()
    expect(bar()).toBe('货已送到')
  })

  it.each([
    ['a cancelled dialog', false, undefined],
    ['a refused change', true, { statusCode: 1, data: null }],
    ['no answer', true, { drop: true }],
  ])('changes nothing after %s', async (_name, confirm, reply) => {
    const index = await openFromList(81002)
    if (reply) ctx.sandbox.script({ path: 'sj/third_party/order/state', ...reply })
    await act(confirm)
    await wait(100)
    // A cancelled dialog must send nothing. The refused and the unanswered change are each sent
    // once, and in all three cases the screen and the row stay at state 1.
    expect(sent().filter((r) => r.path === 'sj/third_party/order/state')).toHaveLength(confirm ? 1 : 0)
    expect([find('state')?.textContent, bar(), list().dataList[index].state]).toEqual(['待送货', '我要送货', 1])
  })

  // Plain floating-point arithmetic gives 9.899999999999999 for 3 × 3.3, so the total has to be
  // rounded. It is shown without padding, 9.9 and not 9.90, and a price may come as text.
  it.each([
    ['2 × 9.99 and 1 × 0.01', [[2, 9.99], [1, 0.01]], '19.99'],
    ['3 × 3.3', [[3, 3.3]], '9.9'],
    ['1 × 12 and 1 × 0.5', [[1, 12], [1, '0.5']], '12.5'],
  ])('adds %s to the goods total %s', async (_name, amounts, total) => {
    const order_items = amounts.map(([amount, original_price], i) => ({ id: i, title: `商品${i}`, images: [], amount, original_price }))
    await openRecord({ id: 1, state: 1, delivery_method: 2, order_items, show_count: order_items.length })
    expect(find('total')?.textContent).toBe(`￥${total}`)
  })

  it.each([
    ['a completed order earning 12.5', 81006, '￥12.5', 1],
    ['a completed order earning nothing', 81007, '未产生', 1],
    ['an order not completed, whatever its row says', 81002, '未产生', 0],
  ])('shows the income of %s from the detail answer', async (_name, id, income, asks) => {
    // The 99 is planted in the handed-over record and must never appear: the income is read from
    // the detail answer, which is asked for only when the order is completed.
    await openRecord({ ...prepareOrderLines(seeded(id)), bonus_amount: 99 })
    await wait(0)
    expect(find('income')?.textContent).toBe(income)
    expect(sent().filter((r) => r.path === 'sj/third_party/order/detail')).toHaveLength(asks)
  })

  it('hides the fee and discount rows at 0 and the payment rows of an unpaid order', async () => {
    await openRecord(prepareOrderLines(seeded(81008)))
    expect(rowLabels()).not.toEqual(expect.arrayContaining(['配送费：']))
    // Each label is checked alone, because a negated arrayContaining() over several would already
    // pass when a single one is missing.
    for (const label of ['配送费：', '优惠金额：', '支付方式：', '支付时间：']) expect(rowLabels()).not.toContain(label)
  })

  it.each([
    ['four parts and a point', {}, [{ longitude: 113.27031, latitude: 23.12669, name: '广州市越秀区', address: '北京路 238 号名盛广场 5 楼' }]],
    ['three parts', { contacts_address: '广东省|广州市|北京路 238 号' }, []],
    ['a latitude that is no number', { lat: '北纬23度' }, []],
    ['no longitude', { lon: '' }, []],
  ])('opens the map for an address of %s', async (_name, change, opened) => {
    // The double keeps its calls across tests, so it is emptied first; otherwise a map opened by
    // an earlier case would be counted here.
    mapDouble.reset()
    // The change is spread last and so overrides the seeded address or coordinate, spoiling one
    // condition at a time.
    await openRecord({ ...prepareOrderLines(seeded(81002)), ...change })
    await tap('address')
    expect(mapDouble.opened).toEqual(opened)
  })

  it('hands a line’s good over and opens its detail; a failed fetch opens nothing', async () => {
    await openRecord(prepareOrderLines(seeded(81002)))
    // Fails the first fetch only. The second tap sends the same id again, which shows that a
    // failure does not block the line.
    ctx.sandbox.script({ path: 'sj/third_party/goods/detail', statusCode: 1, times: 1 })
    await tap(byText('手打柠檬茶'))
    expect(screen.pages()).toEqual(['pages/applet/orders/detail'])
    await tap(byText('手打柠檬茶'))
    expect(sent().filter((r) => r.path === 'sj/third_party/goods/detail').map((r) => r.fields)).toEqual([{ id: '5102' }, { id: '5102' }])
    // The good travels to its page through storage, in the same way as the order travels to the
    // detail.
    expect(JSON.parse(String(getStorageSync('applet-goods_detail_key')))).toMatchObject({ id: 5102, title: '手打柠檬茶' })
    expect(screen.pages()).toEqual(['pages/applet/orders/detail', 'pages/applet/goods/detail'])
  })

  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', '{"id": 1'],
    ['a record without id', JSON.stringify({ state: 1 })],
  ])('stays blank with %s', async (_name, stored) => {
    // An empty handOver leaves the key unset, so nothing stored is a case of its own. The detail
    // stays open and blank, whereas the courier detail without an id goes back.
    screen = await mountScreen(OrderDetail, { route: 'pages/applet/orders/detail', handOver: stored === undefined ? {} : { 'applet-order-detail': stored } })
    expect(find('order')).toBeNull()
    expect(screen.pages()).toEqual(['pages/applet/orders/detail'])
  })
})
