/*
 * Exercises the money routes from finance records to withdrawals and partners by sending requests
 * straight to the sandbox's fetch handler. The tests build new sandboxes, because a withdrawal
 * empties the balance and the partner settings change the account. Most checks go through the
 * answers the routes give; where an account must differ from the seeded one, the test edits the
 * sandbox's state directly before calling. Refusals are tied to an exact message where several
 * checks could answer with the same statusCode.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { MERCHANT_TOKEN, SHAREHOLDER_TOKEN } from './accounts'
import type { Rec } from '../kit'

type Box = ReturnType<typeof createSandbox>
async function call(box: Box, path: string, fields: Rec = {}, options: { post?: boolean; token?: string } = {}) {
  // `??` and not `||`: an explicit empty token must survive, so that the next line sends no token
  // header and the request counts as signed out.
  const token = options.token ?? MERCHANT_TOKEN
  const headers: Record<string, string> = token ? { token } : {}
  const init: RequestInit = options.post
    ? { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(fields) }
    : { headers }
  // Without `post` the fields travel in the query as text; this is also how the withdrawal
  // application is sent.
  const query = options.post ? '' : `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`
  const res = await box.app.fetch(new Request(`http://sandbox/${path}${query}`, init))
  return (await res.json()) as { statusCode: number; data: Rec; msg?: string }
}
const page = { pageIndex: 0, pageSize: 100 }
/**
 * Returns the live object of the first account, so assigning to it changes what the routes see
 * from then on.
 */
const merchantInfo = (box: Box) => (box.context.state.accounts as { info: Rec }[])[0].info

describe('finance records', () => {
  it('hold every kind and state, an unknown one included', async () => {
    const { data } = await call(createSandbox(), 'sj/order/finance_list', page)
    const rows = data as unknown as Rec[]
    expect(rows.length).toBeGreaterThanOrEqual(30)
    // 10 and 7 occur in the data although the state filter refuses them, so they show up in the
    // unfiltered list alone.
    expect(new Set(rows.map((r) => r.state))).toEqual(new Set([0, 1, 2, 3, 4, 10, 7]))
    expect(new Set(rows.map((r) => r.transaction_type))).toEqual(new Set([1, 3]))
    // Rows with transaction_type 3 carry no goods_info, hence the filter before reading its type.
    expect(new Set(rows.filter((r) => r.goods_info).map((r) => r.goods_info.type))).toEqual(new Set([1, 2, 3]))
  })

  // Each predicate repeats the server's rule on the full list. State 3 must also bring rows in
  // state 4, and blank date texts must count as not given.
  it.each([
    [{ type: 3 }, (r: Rec) => r.transaction_type === 3],
    [{ type: 1, goods_type: 2 }, (r: Rec) => r.transaction_type === 1 && r.goods_info.type === 2],
    [{ state: 3 }, (r: Rec) => r.state === 3 || r.state === 4],
    [{ state: 1, startText: '', endText: '' }, (r: Rec) => r.state === 1],
  ])('apply the filter %o', async (filter, wanted) => {
    const box = createSandbox()
    const all = (await call(box, 'sj/order/finance_list', page)).data as unknown as Rec[]
    const rows = (await call(box, 'sj/order/finance_list', { ...page, ...filter })).data as unknown as Rec[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows).toEqual(all.filter(wanted))
  })

  it('filter by payment time and refuse a range that ends before it starts', async () => {
    const box = createSandbox()
    const all = (await call(box, 'sj/order/finance_list', page)).data as unknown as Rec[]
    // Rows run from newest to oldest, so the higher index 5 holds the earlier time and is the
    // start. Both ends are included, which gives rows 2 to 5, four in all.
    const [star_time, end_time] = [all[5].payment_time, all[2].payment_time]
    const rows = (await call(box, 'sj/order/finance_list', { ...page, star_time, end_time })).data as unknown as Rec[]
    expect(rows.map((r) => r.id)).toEqual(all.slice(2, 6).map((r) => r.id))
    expect(await call(box, 'sj/order/finance_list', { ...page, star_time: end_time, end_time: star_time })).toMatchObject({ statusCode: 1 })
    // goods_type is valid only together with type 1; on its own it is refused.
    expect(await call(box, 'sj/order/finance_list', { ...page, goods_type: 1 })).toMatchObject({ statusCode: 1 })
  })
})

