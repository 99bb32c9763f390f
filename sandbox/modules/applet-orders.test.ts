/*
 * Sends requests to the order, refund, write-off and goods paths of a sandbox and checks the
 * answers together with the stored rows. A test builds its own sandbox, passes the request through
 * `call`, then reads the row straight from the sandbox state to see whether a move was kept or
 * refused without a trace. The ids in the cases follow from seed positions in the module: 81001 is
 * the first local seed and 91007 the seventh express one, so reordering the seeds breaks these
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call } from '../test-call'
import type { Rec } from '../kit'
import { APPLET_TOKENS } from './applet-accounts'

/**
 * The routes change orders in place, so a sandbox shared between tests would let one test's moves
 * decide another's result.
 */
const box = () => createSandbox()
type Box = ReturnType<typeof box>
const order = (sb: Box, id: number) => (sb.context.state.appletOrders as Rec[]).find((row) => row.id === id)!
const rows = (answer: { data: unknown }) => answer.data as Rec[]
const EXPRESS = APPLET_TOKENS.appointment
/**
 * Larger than a shop's seeded list (13 local or 16 express orders), so one page holds the full
 * answer and the set of states can be compared exactly.
 */
const page = { pageIndex: 0, pageSize: 100 }

describe('the order list', () => {
  it.each([
    ['the local template', undefined, {}, [0, 1, 2, 3, 4, 99], false],
    ['the local template, self-pickup to collect', undefined, { state: 1, delivery_method: 2 }, [1], false],
    ['the courier template', EXPRESS, {}, [0, 1, 2, 3, 4, 5, 99], true],
    ['the courier template, refunds under way', EXPRESS, { state: 5 }, [5], true],
  ])('answers %s its own kind of orders, newest first', async (_name, token, filter, states, express) => {
    const listed = rows(await call(box(), 'sj/third_party/order/list', { ...page, ...filter }, 'GET', token))
    // Without a state filter the list also holds state 0, which neither template accepts as a
    // filter, so these sets are wider than the filters allowed.
    expect([...new Set(listed.map((r) => r.state))].sort((a, b) => a - b)).toEqual(states)
    expect(listed.every((r) => r.express === express)).toBe(true)
    expect(listed.map((r) => r.addTime)).toEqual([...listed.map((r) => r.addTime)].sort((a, b) => b - a))
    if ('delivery_method' in filter) expect(listed.every((r) => r.delivery_method === 2)).toBe(true)
  })

  it('finds orders by part of the consignee’s number', async () => {
    const listed = rows(await call(box(), 'sj/third_party/order/list', { ...page, phone: '0000111' }))
    // `every` is true for an empty list, so the length check keeps the next assertion from passing
    // on nothing. The matches are 81002, 81005, 81008 and 81011, the delivery orders of the second
    // buyer.
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.every((r) => r.contacts_phone.includes('0000111'))).toBe(true)
  })

  // State 2 is a valid filter by itself; the first case fails because a delivery method is
  // accepted only beside state 1.
  it.each([
    ['a delivery method without state 1', { state: 2, delivery_method: 1 }],
    ['an unknown state', { state: 7 }],
  ])('refuses %s', async (_name, filter) => {
    expect((await call(box(), 'sj/third_party/order/list', { ...page, ...filter })).statusCode).toBe(1)
  })
})

describe('the local state machine', () => {
  it.each([
    ['delivery of a delivered order', 81002, 2, 0, 'start_delivery_time'],
    ['pick-up of a self-pickup order', 81001, 3, 0, 'end_delivery_time'],
    ['delivered after delivery', 81005, 3, 0, 'end_delivery_time'],
    ['pick-up of a delivered order', 81002, 3, 1, null],
    ['delivery of a self-pickup order', 81001, 2, 1, null],
    ['a completed order again', 81006, 3, 1, null],
    ['an unpaid order', 81008, 2, 1, null],
  ])('%s (order %i to state %i) answers status %i', async (_name, id, state, status, field) => {
    const sb = box()
    // `order` returns the live row, which a request may change in place, so the earlier state has
    // to be cloned to be comparable.
    const before = structuredClone(order(sb, id))
    expect((await call(sb, 'sj/third_party/order/state', { id, state })).statusCode).toBe(status)
    if (field) expect(order(sb, id)).toMatchObject({ state, [field]: expect.any(Number) })
    else expect(order(sb, id)).toEqual(before)
  })

  it('keeps other shops’ orders to themselves', async () => {
    // Order 92001 exists but is seeded for another shop; the message is the one an unknown id
    // gets.
    expect(await call(box(), 'sj/third_party/order/detail', { id: 92001 })).toMatchObject({ statusCode: 1, msg: '订单不存在' })
  })
})

