/*
 * Runs the merchant's side of the shareholder scheme through the sandbox: settings, shareholders
 * and activities. Calls without a token act for demo shop 1001, while the appointment token stands
 * for a merchant with no scheme yet. Refusal cases start from a valid record and spoil one part of
 * it, so the expected message can be tied to a single rule. Cases that write and then read keep
 * one sandbox throughout; the others create their own.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call } from '../test-call'
import { APPLET_TOKENS } from './applet-accounts'

type Row = Record<string, unknown>
/**
 * Equals the seeded scheme of the demo shop, so it serves both as the expected answer and as a
 * valid form.
 */
const scheme = { level1: '1000', level2: '10000', level3: '100000', level1_ratio: 5, level2_ratio: 10, level3_ratio: 15 }
/**
 * A capital of 20000 lies between the minimums 10000 and 100000, so level 2 is the one level
 * accepted with it.
 */
const shareholder = { phone: '13500135000', name: '钱多多', level: 2, mold: 1, equity: '20000' }
/**
 * Midnight of the current day at UTC+8, in Unix seconds: the shift is added before rounding down
 * to a day and taken off afterwards. For 1750000000 this gives 1749916800.
 */
const today = () => Math.floor((Date.now() / 1000 + 8 * 3600) / 86400) * 86400 - 8 * 3600
/**
 * The end is 23:59:59 of the same day, the shortest span in whole days.
 */
const activity = () => ({ title: '股东专享', rule: '限领1张', content: '', amount: '10', price: '9.9', use_amount: '1', start_time: today(), end_time: today() + 86399, is_delete: 0 })

describe('the shareholder scheme sandbox', () => {
  it('keeps a scheme with text minimums for the demo shop, and none for another merchant, whose answer carries no data', async () => {
    const box = createSandbox()
    expect((await call(box, 'sj/shareholder/detail')).data).toMatchObject(scheme)
    const none = await call(box, 'sj/shareholder/detail', {}, 'GET', APPLET_TOKENS.appointment)
    expect(none.statusCode).toBe(0)
    // Tests for the key itself, since a `data` holding undefined or null would be a different
    // answer.
    expect('data' in none).toBe(false)
  })

  // The rules run in a fixed order: the three capitals, each ratio, then the ratios against each
  // other. "-5" is not made of digits only, so it gets the format message, while 0 and 101 reach
  // the range check. In the last case each ratio is in range, but 10 follows 20.
  it.each([
    [{ ...scheme, level2: '' }, '请输入二级股东最低股本金'],
    [{ ...scheme, level3: '1.5' }, '三级股东最低股本金只能输入整数'],
    [{ ...scheme, level1_ratio: 0 }, '一级股东分红比例在1%-100%之间'],
    [{ ...scheme, level3_ratio: 101 }, '三级股东分红比例在1%-100%之间'],
    [{ ...scheme, level2_ratio: '-5' }, '请输入正确的二级股东分红比例'],
    [{ ...scheme, level1_ratio: 20, level2_ratio: 10, level3_ratio: 30 }, '二级股东分红比例不能小于一级股东分红比例'],
  ])('refuses the scheme %j', async (fields, msg) => {
    expect(await call(createSandbox(), 'sj/shareholder/setup', fields, 'POST')).toMatchObject({ statusCode: 1, msg })
  })

  it('saves a merchant\'s first scheme as its own, capitals in any order', async () => {
    const box = createSandbox()
    // A capital of 0 counts as filled in, and level 3 may ask for less than level 2 because
    // capitals are not compared. Equal ratios pass, as only a falling ratio is refused.
    const first = { ...scheme, level1: 0, level2: '500', level3: '100', level1_ratio: 10, level2_ratio: 10, level3_ratio: 10 }
    expect((await call(box, 'sj/shareholder/setup', first, 'POST', APPLET_TOKENS.appointment)).statusCode).toBe(0)
    expect((await call(box, 'sj/shareholder/detail', {}, 'GET', APPLET_TOKENS.appointment)).data).toMatchObject({ level1: '0', level2: '500', level3: '100' })
    // Schemes are kept by shop id, so the other merchant's save must leave this one as it was.
    expect((await call(box, 'sj/shareholder/detail')).data).toMatchObject(scheme)
  })

  // The outcome is 0 for an accepted form, otherwise the refusal text. 999.99 misses even the
  // lowest minimum of 1000 and so takes no level at all, which is reported before any mismatch
  // with the chosen one.
  it.each([
    ['the level the capital takes', { ...shareholder }, 0],
    ['a level the capital does not take', { ...shareholder, level: 3 }, '根据股本金计算应输入二级股东，请重新选择股东类型'],
    ['a capital below every minimum', { ...shareholder, level: 1, equity: '999.99' }, '根据股本金计算无法达到股东级别'],
    ['a phone with blanks', { ...shareholder, phone: '135 0013 5000' }, '请输入正确的手机号码'],
    ['a phone of 12 digits', { ...shareholder, phone: '135001350001' }, '请输入正确的手机号码'],
    ['three decimals', { ...shareholder, equity: '20000.125' }, '请输入正确的股本金'],
  ])('adds a shareholder with %s, or refuses it', async (_case, fields, outcome) => {
    const answer = await call(createSandbox(), 'sj/shareholder/add', fields, 'POST')
    expect(outcome === 0 ? answer.statusCode : answer.msg).toBe(outcome)
  })

  it('refuses a shareholder before the merchant has a scheme', async () => {
    // The missing scheme is reported only after the form's own fields pass, so the form has to be
    // valid here.
    expect((await call(createSandbox(), 'sj/shareholder/add', shareholder, 'POST', APPLET_TOKENS.appointment)).msg).toBe('您还未进行共享设置，请先设置')
  })

  it('lists the shop\'s own shareholders and edits only those', async () => {
    const box = createSandbox()
    const list = (await call(box, 'sj/shareholder/list', { pageIndex: 0, pageSize: 20 })).data as Row[]
    expect(list.map((row) => row.shop_id)).toEqual(list.map(() => 1001))
    expect(list.find((row) => row.id === 9002)).toBeUndefined()
    // 9002 is a shareholder of shop 1002. The ownership lookup comes before the field checks and
    // answers as if the record did not exist.
    expect((await call(box, 'sj/shareholder/edit', { ...shareholder, id: 9002, level: 1, equity: '8000' }, 'POST')).msg).toBe('股东不存在')
    expect((await call(box, 'sj/shareholder/edit', { ...shareholder, id: 9004, dataIndex: 2, extra: 'x' }, 'POST')).statusCode).toBe(0)
    const edited = ((await call(box, 'sj/shareholder/list', { pageIndex: 0, pageSize: 20 })).data as Row[]).find((row) => row.id === 9004)
    expect(edited).toMatchObject({ name: '钱多多', level: 2, equity: '20000', shop_id: 1001 })
    // An edit copies a fixed set of fields onto the row, so additional ones in the form are
    // dropped.
    expect(edited).not.toHaveProperty('extra')
  })
})

