/*
 * Opens the order detail from the order list, as a tap on a row does, and checks what the detail
 * shows, what it sends and what it writes back into that row. open() finds a seeded order on its
 * tab and keeps its position in detailIndex, which row() reads later, so row() makes sense only
 * after open(). Records that the seed does not offer are handed over directly through
 * openRecord(), without a list beneath. Toasts, modals, masks and requests are read from the
 * shared test support.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { makePhoneCall } from '@/platform/phone'
import { timeToTimestamp } from '@/common/time'
import type { MallOrder } from '@/common/mall-orders'
import { loadings, masksUp, modals, toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { byText, rowsOf, tap, typeInto, wait } from '@/test-support/taps'
import OrderList from './list.vue'
import OrderDetail from './detail.vue'

// Vitest hoists this call above the imports, so the screens get the replaced module too. The
// original exports are spread in first, and only makePhoneCall becomes a spy.
vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: vi.fn() }))

const ctx = useSandboxTransport()
let screen: MountedScreen
// Date is faked as well because the reply test sets the system time and expects that moment on the
// screen.
useScreenTest(() => screen, { toFake: ['setTimeout', 'clearTimeout', 'Date'] })

// The seeded orders by what they show (see sandbox/modules/mall-orders.ts), with the list tab they stand on.
const ORDERS = {
  toShip: [70001, 1],
  toShipNoMemo: [70002, 1],
  booked: [70003, 1],
  onItsWay: [70005, 0],
  signedFor: [70006, 0],
  returnAsked: [70007, 2],
  returnAgreed: [70008, 2],
  returnRefused: [70009, 2],
  returnSent: [70010, 2],
  returnSentNoNumber: [70011, 2],
  refunded: [70013, 2],
  evaluated: [70015, 4],
  replied: [70016, 4],
} as const
/**
 * Limits open() and the case tables to the seeded names, so a mistyped order fails type checking
 * instead of the lookup.
 */
type Seeded = keyof typeof ORDERS

/**
 * Index 0 is the bottom of the page stack. The list stays there whatever opens above it, so this
 * holds while the detail or a later screen is on top.
 */
const list = () => getCurrentPages()[0].$vm
/** The order's row in the list beneath the detail. */
const row = (): MallOrder => list().dataList[detailIndex]
/**
 * Stays -1 until open() has found the order; row() would read undefined before that.
 */
let detailIndex = -1

/** The list on the order's tab, then the detail opened from its row, as the merchant opens it. */
async function open(order: Seeded) {
  const [id, tab] = ORDERS[order]
  screen = await mountScreen(OrderList, { route: 'pages/mall/orders/list', query: { index: String(tab) }, screens: { 'pages/mall/orders/detail': OrderDetail } })
  // Gives the list time to ask for its first page and receive it; earlier there would be no row to
  // tap.
  await wait(510)
  // The position in dataList doubles as the index of the rendered row, so this relies on the list
  // drawing its rows in data order.
  detailIndex = (list().dataList as MallOrder[]).findIndex((r) => r.id === id)
  // Fails here with a clear message when the order is not on its tab, instead of tapping an
  // undefined row.
  expect(detailIndex).toBeGreaterThanOrEqual(0)
  await tap(rowsOf(screen)[detailIndex])
  expect(screen.pages().at(-1)).toBe('pages/mall/orders/detail')
}
async function openRecord(record: MallOrder) {
  // Uses the key and the JSON text form in which the list hands over an order, but without
  // itemIndex and without a row to write back to.
  screen = await mountScreen(OrderDetail, { route: 'pages/mall/orders/detail', handOver: { 'mall-order-detail': JSON.stringify(record) } })
}

const top = () => screen.top()!
const section = (name: string) => top().querySelector<HTMLElement>(`[data-test="${name}"]`)
/**
 * The names come out in the order of this array and not of the page, so comparing them checks
 * which sections exist, not where they stand.
 */
const sections = () => ['goods', 'consignee', 'order', 'express', 'refund', 'evaluation'].filter((name) => section(name))
/**
 * Gives an empty list both when there is no bar and when the bar has no buttons; the cases below
 * do not tell the two apart.
 */
