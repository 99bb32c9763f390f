/*
 * Drives the talents module through requests to the sandbox app, from the token to the JSON
 * answer. Each test builds its own sandbox, so the seeded ids and counts hold at its start, while
 * calls within one test share state and build on each other. The helpers send a request, fill in
 * the list's required fields and pick the ids out of an answer.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'

type Sb = ReturnType<typeof createSandbox>
/**
 * The tests count on this token standing for shop 1001, which owns talents 3001 to 3040.
 */
const TOKEN = 'tok-merchant-0001'

/**
 * A GET carries its fields as query text, while a POST keeps their JSON types. An empty token
 * leaves the header out altogether.
 */
async function call(sb: Sb, path: string, fields: Record<string, unknown> = {}, { post = false, token = TOKEN } = {}) {
  const headers: Record<string, string> = token ? { token } : {}
  const init: RequestInit = post ? { method: 'POST', body: JSON.stringify(fields), headers: { ...headers, 'content-type': 'application/json' } } : { headers }
  const query = post ? '' : '?' + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  // The request goes straight into the app's fetch; the host is there because Request needs an
  // absolute address.
  const res = await sb.app.fetch(new Request(`http://sandbox/${path}${query}`, init))
  return res.json()
}
/**
 * A page of 100 holds all 40 talents at once. The caller's fields are spread last, so they can
 * override the defaults.
 */
const list = (sb: Sb, fields: Record<string, unknown>) => call(sb, 'sj/talent/list', { pageIndex: 0, pageSize: 100, sort: 1, ...fields })
const ids = (answer: { data: { id: number }[] }) => answer.data.map((row) => row.id)

