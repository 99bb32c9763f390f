/*
 * Puts an order into storage, mounts the write-off screen on it and checks the drawn rows, badge
 * and button, then the write-off request itself. Goods orders and vouchers come from two builders
 * whose arguments override single fields, so each test names only what matters to it. Requests,
 * toasts and navigation are written to one shared `journal`, which lets a test check their order
 * as well as their presence. Timers are real except in the test that measures the pause before
 * going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { AppConfig } from '@/common/config'
import { timeFormat } from '@/common/utils'
import { TOAST_MS } from '@/common/toast'
import { journal, settle } from '@/test-support'
import { resetRouter, runLoad } from '@/test-support/router'
import { maskTitles, resetFeedback, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport, type Reply } from '@/test-support/sandbox'
import WriteOff from './write_off.vue'

// The screen gets the same router module this test imports `runLoad` and `resetRouter` from, so
// both work on one state and navigation ends up in the journal.
vi.mock('@/platform/router', () => import('@/test-support/router'))

const ctx = useSandboxTransport()

/**
 * Each time in an order is offset from this by a different amount, so a row showing the wrong one
 * is noticed. Expected texts use `timeFormat` too, which keeps fixed clock times out of the tests.
 */
const T = 1718000000
/**
 * `over` replaces top-level fields and `goods` fields inside `goods_info`. Change goods through
 * the second argument, as a `goods_info` in `over` would replace the whole object. `information`
 * is JSON text within the record, as the screen parses it itself.
 */
const goodsOrder = (over: Record<string, unknown> = {}, goods: Record<string, unknown> = {}) => ({
  code: 'GB2024', state: 1, order_no: 'NO20240611001', addTime: T, payment_time: T + 60, write_off_time: T + 3600, refund_time: T + 7200,
  payment_method: 'WXXCX', amount: 3, explain: '', user_info: { nickname: '王小姐', phone: '13800138000' },
  goods_info: {
    type: 2, is_coupons: 0, pictures: 'hotpot.svg,side.svg', title: '双人火锅套餐', appointment: '', settlement_price: 19.9,
    information: JSON.stringify([
      { title: '锅底', role: '二选一', child: [{ name: '牛油锅', amount: 1, price: 38 }] },
      { title: '菜品', role: '', child: [{ name: '肥牛', amount: 2, price: 28 }] },
    ]),
    ...goods,
  },
  ...over,
})
/**
 * The presence of `coupon_info` is what makes the record a voucher: `prepareOrder` then sets
 * `isGood` to false and returns no package.
 */
const voucher = (over: Record<string, unknown> = {}, coupon: Record<string, unknown> = {}) => ({
  code: 'CP1', state: 1, order_no: 'NO2', addTime: T, payment_time: T, payment_method: 'BALANCE', amount: 1, explain: '',
  user_info: { nickname: '李先生', phone: '13900139000' }, coupon_info: { type: 2, title: '全场8折', amount: -1, ...coupon }, ...over,
})

async function open(record: unknown) {
  // Encoded twice because the hand-over keeps the order as JSON text and storage encodes that text
  // again. `undefined` stores nothing, while null is stored and has to be refused as not being a
  // record.
  if (record !== undefined) localStorage.setItem('write_off_detail', JSON.stringify(JSON.stringify(record)))
  const wrapper = mount(WriteOff)
  runLoad()
  await settle()
  return wrapper
}
const rows = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.row').map((r) => r.text())

const answerWriteOff = (reply: Reply) => ctx.sandbox.script({ path: 'sj/home/write_off', ...reply })