describe('withdrawal', () => {
  const name = '老李家面馆'

  it('takes the whole balance in the registered name, then lists it in state 0 and leaves 0', async () => {
    const box = createSandbox()
    expect((await call(box, 'sj/data/shop_data')).data.withdrawal).toBe(1520)
    expect(await call(box, 'sj/withdrawal/apply', { amount: 1520, name })).toMatchObject({ statusCode: 0 })
    expect((await call(box, 'sj/data/shop_data')).data.withdrawal).toBe(0)
    // A new application goes to the front of the list, so the first row is the one just made.
    const [first] = (await call(box, 'sj/withdrawal/list', { pageIndex: 0, pageSize: 10 })).data as unknown as Rec[]
    expect(first).toMatchObject({ amount: 1520, state: 0, name })
    // With the balance at 0 the same amount also exceeds it, yet the empty balance is checked
    // first and decides the message.
    expect(await call(box, 'sj/withdrawal/apply', { amount: 1520, name })).toMatchObject({ statusCode: 1, msg: '没有可提现余额' })
  })

  // Against the seeded balance of 1520 each case reaches a different check: 2000 is above it, 0.5
  // below the minimum of 1, 1000 only part of it, "abc" no number, and the last has the wrong
  // name.
  it.each([
    [{ amount: 2000, name }, '提现金额超出可提现余额'],
    [{ amount: 0.5, name }, '单次提现金额不能低于1元'],
    [{ amount: 1000, name }, '请提现全部可提现余额'],
    [{ amount: 'abc', name }, '请输入提现金额'],
    [{ amount: 1520, name: '别人家' }, '提现户名与商户登记名称不一致'],
  ])('refuses %o', async (fields, msg) => {
    const box = createSandbox()
    expect(await call(box, 'sj/withdrawal/apply', fields)).toMatchObject({ statusCode: 1, msg })
    // A refused application must leave the balance as it was.
    expect((await call(box, 'sj/data/shop_data')).data.withdrawal).toBe(1520)
  })

  it('asks for a sign-in without a token', async () => {
    expect((await call(createSandbox(), 'sj/withdrawal/apply', { amount: 1520, name }, { token: '' })).statusCode).toBe(99)
  })
})

describe('partners', () => {
  it('list, total and records of a partner', async () => {
    const box = createSandbox()
    const partners = (await call(box, 'sj/partner/list', page)).data as unknown as Rec[]
    const total = (await call(box, 'sj/partner/total')).data
    expect(total.total_people).toBe(partners.length)
    const id = partners[0].id
    // The first partner is seeded with 12 recharges, so a page of 10 comes back full.
    expect(((await call(box, 'sj/partner/recharge_list', { pageIndex: 0, pageSize: 10, type: 0, id })).data as unknown as Rec[]).length).toBe(10)
    const bonuses = (await call(box, 'sj/partner/bonus_list', { ...page, type: 1, id })).data as unknown as Rec[]
    expect(bonuses[0]).toMatchObject({ order_info: { gid: expect.any(Number), g_title: expect.any(String) }, goods_info: { id: expect.any(Number), settlement_price: expect.any(Number) } })
    // Each record route accepts its own type alone: 0 for recharges, 1 for bonuses. The next line
    // asks for a partner id that does not exist.
    expect(await call(box, 'sj/partner/bonus_list', { ...page, type: 0, id })).toMatchObject({ statusCode: 1 })
    expect(await call(box, 'sj/partner/recharge_list', { ...page, type: 0, id: 1 })).toMatchObject({ statusCode: 1 })
  })

  // Text and numbers are mixed on purpose, as the route accepts both and stores numbers.
  const settings = { recharge_amount: '500', bonus: 100, number_limit: '20', grade_limit: 3, minGradeLabel: '三星达人' }

  it('set writes the settings and switches the scheme on', async () => {
    const box = createSandbox()
    // Switched off first, so that the is_partner of 1 read afterwards can only come from the call.
    merchantInfo(box).is_partner = 0
    expect(await call(box, 'sj/partner/set', settings, { post: true })).toMatchObject({ statusCode: 0 })
    const { data } = await call(box, 'sj/detail')
    // The strings "500" and "20" must come back as the numbers 500 and 20.
    expect(data).toMatchObject({ is_partner: 1, partner_info: { recharge_amount: 500, bonus: 100, number_limit: 20, grade_limit: 3 } })
  })

  // "0", "1.5" and "05" fail the pattern for whole numbers from 1, the last for its leading zero;
  // grade 6 lies above the allowed 1 to 5.
  it.each([
    [{ ...settings, recharge_amount: '0' }],
    [{ ...settings, bonus: '1.5' }],
    [{ ...settings, number_limit: '05' }],
    [{ ...settings, grade_limit: 6 }],
  ])('set refuses %o', async (body) => {
    expect((await call(createSandbox(), 'sj/partner/set', body, { post: true })).statusCode).toBe(1)
  })

  it('set is for main accounts only', async () => {
    const box = createSandbox()
    merchantInfo(box).is_main = 0
    expect(await call(box, 'sj/partner/set', settings, { post: true })).toMatchObject({ statusCode: 1, msg: '仅主账号可设置合伙人' })
    expect((await call(box, 'sj/partner/set', settings, { post: true, token: SHAREHOLDER_TOKEN })).statusCode).toBe(1)
  })
})