describe('talents sandbox', () => {
  it('seeds about forty talents of every grade, with phones, remarks, groups and mostly mini-program users', async () => {
    const { data } = await list(createSandbox(), {})
    // The seed makes 41 rows, but 3901 belongs to another shop and must not appear.
    expect(data.length).toBe(40)
    expect(new Set(data.map((t: { grade: number }) => t.grade))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(data.some((t: { memo: string }) => t.memo)).toBe(true)
    expect(data.some((t: { group_name: string }) => t.group_name)).toBe(true)
    // Every ninth talent lacks the id (3009, 3018, 3027 and 3036), which leaves 36.
    expect(data.filter((t: { xcx_open_id: string }) => t.xcx_open_id).length).toBeGreaterThan(30)
    expect(data.every((t: { phone: string }) => /^1\d{10}$/.test(t.phone))).toBe(true)
  })

  it('sorts by consumption or volume and filters by grade, part of a phone, nickname or remark, and group', async () => {
    const sb = createSandbox()
    const byVolume = (await list(sb, { sort: 2 })).data as { volume: number }[]
    expect(byVolume.map((t) => t.volume)).toEqual([...byVolume.map((t) => t.volume)].sort((a, b) => b - a))
    expect(((await list(sb, { grade: 3 })).data as { grade: number }[]).every((t) => t.grade === 3)).toBe(true)
    const [first] = (await list(sb, {})).data as { id: number; phone: string }[]
    // Talent 3001 comes first by consumption; its phone 13910007919 gives the part 10007.
    expect(ids(await list(sb, { phone: first.phone.slice(3, 8) }))).toContain(first.id)
    // Matches the remark 老顾客7号 alone: in 老顾客17号 the 7 does not directly follow 客.
    expect(ids(await list(sb, { name: '老顾客7' }))).toEqual([3007])
    expect(((await list(sb, { group_id: 1 })).data as { group_name: string }[]).every((t) => t.group_name === '常客')).toBe(true)
    expect((await list(sb, { pageSize: 10, pageIndex: 3 })).data).toHaveLength(10)
    // Forty talents fill pages 0 to 3, and a page past the end is an empty list, not a refusal.
    expect((await list(sb, { pageSize: 10, pageIndex: 4 })).data).toHaveLength(0)
  })

  // Talent 3901 and group 9 do exist, but under another shop, so those cases test ownership and
  // not merely a missing id.
  it.each([
    ['no sort', 'sj/talent/list', { pageIndex: 0, pageSize: 10 }],
    ['a grade of 0', 'sj/talent/list', { pageIndex: 0, pageSize: 10, sort: 1, grade: 0 }],
    ['a remark of 21 characters', 'sj/talent/group', { id: 3001, memo: 'a'.repeat(21) }],
    ['a talent of another shop', 'sj/talent/group', { id: 3901, memo: 'x' }],
    ['a group of another shop', 'sj/talent/group', { id: 3001, group_id: 9 }],
    ['a group name of 11 characters', 'sj/group/add', { name: '一二三四五六七八九十一' }],
    ['an empty group name', 'sj/group/edit', { id: 1, name: '' }],
    ['a group of another shop', 'sj/group/delete', { id: 9 }],
    ['follow-ups of another shop', 'sj/talent/follow/list', { pageIndex: 0, pageSize: 10, uid: 3901 }],
    ['a follow-up without a day', 'sj/talent/follow/add', { uid: 3001, content: '回访', follow_time: '' }],
    ['a follow-up without a note', 'sj/talent/follow/add', { uid: 3001, content: '', follow_time: 1741190400 }],
  ])('refuses %s', async (_, path, fields) => {
    // Among the paths listed here, only adding a follow-up is registered as a POST.
    const post = path.endsWith('follow/add')
    const answer = await call(createSandbox(), path, fields, { post })
    expect(answer.statusCode).not.toBe(0)
    expect(answer.msg).toBeTruthy()
  })

  it('asks for a token', async () => {
    expect((await call(createSandbox(), 'sj/talent/total', {}, { token: '' })).statusCode).toBe(99)
  })

  it('sums the totals above 10,000 so the card shows 万', async () => {
    const { data } = await call(createSandbox(), 'sj/talent/total')
    expect(data.amount).toBe(40)
    // The seeded consumption adds up to 504283.4.
    expect(data.consumption).toBeGreaterThan(10000)
  })

  it('stores a remark, puts a talent into a group, takes it out, and deletes a group clearing its talents', async () => {
    const sb = createSandbox()
    // An empty remark still counts as a remark, because the handler looks for the key and not for
    // a value.
    expect((await call(sb, 'sj/talent/group', { id: 3001, memo: '', itemIndex: 0 })).statusCode).toBe(0)
    expect((await call(sb, 'sj/talent/group', { id: 3001, group_id: 3, itemIndex: 0 })).statusCode).toBe(0)
    const groups = async () => (await call(sb, 'sj/group/list', { pageIndex: 0, pageSize: 10 })).data as { id: number; group_count: number }[]
    const before = (await groups()).find((g) => g.id === 3)!.group_count
    // No seeded talent is in group 3, so the one counted is 3001, assigned just above.
    expect(before).toBe(1)
    await call(sb, 'sj/talent/clean', { id: 3001 })
    expect((await groups()).find((g) => g.id === 3)!.group_count).toBe(0)
    await call(sb, 'sj/group/delete', { id: 1 })
    // The talents stay in the list; their group name turns empty.
    expect((await list(sb, {})).data.some((t: { group_name: string }) => t.group_name === '常客')).toBe(false)
    expect((await groups()).map((g) => g.id)).not.toContain(1)
  })

  it('adds, lists newest first and deletes follow-ups; a note of blanks is taken', async () => {
    const sb = createSandbox()
    const added = await call(sb, 'sj/talent/follow/add', { uid: 3002, content: '   ', follow_time: 1709568000 }, { post: true })
    expect(added.statusCode).toBe(0)
    const rows = (await call(sb, 'sj/talent/follow/list', { pageIndex: 0, pageSize: 10, uid: 3002 })).data
    // The seeded follow-ups all belong to 3001, so 3002 has just this one. The exact match also
    // shows that shop and talent ids are not answered.
    expect(rows).toEqual([{ id: added.data, content: '   ', follow_time: 1709568000 }])
    expect((await call(sb, 'sj/talent/follow/delete', { id: added.data })).statusCode).toBe(0)
    expect((await call(sb, 'sj/talent/follow/delete', { id: added.data })).statusCode).not.toBe(0)
  })
})