beforeEach(() => {
  resetRouter()
  resetFeedback()
})
// Runs even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('a goods order', () => {
  it('of a type-2 package in state 1 shows every row, the package and the button', async () => {
    const wrapper = await open(goodsOrder())
    expect(wrapper.get('.buyer__tag').text()).toBe('惠')
    expect(wrapper.get('.badge').text()).toBe('待核销')
    // The record also holds a write-off time and a refund time, but in state 1 neither gets a row.
    expect(rows(wrapper)).toEqual([
      '订单编号：NO20240611001',
      `下单时间：${timeFormat(T, 'yyyy-mm-dd hh:MM')}`,
      `支付时间：${timeFormat(T + 60, 'yyyy-mm-dd hh:MM')}`,
      '支付方式：微信支付',
      '购买数量：3',
      '支付金额：￥59.7',
    ])
    // The role goes in brackets after the title, and an empty role leaves the brackets out.
    expect(wrapper.findAll('.package__title').map((t) => t.text())).toEqual(['锅底（二选一）', '菜品'])
    expect(wrapper.findAll('.package__item').map((t) => t.text())).toEqual(['牛油锅x 1￥38', '肥牛x 2￥28'])
    expect(wrapper.get('.goods__note').text()).toBe('无需预约')
    // `pictures` is a comma-separated list and the cover is its first entry.
    expect(wrapper.get('.goods__cover').attributes('src')).toBe(`${AppConfig.picUrl}hotpot.svg`)
    expect(wrapper.text()).toContain('立即核销')
  })

  // In floating point 3 × 19.9 is 59.699999999999996, so the total has to be rounded before it is
  // shown. Whole sums get no decimals, and a price given as text is accepted.
  it.each([
    [3, 19.9, '￥59.7'],
    [2, 10, '￥20'],
    [1, '0.1', '￥0.1'],
  ])('quantity %s at %s pays %s', async (amount, price, shown) => {
    const wrapper = await open(goodsOrder({ amount }, { settlement_price: price }))
    expect(rows(wrapper).at(-1)).toBe(`支付金额：${shown}`)
  })

  // The record still carries package text here, so the missing card follows from type 1 and not
  // from empty data.
  it.each([
    [{ is_coupons: 1 }, '券', '/static/coupon.png'],
    [{ is_coupons: 0 }, '秒', `${AppConfig.picUrl}hotpot.svg`],
  ])('a type-1 item %j has tag %s, cover %s and no package card', async (goods, tag, cover) => {
    const wrapper = await open(goodsOrder({}, { type: 1, ...goods }))
    expect(wrapper.get('.buyer__tag').text()).toBe(tag)
    expect(wrapper.get('.goods__cover').attributes('src')).toBe(cover)
    expect(wrapper.find('.package').exists()).toBe(false)
  })

  it.each([
    [3, '已完成', `核销时间：${timeFormat(T + 3600, 'yyyy-mm-dd hh:MM')}`],
    [4, '已评价', `核销时间：${timeFormat(T + 3600, 'yyyy-mm-dd hh:MM')}`],
    [2, '已退款', `退款时间：${timeFormat(T + 7200, 'yyyy-mm-dd hh:MM')}`],
  ])('state %i shows badge %s, the row "%s" and no button', async (state, badge, row) => {
    const wrapper = await open(goodsOrder({ state }))
    expect(wrapper.get('.badge').text()).toBe(badge)
    // Row 4 comes right after the payment method. States 3 and 4 both show the write-off time
    // there and differ in the badge; state 2 shows the refund time.
    expect(rows(wrapper)[4]).toBe(row)
    expect(wrapper.text()).not.toContain('立即核销')
  })

  it.each([
    ['BALANCE', '余额支付'],
    ['WXXCX', '微信支付'],
    ['ALIPAY', '其他'],
    ['', '其他'],
  ])('payment method %j reads %s', async (method, label) => {
    expect(rows(await open(goodsOrder({ payment_method: method })))[3]).toBe(`支付方式：${label}`)
  })

  it('package text that is not JSON of a list shows the heading only', async () => {
    // Unreadable text counts as an empty package: the card keeps its heading and the screen does
    // not fail.
    const wrapper = await open(goodsOrder({}, { information: '{broken' }))
    expect(wrapper.find('.package .card__head').text()).toBe('套餐详情')
    expect(wrapper.findAll('.package__category')).toHaveLength(0)
  })

  it('a tap on the goods card hands goods_info over and opens the goods detail', async () => {
    const record = goodsOrder()
    const wrapper = await open(record)
    await wrapper.get('.goods').trigger('click')
    await settle()
    // Parsed twice for the same double encoding as in `open`. `information` must still be the
    // original text, so the goods detail gets `goods_info` as it was stored, not the prepared
    // version.
    expect(JSON.parse(JSON.parse(localStorage.getItem('goods_detail_key')!))).toEqual(record.goods_info)
    expect(journal).toEqual(['to /pages/goods/detail'])
  })
})