const buttons = () => [...top().querySelectorAll('[data-test="bar"] button')].map((b) => b.textContent?.trim())
const heading = () => section('state')?.textContent?.trim()
const result = () => section('refund-state')?.textContent?.trim()
/**
 * A missing section yields an empty list instead of throwing, which lets the cases ask for labels
 * that must be absent.
 */
const labels = (name: string) => [...(section(name)?.querySelectorAll('.row__label') ?? [])].map((l) => l.textContent?.trim()).filter(Boolean)
const requests = (path: string) => sent().filter((r) => r.path === path)

describe('the sections and the bar', () => {
  // The order state alone does not decide the outcome: toShip and booked share the heading 待发货,
  // but the booking adds the express section and swaps both buttons.
  it.each<[Seeded, string[], string[], string]>([
    ['toShip', ['goods', 'consignee', 'order'], ['我要寄件', '已寄件,填写单号'], '待发货'],
    ['booked', ['goods', 'consignee', 'order', 'express'], ['取消寄件', '填写快递单号'], '待发货'],
    ['onItsWay', ['goods', 'consignee', 'order', 'express'], [], '待收货'],
    ['returnAsked', ['goods', 'consignee', 'order', 'express', 'refund'], ['同意退货', '拒绝退货'], '退货中，待处理'],
    ['returnAgreed', ['goods', 'consignee', 'order', 'refund'], [], '已同意退货'],
    ['returnSent', ['goods', 'consignee', 'order', 'express', 'refund'], ['已收货，同意退款'], '退货中，卖家已邮递'],
    ['refunded', ['goods', 'consignee', 'order', 'refund'], [], '已退款/货'],
    ['evaluated', ['goods', 'consignee', 'order', 'express', 'evaluation'], ['回复评价'], '已评价，待回复'],
    ['replied', ['goods', 'consignee', 'order', 'express', 'evaluation'], [], '已回复评价'],
  ])('%s shows %j, the bar %j and the heading "%s"', async (order, shown, bar, state) => {
    await open(order)
    expect(sections()).toEqual(shown)
    expect(buttons()).toEqual(bar)
    expect(heading()).toBe(state)
  })

  it.each<[Seeded, string, string[], string[]]>([
    ['toShip', 'consignee', ['收货备注：'], []],
    ['toShipNoMemo', 'consignee', [], ['收货备注：']],
    ['booked', 'express', ['快递公司：'], ['快递单号：', '物流跟踪']],
    ['onItsWay', 'express', ['快递单号：', '快递公司：', '物流跟踪'], []],
    ['returnAsked', 'refund', ['照片：'], ['拒绝原因：', '快递单号：', '物流跟踪：']],
    ['returnRefused', 'refund', ['拒绝原因：'], ['照片：', '快递单号：']],
    ['returnSent', 'refund', ['快递单号：', '快递公司：', '物流跟踪：'], ['拒绝原因：']],
    ['refunded', 'refund', ['快递单号：', '快递公司：'], ['物流跟踪：']],
    ['evaluated', 'evaluation', ['评价照片：'], ['回复评价', '回复时间']],
    ['replied', 'evaluation', ['回复评价', '回复时间'], ['评价照片：']],
    ['replied', 'order', ['收货时间：'], []],
    ['toShip', 'order', [], ['收货时间：']],
  ])('%s: the %s section shows %j and not %j', async (order, name, present, absent) => {
    await open(order)
    // arrayContaining accepts further labels, so the ones that must not appear need the separate
    // check that follows.
    expect(labels(name)).toEqual(expect.arrayContaining(present))
    for (const label of absent) expect(labels(name)).not.toContain(label)
  })

  // These records lack the part their state would normally bring, or carry one that their state
  // does not show: in state 4 the shipping number brings no express section.
  it.each<[string, MallOrder, string[]]>([
    ['state 3 without a return request', { id: 1, state: 3 }, ['goods', 'consignee', 'order']],
    ['state 6 without an evaluation', { id: 2, state: 6, evaluate_info: null }, ['goods', 'consignee', 'order']],
    ['state 4 with a number but no request', { id: 3, state: 4, express_info: { state: 2, kuaidi_num: 'A1', kuaidi_com_name: '顺丰速运' } }, ['goods', 'consignee', 'order']],
  ])('%s shows what it has, without a bar', async (_name, record, shown) => {
    await openRecord(record)
    expect(sections()).toEqual(shown)
    expect(buttons()).toEqual([])
  })

  it('stays empty without a handed-over order', async () => {
    screen = await mountScreen(OrderDetail, { route: 'pages/mall/orders/detail' })
    expect(sections()).toEqual([])
  })
})