describe('the shareholder activities sandbox', () => {
  // Unlike the shareholder's home, the merchant's list filters by shop and deletion but not by end
  // time.
  it('lists the shop\'s running, ended and coming activities', async () => {
    const rows = (await call(createSandbox(), 'sj/shareholder/activity/list', { pageIndex: 0, pageSize: 10 })).data as Row[]
    const now = Date.now() / 1000
    expect(rows.map((row) => row.shop_id)).toEqual(rows.map(() => 1001))
    expect(rows.some((row) => Number(row.start_time) < now && Number(row.end_time) > now)).toBe(true)
    expect(rows.some((row) => Number(row.end_time) < now)).toBe(true)
    expect(rows.some((row) => Number(row.start_time) > now)).toBe(true)
  })

  it.each([
    ['an end before the start', { ...activity(), end_time: today() - 1 }, '结束日期不能小于开始日期'],
    ['no rules', { ...activity(), rule: '' }, '请输入活动规则'],
    ['a count of three decimals', { ...activity(), amount: '2.555' }, '请输入正确的卡券数量'],
  ])('refuses an activity with %s', async (_case, fields, msg) => {
    expect((await call(createSandbox(), 'sj/shareholder/activity/add', fields, 'POST')).msg).toBe(msg)
  })

  it('adds an activity of one day at the top, keeps its received count, and deletes only the shop\'s own', async () => {
    const box = createSandbox()
    const added = await call(box, 'sj/shareholder/activity/add', activity(), 'POST')
    expect(added.statusCode).toBe(0)
    const list = async () => (await call(box, 'sj/shareholder/activity/list', { pageIndex: 0, pageSize: 10 })).data as Row[]
    const [first] = await list()
    expect(first).toMatchObject({ title: '股东专享', order_amount: 0, shop_id: 1001 })
    // The received count in the form is ignored: 7101 keeps its seeded 12, not 999.
    expect((await call(box, 'sj/shareholder/activity/edit', { ...activity(), id: 7101, order_amount: 999 }, 'POST')).statusCode).toBe(0)
    expect((await list()).find((row) => row.id === 7101)).toMatchObject({ title: '股东专享', order_amount: 12 })
    expect((await call(box, 'sj/shareholder/activity/edit', { id: 7201, is_delete: 1 }, 'POST')).msg).toBe('活动不存在')
    expect((await call(box, 'sj/shareholder/activity/edit', { ...first, is_delete: 1 }, 'POST')).statusCode).toBe(0)
    expect((await list()).map((row) => row.id)).not.toContain(first.id)
    // The row stays in the state marked as deleted, and the lookup skips marked rows, so a second
    // deletion finds nothing.
    expect((await call(box, 'sj/shareholder/activity/edit', { ...first, is_delete: 1 }, 'POST')).msg).toBe('活动不存在')
  })
})
