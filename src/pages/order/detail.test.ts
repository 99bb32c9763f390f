/*
 * Opens the order detail screen with an order handed over in storage and checks what it draws and
 * where its taps lead. The order builder makes a complete record that each test bends through its
 * overrides, and open stores it under the key the screen reads. The screen sends no answer back to
 * the tests except through the DOM, the page stack, storage and the mocked phone call, so those
 * are what the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { timeFormat } from '@/common/utils'
import { getStorageSync } from '@/platform/storage'
import { makePhoneCall } from '@/platform/phone'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { resetFeedback } from '@/test-support/feedback'
import { useSandboxTransport } from '@/test-support/sandbox'
import OrderDetail from './detail.vue'

// The other exports of the phone module stay real; only the call itself is replaced, so a tap can
// be checked by its argument.
vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: vi.fn() }))

useSandboxTransport()
const T = 1709255109
const text = (t: number) => timeFormat(t, 'yyyy-mm-dd hh:MM')
/**
 * The package travels as JSON text inside the goods. Amounts and prices come once as numbers and
 * once as strings, and both must be drawn alike.
 */
const packageText = JSON.stringify([
  { title: '主食', role: '二选一', child: [{ name: '牛肉面', amount: 1, price: 28 }, { name: '牛腩面', amount: '1', price: '26' }] },
  { title: '小菜', role: '', child: [{ name: '卤蛋', amount: 2, price: 4 }] },
])
/**
 * The four times lie a minute apart, so a row showing the wrong one is noticed. Goods overrides
 * merge into goods_info, while a goods_info in the first argument would replace the whole block
 * because it is spread last.
 */
const order = (over: Record<string, unknown> = {}, goods: Record<string, unknown> = {}) => ({
  id: 701, order_no: 'GO20240001', state: 1, amount: 3, addTime: T, payment_time: T + 60, write_off_time: T + 120, refund_time: T + 180,
  payment_method: 'WXXCX', time: text(T + 60), user_info: { nickname: '小周', phone: '13512345678' },
  goods_info: { id: 13, type: 2, is_coupons: 0, title: '爆款双人套餐', pictures: 'set.png,b.png', settlement_price: 9.9, appointment: '', information: packageText, ...goods },
  ...over,
})

let screen: MountedScreen
beforeEach(resetFeedback)
afterEach(() => screen?.unmount())

async function open(stored: unknown) {
  // A string is stored untouched so that broken JSON can be tested, anything else is serialised
  // first, and undefined stores nothing at all. The page below makes an unwanted step back visible
  // in the page stack.
  screen = await mountScreen(OrderDetail, {
    route: 'pages/order/detail',
    handOver: stored === undefined ? {} : { 'order-detail': typeof stored === 'string' ? stored : JSON.stringify(stored) },
    below: { route: 'pages/order/list' },
  })
}
const el = () => screen.top()!
const rows = () => [...el().querySelectorAll('.row')].map((r) => r.textContent)
/**
 * Several cards share one class, so the package card is found by its heading; undefined means it
 * was not drawn.
 */
const packageCard = () => [...el().querySelectorAll('.card')].find((c) => c.textContent?.includes('套餐详情'))

