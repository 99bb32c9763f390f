/*
 * Reads the order list through the app's own fetch and checks paging, the seeded variety and the
 * refusals. Expectations count on the seed: four goods kinds in four states, two more orders in
 * state 1 and one in state 5, 19 rows in all. No test changes an order, so each can start from a
 * new sandbox and needs no set-up calls.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'

type Sandbox = ReturnType<typeof createSandbox>
/**
 * An empty token leaves the header out altogether, which is how the signed-out case is made.
 */
const get = async (sb: Sandbox, path: string, fields: Record<string, string | number> = {}, token = 'tok-merchant-0001') => {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await sb.app.fetch(new Request(`http://sandbox/${path}?${query}`, { headers: token ? { token } : {} }))
  return res.json()
}

interface Row {
  state: number
  payment_time: number
  goods_info: { type: number; is_coupons: number; information: string }
  user_info: { nickname: string; phone: string }
}

describe('orders sandbox', () => {
  it('pages the orders of a state, newest first, and state 0 holds them all', async () => {
    const sb = createSandbox()
    const all = (await get(sb, 'sj/order/list', { state: 0, pageIndex: 0, pageSize: 100 })).data as Row[]
    expect(all.map((r) => r.payment_time)).toEqual([...all.map((r) => r.payment_time)].sort((a, b) => b - a))
    expect(all.every((r) => r.goods_info && r.user_info?.phone)).toBe(true)
    const first = (await get(sb, 'sj/order/list', { state: 0, pageIndex: 0, pageSize: 10 })).data as Row[]
    const second = (await get(sb, 'sj/order/list', { state: 0, pageIndex: 1, pageSize: 10 })).data as Row[]
    // A page of ten and one of nine joined must equal the full list, so no order is repeated or
    // lost at the page border.
    expect([...first, ...second]).toEqual(all)
    expect(first).toHaveLength(10)
    const written = (await get(sb, 'sj/order/list', { state: 3, pageIndex: 0, pageSize: 100 })).data as Row[]
    expect(written.length).toBeGreaterThan(0)
    expect(written.every((r) => r.state === 3)).toBe(true)
  })

  it('seeds every goods kind in every state, one unknown state and packages with contents', async () => {
    const all = (await get(createSandbox(), 'sj/order/list', { pageIndex: 0, pageSize: 100 })).data as Row[]
    const kinds = new Set(all.filter((r) => r.state <= 4).map((r) => `${r.state}:${r.goods_info.type}:${r.goods_info.is_coupons}`))
    // Four states times four goods kinds. The filter above keeps out the state 5 order, which
    // would add a seventeenth pair.
    expect(kinds.size).toBe(16)
    expect(all.some((r) => r.state > 4)).toBe(true)
    expect(all.filter((r) => r.state === 1).length).toBeGreaterThan(5)
    // Type 1 goods have an empty information string, on which JSON.parse would throw, so they are
    // left out first.
    const packages = all.filter((r) => r.goods_info.type !== 1)
    expect(packages.every((r) => JSON.parse(r.goods_info.information).length > 0)).toBe(true)
  })

  // In turn: no paging fields, a state outside 0 to 4, and a negative page.
  it.each([
    [{ state: 1 }],
    [{ state: 7, pageIndex: 0, pageSize: 10 }],
    [{ state: 1, pageIndex: -1, pageSize: 10 }],
  ])('refuses %o', async (fields) => {
    expect((await get(createSandbox(), 'sj/order/list', fields)).statusCode).not.toBe(0)
  })

  it('asks for a token', async () => {
    expect((await get(createSandbox(), 'sj/order/list', { pageIndex: 0, pageSize: 10 }, '')).statusCode).toBe(99)
  })
})
