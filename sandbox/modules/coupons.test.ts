/*
 * Drives the coupon routes of a sandbox: listing, adding, deleting, giving coupons to talents, and
 * the lists of receivers and write-off records. Most checks go through requests, but some read or
 * even change the state directly, mainly to reach another shop's coupons or to set a count near
 * its limit. Seeded coupons are found by title, and the expected page lengths and counts depend on
 * the seed data, so changing that data means changing numbers here.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, type Box } from '../test-call'

type Row = Record<string, unknown>

/**
 * Hands back only the data, so a refused request shows up as a missing or odd list rather than as
 * a status.
 */
const rows = async (box: Box, path: string, fields: Record<string, unknown>) => (await call(box, path, fields)).data as Row[]

const day = (offset: number) => {
  const t = Math.floor(Date.now() / 1000)
  // Cuts the time back to midnight UTC, then moves by whole days: for t = 100000, day(0) is 86400
  // and day(1) is 172800.
  return t - (t % 86400) + offset * 86400
}
/**
 * A body that is valid as it stands, 20 off a spend of 100 with amount -1 for no limit. A case
 * overrides only the fields it is about, so a refusal can be put down to them.
 */
const coupon = (fields: Row = {}) => ({
  type: 3, typeLabel: '', consumption: '100', money: '20', startText: '', startTime: day(0), endText: '', endTime: day(10), amount: -1, explain: '', title: '满100元减20元', ...fields,
})

describe('the coupon list', () => {
  it('lists one kind of this shop, ten a page, and refuses an unknown kind', async () => {
    const box = createSandbox()
    const first = await rows(box, 'sj/coupon/list', { type: 1, pageIndex: 0, pageSize: 10 })
    // Pages count from 0; 10 and 2 mean that the shop has 12 coupons of type 1.
    const second = await rows(box, 'sj/coupon/list', { type: 1, pageIndex: 1, pageSize: 10 })
    expect([first.length, second.length]).toEqual([10, 2])
    // The title named here belongs to a coupon of another shop, which must not appear on either
    // page.
    expect([...first, ...second].every((c) => c.type === 1 && c.title !== '30元现金券')).toBe(true)
    expect((await rows(box, 'sj/coupon/list', { type: 3, pageIndex: 0, pageSize: 10 })).map((c) => c.type)).toEqual([3, 3, 3])
    expect((await call(box, 'sj/coupon/list', { type: 4, pageIndex: 0, pageSize: 10 })).statusCode).toBe(1)
    // An empty token answers 99, kept apart from the 1 of an ordinary refusal.
    expect((await call(box, 'sj/coupon/list', { type: 1, pageIndex: 0 }, 'GET', '')).statusCode).toBe(99)
  })

  it('seeds unlimited and limited counts, an expired coupon and empty notes of each kind it needs', async () => {
    const box = createSandbox()
    // A page size of 50 is meant to fetch each kind in one go; the three requests only read, so
    // they can run side by side.
    const all = [1, 2, 3].map((type) => rows(box, 'sj/coupon/list', { type, pageIndex: 0, pageSize: 50 }))
    const seeded = (await Promise.all(all)).flat()
    expect(seeded.some((c) => c.amount === -1 && c.type === 1)).toBe(true)
    expect(seeded.some((c) => (c.endTime as number) < Date.now() / 1000)).toBe(true)
    expect(seeded.some((c) => c.explain === '')).toBe(true)
  })
})