describe('a voucher', () => {
  it.each([
    [2, '折扣券'],
    [3, '满减券'],
    [1, '现金券'],
  ])('of type %i reads %s, with 不限 and 无; no tag, goods or amount rows', async (type, label) => {
    // The builder's `amount` of -1 reads 不限 and its empty `explain` reads 无.
    const wrapper = await open(voucher({}, { type }))
    expect(wrapper.findAll('.voucher .row').map((r) => r.text())).toEqual([`${label}：全场8折`, '发行数量：不限', '使用说明：无'])
    expect(wrapper.find('.buyer__tag').exists()).toBe(false)
    expect(wrapper.find('.goods').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('购买数量')
    expect(wrapper.text()).not.toContain('支付金额')
    expect(wrapper.get('.badge').text()).toBe('待核销')
    expect(wrapper.text()).toContain('立即核销')
  })

  it('shows an issued number and an explanation as they are', async () => {
    const wrapper = await open(voucher({ explain: '周末通用' }, { amount: 500 }))
    expect(wrapper.findAll('.voucher .row').map((r) => r.text()).slice(1)).toEqual(['发行数量：500', '使用说明：周末通用'])
  })
})

describe('loading and writing off', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty record', null],
  ])('%s: 未找到订单信息 and back at once', async (_, record) => {
    const wrapper = await open(record)
    expect(toasts).toEqual([{ title: '未找到订单信息', icon: 'error', mask: true }])
    // No timer is advanced, so the way back does not wait for the toast as it does after a
    // successful write-off.
    expect(journal).toEqual(['toast 未找到订单信息', 'back'])
    expect(wrapper.text()).toBe('')
  })

  it('a successful write-off shows 核销成功 and goes back after the pause', async () => {
    answerWriteOff({ statusCode: 0, data: null })
    const wrapper = await open(goodsOrder())
    // Switched on after loading but before the click, so that the pause started by the write-off
    // runs on the fake clock.
    vi.useFakeTimers()
    await wrapper.get('.submit button').trigger('click')
    await settle()
    expect(sent()).toEqual([{ method: 'GET', path: 'sj/home/write_off', fields: { code: 'GB2024' } }])
    expect(maskTitles()).toEqual(['核销中'])
    expect(toasts).toEqual([{ title: '核销成功', icon: 'success', mask: true }])
    // One millisecond before the end nothing has moved; the last one hides the toast and then goes
    // back, in that order.
    vi.advanceTimersByTime(TOAST_MS - 1)
    expect(journal).toEqual(['request sj/home/write_off', 'toast 核销成功'])
    vi.advanceTimersByTime(1)
    expect(journal).toEqual(['request sj/home/write_off', 'toast 核销成功', 'hide toast', 'back'])
  })

  // The third column lists what the journal holds after the request. A non-zero status adds
  // nothing, and in both cases the button stays, so the write-off can be tried again.
  it.each([
    ['a non-zero status', { statusCode: 1, data: null }, []],
    // The request layer says the network failed; the screen adds nothing.
    ['a failed request', { httpStatus: 500 }, ['toast 网络异常，请稍后重试']],
  ])('%s leaves the screen and its button as they were', async (_, reply, said) => {
    answerWriteOff(reply)
    const wrapper = await open(goodsOrder())
    await wrapper.get('.submit button').trigger('click')
    await settle()
    expect(journal).toEqual(['request sj/home/write_off', ...said])
    expect(wrapper.text()).toContain('立即核销')
  })
})