describe('the return and the evaluation', () => {
  it('agreeing posts examine 1 and shows 已同意退货 in the heading, 处理结果 and the row', async () => {
    await open('returnAsked')
    await tap(byText('同意退货'))
    // Comparing the full list proves that agreeing sends a single request; 1 stands for agreeing,
    // and the refusal below sends 2 together with its reason.
    expect(requests('sj/mall/refund/examine')).toEqual([{ method: 'POST', path: 'sj/mall/refund/examine', fields: { id: 70007, examine: 1 } }])
    expect(toasts.at(-1)).toEqual({ title: '已同意退货', icon: 'success', mask: true })
    expect([heading(), result(), buttons()]).toEqual(['已同意退货', '已同意退货', []])
    expect(row().refund_info?.state).toBe(1)
  })

  it('refusing asks the reason in a sheet, posts it and shows it; the sheet closes', async () => {
    await open('returnAsked')
    await tap(byText('拒绝退货'))
    // The textarea and the button are looked up inside the sheet, so the same words elsewhere on
    // the page cannot be hit by mistake.
    await typeInto(section('refuse-popup')!.querySelector('textarea'), '已超过七天无理由退货期')
    await tap(byText('提交', section('refuse-popup')!))
    expect(requests('sj/mall/refund/examine').map((r) => r.fields)).toEqual([{ id: 70007, examine: 2, refuse: '已超过七天无理由退货期' }])
    expect(section('refuse-popup')).toBeNull()
    expect([heading(), result(), section('refuse')?.textContent, buttons()]).toEqual(['已拒绝退货', '已拒绝退货', '已超过七天无理由退货期', []])
    expect(toasts.at(-1)?.title).toBe('已拒绝退货')
    // The row must carry the reason as well as the state; otherwise the list beneath would keep an
    // outdated request.
    expect(row().refund_info).toMatchObject({ state: 2, refuse: '已超过七天无理由退货期' })
  })

  it('confirming the refund sends the request id and moves the order to 4; 处理结果 keeps the sent-back state', async () => {
    await open('returnSent')
    await tap(byText('已收货，同意退款'))
    // The id is that of the return request, 804, and not of the order, 70010. It arrives as text
    // in this GET, while the examine POST keeps its id a number.
    expect(requests('sj/mall/refund/confirm')).toEqual([{ method: 'GET', path: 'sj/mall/refund/confirm', fields: { id: '804' } }])
    expect(toasts.at(-1)?.title).toBe('提交成功')
    // Heading and result part ways here: the heading follows the order state, now 4, while the
    // result still reads the request's own state, which the confirmation leaves alone.
    expect([heading(), result(), sections().includes('express'), buttons()]).toEqual(['已退款/货', '退货中，卖家已邮递', false, []])
    expect(row().state).toBe(4)
  })

  it('replying posts the evaluation id, shows the reply and its time, and writes Unix seconds into the row', async () => {
    // Months count from 0, so 2 is March. The 510 ms that open() waits move the faked clock to
    // 09:30:15.510, still within second 15, so the reply time can be compared exactly.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 30, 15))
    await open('evaluated')
    await tap(byText('回复评价'))
    await typeInto(section('reply-popup')!.querySelector('textarea'), '感谢您的喜欢！')
    await tap(byText('提交', section('reply-popup')!))
    expect(requests('sj/mall/order/evaluate').map((r) => [r.method, r.fields])).toEqual([['POST', { id: 901, reply: '感谢您的喜欢！' }]])
    expect(toasts.at(-1)?.title).toBe('回复成功')
    expect([heading(), section('reply')?.textContent, section('reply-time')?.textContent, buttons()]).toEqual(['已回复评价', '感谢您的喜欢！', '2024-03-05 09:30:15', []])
    // The screen shows the time as text while the row keeps it as a number of seconds. Converting
    // the same text with timeToTimestamp keeps the expectation independent of the machine's time
    // zone.
    expect(row().evaluate_info).toMatchObject({ reply: '感谢您的喜欢！', replyTime: timeToTimestamp('2024-03-05 09:30:15') })
  })

  it.each([
    ['拒绝退货', 'returnAsked', 'refuse-popup', '请输入拒绝退货的原因', 'sj/mall/refund/examine'],
    ['回复评价', 'evaluated', 'reply-popup', '请输入要回复的内容', 'sj/mall/order/evaluate'],
  ] as const)('%s: an empty text sends nothing; a refused one keeps the sheet and the text', async (open_, order, popup, warning, path) => {
    await open(order)
    // Searched within the bar because 回复评价 is also used as a label in the evaluation section.
    await tap(byText(open_, section('bar')!))
    await tap(byText('提交', section(popup)!))
    expect(toasts.at(-1)).toEqual({ title: warning, icon: 'none' })
    expect(requests(path)).toEqual([])

    // Scripted only after the empty attempt, whose sheet is still open; the refusal then meets a
    // text that was really sent.
    ctx.sandbox.script({ path, statusCode: 1, times: 1 })
    await typeInto(section(popup)!.querySelector('textarea'), '写好的内容')
    await tap(byText('提交', section(popup)!))
    // A count of one covers both attempts: the empty one sent nothing, the refused one was sent
    // once.
    expect(requests(path)).toHaveLength(1)
    expect(section(popup)!.querySelector('textarea')!.value).toBe('写好的内容')
  })
})

