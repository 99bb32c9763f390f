/*
 * Feeds raw server-like rows through the coupon readers and checks the narrowed result: numbers
 * from texts, defaults for missing fields, times turned into text. The current time is passed in
 * as an argument, so validity does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { timeToTimestamp } from './time'
import { couponRowsOf, issuedText, receiverRowsOf, sendRequestOf, talentText, writeOffRowsOf } from './coupons'

const start = timeToTimestamp('2026-12-01 00:00:00')
const end = timeToTimestamp('2026-12-31 23:59:59')

describe('coupon rows', () => {
  it('carry their days and whether they are still valid at load; ending this very second is expired', () => {
    // `now` is `end`, so the three rows end one second before, at and one second after it; the
    // strict `endTime > now` accepts only the last.
    const rows = couponRowsOf([end - 1, end, end + 1].map((endTime) => ({ id: 1, startTime: start, endTime })), end)
    expect(rows.map((r) => r.isValid)).toEqual([false, false, true])
    expect(rows[1].validity).toBe('2026-12-01至2026-12-31')
  })

  it('read counts and times sent as texts, and survive missing fields and rows that are no records', () => {
    // `null` and 'x' are dropped, while `{}` stays as a row of defaults.
    const [texts, bare] = couponRowsOf([{ id: '7', amount: '-1', order_amount: '3', startTime: String(start), endTime: String(end) }, {}, null, 'x'], start)
    expect(texts).toMatchObject({ amount: -1, order_amount: 3, isValid: true, validity: '2026-12-01至2026-12-31' })
    expect(issuedText(texts.amount)).toBe('不限')
    expect(bare).toMatchObject({ title: '', explain: '', amount: 0, order_amount: 0, isValid: false, validity: '至' })
    expect(sendRequestOf(texts, 4)).toEqual({ amount: -1, id: '7', itemIndex: 4, order_amount: 3 })
  })
})

it('receivers and write-off records show their times, blank when a time is missing, and pass `time` as sent', () => {
  // 3723 seconds are 1 h, 2 min and 3 s, hence 01:02:03.
  expect(receiverRowsOf([{ coupon_time: start + 3723 }, {}]).map((r) => r.coupon_time)).toEqual(['2026-12-01 01:02:03', ''])
  const [sent, bare] = writeOffRowsOf([{ addTime: start, write_off_time: String(end), time: '第1张' }, { time: 12 }])
  expect(sent).toMatchObject({ addTime: '2026-12-01 00:00:00', write_off_time: '2026-12-31 23:59:59', time: '第1张' })
  expect(bare).toMatchObject({ addTime: '', write_off_time: '', time: '12', coupon_info: {}, user_info: {} })
})

it.each([
  [{ user_type: 2 }, '是'],
  [{ user_type: '2' }, '是'],
  [{ user_type: 1 }, '否'],
  [{}, '否'],
])('a customer %o is a talent: %s', (user, answer) => {
  expect(talentText(user as never)).toBe(answer)
})
