/*
 * Exercises the goods routes through the sandbox's own fetch, so each case runs the routing and
 * the checks rather than calling handlers directly. Requests go through one helper, and results
 * are read either from the JSON answer or straight from the sandbox state. Cases build a new
 * sandbox instead of sharing one, which lets them change or delete seeded rows without disturbing
 * each other. Bodies for adds and edits start from one acceptable package, with single cases
 * overriding what they want to test. Expected counts and titles depend on the seeded goods, so
 * changing the seed can break them.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { MERCHANT_TOKEN, SHAREHOLDER_TOKEN } from './accounts'

type Box = ReturnType<typeof createSandbox>

/**
 * Without `post` the fields travel in the query string, where numbers become text; with it they go
 * as JSON and keep their types. The result is the parsed answer, so refusals show in its
 * `statusCode` field and the HTTP status is not looked at.
 */
async function call(box: Box, path: string, fields: Record<string, unknown> = {}, { post = false, token = MERCHANT_TOKEN } = {}) {
  const headers: Record<string, string> = token ? { token } : {}
  const request = post
    ? new Request(`http://sandbox/${path}`, { method: 'POST', body: JSON.stringify(fields), headers: { ...headers, 'content-type': 'application/json' } })
    : new Request(`http://sandbox/${path}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, { headers })
  return (await box.app.fetch(request)).json()
}

/**
 * Reads the state anew on each call. This matters after a delete, which puts a new array in place
 * of the old one.
 */
const rows = (box: Box) => box.context.state.goods as Record<string, unknown>[]
/**
 * Seconds of midnight at UTC+8, whatever the time zone of the machine. Adding 86399 gives 23:59:59
 * of the same day.
 */
const day = (text: string) => Math.floor(new Date(`${text}T00:00:00+08:00`).getTime() / 1000)

/** A body the server takes: a new group-buy package as the form's last page sends it. */
const packageBody = (fields: Record<string, unknown> = {}) => ({
  type: 3,
  is_coupons: 0,
  title: '双人套餐',
  amount: -1,
  pictures: 'a.png,b.png',
  video: '',
  original_price: '100',
  settlement_price: '80',
  online_price: '90',
  partner: '2',
  remarks: '',
  buy_time_start: day('2027-01-01'),
  buy_time_end: day('2027-01-31') + 86399,
  information: JSON.stringify([{ title: '主食', role: '', child: [{ name: '面', amount: 1, price: '20' }] }]),
  validity_start: day('2026-12-26'),
  validity_end: day('2027-01-31') + 86399,
  use_scope_id: '1001',
  use_scope_name: '老李家面馆',
  appointment: '',
  use_rules: 'x',
  restrictions: -1,
  classes: 0,
  key_word: '',
  goods_describe: '',
  ...fields,
})

describe('the goods list', () => {
  it('pages the own rows of one kind and state, newest first, and searches titles', async () => {
    const box = createSandbox()
    // The seed holds 12 own packages on sale and page numbers start at 0, so pages of 10 give 10,
    // then 2, then an empty list.
    const first = await call(box, 'sj/goods/list', { pageIndex: 0, pageSize: 10, type: 3, state: 1 })
    expect(first.statusCode).toBe(0)
    expect(first.data).toHaveLength(10)
    expect((await call(box, 'sj/goods/list', { pageIndex: 1, pageSize: 10, type: 3, state: 1 })).data).toHaveLength(2)
    expect((await call(box, 'sj/goods/list', { pageIndex: 2, pageSize: 10, type: 3, state: 1 })).data).toEqual([])
    const found = await call(box, 'sj/goods/list', { pageIndex: 0, pageSize: 10, type: 1, state: 1, title: '凉皮' })
    expect(found.data.map((r: { title: string }) => r.title)).toEqual(['凉皮秒杀'])
    // That row has the requested kind and state but belongs to merchant 2001, so only the owner
    // filter can keep it out.
    expect((await call(box, 'sj/goods/list', { pageIndex: 0, pageSize: 10, type: 1, state: 1 })).data.some((r: { title: string }) => r.title === '别家的秒杀')).toBe(false)
  })

  it.each([
    [{ pageIndex: 0, pageSize: 10, type: 4, state: 0 }, 1],
    [{ pageIndex: 0, pageSize: 10, type: 1, state: 5 }, 1],
    [{ pageIndex: -1, pageSize: 10, type: 1, state: 0 }, 1],
  ])('refuses %j', async (fields, status) => {
    // The negative page comes with a valid kind and state, so it gets past the handler's own two
    // checks and is left to the paging helper.
    expect((await call(createSandbox(), 'sj/goods/list', fields)).statusCode).toBe(status)
  })

  it('asks for a sign-in without a token', async () => {
    // An empty string does not trigger the default token, and being falsy it makes `call` leave
    // the header out.
    expect((await call(createSandbox(), 'sj/goods/list', { type: 1, state: 0 }, { token: '' })).statusCode).toBe(99)
  })
})

describe('adding and editing', () => {
  it('adds a new item and a copy (id -1) under review, unsold', async () => {
    const box = createSandbox()
    // The second body imitates a copied list row: id -1 is accepted on an add, while its state 2
    // and 9 sales must not reach the stored row.
    for (const body of [packageBody(), packageBody({ id: -1, state: 2, sell_amount: 9, dataIndex: 3 })]) {
      const answer = await call(box, 'sj/goods/add', body, { post: true })
      expect(answer.statusCode).toBe(0)
      expect(rows(box).find((row) => row.id === answer.data)).toMatchObject({ state: 0, sell_amount: 0, sj_id: 1001, title: '双人套餐' })
    }
    expect(rows(box).some((row) => 'dataIndex' in row)).toBe(false)
  })

  it.each([
    ['an unknown kind', { type: 4 }],
    ['a voucher of kind 3', { is_coupons: 1 }],
    ['no title', { title: '' }],
    ['a quantity of 0', { amount: 0 }],
    ['a decimal quantity', { amount: '2.5' }],
    ['one picture', { pictures: 'a.png' }],
    ['three decimals', { settlement_price: '80.001' }],
    ['a price typed as a word', { online_price: 'abc' }],
    ['a settlement price above the original', { settlement_price: '100.01' }],
    ['an online price above the original', { online_price: '101' }],
    ['an off-sale day before the on-sale day', { buy_time_end: day('2026-12-31') }],
    ['a deadline before the off-sale day', { validity_end: day('2027-01-31') - 1 }],
    ['no shop', { use_scope_id: '' }],
    ['a shop of another merchant', { use_scope_id: '2101', use_scope_name: '小王烘焙' }],
    ['a package without categories', { information: '[]' }],
    ['a package that is no JSON', { information: '{' }],
    ['an item of price 0.00', { information: JSON.stringify([{ title: '主食', child: [{ name: '面', amount: 1, price: '0.00' }] }]) }],
    ['a decimal purchase limit', { restrictions: '1.5' }],
    ['a missing on-sale day', { buy_time_start: '' }],
  ])('refuses %s', async (_, fields) => {
    // Each case spoils an otherwise acceptable body, so the refusal comes from the overridden
    // fields. The deadline case, for example, ends 86400 seconds before the off-sale time. The
    // foreign shop brings one matching name, so its id is what gets it refused.
    const box = createSandbox()
    const answer = await call(box, 'sj/goods/add', packageBody(fields), { post: true })
    expect(answer.statusCode).toBe(1)
    expect(answer.msg).toBeTruthy()
  })

  it('takes a voucher without pictures, a price equal to the original in value, and a limit of 0', async () => {
    // Compared as text, '45.00' would be greater than '45'; the case passes because prices are
    // compared as numbers. Kind 1 also skips the package parsing, so empty information is
    // accepted.
    const body = packageBody({ type: 1, is_coupons: 1, pictures: '', information: '', original_price: '45', settlement_price: '45.00', online_price: '45', restrictions: '0' })
    expect((await call(createSandbox(), 'sj/goods/add', body, { post: true })).statusCode).toBe(0)
  })

  it('puts an edited item back under review, and refuses an item of another merchant or a changed kind', async () => {
    const box = createSandbox()
    const onSale = rows(box).find((row) => row.title === '四人欢聚火锅团购')!
    // The row is seeded under review, so it is put on sale first; otherwise the return to state 0
    // would prove nothing.
    onSale.state = 1
    const answer = await call(box, 'sj/goods/edit', { ...onSale, ...packageBody({ title: '新的名字', id: onSale.id, dataIndex: 0 }) }, { post: true })
    expect(answer.statusCode).toBe(0)
    expect(rows(box).find((row) => row.id === onSale.id)).toMatchObject({ title: '新的名字', state: 0, sell_amount: 0 })
    // The foreign row is of kind 1 and so is the body, which leaves ownership as the reason for
    // the refusal, not a changed kind.
    const other = rows(box).find((row) => row.sj_id === 2001)!
    expect((await call(box, 'sj/goods/edit', packageBody({ id: other.id, type: 1 }), { post: true })).statusCode).toBe(1)
    expect((await call(box, 'sj/goods/edit', packageBody({ id: onSale.id, type: 2 }), { post: true })).statusCode).toBe(1)
  })
})

describe('deleting and taking off sale', () => {
  it('deletes an unsold item and refuses a sold one', async () => {
    const box = createSandbox()
    const sold = rows(box).find((row) => Number(row.sell_amount) > 0 && row.sj_id === 1001)!
    const unsold = rows(box).find((row) => Number(row.sell_amount) === 0 && row.sj_id === 1001)!
    expect((await call(box, 'sj/goods/delete', { id: sold.id }, { post: true })).statusCode).toBe(1)
    expect((await call(box, 'sj/goods/delete', { id: unsold.id }, { post: true })).statusCode).toBe(0)
    // Compares by object identity, so it shows that this very row has left the list.
    expect(rows(box).includes(unsold)).toBe(false)
  })

  it('takes an own item off sale only', async () => {
    const box = createSandbox()
    const mine = rows(box).find((row) => row.state === 1 && row.sj_id === 1001)!
    expect((await call(box, 'sj/goods/off', { id: mine.id })).statusCode).toBe(0)
    // `mine` is the stored object itself, and the route changes it in place, so no second lookup
    // is needed.
    expect(mine.state).toBe(2)
    const other = rows(box).find((row) => row.sj_id === 2001)!
    expect((await call(box, 'sj/goods/off', { id: other.id })).statusCode).toBe(1)
    // The item is already off sale here, but the route does not look at the current state, so the
    // refusal is due to the other token.
    expect((await call(box, 'sj/goods/off', { id: mine.id }, { token: SHAREHOLDER_TOKEN })).statusCode).toBe(1)
  })
})
