/*
 * Checks the rules the order screens share, from single lookups (badge, tag, cover, total) to
 * prepareOrder, which combines time texts, payment label and package contents. Expected times and
 * picture addresses are built with the same helpers as the code, so the cases hold in any time
 * zone and for any picture base.
 */
import { describe, expect, it } from 'vitest'
import { detailCover, orderBadge, orderPicture, orderTag, orderTotal, parseInformation, prepareOrder } from './orders'
import { timeFormat } from './time'
import { pictureUrl } from './pictures'

describe('order badges, tags and covers', () => {
  it.each([
    [1, '待核销', '/static/order/state1.png'],
    [2, '已退款', '/static/order/state4.png'],
    [3, '已核销', '/static/order/state2.png'],
    [4, '已核销', '/static/order/state2.png'],
    ['3', '已核销', '/static/order/state2.png'],
  ])('state %s shows "%s"', (state, text, picture) => {
    expect(orderBadge(state)).toEqual({ text, picture })
  })

  it.each([0, 5, 99, undefined, 'x'])('state %s shows no badge', (state) => {
    expect(orderBadge(state)).toBeNull()
  })

  // The last two columns are the cover in the list and in the detail; null means that orderPicture
  // leaves the coupon picture to its caller.
  it.each([
    [{ type: 1, is_coupons: 1 }, '券', '#FB1769', null, '/static/coupon.png'],
    [{ type: 1, is_coupons: 0 }, '秒', '#FF0000', 'a.png', 'a.png'],
    [{ type: 2, is_coupons: 0 }, '惠', '#FF6903', 'a.png', 'a.png'],
    [{ type: 3, is_coupons: 0 }, '惠', '#FF6903', 'a.png', 'a.png'],
  ])('%o is tagged "%s"', (kind, text, color, listCover, cover) => {
    const goods = { ...kind, pictures: 'a.png,b.png' }
    expect(orderTag(goods)).toEqual({ text, color })
    expect(orderPicture(goods)).toBe(listCover && pictureUrl(listCover))
    // detailCover returns null for a voucher, so the fallback here plays the part of the screen
    // that supplies the coupon picture.
    expect(detailCover(goods) ?? '/static/coupon.png').toBe(cover === '/static/coupon.png' ? cover : pictureUrl(cover))
  })
})

describe('the order total', () => {
  // Plain floating point gives 29.700000000000003 for 3 × 9.9, which is why the total uses
  // decimals; an unreadable or absent factor counts as 0.
  it.each([
    [3, 9.9, '29.7'],
    [2, 5, '10'],
    [2, 0.25, '0.5'],
    [1, 0.1, '0.1'],
    ['3', '9.9', '29.7'],
    [3, 'abc', '0'],
    [undefined, 9.9, '0'],
  ])('%s × %s is %s', (amount, price, total) => {
    expect(orderTotal({ amount, goods_info: { settlement_price: price as number } })).toBe(total)
  })
})

describe('preparing a stored order', () => {
  const T = 1709255109
  const text = (t: number) => timeFormat(t, 'yyyy-mm-dd hh:MM')
  // The four times lie a minute apart, so a field formatted from the wrong source would show a
  // different text.
  const order = (state: number, payment_method = 'WXXCX') => ({ state, addTime: T, payment_time: T + 60, write_off_time: T + 120, refund_time: T + 180, payment_method, goods_info: { information: '' } })

  // A time that the state does not show keeps its raw number: in state 1 both T + 120 and T + 180
  // pass through unformatted.
  it.each([
    [1, T + 120, T + 180],
    [2, T + 120, text(T + 180)],
    [3, text(T + 120), T + 180],
    [4, text(T + 120), T + 180],
  ])('in state %i formats the times it shows', (state, writeOff, refund) => {
    const { item } = prepareOrder(order(state))
    expect(item).toMatchObject({ addTime: text(T), payment_time: text(T + 60), write_off_time: writeOff, refund_time: refund })
  })

  it.each([
    ['WXXCX', '微信支付'],
    ['BALANCE', '余额支付'],
    ['', '其他'],
    ['ALIPAY', '其他'],
  ])('labels the payment code "%s" as %s', (code, label) => {
    expect(prepareOrder(order(1, code)).item.payment_method).toBe(label)
  })

  it('reads the package contents, and an unreadable text as an empty package', () => {
    const categories = [{ title: '主食', role: '', child: [{ name: '面', amount: 1, price: 28 }] }]
    expect(parseInformation(JSON.stringify(categories))).toEqual(categories)
    expect(parseInformation('{not json')).toEqual([])
    expect(parseInformation('{"title":"x"}')).toEqual([])
    expect(parseInformation(JSON.stringify([{ title: '无内容' }]))).toEqual([{ title: '无内容', child: [] }])
  })
})