describe('adding a coupon', () => {
  // Many of these sit right at a limit: a discount must stay below 10, a reduction below the
  // spend, a count may be -1 but not -2, and a note ends at 50 characters.
  it.each([
    ['an unknown kind', { type: 4 }],
    ['a cash value that is no whole number', { type: 1, consumption: 0, money: '0.5' }],
    ['a cash value of 0', { type: 1, consumption: 0, money: '0' }],
    ['a spend that is no whole number', { consumption: '99.5' }],
    ['a discount of 10', { type: 2, money: '10' }],
    ['a discount with three decimals', { type: 2, money: '9.555' }],
    ['a discount of 0', { type: 2, money: '0' }],
    ['a reduction equal to the spend', { money: '100' }],
    ['an end before the start', { startTime: day(5), endTime: day(4) }],
    ['a count of -2', { amount: '-2' }],
    ['a count with decimals', { amount: '1.5' }],
    ['a note of 51 characters', { explain: '券'.repeat(51) }],
  ])('refuses %s', async (_name, fields) => {
    const box = createSandbox()
    const answer = await call(box, 'sj/coupon/add', coupon(fields), 'POST')
    expect(answer.statusCode).toBe(1)
    expect(answer.msg).toBeTruthy()
  })

  // The accepted side of the same limits. The last case ends at day(3) + 86399, the final second
  // of the day it starts on, so a coupon for a single day is allowed.
  it.each([
    ['a cash coupon with the spend 0', { type: 1, consumption: 0, money: '20', title: '20元现金券' }],
    ['a discount of 9.99 and a count of the text 0', { type: 2, money: '9.99', amount: '0' }],
    ['a note of 50 characters on one day', { explain: '券'.repeat(50), startTime: day(3), endTime: day(3) + 86399 }],
  ])('takes %s and lists it first', async (_name, fields) => {
    const box = createSandbox()
    const body = coupon(fields)
    const answer = await call(box, 'sj/coupon/add', body, 'POST')
    expect(answer.statusCode).toBe(0)
    const [first] = await rows(box, 'sj/coupon/list', { type: body.type, pageIndex: 0, pageSize: 10 })
    // The answer's data is the new id. The count is compared as a number because it may be sent as
    // the text '0' and must be stored as 0; nobody has received the coupon yet.
    expect(first).toMatchObject({ id: answer.data, title: body.title, order_amount: 0, amount: Number(body.amount) })
  })
})

it('deletes a coupon of this shop only', async () => {
  const box = createSandbox()
  const [own] = await rows(box, 'sj/coupon/list', { type: 1, pageIndex: 0, pageSize: 10 })
  expect((await call(box, 'sj/coupon/delete', { id: own.id })).statusCode).toBe(0)
  expect((await call(box, 'sj/coupon/delete', { id: own.id })).statusCode).toBe(1)
  // Other shops' coupons never come through the list route, so their ids are taken from the state.
  const neighbours = (box.context.state.coupons as Row[]).filter((c) => c.shop_id !== 1001)
  expect((await call(box, 'sj/coupon/delete', { id: neighbours[0].id })).statusCode).toBe(1)
  // A refusal alone would not prove that the coupon is still there.
  expect((box.context.state.coupons as Row[]).some((c) => c.id === neighbours[0].id)).toBe(true)
})

it('lists the receivers of a coupon twenty a page', async () => {
  const box = createSandbox()
  const [first] = await rows(box, 'sj/coupon/list', { type: 1, pageIndex: 0, pageSize: 10 })
  expect(first.order_amount).toBe(25)
  // The 25 received coupons split into pages of 20 and 5, so the count on the coupon and the list
  // of receivers have to agree.
  const pages = [0, 1].map((pageIndex) => rows(box, 'sj/coupon/users', { id: first.id, pageIndex, pageSize: 20 }))
  expect((await Promise.all(pages)).map((page) => page.length)).toEqual([20, 5])
  expect((await call(box, 'sj/coupon/users', { id: 999, pageIndex: 0, pageSize: 20 })).statusCode).toBe(1)
})

