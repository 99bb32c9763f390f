/*
 * Drives the sandbox's mall order routes through `call` and checks the answers as well as the rows
 * left in the sandbox's state. An accepted request answers `statusCode` 0; a refused one answers 1
 * with a Chinese message that several tests pin word for word. Calls that build on each other
 * share one box, because a booking, a refusal or a reply changes the order that the next call
 * meets. The ids sent are those of the seeded orders, refund requests and evaluations, so a change
 * of the seeds' order or states moves these expectations too.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call } from '../test-call'
import type { Rec } from '../kit'

const box = () => createSandbox()
type Box = ReturnType<typeof box>
/**
 * Reads the stored row straight from the state, without the shop check of the routes, so a test
 * sees what a request changed and not just its answer.
 */
const order = (sb: Box, id: number) => (sb.context.state.mallOrders as Rec[]).find((row) => row.id === id)!
const rows = (answer: { data: unknown }) => answer.data as Rec[]

describe('the mall order list', () => {
  // Tab 3 also lists state 4, the finished refunds, while tabs 1 and 6 match their own state
  // alone. Without a state the filter is off, so even the 99 order appears.
  it.each([
    [undefined, [0, 1, 2, 3, 4, 5, 6, 99]],
    [1, [1]],
    [3, [3, 4]],
    [6, [6]],
  ])('state %s lists the shop’s orders of states %j, newest first, 10 a page', async (state, states) => {
    const sb = box()
    const fields = { pageIndex: 0, pageSize: 10, ...(state === undefined ? {} : { state }) }
    const first = rows(await call(sb, 'sj/mall/order/list', fields))
    // Shop 1001 has 17 of the 18 seeded orders, so two pages of 10 hold even the unfiltered list.
    const second = rows(await call(sb, 'sj/mall/order/list', { ...fields, pageIndex: 1 }))
    const all = [...first, ...second]
    expect(first.length).toBeLessThanOrEqual(10)
    expect([...new Set(all.map((r) => r.state))].sort((a, b) => a - b)).toEqual(states)
    expect(all.every((r) => r.shop_id === 1001)).toBe(true)
    // The seeds are placed three hours apart, so no two times tie and the expected order is
    // unambiguous.
    expect(all.map((r) => r.addTime)).toEqual([...all.map((r) => r.addTime)].sort((a, b) => b - a))
  })

  it('refuses a state it has no tab for', async () => {
    // Orders in state 2 do exist, 70005 for one, yet the route takes just 0, 1, 3, 5 and 6 and
    // refuses the rest instead of answering an empty page.
    expect((await call(box(), 'sj/mall/order/list', { pageIndex: 0, pageSize: 10, state: 2 })).statusCode).toBe(1)
  })
})

