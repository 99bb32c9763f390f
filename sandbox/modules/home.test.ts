/*
 * Drives the home routes through the sandbox's fetch entry and reads the JSON answers. Cases that
 * expect a refusal need only a new sandbox, while the binding case first plants its own account
 * and token in the state, then reads the account back after the call.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'

/**
 * Fields travel in the query string as text, and an empty token leaves the header out altogether.
 */
const get = async (sb: ReturnType<typeof createSandbox>, path: string, fields: Record<string, string | number> = {}, token = 'tok-merchant-0001') => {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await sb.app.fetch(new Request(`http://sandbox/${path}?${query}`, { headers: token ? { token } : {} }))
  return res.json()
}

describe('home sandbox', () => {
  it.each([
    ['sj/news', { pageIndex: 0, pageSize: 1, type: 2 }],
    ['sj/home/data', { type: 5 }],
    ['sj/bind_push', {}],
    ['sj/bind_wx', { head: 'h', nickname: 'n' }],
    ['sj/data/analysis', { start_time: 10, end_time: 5, type: 1 }],
    ['sj/data/analysis_data', { start_time: 0, end_time: 86399, type: 4 }],
  ])('refuses %s with %o', async (path, fields) => {
    expect((await get(createSandbox(), path, fields)).statusCode).not.toBe(0)
  })

  it('asks for a token', async () => {
    expect((await get(createSandbox(), 'sj/home/statistics', {}, '')).statusCode).toBe(99)
  })

  it('answers 24 hourly points for a day', async () => {
    // The start is midnight at UTC+8 and the end is 86399 seconds later; the empty day must pass
    // as if absent.
    const { data } = await get(createSandbox(), 'sj/data/analysis_data', { day: '', start_time: 1741536000, end_time: 1741622399, type: 1 })
    expect(data.map((p: { text: string }) => p.text).slice(0, 2)).toEqual(['00-01', '01-02'])
    expect(data).toHaveLength(24)
  })

  it('binds WeChat onto the signed-in account', async () => {
    const sb = createSandbox()
    // The token must map to this account's info.id, or the call would not reach the account
    // checked below.
    sb.context.state.accounts = [{ identity: 1, password: 'x', info: { id: 1001, uid: '' } }]
    sb.context.state.tokens = { 'tok-merchant-0001': 1001 }
    const { data } = await get(sb, 'sj/bind_wx', { unionid: 'u1', head: 'h.png', nickname: '阿明' })
    expect((sb.context.state.accounts as { info: object }[])[0].info).toMatchObject({ uid: data.id, head: 'h.png', user_info: { unionid: 'u1' } })
  })
})
