/*
 * Checks the finance rules without mounting a page: raw rows go through preparation and are then
 * read for text, colour, sign, amount and kind. The filter half builds a filter step by step from
 * the initial one and turns it into a query or a warning.
 */
import { describe, expect, it } from 'vitest'
import { timeFormat, timeToTimestamp } from '@/common/utils'
import {
  amountSign,
  confirmedQuery,
  financeAmount,
  financeKinds,
  initialFilter,
  isKindChosen,
  kindOf,
  prepareFinanceRows,
  stateColor,
  withDay,
  withKind,
  type FinanceFilter,
} from './finance'

const T = 1718000000
/**
 * Expected texts come from the same formatter as the rows, so no fixed clock text is written into
 * the tests.
 */
const at = (seconds: number) => timeFormat(seconds, 'yyyy-mm-dd hh:MM:ss')
/**
 * Kinds are numbered from 1, the array from 0.
 */
const kind = (n: number) => financeKinds[n - 1]

describe('a finance row', () => {
  // The text "3" must read like the number 3. State 7 is unknown: it gets no text and falls back
  // to red and plus.
  it.each<[number | string, string | undefined, string, string, string[]]>([
    // state, stateStr, colour, sign, which times become texts
    [0, '待付款', '#FF3A3A', '+', []],
    [1, '待核销', '#5ac725', '+', []],
    [2, '已退款', '#FF3A3A', '-', ['refund_time']],
    [3, '已核销', '#3AA1FF', '+', ['write_off_time']],
    [4, '已核销', '#3AA1FF', '+', ['write_off_time']],
    [10, '已付款', '#FF3A3A', '+', ['write_off_time']],
    ['3', '已核销', '#3AA1FF', '+', ['write_off_time']],
    [7, undefined, '#FF3A3A', '+', []],
  ])('in state %j reads %j in %s with %s', (state, text, colour, sign, texts) => {
    // The row is built anew for each case because preparing writes into it. The three times lie 60
    // seconds apart, so a mix-up between them would show.
    const [row] = prepareFinanceRows([{ state, payment_time: T, refund_time: T + 60, write_off_time: T + 120 }])
    expect(row.stateStr).toBe(text)
    expect(stateColor(row)).toBe(colour)
    expect(amountSign(row).sign).toBe(sign)
    expect(row.payment_time).toBe(at(T))
    // A time that does not matter for the state stays the number it was.
    expect(row.refund_time).toBe(texts.includes('refund_time') ? at(T + 60) : T + 60)
    expect(row.write_off_time).toBe(texts.includes('write_off_time') ? at(T + 120) : T + 120)
  })

  it('leaves out what is not a record', () => {
    expect(prepareFinanceRows([null, 'x', { state: 1, payment_time: T }])).toHaveLength(1)
  })

  // Plain floating point would give 0.30000000000000004 for 3 × 0.1 and lose the half cent of
  // 1.005, which must round up to 1.01. A package without a price amounts to 0. A checkout's
  // "45.50" keeps its zero because it is shown as received.
  it.each([
    [{ transaction_type: 1, amount: 3, goods_info: { settlement_price: 19.9 } }, '59.7'],
    [{ transaction_type: 1, amount: 2, goods_info: { settlement_price: 15 } }, '30'],
    [{ transaction_type: 1, amount: 3, goods_info: { settlement_price: 0.1 } }, '0.3'],
    [{ transaction_type: 1, amount: '1', goods_info: { settlement_price: '1.005' } }, '1.01'],
    [{ transaction_type: 1, amount: 2, goods_info: { settlement_price: 1.005 } }, '2.01'],
    [{ transaction_type: 1, amount: 2 }, '0'],
    [{ transaction_type: 3, payment_amount: 88.80, amount: 5, goods_info: { settlement_price: 1 } }, '88.8'],
    [{ transaction_type: '3', payment_amount: '45.50' }, '45.50'],
  ])('%o amounts to %s', (row, text) => {
    expect(financeAmount(row)).toBe(text)
  })

  // A checkout is recognised before its goods are looked at, hence "收银结账" despite type 1. Type 3
  // and missing goods both end in the group-buy fallback.
  it.each([
    [{ transaction_type: 3, goods_info: { type: 1 } }, '/static/finance/icon1.png', '收银结账'],
    [{ transaction_type: 1, goods_info: { type: 1 } }, '/static/finance/icon3.png', '秒杀套餐'],
    [{ transaction_type: 1, goods_info: { type: '2' } }, '/static/finance/icon4.png', '爆品套餐'],
    [{ transaction_type: 1, goods_info: { type: 3 } }, '/static/finance/icon2.png', '团购套餐'],
    [{ transaction_type: 1 }, '/static/finance/icon2.png', '团购套餐'],
  ])('%o is of the kind %s %s', (row, picture, text) => {
    expect(kindOf(row)).toEqual({ picture, text })
  })
})

