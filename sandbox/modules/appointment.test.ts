/*
 * Runs the appointment module through a sandbox app, sending real Request objects to its fetch and
 * reading back the JSON answers. Tests that write build their own sandbox and follow the change
 * with a second request, so the seeded ids (77, 501 to 503, 604, 701 to 703) are part of what they
 * rely on. A statusCode of 0 stands for success, and a refusal is mostly checked just as "not 0",
 * leaving the message texts free to change.
 */
import { MERCHANT_TOKEN } from './accounts'
import { APPLET_TOKENS } from './applet-accounts'
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'

type Box = ReturnType<typeof createSandbox>
/**
 * Fields travel in the query for GET and as JSON for POST. A GET handler therefore sees every
 * value as text, while a POST keeps numbers as numbers; the routes have to cope with both.
 */
async function call(box: Box, path: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'GET', token = MERCHANT_TOKEN) {
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await box.app.fetch(new Request(`http://sandbox/${path}${query}`, {
    method,
    headers: { token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  }))
  return res.json()
}
const ids = (answer: { data: { id: number }[] }) => answer.data.map((row) => row.id)

describe('the appointment sandbox', () => {
  it('lists orders by state and writes a state-1 order off once', async () => {
    const box = createSandbox()
    // 14 orders are seeded, so a page of ten comes back full.
    const all = await call(box, 'sj/appointment/order/list', { pageIndex: 0, pageSize: 10 })
    expect(all.data).toHaveLength(10)
    const awaiting = await call(box, 'sj/appointment/order/list', { pageIndex: 0, pageSize: 50, state: 1 })
    expect(awaiting.data.every((o: { state: number }) => o.state === 1)).toBe(true)
    expect((await call(box, 'sj/appointment/order/write_off', { id: 77 })).statusCode).toBe(0)
    // Order 77 was moved from state 1 to 2 by the call before, so the repeat must fail. Order 80
    // below is seeded in state 3 and fails on the other state check.
    expect((await call(box, 'sj/appointment/order/write_off', { id: 77 })).statusCode).not.toBe(0)
    expect((await call(box, 'sj/appointment/order/write_off', { id: 80 })).statusCode).not.toBe(0)
    // Read through a different route of the same box: state 2 here shows the write-off reached the
    // shared record.
    const scanned = await call(box, 'sj/home/write_off_detail', { code: 'APPIONT_20240611001' })
    expect(scanned.data).toMatchObject({ id: 77, state: 2, person: { name: '林医生' } })
  })

  it('swaps only two neighbours of one list', async () => {
    const box = createSandbox()
    // 501 and 503 stand at places 0 and 2, so they are no neighbours. 701 and 702 are neighbours,
    // but among the persons, and the class list does not find them.
    expect((await call(box, 'sj/appointment/class/sort', { id1: 501, id2: 503 })).statusCode).not.toBe(0)
    expect((await call(box, 'sj/appointment/class/sort', { id1: 701, id2: 702 })).statusCode).not.toBe(0)
    expect((await call(box, 'sj/appointment/class/sort', { id1: 502, id2: 501 })).statusCode).toBe(0)
    expect(ids(await call(box, 'sj/appointment/class/list'))).toEqual([502, 501, 503])
    expect((await call(box, 'sj/appointment/person/sort', { id1: 703, id2: 702 })).statusCode).toBe(0)
    expect(ids(await call(box, 'sj/appointment/person/list'))).toEqual([701, 703, 702])
  })

  // Each row breaks one rule and is otherwise acceptable: the long names have 11 characters
  // against a limit of 10, the long title 51 against 50, and the price three decimals.
  it.each([
    ['sj/appointment/class/add', { name: '一二三四五六七八九十十' }],
    ['sj/appointment/person/add', { name: '一二三四五六七八九十十', image: 'appointment/person-1.png', position: '技师' }],
    ['sj/appointment/person/add', { name: '林', image: 'appointment/person-1.png', position: '一二三四五六七八九十十' }],
    ['sj/appointment/person/add', { name: '林', image: '', position: '技师' }],
    ['sj/appointment/project/add', { class_id: 501, classify_name: '面部护理', title: '护', image: 'appointment/facial.png', price: '12.345' }],
    ['sj/appointment/project/add', { class_id: 501, classify_name: '面部护理', title: 'x'.repeat(51), image: 'appointment/facial.png', price: '12' }],
    ['sj/appointment/project/add', { class_id: 501, classify_name: '面部护理', title: '护', image: '', price: '12' }],
  ])('%s refuses %j', async (path, fields) => {
    expect((await call(createSandbox(), path, fields, 'POST')).statusCode).not.toBe(0)
  })

  it('sends an edited project and person back to review', async () => {
    const box = createSandbox()
    // Project 604 is seeded refused, with a note. The edit even sends state 2 back, yet the stored
    // record must end at state 0 with the note emptied.
    const edit = { id: 604, class_id: '503', classify_name: '美甲美睫', title: '自然款睫毛', image: 'appointment/lash.png', price: '128.5', state: 2, itemIndex: 3 }
    expect((await call(box, 'sj/appointment/project/edit', edit, 'POST')).statusCode).toBe(0)
    const projects = await call(box, 'sj/appointment/project/list', { pageIndex: 0, pageSize: 10 })
    expect(projects.data.find((p: { id: number }) => p.id === 604)).toMatchObject({ title: '自然款睫毛', state: 0, describe: '' })
    expect((await call(box, 'sj/appointment/person/edit', { id: 701, name: '林', image: 'appointment/person-1.png', position: '院长' }, 'POST')).statusCode).toBe(0)
    expect((await call(box, 'sj/appointment/person/list')).data[0]).toMatchObject({ position: '院长', state: 0 })
  })

  // The refused merchant has a valid account; it is turned away for lacking the appointment
  // template, which answers 1.
  it.each([
    ['the appointment template\'s merchant', APPLET_TOKENS.appointment, 0],
    ['a merchant of another template', APPLET_TOKENS.onboarding, 1],
  ])('answers %s with the salon\'s classes or refuses', async (_who, token, status) => {
    const answer = await call(createSandbox(), 'sj/appointment/class/list', {}, 'GET', token)
    expect(answer.statusCode).toBe(status)
  })
})
