/*
 * Checks the pure helpers that turn the server's mini-program records into what the screens show.
 * Most cases are table rows, each pairing a raw input with its expected text, step or flag, so a
 * new server value is covered by adding a row. Numeric codes appear both as numbers and as text,
 * because the helpers accept either. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { type AppletApplication, applicationStatus, changesLeft, errorList, incomingOf, logoList, mayEditApplication, nameCheckText, namingFields, namingOf, pageStateOf, rejectionText, thirdPartyOf, wechatOk } from './applet'

describe('the onboarding rejection text', () => {
  // Each entry is built with a leading blank line and the first one is then cut, so two entries
  // give exactly one gap between them. A lone record outside a list gives '' even though its
  // fields are filled.
  it.each<[string, unknown, string]>([
    ['a named field and a bare reason', [{ field_name: '结算银行', reject_reason: '开户支行与卡号不符' }, { field_name: '', reject_reason: '请补充门店照片' }], '结算银行--开户支行与卡号不符\n\n请补充门店照片'],
    ['a bare reason first', [{ reject_reason: '照片模糊' }, { field_name: '身份证', reject_reason: '已过期' }], '照片模糊\n\n身份证--已过期'],
    ['an empty list', [], ''],
    ['no list at all', { field_name: 'x', reject_reason: 'y' }, ''],
    ['an absent list', undefined, ''],
  ])('%s', (_name, detail, text) => {
    expect(rejectionText(detail)).toBe(text)
  })
})

describe('the name-check codes', () => {
  it('hold twelve codes, 53014 and 53017 with one text', () => {
    expect(errorList).toHaveLength(12)
    expect(nameCheckText({ errcode: 53017 })).toBe(nameCheckText({ errcode: 53014 }))
  })

  // Codes are compared as text, so 53013 and '53013' find the same entry. 61070 is not in the
  // table and falls back to the bracketed code followed by `errmsg`.
  it.each<[unknown, string]>([
    [53013, '该名称与已有小程序名称重复'],
    ['53013', '该名称与已有小程序名称重复'],
    ['-1', '微信系统繁忙，请稍候再试'],
    [61070, '【61070】name rule not listed'],
  ])('%j reads %s', (errcode, text) => {
    expect(nameCheckText({ errcode: errcode as number, errmsg: 'name rule not listed' })).toBe(text)
  })

  // The empty text must fail: a plain `Number('')` would turn it into 0, the success code.
  it.each([[0, true], ['0', true], [undefined, false], ['', false], [53010, false]])('errcode %j passes: %s', (errcode, passes) => {
    expect(wechatOk({ errcode })).toBe(passes)
  })
})

describe('the application record', () => {
  // States 5 to 8 share step 5 and everything from 9 up shares step 9. Whatever fits no range,
  // such as -1, lands on step 2, while null means no record and gives step 1.
  it.each<[number | string | null, number]>([
    [null, 1], [0, 2], [1, 2], [2, 2], [3, 3], [4, 4], [5, 5], ['8', 5], [9, 9], [12, 9], [-1, 2],
  ])('state %j shows step %i', (state, step) => {
    expect(pageStateOf(state === null ? null : { state })).toBe(step)
  })

  // State 1 depends on `wx_status`: absent or null is still waiting, 0 is opened, and 40013 is a
  // failure, which alone of these reopens editing.
  it.each<[AppletApplication, string, boolean]>([
    [{ state: 0 }, '申请中', true],
    [{ state: 1 }, '等待微信处理，点击查看', false],
    [{ state: 1, wx_status: null }, '等待微信处理，点击查看', false],
    [{ state: 1, wx_status: 0 }, '微信开通成功', false],
    [{ state: 1, wx_status: 40013 }, '微信开通失败', true],
    [{ state: 2 }, '申请失败', true],
    [{ state: 3 }, '待授权', false],
  ])('%j reads %s, editable: %s', (record, text, editable) => {
    expect(applicationStatus(record).text).toBe(text)
    expect(mayEditApplication(record)).toBe(editable)
  })

  it('renumbers the qualification pictures it holds from 1', () => {
    const held = namingOf({ naming_other_stuff_1: 'a.png', naming_other_stuff_2: '', naming_other_stuff_3: 'c.png' })
    expect(held).toEqual(['a.png', 'c.png'])
    // Numbering follows list order, not the original field, so c.png moves from field 3 to field 2
    // once the empty one is dropped.
    expect(namingFields(held)).toEqual({ naming_other_stuff_1: 'a.png', naming_other_stuff_2: 'c.png' })
    expect(namingFields([])).toEqual({})
  })

  it.each([['logo.png', ['logo.png']], ['', []], [undefined, []], [['a.png'], ['a.png']]])('holds the logo %j as %j', (logo, list) => {
    expect(logoList(logo)).toEqual(list)
  })
})

it('reads an account without the mini-program records as empty ones', () => {
  expect(thirdPartyOf({})).toEqual({})
  // The cast gets a text past the type check, to show that a value that is not a record is
  // replaced by an empty one.
  expect(incomingOf({ incoming: 'x' as never })).toEqual({})
})

// The result is not clamped: a quota of 1 with 3 used gives -2. A missing counter gives NaN, which
// `toBe` can match because it compares with `Object.is`.
it.each([[{ modify_quota: 2, modify_used_count: 2 }, 0], [{ modify_quota: '5', modify_used_count: '1' }, 4], [{ modify_quota: 1, modify_used_count: 3 }, -2], [{ modify_quota: 2 }, NaN]])('%j leaves %d changes', (quota, left) => {
  expect(changesLeft(quota)).toBe(left)
})