describe('shipping', () => {
  it.each([
    ['sj/mall/order', 70001],
    ['sj/third_party/order', 91001],
  ])('%s: points, a booking answering its task id, then a number moving the order to state 2', async (family, id) => {
    const sb = box()
    const points = rows(await call(sb, `${family}/points`, { id }))
    // The points come back as bare courier codes, including one the app has no courier for;
    // booking that one is refused further down.
    expect(points.map((p) => p.com)).toContain('nosuchcourier')
    const booked = await call(sb, `${family}/apply`, { id, com: 'zhongtong', name: '中通快递' }, 'POST')
    // The task number comes from a counter kept by the module, not by the sandbox, so it depends
    // on earlier bookings and only the prefix can be pinned.
    expect(booked).toMatchObject({ statusCode: 0, data: expect.stringMatching(/^TASK-/) })
    expect((await call(sb, `${family}/apply`, { id, com: 'zhongtong' }, 'POST')).msg).toBe('该订单已预约寄件')
    // A booked order is still in state 1, so the points answer is an empty list and not a refusal.
    expect(rows(await call(sb, `${family}/points`, { id }))).toEqual([])
    // A number may follow a booking: it replaces the whole `express_info`, so the task id goes
    // with it.
    expect((await call(sb, `${family}/delivery`, { id, num: 'ZT1', com: 'zhongtong' }, 'POST')).statusCode).toBe(0)
    const kept = (sb.context.state[family === 'sj/mall/order' ? 'mallOrders' : 'appletOrders'] as Rec[]).find((r) => r.id === id)!
    expect(kept).toMatchObject({ state: 2, express_info: { state: 2, kuaidi_num: 'ZT1', kuaidi_com: 'zhongtong', kuaidi_com_name: '中通快递' } })
    expect((await call(sb, `${family}/points`, { id })).statusCode).toBe(1)
  })

  // Each row breaks one rule. Order 70005 is already in state 2, and 70018 belongs to shop 1002,
  // which reads the same as an id that does not exist.
  it.each([
    ['a booking by GET', 'sj/mall/order/apply', { id: 70001, com: 'zhongtong' }, 'GET', '请求方式错误'],
    ['a courier without pick-up', 'sj/mall/order/apply', { id: 70001, com: 'nosuchcourier' }, 'POST', '该快递公司不支持上门取件'],
    ['a booking of a shipped order', 'sj/mall/order/apply', { id: 70005, com: 'zhongtong' }, 'POST', '订单状态错误'],
    ['another shop’s order', 'sj/mall/order/apply', { id: 70018, com: 'zhongtong' }, 'POST', '订单不存在'],
    ['a blank number', 'sj/mall/order/delivery', { id: 70001, num: '   ', com: 'zhongtong' }, 'POST', '请填写快递单号'],
    ['a number of 21 characters', 'sj/mall/order/delivery', { id: 70001, num: 'A'.repeat(21), com: 'zhongtong' }, 'POST', '快递单号不正确'],
    ['an unknown courier', 'sj/mall/order/delivery', { id: 70001, num: 'A1', com: 'nosuchcourier' }, 'POST', '快递公司不存在'],
    ['a cancel without booking', 'sj/mall/order/cancel', { id: 70001 }, 'GET', '该订单没有预约寄件'],
  ] as const)('refuses %s', async (_name, path, fields, method, msg) => {
    expect(await call(box(), path, fields, method)).toMatchObject({ statusCode: 1, msg })
  })

  it('cancels a booking, leaving the order to be shipped', async () => {
    const sb = box()
    expect((await call(sb, 'sj/mall/order/cancel', { id: 70003 })).statusCode).toBe(0)
    expect(order(sb, 70003)).toMatchObject({ state: 1, express_info: {} })
  })

  // The number alone picks the track: `com` must be filled but is not compared, so one courier
  // serves all four rows. A number the seed lacks, such as NEW123, gets a fresh track of two
  // events.
  it.each([
    ['SF1400000001', 3, 5],
    ['YT8800000002', 0, 4],
    ['ZT7700000003', 0, 0],
    ['NEW123', 0, 2],
  ])('tracks %s: state %i with %i events', async (num, state, count) => {
    const track = (await call(box(), 'sj/mall/order/track', { com: 'shunfeng', num })).data as Rec
    expect([track.state, track.data.length]).toEqual([state, count])
  })
})

describe('returns and evaluations', () => {
  it('agree or refuse a request only while it waits, a refusal with its reason', async () => {
    const sb = box()
    // The blank reason is refused before anything is written, so the request still waits for the
    // next call.
    expect((await call(sb, 'sj/mall/refund/examine', { id: 70007, examine: 2, refuse: ' ' }, 'POST')).msg).toBe('请输入拒绝退货的原因')
    expect((await call(sb, 'sj/mall/refund/examine', { id: 70007, examine: 2, refuse: '已拆封' }, 'POST')).statusCode).toBe(0)
    expect(order(sb, 70007).refund_info).toMatchObject({ state: 2, refuse: '已拆封' })
    expect((await call(sb, 'sj/mall/refund/examine', { id: 70007, examine: 1 }, 'POST')).msg).toBe('该退货申请已处理')
    expect((await call(sb, 'sj/mall/refund/examine', { id: 70018, examine: 1 }, 'POST')).msg).toBe('订单不存在')
  })

  it('confirm a refund by the request id once the goods are sent back', async () => {
    const sb = box()
    // The id is the refund request's, not the order's: 801 sits on order 70007 and still waits,
    // 804 on 70010 with the goods on their way back.
    expect((await call(sb, 'sj/mall/refund/confirm', { id: 801 })).msg).toBe('买家尚未寄回商品')
    expect((await call(sb, 'sj/mall/refund/confirm', { id: 804 })).statusCode).toBe(0)
    expect(order(sb, 70010)).toMatchObject({ state: 4, refund_info: { state: 4 } })
  })

  it('reply once to an evaluation, by its id', async () => {
    const sb = box()
    expect((await call(sb, 'sj/mall/order/evaluate', { id: 901, reply: '谢谢' }, 'POST')).statusCode).toBe(0)
    expect(order(sb, 70015).evaluate_info).toMatchObject({ reply: '谢谢', replyTime: expect.any(Number) })
    // A set `replyTime` marks an evaluation as answered; 902 is seeded with one.
    expect((await call(sb, 'sj/mall/order/evaluate', { id: 901, reply: '再谢' }, 'POST')).msg).toBe('该评价已回复')
    expect((await call(sb, 'sj/mall/order/evaluate', { id: 902, reply: '谢谢' }, 'POST')).msg).toBe('该评价已回复')
  })
})