describe('the filter', () => {
  const confirm = (filter: FinanceFilter) => confirmedQuery(filter)

  it('with nothing chosen sends the paging fields and empty day texts', () => {
    // The -1 placeholders for kind and state must not reach the query.
    expect(confirm(initialFilter())).toEqual({ query: { pageIndex: 0, pageSize: 10, startText: '', endText: '' } })
  })

  // The order matters: 1 then 3 ends with goods type 1, while 3 then 1 must drop the goods type
  // again, or the flash sale would stay chosen beside the checkout.
  it.each([
    [[1], { type: 3 }],
    [[2], { type: 1, goods_type: 3 }],
    [[3], { type: 1, goods_type: 1 }],
    [[4], { type: 1, goods_type: 2 }],
    [[1, 3], { type: 1, goods_type: 1 }],
    [[3, 1], { type: 3 }],
    [[2, 4], { type: 1, goods_type: 2 }],
  ])('kinds %j send %o and show only the last as chosen', (kinds, sent) => {
    let filter = initialFilter()
    // Each step returns a new filter, so the result has to be carried on.
    for (const n of kinds) filter = withKind(filter, kind(n))
    expect(confirm(filter)).toEqual({ query: { pageIndex: 0, pageSize: 10, startText: '', endText: '', ...sent } })
    expect(financeKinds.filter((k) => isKindChosen(filter, k)).map((k) => k.kind)).toEqual([kinds.at(-1)])
  })

  it('keeps the dates and the state when a kind is chosen', () => {
    const filter = withKind({ ...withDay(initialFilter(), 1, '2024-05-01'), state: 2 }, kind(2))
    expect(filter).toMatchObject({ startText: '2024-05-01', state: 2, type: 1, goods_type: 3 })
  })

  it('takes one day as start and end, from its first to its last second', () => {
    const filter = withDay(withDay(initialFilter(), 1, '2024-05-01'), 2, '2024-05-01')
    const result = confirm(filter) as { query: Record<string, number> }
    expect(result.query.star_time).toBe(timeToTimestamp('2024-05-01 00:00:00'))
    // A day has 86400 seconds; from its first to its last are 86399. This is why the same day
    // passes as both start and end.
    expect(result.query.end_time - result.query.star_time).toBe(86399)
  })

  // One day alone warns about the other. In the last case the start, 3 May 00:00:00, lies one
  // second after the end, 2 May 23:59:59.
  it.each([
    [[[2, '2024-05-02']], '请选择开始日期'],
    [[[1, '2024-05-02']], '请选择结束日期'],
    [[[1, '2024-05-03'], [2, '2024-05-02']], '开始日期不能大于结束日期'],
  ] as const)('days %j warn %s', (days, warning) => {
    let filter = initialFilter()
    for (const [which, day] of days) filter = withDay(filter, which, day)
    expect(confirm(filter)).toEqual({ warning })
  })
})
