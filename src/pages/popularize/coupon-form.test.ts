/*
 * Tests the coupon form's logic without a screen: the form goes through prepareCoupon, and the
 * resulting body goes to the checks or is compared directly. Each case starts from a valid form
 * and changes only the fields it names, so a reported text can be traced to them. The order of the
 * checks is part of what is tested, because only the first failure is reported.
 */
import { describe, expect, it } from 'vitest'
import { timeToTimestamp } from '@/common/utils'
import { couponChecks, kindTexts, prepareCoupon, type CouponForm } from './coupon-form'

/**
 * These defaults pass every check as a spend-and-save coupon; tests of another kind must override
 * the type.
 */
const filled = (fields: Partial<CouponForm>): CouponForm => ({
  type: 3,
  consumption: '100',
  money: '20',
  startText: '2026-12-01',
  endText: '2026-12-31',
  amount: '50',
  explain: '',
  ...fields,
})

/** The text of the first failing check, '' when every check passes. */
function firstFailure(fields: Partial<CouponForm>): string {
  // A check is a pair of a function and its text. find stops at the first function that returns
  // true, so later checks are not run.
  const failed = couponChecks(prepareCoupon(filled(fields))).find(([fails]) => fails())
  return failed?.[1] ?? ''
}

describe('the checks stop at the first failure', () => {
  // Text such as abc becomes NaN, slips past the comparison with 0 and is reported by the digits
  // check. An empty count passes because it becomes the number -1, while a typed -1 stays a string
  // and fails. Equal days pass, since the start is taken at 00:00:00 and the end at 23:59:59.
  it.each([
    // cash
    [{ type: 1, money: '' }, '请输入现金金额'],
    [{ type: 1, money: '0' }, '现金金额不能小于等于0'],
    [{ type: 1, money: '0.5' }, '现金金额只能是整数'],
    [{ type: 1, money: 'abc' }, '现金金额只能是整数'],
    [{ type: 1, consumption: '', money: '20' }, ''],
    // discount
    [{ type: 2, consumption: '' }, '请输入消费金额'],
    [{ type: 2, consumption: '0' }, '消费金额不能小于等于0'],
    [{ type: 2, consumption: '99.5' }, '消费金额只能是整数'],
    [{ type: 2, money: '' }, '请输入优惠折扣'],
    [{ type: 2, money: '-1' }, '优惠折扣不能小于等于0'],
    [{ type: 2, money: '9.999' }, '优惠折扣只能是数字，最多2位小数'],
    [{ type: 2, money: '九折' }, '优惠折扣只能是数字，最多2位小数'],
    [{ type: 2, money: '10' }, '优惠折扣不能大于等于10'],
    [{ type: 2, money: '9.99' }, ''],
    // spend-and-save
    [{ type: 3, money: '' }, '请输入优惠金额'],
    [{ type: 3, money: '0' }, '优惠金额不能小于等于0'],
    [{ type: 3, money: '19.5' }, '优惠金额只能是整数'],
    [{ type: 3, money: '100' }, '优惠金额不能大于等于消费金额'],
    [{ type: 3, money: '120' }, '优惠金额不能大于等于消费金额'],
    [{ type: 3, money: '99' }, ''],
    // a kind outside 1 and 2 is checked as spend-and-save
    [{ type: 7, consumption: '100', money: '100' }, '优惠金额不能大于等于消费金额'],
    // days and count
    [{ startText: '' }, '请选择上线日期'],
    [{ endText: '' }, '请选择截止日期'],
    [{ startText: '2026-12-10', endText: '2026-12-09' }, '截止日期不能早于上线日期'],
    [{ startText: '2026-12-10', endText: '2026-12-10' }, ''],
    [{ startText: '2020-01-01', endText: '2020-01-02' }, ''],
    [{ amount: '' }, ''],
    [{ amount: '0' }, ''],
    [{ amount: '1.5' }, '发行数量只能是数字，不可带小数'],
    [{ amount: '-1' }, '发行数量只能是数字，不可带小数'],
  ])('%o → %s', (fields, text) => {
    expect(firstFailure(fields as Partial<CouponForm>)).toBe(text)
  })
})

describe('the body', () => {
  it('stands in the order the server is sent it, with the days as local seconds', () => {
    const body = prepareCoupon(filled({ type: 3, amount: '', explain: '周末可用' }))
    // toEqual on objects ignores key order, so the keys are compared as a list.
    expect(Object.keys(body)).toEqual(['type', 'typeLabel', 'consumption', 'money', 'startText', 'startTime', 'endText', 'endTime', 'amount', 'explain', 'title'])
    expect(body).toMatchObject({ typeLabel: '', amount: -1, startTime: timeToTimestamp('2026-12-01 00:00:00'), endTime: timeToTimestamp('2026-12-31 23:59:59') })
  })

  it('sends a cash coupon with the spend 0, whatever was typed there, and a count of 0 as the text', () => {
    // The count 0 is not empty, so it is not turned into -1 and stays the string that was typed.
    expect(prepareCoupon(filled({ type: 1, consumption: '88', amount: '0' }))).toMatchObject({ consumption: 0, amount: '0' })
  })

  // The titles use the raw texts, so 0100 and 020 keep their zeros where a conversion to numbers
  // would lose them.
  it.each([
    [1, '100', '20', '20元现金券'],
    [2, '100', '9.5', '满100元9.5折'],
    [3, '100', '20', '满100元减20元'],
    [3, '0100', '020', '满0100元减020元'],
    [1, '', '005', '005元现金券'],
  ])('kind %i with %s and %s is titled %s', (type, consumption, money, title) => {
    expect(prepareCoupon(filled({ type, consumption, money })).title).toBe(title)
  })

  it('leaves the form as typed', () => {
    const form = filled({ type: 1, amount: '' })
    prepareCoupon(form)
    // The form is compared with a freshly built equal one, which would show an amount of -1 or a
    // consumption of 0 written back into it.
    expect(form).toEqual(filled({ type: 1, amount: '' }))
  })
})

it.each([
  [1, '新增现金券', '现金金额', '请输入现金金额'],
  [2, '新增折扣券', '优惠折扣', '请输入优惠折扣，如9.5折'],
  [3, '新增满减券', '优惠金额(元)', '请输入减去的金额'],
])('kind %i is titled %s with the money field %s', (type, title, moneyLabel, moneyPlaceholder) => {
  expect(kindTexts(type)).toEqual({ title, moneyLabel, moneyPlaceholder })
})