describe('shipping on the detail', () => {
  it('cancelling a booking asks first, empties the shipping record here and in the row, and offers 我要寄件 again', async () => {
    await open('booked')
    await tap(byText('取消寄件'))
    expect(modals[0].options.content).toBe('确定取消当前寄件吗？')
    modals[0].answer({ confirm: true, cancel: false })
    // Lets the request and the update that follow the merchant's answer run before the checks.
    await wait(0)
    expect(requests('sj/mall/order/cancel').map((r) => r.fields)).toEqual([{ id: '70003' }])
    expect(toasts.at(-1)?.title).toBe('取消成功')
    // Without a booking the order offers the same two buttons as one that was never booked, and
    // its heading does not change, since the order was waiting for shipment all along.
    expect([sections().includes('express'), buttons(), heading()]).toEqual([false, ['我要寄件', '已寄件,填写单号'], '待发货'])
    expect(row()).toMatchObject({ state: 1, express_info: {} })
  })

  it.each([
    ['a booking', { state: 1, task_id: 'T1', kuaidi_com: 'zhongtong', kuaidi_com_name: '中通快递' }, '待发货', ['取消寄件', '填写快递单号'], ['快递公司：']],
    ['a number', { state: 2, kuaidi_num: 'ZT123', kuaidi_com: 'zhongtong', kuaidi_com_name: '中通快递' }, '待收货', [], ['快递单号：', '快递公司：', '物流跟踪']],
  ])('updateState with %s shows the state and the record, and the row keeps both', async (_name, info, state, bar, expressLabels) => {
    await open('toShip')
    // Called directly, with records shaped like those that the booking and the tracking-number
    // screens hand to their opener: state 1 with a task id, or state 2 with a number.
    screen.vm().updateState(info)
    await wait(0)
    expect([heading(), buttons(), labels('express')]).toEqual([state, bar, expressLabels])
    // The state in the record becomes the state of the order too: 2 moves the heading to 待收货 and
    // empties the bar.
    expect(row()).toMatchObject({ state: info.state, express_info: info })
  })

  it('opens the booking and the picker with the order id and its row position', async () => {
    await open('toShip')
    await tap(byText('我要寄件'))
    // Query values are text, hence '70001' and the position as a string. The position is the one
    // the list added when it handed the order over.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/mall/orders/delivery', query: { id: '70001', itemIndex: String(detailIndex) } })
  })
})

