/*
 * Checks the pure helpers behind the partner detail with plain records and no screen: texts for
 * times, payment methods and order states, fen turned into yuan, and grade names and money
 * figures. Many cases feed in text, absent values or unknown codes, since the helpers take
 * unchecked server data.
 */
import { describe, expect, it } from 'vitest'
import { timeFormat } from '@/common/utils'
import { bonusGoods, figure, gradeName, paidAmount, prepareBonuses, prepareRecharges } from './partner'

const T = 1718000000
/**
 * Builds the expected time with the app's own formatter, so the tests hold in whatever time zone
 * they run.
 */
const at = (seconds: number) => timeFormat(seconds, 'yyyy-mm-dd hh:MM:ss')

describe('bonus records', () => {
  it.each([
    ['BALANCE', '余额支付'],
    ['WXXCX', '微信支付'],
    ['ALIPAY', '其他'],
    [undefined, '其他'],
  ])('name the payment method %s %s', (payment_method, text) => {
    const [row] = prepareBonuses([{ addTime: T, order_info: { payment_time: T, payment_method, state: 1 } }])
    expect(row.order_info.payment_method).toBe(text)
  })

  // The state is turned into a number before the lookup, so "4" finds its text; 9 is not in the
  // table and leaves stateStr unset.
  it.each([
    [0, '待付款'],
    [1, '已支付'],
    [2, '已退款'],
    [3, '已核销'],
    ['4', '已核销'],
    [9, undefined],
  ])('give state %j the text %s', (state, text) => {
    expect(prepareBonuses([{ order_info: { state } }])[0].stateStr).toBe(text)
  })

  it.each([[0], [undefined], ['']])('leave a write-off time of %j unset', (write_off_time) => {
    expect(prepareBonuses([{ order_info: { write_off_time } }])[0].order_info.write_off_time).toBe(write_off_time)
  })

  it('turn the times into texts', () => {
    const [row] = prepareBonuses([{ addTime: T, order_info: { payment_time: T + 60, write_off_time: T + 120 } }])
    expect([row.addTime, row.order_info.payment_time, row.order_info.write_off_time]).toEqual([at(T), at(T + 60), at(T + 120)])
    // Rows that are not records are dropped, so null vanishes instead of throwing.
    expect(prepareRecharges([{ payment_time: T }, null])).toEqual([{ payment_time: at(T) }])
  })

  it('survive a row without its order', () => {
    expect(prepareBonuses([{ bonus_amount: 1 }])[0].order_info).toMatchObject({ payment_method: '其他' })
  })

  // Dividing by 100 drops trailing zeros, and half a fen, 0.005 yuan, rounds up to 0.01.
  it.each([
    [990, '9.9'],
    [500, '5'],
    [5, '0.05'],
    [1, '0.01'],
    ['1999', '19.99'],
    [0.5, '0.01'],
    [undefined, '0'],
  ])('show a price of %j fen as %s', (fen, text) => {
    expect(paidAmount(fen)).toBe(text)
  })

  it('hand their goods item over in yuan, a price that is no number as it came', () => {
    const item = { order_info: { gid: 5014 }, goods_info: { id: 1, title: '套餐', original_price: '39800', settlement_price: 26800, online_price: 'abc', use_rules: '须知' } }
    expect(bonusGoods(item)).toEqual({ id: 5014, title: '套餐', original_price: '398', settlement_price: '268', online_price: 'abc', use_rules: '须知' })
    // Without an order or goods the result carries nothing but an undefined id.
    expect(bonusGoods({})).toEqual({ id: undefined })
  })
})

describe('grades and figures', () => {
  it.each([
    [1, '一星达人'],
    ['3', '三星达人'],
    [5, '五星达人'],
    [0, ''],
    [6, ''],
  ])('grade %j is named %j', (grade, name) => {
    expect(gradeName(grade)).toBe(name)
  })

  // Text that is already a valid amount keeps its decimals, while 0.1 + 0.2, which is
  // 0.30000000000000004 in floating point, is cut to "0.30".
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    ['12.50', '12.50'],
    [3, '3'],
    [0.1 + 0.2, '0.30'],
    ['abc', '0'],
  ])('a figure of %j shows %j', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })
})
