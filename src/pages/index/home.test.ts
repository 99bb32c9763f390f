/*
 * Checks the home rules as plain functions, without mounting a page. The certification functions
 * take the current time as an argument and write onto the account they are given, so the tests
 * look at the record afterwards as well as at the result.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/common/types'
import { applyCertification, CERTIFICATION_WARNING_S, failReason, needsCertificationFee, orderTag, refusalDialog } from './home'

const NOW = 1_750_000_000

describe('certification state', () => {
  // The comparisons are strict: an end at exactly NOW + 1,728,000 gives 0 and one second less
  // gives 1, while an end equal to NOW still counts as running. A closed certification gives 2
  // however late its end.
  it.each([
    ['ends exactly 20 days from now', 1, NOW + CERTIFICATION_WARNING_S, 0],
    ['ends one second sooner', 1, NOW + CERTIFICATION_WARNING_S - 1, 1],
    ['ends right now', 1, NOW, 1],
    ['ended a second ago', 1, NOW - 1, 2],
    ['is not open', 0, NOW + 10 * CERTIFICATION_WARNING_S, 2],
  ] as const)('an account whose certification %s has state %i', (_case, open, end, state) => {
    const user: UserInfo = { third_party_info: { id: 1, type: 1 }, is_mini_open: open, mini_end_open_time: end }
    expect(applyCertification(user, NOW)).toBe(state)
    // The validity text is written before the open flag is looked at, so closed accounts get it
    // too.
    expect(user.mini_end_open_time_format).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('marks a run-out open certification closed', () => {
    const user: UserInfo = { third_party_info: {}, is_mini_open: 1, mini_end_open_time: NOW - 1 }
    applyCertification(user, NOW)
    expect(user.is_mini_open).toBe(0)
  })

  it.each<[string, UserInfo]>([
    ['no mini-program record', {}],
    ['no end time', { third_party_info: {}, is_mini_open: 0, mini_end_open_time: '' }],
  ])('keeps the state and shows no validity line with %s', (_case, fields: UserInfo) => {
    // Copied because the function adds third_party_info to a record that lacks it, which would
    // otherwise alter the case table.
    const user: UserInfo = { ...fields }
    expect(applyCertification(user, NOW)).toBeNull()
    expect(user.third_party_info).toEqual({})
    expect(user.mini_end_open_time_format).toBeUndefined()
  })

  // The last case is closed and run out, yet asks for no fee: a type other than 1 is turned away
  // before either is checked.
  it.each([
    ['own mini-program not open', { type: 1 }, 0, NOW + 99, true],
    ['own mini-program run out', { type: 1 }, 1, NOW - 1, true],
    ['own mini-program open', { type: 1 }, 1, NOW + 99, false],
    ['another kind of mini-program', { type: 2 }, 0, NOW - 1, false],
  ] as const)('the "专属小程序" entry asks for the fee: %s → %s', (_case, party, open, end, fee) => {
    const user: UserInfo = { third_party_info: { id: 5, ...party }, is_mini_open: open, mini_end_open_time: end }
    expect(needsCertificationFee(user, NOW)).toBe(fee)
    if (open === 1 && end < NOW) expect(user.is_mini_open).toBe(0)
  })
})

describe('refusal reason', () => {
  // Empty parts are dropped before joining, so an empty sys leaves no leading break. Valid JSON
  // without the three keys gives an empty reason instead of falling back to the raw text.
  it.each([
    ['JSON with an empty sys', JSON.stringify({ sys: '', wx: 'A', ali: 'B' }), 'A\n\nB'],
    ['plain text', '执照模糊', '执照模糊'],
    ['text that is no JSON object', '{broken', '{broken'],
    ['JSON without the three', JSON.stringify({ other: 'x' }), ''],
    ['no text', undefined, ''],
  ])('%s', (_case, text, reason) => {
    expect(failReason(text)).toBe(reason)
  })

  it('puts an empty reason straight before the two line breaks', () => {
    const dialog = refusalDialog({ is_main: 1, merchant: { state: 99 }, incoming: { fail_details: '{}' }, logo: 'l.png' })
    expect(dialog?.content).toBe('您的注册信息审核失败，失败原因：\n\n请进入我的->编辑商户资料修改信息重新审核，否则将影响您的结算')
  })
})

// The coupon flag matters for type 1 alone; type 3 with the flag set is still tagged 惠.
it.each([
  [{ type: 1, is_coupons: 1 }, '券', '#FB1769'],
  [{ type: 1, is_coupons: 0 }, '秒', '#FF0000'],
  [{ type: 2, is_coupons: 0 }, '惠', '#FF6903'],
  [{ type: 3, is_coupons: 1 }, '惠', '#FF6903'],
])('tags goods %o as %s', (goods, text, color) => {
  expect(orderTag(goods)).toEqual({ text, color })
})
