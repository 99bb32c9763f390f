/*
 * Tests the sandbox server in-process: requests go straight to the app's fetch, with no port
 * opened. Each server test creates its own sandbox, so logs and scripts do not leak between tests.
 * They cover the request log, the scripted answers and the refusal of a bad script, partly through
 * the control API under /__sandbox/ and partly through the sandbox object. The closing table
 * checks patchCollection as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox, patchCollection } from './app'

/**
 * Hono's fetch may return a response or a promise of one; wrapping it gives callers a promise
 * either way. The host only makes the address absolute, as Request needs.
 */
const call = (sb: ReturnType<typeof createSandbox>, path: string, init?: RequestInit) =>
  Promise.resolve(sb.app.fetch(new Request(`http://sandbox${path}`, init)))

describe('sandbox control API', () => {
  it('records every API request with its query, body and headers', async () => {
    const sb = createSandbox()
    await call(sb, '/sj/anything?pageIndex=0&q=a%26b', { headers: { token: 't1' } })
    await call(sb, '/sj/other', { method: 'POST', body: JSON.stringify({ list: [{ id: 1 }] }), headers: { 'content-type': 'application/json' } })
    const log = await (await call(sb, '/__sandbox/requests')).json()
    // The match also fixes the length at two: calls to the control API itself are not recorded.
    expect(log).toMatchObject([
      { method: 'GET', path: 'sj/anything', query: { pageIndex: '0', q: 'a&b' }, headers: { token: 't1' } },
      { method: 'POST', path: 'sj/other', body: { list: [{ id: 1 }] } },
    ])
    await call(sb, '/__sandbox/requests', { method: 'DELETE' })
    expect(await (await call(sb, '/__sandbox/requests')).json()).toEqual([])
  })

  it('answers a path it has no handler for with a non-zero status and marks it in the log', async () => {
    const sb = createSandbox()
    const answer = await (await call(sb, '/sj/no/such/path')).json()
    await call(sb, '/sj/detail')
    expect(answer.statusCode).not.toBe(0)
    // The flag is set only when no handler was found, so a handled request leaves it undefined and
    // is read as false.
    expect(sb.requests.map((r) => [r.path, r.unhandled ?? false])).toEqual([['sj/no/such/path', true], ['sj/detail', false]])
    expect(sb.lines).toContain('no handler for sj/no/such/path')
  })

  it('plays scripted answers for the given number of calls', async () => {
    const sb = createSandbox()
    await call(sb, '/__sandbox/script', { method: 'POST', body: JSON.stringify({ path: 'sj/x', statusCode: 99, times: 1 }) })
    // The leading slash is dropped when the script is stored, so it still matches the call to
    // /sj/y.
    await call(sb, '/__sandbox/script', { method: 'POST', body: JSON.stringify({ path: '/sj/y', raw: '<html>oops' }) })
    await call(sb, '/__sandbox/script', { method: 'POST', body: JSON.stringify({ path: 'sj/z', httpStatus: 500 }) })
    expect(await (await call(sb, '/sj/x')).json()).toEqual({ statusCode: 99, data: null })
    // The single scripted call is used up, so this one falls through to the handlers, finds none
    // and gets 404.
    expect((await (await call(sb, '/sj/x')).json()).statusCode).toBe(404)
    expect(await (await call(sb, '/sj/y')).text()).toBe('<html>oops')
    expect((await call(sb, '/sj/z')).status).toBe(500)
  })

  it('answers every path without a script of its own from the "*" script', async () => {
    const sb = createSandbox()
    // The "*" script comes first in the list, yet sj/own answers 7: an exact path wins whatever
    // the order. After its one call it is removed, and the next call gets 99.
    await call(sb, '/__sandbox/script', { method: 'POST', body: JSON.stringify([{ path: '*', statusCode: 99 }, { path: 'sj/own', statusCode: 7, times: 1 }]) })
    expect(await (await call(sb, '/sj/any/where')).json()).toEqual({ statusCode: 99, data: null })
    expect((await (await call(sb, '/sj/own')).json()).statusCode).toBe(7)
    expect((await (await call(sb, '/sj/own')).json()).statusCode).toBe(99)
  })

  it('drops an answer until the client gives up', async () => {
    const sb = createSandbox()
    sb.script({ path: 'sj/slow', drop: true })
    const abort = new AbortController()
    const pending = call(sb, '/sj/slow', { signal: abort.signal }).then(() => 'answered')
    const wait = new Promise((resolve) => setTimeout(() => resolve('pending'), 50))
    // The dropped request never settles by itself, so the 50 ms timer wins the race.
    expect(await Promise.race([pending, wait])).toBe('pending')
    // Aborting settles the hanging request, so it does not outlive the test.
    abort.abort()
  })

  it('rejects a script without a path', async () => {
    const sb = createSandbox()
    const res = await call(sb, '/__sandbox/script', { method: 'POST', body: JSON.stringify({ statusCode: 1 }) })
    expect(res.status).toBe(400)
  })

  // Columns are name, current state, patch and expected result. In the third row, id 1 is found
  // and only its field a changes from 1 to 5; in the fourth, id 3 is not found and goes to the
  // end.
  it.each([
    ['array replaces', [{ id: 1 }], [{ id: 2 }], [{ id: 2 }]],
    ['record merges', { a: 1, b: 2 }, { b: 3 }, { a: 1, b: 3 }],
    ['row merges by id', [{ id: 1, a: 1 }, { id: 2 }], { id: 1, a: 5 }, [{ id: 1, a: 5 }, { id: 2 }]],
    ['new row appends', [{ id: 1 }], { id: 3 }, [{ id: 1 }, { id: 3 }]],
  ])('patches state: %s', (_, current, patch, expected) => {
    expect(patchCollection(current, patch)).toEqual(expected)
  })
})