describe('giving a coupon', () => {
  // Builds talents with ids from 3001 upwards. amount and order_amount are sent as 0 whatever the
  // coupon really holds, so a server relying on them would give wrong answers. extra comes last
  // and can replace any field, user_list included.
  const give = (box: Box, id: unknown, talents: number, extra: Row = {}) =>
    call(box, 'sj/coupon/give', { amount: 0, id, itemIndex: 0, order_amount: 0, user_list: Array.from({ length: talents }, (_, i) => ({ id: 3001 + i, open_id: `o-${i}` })), ...extra }, 'POST')
  // Returns the live record, not a copy: writing to it changes the sandbox, as a test below does
  // with order_amount.
  const seeded = (box: Box, title: string) => (box.context.state.coupons as Row[]).find((c) => c.title === title)!

  it('raises the received count by the talents given', async () => {
    const box = createSandbox()
    const target = seeded(box, '满100元减20元')
    expect((await give(box, target.id, 2)).statusCode).toBe(0)
    // Two more talents bring the count to 5, so the coupon is seeded with 3.
    expect(seeded(box, '满100元减20元').order_amount).toBe(5)
  })

  it('refuses more talents than coupons are left, by its own count whatever it was handed', async () => {
    const box = createSandbox()
    const full = seeded(box, '满200元减50元')
    // The request claims an unlimited count of -1, yet the stored count decides.
    expect(await give(box, full.id, 1, { amount: -1 })).toMatchObject({ statusCode: 1, msg: '选择的达人数超出发行券数' })
    const open = seeded(box, '满100元减20元')
    // 170 + 30 = 200 is still accepted and one more is refused, which puts the limit at exactly
    // 200, inclusive.
    open.order_amount = 170
    expect((await give(box, open.id, 30)).statusCode).toBe(0)
    expect((await give(box, open.id, 1)).statusCode).toBe(1)
  })

  it('refuses an expired coupon, an empty choice, a coupon of another shop, a talent of another shop and one talent twice', async () => {
    const box = createSandbox()
    // The coupon named here has expired; the cases after it are an empty choice and another shop's
    // coupon.
    expect((await give(box, seeded(box, '10元现金券').id, 1)).statusCode).toBe(1)
    expect((await give(box, seeded(box, '5元现金券').id, 0)).statusCode).toBe(1)
    expect((await give(box, seeded(box, '30元现金券').id, 1)).statusCode).toBe(1)
    // With 0 talents built, the user_list in extra is the one that is sent. Talent 3901 is another
    // shop's; the next case names 3001 twice.
    expect((await give(box, seeded(box, '5元现金券').id, 0, { user_list: [{ id: 3901 }] })).statusCode).toBe(1)
    expect((await give(box, seeded(box, '5元现金券').id, 0, { user_list: [{ id: 3001 }, { id: 3001 }] })).statusCode).toBe(1)
  })

  it("names the new receivers from the talents' own records", async () => {
    const box = createSandbox()
    const coupon = seeded(box, '5元现金券')
    expect((await give(box, coupon.id, 1)).statusCode).toBe(0)
    // The latest receiver is expected at the head of the first page.
    const [newest] = await rows(box, 'sj/coupon/users', { id: coupon.id, pageIndex: 0, pageSize: 20 })
    const talent = (box.context.state.talents as Row[]).find((t) => t.id === 3001)!
    // The request carried only an id and an open_id, so nickname, phone and head can only come
    // from the stored talent.
    expect(newest).toMatchObject({ nickname: talent.nickname, phone: talent.phone, head: talent.head })
  })
})

it('lists the write-off records of type 1 with talents, other customers and some time texts', async () => {
  const box = createSandbox()
  const first = await rows(box, 'sj/order/get_coupons_list', { type: 1, pageIndex: 0, pageSize: 10 })
  const second = await rows(box, 'sj/order/get_coupons_list', { type: 1, pageIndex: 1, pageSize: 10 })
  // 13 records in all: a full page and three more.
  expect([first.length, second.length]).toEqual([10, 3])
  const users = first.map((r) => (r.user_info as Row).user_type)
  // Each of the three must occur somewhere on the first page, in no set order; undefined stands
  // for a user record without a user_type.
  expect(users).toEqual(expect.arrayContaining([2, 1, undefined]))
  // The time text is optional, so the first page must hold records with it and records without it.
  expect(first.some((r) => typeof r.time === 'string') && first.some((r) => r.time === undefined)).toBe(true)
  expect((await call(box, 'sj/order/get_coupons_list', { type: 2, pageIndex: 0, pageSize: 10 })).statusCode).toBe(1)
})
