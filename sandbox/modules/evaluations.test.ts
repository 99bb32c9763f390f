/*
 * Drives the evaluation routes through the sandbox's own fetch handler, with real Request objects
 * but no network. The tests create their own sandboxes, so a reply or deletion in one cannot
 * affect another. Most of them list evaluations first to obtain an id, act on it, then list again
 * to see whether the row moved between unanswered (state 0) and answered (state 1). Refusals are
 * checked as a non-zero statusCode, without fixing the message.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'

type Sandbox = ReturnType<typeof createSandbox>
const TOKEN = 'tok-merchant-0001'
const get = async (sb: Sandbox, path: string, fields: Record<string, string | number> = {}) => {
  // Query values must be text, so numbers are converted here and the routes receive them as
  // strings.
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return (await sb.app.fetch(new Request(`http://sandbox/${path}?${query}`, { headers: { token: TOKEN } }))).json()
}
const post = async (sb: Sandbox, path: string, body: Record<string, unknown>) =>
  (await sb.app.fetch(new Request(`http://sandbox/${path}`, { method: 'POST', headers: { token: TOKEN, 'content-type': 'application/json' }, body: JSON.stringify(body) }))).json()

interface Row {
  id: number
  score: number
  reply: string
  replyTime: number
  user_info: { head: string; phone: string }
}
/**
 * A page size of 100 exceeds the seeded rows, so one call returns the full list.
 */
const list = async (sb: Sandbox, state: number, score = 0) => (await get(sb, 'sj/evaluate/list', { state, score, pageIndex: 0, pageSize: 100 })).data as Row[]

describe('evaluations sandbox', () => {
  it.each([
    [0, (s: number) => s >= 0],
    [3, (s: number) => s >= 3],
    [5, (s: number) => s === 5],
  ])('filters score %i', async (score, wanted) => {
    const sb = createSandbox()
    // The unfiltered list serves as the reference: filtering it in the test must give the same
    // rows in the same order as the server's filter.
    const all = await list(sb, 0)
    const rows = await list(sb, 0, score)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows).toEqual(all.filter((r) => wanted(r.score)))
  })

  it('holds half scores and more than one page of unanswered evaluations', async () => {
    const all = await list(createSandbox(), 0)
    // More than ten rows means that a page size of 10 cannot show them all at once.
    expect(all.length).toBeGreaterThan(10)
    expect(all.some((r) => !Number.isInteger(r.score))).toBe(true)
  })

  it('a reply moves the evaluation to the answered ones with its time; a second reply is refused', async () => {
    const sb = createSandbox()
    const [first] = await list(sb, 0)
    // Cut to whole seconds like the stored replyTime; a millisecond value could come out later
    // than it.
    const before = Math.floor(Date.now() / 1000)
    expect((await post(sb, 'sj/evaluate/reply', { id: first.id, reply: '谢谢！' })).statusCode).toBe(0)
    expect((await list(sb, 0)).map((r) => r.id)).not.toContain(first.id)
    const answered = (await list(sb, 1)).find((r) => r.id === first.id)
    expect(answered).toMatchObject({ reply: '谢谢！' })
    expect(answered!.replyTime).toBeGreaterThanOrEqual(before)
    expect((await post(sb, 'sj/evaluate/reply', { id: first.id, reply: '再次感谢' })).statusCode).not.toBe(0)
  })

  it.each([
    ['an empty reply', { reply: '' }],
    ['blanks', { reply: '   ' }],
    ['201 characters', { reply: '好'.repeat(201) }],
    ['another shop', { reply: '谢谢', id: 3901 }],
    ['an unknown id', { reply: '谢谢', id: 1 }],
  ])('refuses a reply of %s', async (_name, body) => {
    const sb = createSandbox()
    const [first] = await list(sb, 0)
    // `body` is spread last, so the cases that carry their own id replace the valid one. Row 3901
    // is still unanswered, which leaves its shop as the reason for refusal.
    expect((await post(sb, 'sj/evaluate/reply', { id: first.id, ...body })).statusCode).not.toBe(0)
  })

  it('takes 200 characters', async () => {
    const sb = createSandbox()
    const [first] = await list(sb, 0)
    expect((await post(sb, 'sj/evaluate/reply', { id: first.id, reply: '好'.repeat(200) })).statusCode).toBe(0)
  })

  it('deletes the reply of an answered evaluation of this shop only', async () => {
    const sb = createSandbox()
    const [answered] = await list(sb, 1)
    const [open] = await list(sb, 0)
    expect((await get(sb, 'sj/evaluate/delete', { id: open.id })).statusCode).not.toBe(0)
    // 3902 is answered already, so the state check would let it pass and the shop check has to
    // refuse it.
    expect((await get(sb, 'sj/evaluate/delete', { id: 3902 })).statusCode).not.toBe(0)
    expect((await get(sb, 'sj/evaluate/delete', { id: answered.id })).statusCode).toBe(0)
    expect((await list(sb, 1)).map((r) => r.id)).not.toContain(answered.id)
  })

  it('refuses an unknown state or score', async () => {
    const sb = createSandbox()
    expect((await get(sb, 'sj/evaluate/list', { state: 2, pageIndex: 0, pageSize: 10 })).statusCode).not.toBe(0)
    // No state is sent, which counts as 0, so the score alone causes this refusal.
    expect((await get(sb, 'sj/evaluate/list', { score: 6, pageIndex: 0, pageSize: 10 })).statusCode).not.toBe(0)
  })
})
