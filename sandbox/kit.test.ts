/*
 * Checks two helpers of the sandbox kit by calling them directly, with no app or HTTP in between.
 * The `paged` cases share one list of rows, so no call may change it, and the last `paged` test
 * checks exactly that. The `post` cases wrap a small handler and vary only the request method.
 */
import { describe, expect, it } from 'vitest'
import { ok, paged, post, type ApiRequest, type SandboxContext } from './kit'

/**
 * With 23 rows the third page is short: `pageIndex` 2 at size 10 slices 20 to 30 and gives ids 21
 * to 23.
 */
const rows = Array.from({ length: 23 }, (_, i) => ({ id: i + 1 }))

describe('paged', () => {
  it.each([
    [{ pageIndex: 0, pageSize: 10 }, 0, [1, 10]],
    [{ pageIndex: '2', pageSize: '10' }, 0, [21, 23]],
    [{ pageIndex: 3, pageSize: 10 }, 0, []],
    [{ pageIndex: -1, pageSize: 10 }, 1, null],
    [{ pageIndex: 0, pageSize: 0 }, 1, null],
    [{ pageIndex: 0.5, pageSize: 10 }, 1, null],
    [{ pageIndex: 0, pageSize: 101 }, 1, null],
    [{ pageSize: 10 }, 1, null],
    [{}, 1, null],
  ])('%o answers status %i', (fields, statusCode, range) => {
    const answer = paged(rows, fields)
    expect(answer.statusCode).toBe(statusCode)
    // A refusal carries null data, so reading rows from it would throw.
    if (!range) return expect(answer.msg).toBeTruthy()
    const ids = (answer.data as { id: number }[]).map((row) => row.id)
    expect(ids.length ? [ids[0], ids.at(-1)] : []).toEqual(range)
  })

  it('answers every row to a request without paging fields when the list may be asked whole', () => {
    expect((paged(rows, {}, { whole: true }).data as unknown[]).length).toBe(23)
  })

  it('hands out copies', () => {
    const [first] = paged(rows, { pageIndex: 0, pageSize: 1 }).data as { id: number }[]
    first.id = 99
    expect(rows[0].id).toBe(1)
  })
})

describe('post', () => {
  it.each([
    ['POST', 0],
    ['GET', 1],
  ])('a %s request answers status %i', async (method, statusCode) => {
    const handler = post(() => ok('taken'))
    const answer = await handler({ method } as ApiRequest, {} as SandboxContext, undefined as never)
    expect(answer).toMatchObject({ statusCode, ...(statusCode ? { msg: '请求方式错误' } : { data: 'taken' }) })
  })
})
