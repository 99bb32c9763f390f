/*
 * Exercises recharge plans, daily income and the shop settings of "sj/edit" through sandbox
 * requests. Plans are read back through the list route, while settings are read from the
 * merchant's stored account record. Where a case needs a staff member, a variant is laid over that
 * record before the request. Refusals are mostly checked twice, by the answer and by the data that
 * must have stayed as seeded.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, type Box } from '../test-call'
import type { Rec } from '../kit'
import { appletShopVariants, dayStart, DEMO_PRINTER, PRINTER_PICTURE, PROFIT_DAYS } from './applet-shop'
import { APPLET_TOKENS } from './applet-accounts'

/**
 * The live record of account 1001, so a read after a request shows what was stored.
 */
const merchant = (box: Box) => (box.context.state.accounts as { info: Rec }[]).find((a) => a.info.id === 1001)!.info
/**
 * Writes the variant into the signed-in account. The clone keeps nested objects of the exported
 * variants from being shared with a sandbox that may change them.
 */
const as = (box: Box, variant: Rec) => Object.assign(merchant(box), structuredClone(variant))
const plans = async (box: Box) => (await call(box, 'sj/third_party/recharge/list')).data as Rec[]

describe('the recharge plans', () => {
  it('list the merchant\'s own plans whole, without their owner, and none to a shop without them', async () => {
    const box = createSandbox()
    // `toEqual` compares whole rows, so an owner id left in a plan would fail here.
    expect(await plans(box)).toEqual([
      { id: 4101, recharge_amount: 100, available_amount: 120 },
      { id: 4102, recharge_amount: 200, available_amount: 260 },
      { id: 4103, recharge_amount: 500, available_amount: 500 },
    ])
    // A shop without plans gets a successful empty list, whereas the applicant account below is
    // refused.
    expect((await call(box, 'sj/third_party/recharge/list', {}, 'GET', APPLET_TOKENS.onboarding)).data).toEqual([])
    expect((await call(box, 'sj/third_party/recharge/list', {}, 'GET', APPLET_TOKENS.applicant)).statusCode).toBe(1)
  })

  it('add, edit and delete a plan of the owner', async () => {
    const box = createSandbox()
    expect((await call(box, 'sj/third_party/recharge/add', { recharge_amount: '50', available_amount: 55 }, 'POST')).statusCode).toBe(0)
    // The new id is one above the highest existing plan, 4103 here, and the amount sent as text is
    // stored as a number.
    expect((await plans(box)).at(-1)).toEqual({ id: 4104, recharge_amount: 50, available_amount: 55 })
    // `itemIndex` is sent along to show that extra fields are dropped: only the two checked
    // amounts reach the plan.
    expect((await call(box, 'sj/third_party/recharge/edit', { id: 4104, recharge_amount: '60', available_amount: 66, itemIndex: 3 }, 'POST')).statusCode).toBe(0)
    expect((await plans(box)).at(-1)).toEqual({ id: 4104, recharge_amount: 60, available_amount: 66 })
    expect((await call(box, 'sj/third_party/recharge/delete', { id: 4104 })).statusCode).toBe(0)
    expect(await plans(box)).toHaveLength(3)
  })

  // Plans are looked up by id and owner together, so an id that matches none of the caller's plans
  // gives the same message whether it is 9999 or not a number at all.
  it.each<[string, string, Rec, 'GET' | 'POST', string]>([
    ['a paid amount of 0', 'add', { recharge_amount: '0', available_amount: 0 }, 'POST', '充值金额必须为大于0的整数'],
    ['a paid amount with decimals', 'add', { recharge_amount: '10.5', available_amount: 11 }, 'POST', '充值金额必须为大于0的整数'],
    ['a credited amount below the paid one', 'add', { recharge_amount: '100', available_amount: 90 }, 'POST', '到账金额不能小于充值金额'],
    ['an add by GET', 'add', { recharge_amount: '100', available_amount: 100 }, 'GET', '请求方式错误'],
    ['another shop\'s plan', 'edit', { id: 9999, recharge_amount: '100', available_amount: 100 }, 'POST', '充值方案不存在'],
    ['a delete of no plan', 'delete', { id: 'x' }, 'GET', '充值方案不存在'],
  ])('refuse %s', async (_case, path, fields, method, msg) => {
    const box = createSandbox()
    expect(await call(box, `sj/third_party/recharge/${path}`, fields, method)).toMatchObject({ statusCode: 1, msg })
    expect(await plans(box)).toHaveLength(3)
  })

  // `as const` keeps the method names as literal types, which `call` needs, instead of widening
  // them to string.
  it.each([
    ['add', { recharge_amount: '50', available_amount: 55 }, 'POST'],
    ['edit', { id: 4101, recharge_amount: '100', available_amount: 200 }, 'POST'],
    ['delete', { id: 4101 }, 'GET'],
  ] as const)('refuse a staff member\'s %s', async (path, fields, method) => {
    const box = createSandbox()
    as(box, appletShopVariants.staff)
    expect(await call(box, `sj/third_party/recharge/${path}`, fields, method)).toMatchObject({ statusCode: 1, msg: '员工账号无权操作' })
    // Staff may still read the list, so it can prove that nothing changed: plan 4101 keeps 120 and
    // not the 200 of the edit.
    expect((await plans(box)).map((plan) => plan.available_amount)).toEqual([120, 260, 500])
  })
})

