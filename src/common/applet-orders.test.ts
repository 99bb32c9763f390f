/*
 * Feeds server-shaped order records to the order helpers and compares what the screens would show
 * or send. Most cases are tables of input and expected result, mixing numbers, numeric texts and
 * missing values because the records may hold either. Expected times come from `timeFormat`
 * itself, so they hold in any time zone. The last table alone writes to storage, then reads back
 * through the hand-over.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { timeFormat } from './time'
import {
  appletOrderHandOver,
  expressStateText,
  goodsTotal,
  localStateText,
  localTabQuery,
  mapPlaceOf,
  pointOf,
  prepareOrderRows,
  prepareRefund,
  splitImages,
} from './applet-orders'

describe('the order records', () => {
  // A list goes through the same filter as a text, so splitting an already prepared record again
  // changes nothing.
  it.each([
    ['a comma text', 'a.png,b.png', ['a.png', 'b.png']],
    ['an empty text', '', []],
    ['empty names', 'a.png,,b.png,', ['a.png', 'b.png']],
    ['a list already', ['a.png', ''], ['a.png']],
    ['no text', null, []],
  ])('split %s into %j', (_name, images, expected) => {
    expect(splitImages(images)).toEqual(expected)
  })

  // Half a cent rounds up: 1 × 0.005 gives 0.01.
  it.each([
    [[[2, 9.99], [1, 0.01]], 19.99],
    [[[3, 3.3]], 9.9],
    [[[3, 3.33]], 9.99],
    [[[1, '12'], [1, '0.5']], 12.5],
    [[[1, 0.005]], 0.01],
    [[], 0],
  ])('total the lines %j exactly to %s', (lines, total) => {
    expect(goodsTotal(lines.map(([amount, original_price]) => ({ amount, original_price })))).toBe(total)
  })

  // The unpaid row takes `addTime`, the paid one `payment_time`; `show_count` is the smaller of
  // line count and fold, so 4 lines give 3 and 2 stay 2.
  it('prepares a page: records only, the footer time by state, pictures as lists and the fold', () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, images: `p${i}.png` }))
    const rows = prepareOrderRows([{ id: 1, state: 0, addTime: 1700000000, payment_time: 1700000600, order_items: lines(4) }, 'noise', { id: 2, state: 1, addTime: 1700000000, payment_time: 1700000600, order_items: lines(2) }], 3)
    expect(rows.map((row) => [row.id, row.time, row.show_count])).toEqual([
      [1, timeFormat(1700000000, 'yyyy-mm-dd hh:MM:ss'), 3],
      [2, timeFormat(1700000600, 'yyyy-mm-dd hh:MM:ss'), 2],
    ])
    // The fourth line lies past the fold yet is kept and prepared: folding sets a count and cuts
    // nothing.
    expect(rows[0].order_items?.[3].images).toEqual(['p3.png'])
  })

  it.each([
    [{ state: 1, delivery_method: 1 }, '待送货'],
    [{ state: '1', delivery_method: '2' }, '待取货'],
    [{ state: 5 }, ''],
    [{ state: 7 }, ''],
    [{ state: 99 }, '已取消'],
  ])('labels the local order %o "%s"', (order, label) => {
    expect(localStateText(order)).toBe(label)
  })

  // Only state 5 looks at the refund case; state 4 keeps its own label whatever `refund_info`
  // holds.
  it.each([
    [{ state: 1 }, '待发货'],
    [{ state: 5, refund_info: { state: 2 } }, '待商家确认退货'],
    [{ state: 5, refund_info: { state: 99 } }, '用户取消退货'],
    [{ state: 5, refund_info: null }, ''],
    [{ state: 5, refund_info: { state: 7 } }, ''],
    [{ state: 4, refund_info: { state: 5 } }, '已退款'],
  ])('labels the express order %o "%s"', (order, label) => {
    expect(expressStateText(order)).toBe(label)
  })

  // Tab 0 must send no state, since state 0 means unpaid.
  it.each([
    [0, {}],
    [1, { state: 1, delivery_method: 1 }],
    [11, { state: 1, delivery_method: 2 }],
    [99, { state: 99 }],
  ])('sends tab %i as %o', (tab, fields) => {
    expect(localTabQuery(tab)).toEqual(fields)
  })

  // Parts after the fourth are ignored.
  it.each([
    ['four parts', '广东省|广州市|天河区|天河路 383 号', { name: '广州市天河区', address: '天河路 383 号' }],
    ['five parts', 'a|b|c|d|e', { name: 'bc', address: 'd' }],
    ['three parts', '广东省|广州市|天河路', null],
    ['no text', undefined, null],
  ])('places an address of %s', (_name, address, place) => {
    expect(mapPlaceOf(address)).toEqual(place)
  })

  // `Number('')` is 0, so a blank must be caught before conversion or it would become a real
  // coordinate.
  it.each([
    [113.3, '23.1', { longitude: 113.3, latitude: 23.1 }],
    ['', '23.1', { longitude: NaN, latitude: 23.1 }],
    ['东经113', 'x', { longitude: NaN, latitude: NaN }],
  ])('reads the point %j, %j', (lon, lat, point) => {
    expect(pointOf({ lon, lat })).toEqual(point)
  })

  it('prepares the refund case: its time, its pictures, an absent refusal as ""', () => {
    expect(prepareRefund({ id: 3, addTime: 1700000000, images: '', state: 2 })).toEqual({ id: 3, addTime: timeFormat(1700000000, 'yyyy-mm-dd hh:MM'), images: [], refuse: '', state: 2 })
    expect(prepareRefund(null)).toBeNull()
  })

  it.each([
    ['text that is no JSON', '{"id":'],
    ['JSON of a list', '[1,2]'],
  ])('takes nothing from %s under the hand-over key', (_name, text) => {
    // Written straight to storage, so the key must equal the one configured for the hand-over.
    setStorageSync('applet-order-detail', text)
    expect(appletOrderHandOver.take()).toBeNull()
  })
})