describe('returns', () => {
  // The last column is the refund case after the request: 91007 starts at refund state 2 and stays
  // there when the reason is blank, while 91010 starts at 4 and keeps it.
  it.each([
    ['agreement', { id: 91007, examine: 3 }, 0, { state: 3 }],
    ['a refusal with its reason', { id: 91007, examine: 4, refuse: '已拆封' }, 0, { state: 4, refuse: '已拆封' }],
    ['a refusal without reason', { id: 91007, examine: 4, refuse: ' ' }, 1, { state: 2 }],
    ['an examination of a case already examined', { id: 91010, examine: 3 }, 1, { state: 4 }],
  ])('%s', async (_name, fields, status, refund) => {
    const sb = box()
    expect((await call(sb, 'sj/third_party/refund/examine', fields, 'POST')).statusCode).toBe(status)
    expect(order(sb, fields.id).refund_info).toMatchObject(refund)
  })

  it('takes an examination by POST only', async () => {
    expect((await call(box(), 'sj/third_party/refund/examine', { id: 91007, examine: 3 })).msg).toBe('请求方式错误')
  })

  // A refund id is 3000 plus the order's distance from 91001, so 3007 belongs to 91008 and 3006 to
  // 91007, which is still at refund state 2.
  it.each([
    ['the refund case of goods sent back', 3007, 0],
    ['the order’s id', 91008, 1],
    ['a case still to be examined', 3006, 1],
  ])('confirms %s: %i', async (_name, id, status) => {
    const sb = box()
    expect((await call(sb, 'sj/third_party/refund/confirm', { id })).statusCode).toBe(status)
    expect(order(sb, 91008).state).toBe(status === 0 && id === 3007 ? 4 : 5)
  })

  it('cancels only a booked pick-up, and ships express orders only', async () => {
    // The requests share one sandbox on purpose: 91001 has no booked courier, and its refused
    // cancel must leave it shippable for the last request. 91003 is seeded with a booking, which
    // the cancel empties.
    const sb = box()
    expect((await call(sb, 'sj/third_party/order/cancel', { id: 91001 })).statusCode).toBe(1)
    expect((await call(sb, 'sj/third_party/order/cancel', { id: 91003 })).statusCode).toBe(0)
    expect(order(sb, 91003).express_info).toEqual({})
    expect((await call(sb, 'sj/third_party/order/delivery', { id: 81002, num: 'A1', com: 'zhongtong' }, 'POST')).statusCode).toBe(1)
    expect((await call(sb, 'sj/third_party/order/delivery', { id: 91001, num: 'A1', com: 'zhongtong' }, 'POST')).statusCode).toBe(0)
    expect(order(sb, 91001)).toMatchObject({ state: 2, start_delivery_time: expect.any(Number) })
  })
})

describe('the scanned code and the ordered goods', () => {
  it('resolves the pick-up code to its self-pickup order', async () => {
    const answer = await call(box(), 'sj/home/write_off_detail', { code: 'TPCODE_20240611001' })
    expect(answer.data).toMatchObject({ id: 81001, state: 1, delivery_method: 2 })
  })

  it('answers a good the orders name, and refuses one they do not', async () => {
    expect((await call(box(), 'sj/third_party/goods/detail', { id: 5102 })).data).toMatchObject({ id: 5102, title: '手打柠檬茶', attrs: [{ attr1: '没有规格' }] })
    expect((await call(box(), 'sj/third_party/goods/detail', { id: 1 })).statusCode).toBe(1)
  })
})