describe('the income by day', () => {
  const dayOf = (daysAgo: number) => {
    const start = dayStart(Math.floor(Date.now() / 1000), daysAgo)
    // Both ends of the range are inclusive, so the day ends at second 86399; adding 86400 would
    // take in the first second of the next day.
    return { start_time: start, end_time: start + 86399 }
  }

  // Two pages of ten cover the largest day: 13 entries split into 10 and 3, and the day with
  // exactly 10 has an empty second page.
  it.each(PROFIT_DAYS.map(({ daysAgo, count }) => [daysAgo, count]))('%i days ago holds %i entries, paged by ten, with the day\'s total on every page', async (daysAgo, count) => {
    const box = createSandbox()
    const first = (await call(box, 'sj/third_party/profit', { ...dayOf(daysAgo), pageIndex: 0, pageSize: 10 })).data as Rec
    const second = (await call(box, 'sj/third_party/profit', { ...dayOf(daysAgo), pageIndex: 1, pageSize: 10 })).data as Rec
    expect(first.order_list.length + second.order_list.length).toBe(count)
    expect(second.profit).toBe(first.profit)
    // Adds in whole cents to avoid fraction errors, as the module does. Yesterday's 19, 56.25,
    // 93.5 and 40.75 make 209.5, which the answer writes as '209.50'; the empty day gives '0.00'.
    const sum = [...first.order_list, ...second.order_list].reduce((total: number, row: Rec) => total + Math.round(row.bonus_amount * 100), 0) / 100
    expect(first.profit).toBe(sum.toFixed(2))
    expect(first.order_list.every((row: Rec) => !('merchant' in row))).toBe(true)
  })

  // The last case has a valid time range, so its refusal comes from the paging step and is passed
  // on in place of a total.
  it.each<[string, Rec]>([
    ['no day', { pageIndex: 0, pageSize: 10 }],
    ['an end before the start', { start_time: 100, end_time: 50, pageIndex: 0, pageSize: 10 }],
    ['no paging', { start_time: 0, end_time: 100 }],
  ])('refuses %s', async (_case, fields) => {
    expect((await call(createSandbox(), 'sj/third_party/profit', fields)).statusCode).toBe(1)
  })
})

describe('the shop settings kept by sj/edit', () => {
  // Mixes text and numbers because a posted record may hold either; the first test expects numbers
  // for both.
  const settings = (fields: Rec = {}) => ({ delivery_distance: '5', initial_amount: '0', delivery_fee: '2.5', free_delivery_fee: 0, discount_reduce_amount: '8.8', ...fields })

  it('keeps the settings and printer fields of the posted record as numbers, and nothing of its rights', async () => {
    const box = createSandbox()
    // `is_staff`, `is_mini_open`, the top-level `printer_secret` and the nested id and type are
    // planted to be ignored. Of the nested record only the printer code and secret are taken, and
    // the code is also copied to `machineCode`.
    const posted = { ...merchant(box), ...settings(), is_staff: 1, is_mini_open: 0, printer_secret: 'top', third_party_info: { id: 999, type: 2, printer_code: '4004', printer_secret: 'k9x' } }
    expect((await call(box, 'sj/edit', posted, 'POST')).statusCode).toBe(0)
    expect(merchant(box)).toMatchObject({ delivery_distance: 5, initial_amount: 0, delivery_fee: 2.5, free_delivery_fee: 0, discount_reduce_amount: 8.8, is_staff: 0, is_mini_open: 1, machineCode: '4004' })
    expect(merchant(box).third_party_info).toEqual({ id: 301, type: 1, qr_code: 'party-301.png', printer_code: '4004', printer_secret: 'k9x' })
    expect(merchant(box)).not.toHaveProperty('printer_secret')
  })

  // Each case sits just past a rule: the discount must be below 10, the free-delivery amount must
  // be whole, and fees allow two decimals at most.
  it.each<[string, Rec, string]>([
    ['a discount of 10', { discount_reduce_amount: '10' }, '余额支付折扣不正确'],
    ['a free delivery with decimals', { free_delivery_fee: '12.5' }, '满免配送金额不正确'],
    ['a range of letters', { delivery_distance: 'far' }, '配送范围不正确'],
    ['a fee of three decimals', { delivery_fee: '1.234' }, '配送费不正确'],
  ])('refuses %s and keeps nothing of it', async (_case, fields, msg) => {
    const box = createSandbox()
    expect(await call(box, 'sj/edit', { ...merchant(box), ...settings(fields) }, 'POST')).toMatchObject({ statusCode: 1, msg })
    // Checks run before anything is written, so one wrong field also holds back the valid ones: in
    // the discount case the posted fee of 2.5 is fine, yet 3 remains.
    expect(merchant(box)).toMatchObject({ delivery_distance: 3.5, delivery_fee: 3 })
  })

  it('refuses a staff member\'s change, but not the record posted back unchanged', async () => {
    const box = createSandbox()
    as(box, appletShopVariants.staff)
    expect(await call(box, 'sj/edit', { ...merchant(box), delivery_fee: '5' }, 'POST')).toMatchObject({ statusCode: 1, msg: '员工账号无权修改店铺设置' })
    expect(await call(box, 'sj/edit', { ...merchant(box), third_party_info: { ...merchant(box).third_party_info, printer_code: '1', printer_secret: '2' } }, 'POST')).toMatchObject({ statusCode: 1 })
    // '3.00' and the stored 3 are equal as numbers, so this counts as no change and a staff member
    // may post it. The fee is still written, again as the number 3.
    expect((await call(box, 'sj/edit', { ...merchant(box), delivery_fee: '3.00' }, 'POST')).statusCode).toBe(0)
    expect(merchant(box).delivery_fee).toBe(3)
  })

  it('serves the demo printer\'s QR picture', async () => {
    const box = createSandbox()
    const res = await box.app.fetch(new Request(`http://sandbox/img/${PRINTER_PICTURE}`))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(DEMO_PRINTER.machineCode).toMatch(/^\d+$/)
  })
})