describe('tracks', () => {
  it('asks the shipment track without a mask on the first tap, again while it is stateless, and hides the indicator 500 ms after', async () => {
    await open('onItsWay')
    await tap('track')
    expect(requests('sj/mall/order/track').map((r) => r.fields)).toEqual([{ com: 'yuantong', num: 'YT8800000002' }])
    // One untitled indicator is up, and it is still there although the answer has already filled
    // the sheet; it goes down only after 500 ms.
    expect(masksUp()).toEqual([''])
    expect(section('track-popup')?.textContent).toContain('YT8800000002')
    await wait(500)
    expect(masksUp()).toEqual([])
    // The sheet has to be closed first, so that the second tap is a fresh opening.
    await tap(top().querySelector('.van-popup__close-icon'))
    await tap('track')
    // The first answer did not settle the parcel's journey, so it is not reused and a second
    // request goes out.
    expect(requests('sj/mall/order/track')).toHaveLength(2)
  })

  it('reuses a signed-for track, and shows 暂无物流跟踪信息 for an empty one', async () => {
    await open('signedFor')
    await tap('track')
    await tap(top().querySelector('.van-popup__close-icon'))
    await tap('track')
    expect(requests('sj/mall/order/track')).toHaveLength(1)
    // Two indicators against one request: the reused track still shows the indicator on the second
    // tap.
    expect(loadings.map((l) => l.title)).toEqual(['', ''])

    ctx.sandbox.script({ path: 'sj/mall/order/track', data: { state: 0, data: [] } })
    // Mounts a second list and detail within the same test. The helpers read screen and
    // detailIndex when called, so from here on they refer to the new pair.
    await open('onItsWay')
    await tap('track')
    expect(section('track-popup')?.textContent).toContain('暂无物流跟踪信息')
  })

  it('opens no sheet after a failed track, and asks again on the next tap', async () => {
    ctx.sandbox.script({ path: 'sj/mall/order/track', statusCode: 1, times: 1 })
    await open('onItsWay')
    await tap('track')
    expect(section('track-popup')).toBeNull()
    // The indicator has to come down after a failure too, or it would stay over the page.
    await wait(500)
    expect(masksUp()).toEqual([])
    await tap('track')
    expect(section('track-popup')).not.toBeNull()
  })

  it('asks the return track at load for a sent-back parcel with a number, and shows its newest event and link', async () => {
    await open('returnSent')
    // Sent without a tap. The company and number are those of the parcel the buyer sent back,
    // which the refund section needs for its newest event.
    expect(requests('sj/mall/order/track').map((r) => r.fields)).toEqual([{ com: 'jd', num: 'JD0000000004' }])
    expect(section('refund-latest')?.textContent).toBe('【杭州市】您的快件已签收，签收人：本人，感谢使用')
    await tap('refund-track')
    expect(section('track-popup')?.textContent).toContain('京东物流')
    expect([...section('track-popup')!.querySelectorAll('[data-test="mark"]')].map((m) => m.textContent)).toEqual(['签', '收'])
  })

  it('asks no return track without a number', async () => {
    await open('returnSentNoNumber')
    // Without a number there is nothing to ask for, so the section shows the empty text at once
    // and offers no link to a sheet.
    expect(requests('sj/mall/order/track')).toEqual([])
    expect(section('refund-latest')?.textContent).toBe('暂无物流跟踪信息')
    expect(section('refund-track')).toBeNull()
  })
})

describe('the goods and the receiver', () => {
  it('hands the ordered goods to their detail as JSON text and opens it', async () => {
    await open('toShip')
    await tap('goods')
    expect(requests('sj/mall/get_detail').map((r) => r.fields)).toEqual([{ id: '601' }])
    // The store holds JSON text, which is parsed before comparing; the id inside is a number,
    // although the request carried it as text.
    expect(JSON.parse(getStorageSync<string>('mall-goods_detail_key') as string)).toMatchObject({ id: 601 })
    expect(screen.pages().at(-1)).toBe('pages/mall/goods/detail')
  })

  it('calls the receiver from the phone', async () => {
    await open('toShip')
    // The call goes through the spy set up above, so the test sees the number without dialling.
    await tap('phone')
    expect(makePhoneCall).toHaveBeenCalledWith('13512345678')
  })
})