describe('the order card', () => {
  // State 2 adds the refund time, T + 180, and states 3 and 4 the write-off time, T + 120. State 1
  // adds neither, although the record holds both. The amount paid is 9.9 × 3 = 29.7.
  it.each([
    [1, []],
    [2, [`退款时间：${text(T + 180)}`]],
    [3, [`核销时间：${text(T + 120)}`]],
    [4, [`核销时间：${text(T + 120)}`]],
  ])('in state %i shows the times of that state', async (state, extra) => {
    await open(order({ state }))
    expect(rows()).toEqual([
      '订单编号：GO20240001',
      `下单时间：${text(T)}`,
      `支付时间：${text(T + 60)}`,
      '支付方式：微信支付',
      ...extra,
      '购买数量：3',
      '支付金额：￥29.7',
    ])
  })

  // An empty method and one the screen does not know both fall back to the same label.
  it.each([
    ['WXXCX', '微信支付'],
    ['BALANCE', '余额支付'],
    ['', '其他'],
    ['ALIPAY', '其他'],
  ])('labels the payment "%s" as %s', async (payment_method, label) => {
    await open(order({ payment_method }))
    expect(rows()).toContain(`支付方式：${label}`)
  })

  it('shows the badge and kind tag, and calls the buyer', async () => {
    // Type 1 with is_coupons 1 makes the goods a coupon, which shows the bundled coupon picture
    // even though the record has pictures of its own.
    await open(order({ state: 4 }, { type: 1, is_coupons: 1 }))
    expect(el().querySelector('.badge')!.textContent).toBe('已核销')
    expect(el().querySelector('.buyer__tag')!.textContent).toBe('券')
    expect(el().querySelector('.goods__cover')!.getAttribute('src')).toBe('/static/coupon.png')
    await tap(el().querySelector('.buyer__phone'))
    expect(makePhoneCall).toHaveBeenCalledWith('13512345678')
  })
})

describe('the goods and the package', () => {
  it('lists the package contents, the rule only where there is one', async () => {
    await open(order())
    // The cover is the first name of the comma-separated pictures, set.png, behind the picture
    // base.
    expect(el().querySelector('.goods__cover')!.getAttribute('src')).toBe(`${AppConfig.picUrl}set.png`)
    expect(el().querySelector('.goods__note')!.textContent).toBe('无需预约')
    // The second category has an empty role, so its title must come without brackets.
    expect([...packageCard()!.querySelectorAll('.package__title')].map((t) => t.textContent)).toEqual(['主食（二选一）', '小菜'])
    expect([...packageCard()!.querySelectorAll('.package__item')].map((t) => t.textContent)).toEqual(['牛肉面x 1￥28', '牛腩面x 1￥26', '卤蛋x 2￥4'])
  })

  // The flash sale has a readable package and still shows no card, so the type decides whether
  // there is one. For types 2 and 3 the card stays, with no categories when the text is empty or
  // cannot be parsed.
  it.each([
    ['a flash sale', { type: 1, information: packageText }, false, 0],
    ['a hot item without contents', { type: 2, information: '' }, true, 0],
    ['a group buy whose contents are not JSON', { type: 3, information: '[{oops' }, true, 0],
  ])('%s', async (_name, goods, card, categories) => {
    await open(order({}, goods))
    expect(!!packageCard()).toBe(card)
    expect(el().querySelectorAll('.package__category')).toHaveLength(categories)
  })

  it('hands the goods to the goods detail', async () => {
    const stored = order({}, { appointment: '请提前一天预约' })
    await open(stored)
    expect(el().querySelector('.goods__note')!.textContent).toBe('请提前一天预约')
    await tap(el().querySelector('.goods'))
    // The goods detail reads its goods from storage, so the whole goods_info must arrive there
    // unchanged, not only its id.
    expect(JSON.parse(getStorageSync<string>('goods_detail_key') as string)).toEqual(stored.goods_info)
    expect(screen.pages()).toEqual(['pages/order/list', 'pages/order/detail', 'pages/goods/detail'])
  })
})

describe('without a readable order', () => {
  // The list is valid JSON but no record, so parsing without an error is not enough for an order
  // to be drawn.
  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{oops'],
    ['a list', '[]'],
  ])('stays open and empty with %s', async (_name, stored) => {
    await open(stored)
    expect(screen.pages()).toEqual(['pages/order/list', 'pages/order/detail'])
    expect(el().querySelector('.order-detail')).toBeNull()
  })

  it('shows an order without goods or buyer', async () => {
    await open({ id: 1, state: 'x', amount: 'x' })
    // An amount that is no number, with no goods to give a price, must come out as 0 and not as
    // NaN.
    expect(rows()).toContain('支付金额：￥0')
    expect(packageCard()).toBeUndefined()
  })
})
