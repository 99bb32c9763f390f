/*
 * Pins the conversions a goods record goes through: from the stored form to the working one, on to
 * the last page's terms, and back to what is submitted. One stored record feeds most of the
 * conversion cases, spread with changes where a case needs them. The last group covers the small
 * readers, which must accept numbers and texts alike and survive damaged contents.
 */
import { describe, expect, it } from 'vitest'
import { coverOf, DEFAULT_RULES, kindWord, numberOf, offerAgainCopy, parseInformation, toTerms, toWire, toWorking, type GoodsRecord } from './goods'
import { timeToTimestamp } from './time'

/**
 * Holds no `classes` or `key_word`, so those can only come from the initial values, and carries
 * `shop_extra`, a field the module does not name, to show that it passes through.
 */
const stored: GoodsRecord = {
  id: 12,
  type: 3,
  is_coupons: 0,
  title: '双人套餐',
  amount: -1,
  pictures: 'a.png,b.png',
  video: 'v.mp4',
  original_price: '98',
  settlement_price: 68,
  online_price: '78.00',
  partner: 0,
  remarks: '',
  buy_time_start: timeToTimestamp('2027-01-01 00:00:00'),
  buy_time_end: timeToTimestamp('2027-01-31 23:59:59'),
  information: JSON.stringify([{ title: '主食', role: '2选1', child: [{ name: '面', amount: 1, price: '20' }] }]),
  validity_end: timeToTimestamp('2027-02-28 23:59:59'),
  use_scope_id: '1001,1003',
  use_scope_name: '甲店,乙店',
  restrictions: -1,
  state: 1,
  shop_extra: { kept: true },
}

describe('the working shape', () => {
  it('a stored item: -1 as the empty text, the joins split, the video as one entry, the contents parsed, unknown fields kept', () => {
    const working = toWorking(stored)
    expect(working).toMatchObject({ id: 12, amount: '', pictures: ['a.png', 'b.png'], video: [{ url: 'v.mp4' }], shop_extra: { kept: true }, classes: 0, key_word: '' })
    expect(working.information).toEqual([{ title: '主食', role: '2选1', child: [{ name: '面', amount: 1, price: '20' }] }])
  })

  it('a new item holds only its kind and takes the initial values, with the one-item placeholder category', () => {
    // Without an id nothing is converted, so the contents come from `newCategory`, not from
    // `parseInformation`.
    const working = toWorking({ type: 2 } as GoodsRecord)
    expect(working).toMatchObject({ type: 2, is_coupons: 0, amount: '', pictures: [], video: [], partner: '', buy_time_start: '' })
    expect(working.information).toEqual([{ title: '', role: '', child: [{ name: '', amount: 1, price: '' }] }])
    expect(toWorking(null).type).toBe(1)
  })

  it('a copy (id -1) is converted like a stored item; an empty video and pictures become empty lists', () => {
    // -1 counts as an id here, so the joined texts are still split; the amount "5" is not -1 and
    // stays.
    expect(toWorking({ ...stored, id: -1, pictures: '', video: '', amount: '5' })).toMatchObject({ id: -1, pictures: [], video: [], amount: '5' })
  })

  it('the last page splits the shops and turns a -1 limit into the empty field, for an id only', () => {
    // `toWorking` leaves the shop joins and the purchase limit alone; `toTerms` is the step that
    // converts them.
    const terms = toTerms({ ...toWorking(stored), use_scope_id: stored.use_scope_id, use_scope_name: stored.use_scope_name, restrictions: -1 })
    expect(terms).toMatchObject({ use_scope_id: ['1001', '1003'], use_scope_name: ['甲店', '乙店'], restrictions: '' })
    expect(toTerms({ type: 1 })).toMatchObject({ use_scope_id: [], use_rules: DEFAULT_RULES, restrictions: '' })
    expect(DEFAULT_RULES.split('\n')).toHaveLength(7)
  })
})

describe('the wire shape', () => {
  it('joins the lists, drops the durations, writes the contents as JSON text and an empty limit as -1', () => {
    const working = { ...toWorking(stored), video: [{ url: 'v2.mp4', duration: 12 }], use_scope_id: [1001], use_scope_name: ['甲店'], restrictions: '' }
    // The second argument becomes `validity_start`, and the 12 seconds of the video are lost since
    // only its `url` is written.
    const body = toWire(working, 1700000000)
    expect(body).toMatchObject({ pictures: 'a.png,b.png', video: 'v2.mp4', use_scope_id: '1001', use_scope_name: '甲店', restrictions: -1, validity_start: 1700000000, shop_extra: { kept: true } })
    expect(JSON.parse(String(body.information))).toEqual([{ title: '主食', role: '2选1', child: [{ name: '面', amount: 1, price: '20' }] }])
  })

  it.each([
    ['missing', undefined, ''],
    ['the empty text', '', ''],
  ])('contents %s are sent as the empty text', (_, information, expected) => {
    expect(toWire({ type: 1, information, restrictions: '0', pictures: [], video: [] }, 1).information).toBe(expected)
    // "0" is a value, not an empty limit, so it does not turn into -1.
    expect(toWire({ type: 1, restrictions: '0' }, 1).restrictions).toBe('0')
  })

  it('a "再发一单" copy keeps everything but the id, the three dates and its position', () => {
    const copy = offerAgainCopy(stored, 4)
    expect(copy).toEqual({ ...stored, id: -1, dataIndex: 4, buy_time_start: '', buy_time_end: '', validity_end: '' })
    // The copy is a new object; the row in the list must keep its own id.
    expect(stored.id).toBe(12)
  })
})

describe('reading', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"title":"a"}'],
    ['a number', '42'],
    ['empty', ''],
    ['absent', undefined],
  ])('contents that are %s count as no categories', (_, text) => {
    expect(parseInformation(text)).toEqual([])
  })

  it('drops entries that are no categories and gives a category without items an empty list', () => {
    // null and 3 are not records and drop out, while the missing `role` and `child` are filled in.
    expect(parseInformation('[null, 3, {"title":"甲"}]')).toEqual([{ title: '甲', role: '', child: [] }])
  })

  it.each([
    [3, 3],
    ['3.50', 3.5],
    ['', NaN],
    [null, NaN],
  ])('reads %j as %d', (value, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN. The empty text needs its own check in
    // `numberOf`, as `Number('')` is 0.
    expect(numberOf(value)).toBe(expected)
  })

  it('shows the voucher picture as a voucher cover, else the first picture under the base', () => {
    expect(coverOf({ is_coupons: 1, pictures: 'a.png' }, 'https://img/')).toBe('/static/coupon.png')
    expect(coverOf({ is_coupons: 0, pictures: 'a.png,b.png' }, 'https://img/')).toBe('https://img/a.png')
    // The text "0" is truthy but reads as the number 0, so this is no voucher; a full address is
    // not put under the base.
    expect(coverOf({ is_coupons: '0', pictures: 'http://x/a.png' }, 'https://img/')).toBe('http://x/a.png')
  })

  // 7 stands for an unknown kind, which falls back to the first word.
  it.each([
    [1, '秒杀'],
    [2, '爆品'],
    [3, '团购'],
    [7, '秒杀'],
  ])('kind %i reads %s', (type, word) => expect(kindWord(type)).toBe(word))
})
