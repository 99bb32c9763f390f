/*
 * Checks code lookup, writing off, the stocked pictures and the articles through GET requests to
 * the sandbox. Tests that make several requests keep one sandbox in `box`, because a write-off
 * changes the order held in its state and the later requests must see that change. The
 * single-request tests create a sandbox inline.
 */
import { MERCHANT_TOKEN } from './accounts'
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'

const sb = () => createSandbox()
async function get(box: ReturnType<typeof createSandbox>, path: string, fields: Record<string, string | number> = {}, token = MERCHANT_TOKEN) {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  // An empty token sends no header, which is how the sign-in test gets its 99.
  const res = await box.app.fetch(new Request(`http://sandbox/${path}?${query}`, { headers: token ? { token } : {} }))
  return res.json()
}

describe('write-off codes', () => {
  it.each([
    ['GB20240611001', { state: 1, goods_info: { type: 2 } }],
    ['CP20240611001', { coupon_info: { type: 2, amount: -1 } }],
    ['TPCODE_20240611001', { order_items: expect.arrayContaining([expect.objectContaining({ images: 'goods/tea.svg,goods/coffee.svg' })]) }],
    ['APPIONT_20240611001', { id: 77, state: 1 }],
  ])('%s resolves to its record', async (code, shape) => {
    // These codes come from different lists in the state, the module's own orders and those of the
    // mini-program and appointments, yet one route resolves them all.
    const answer = await get(sb(), 'sj/home/write_off_detail', { code })
    expect(answer.statusCode).toBe(0)
    expect(answer.data).toMatchObject({ code, ...shape })
  })

  // Codes are compared exactly, so the lower-case spelling finds nothing; the empty one is refused
  // before any lookup.
  it.each([['tpcode_20240611001'], ['NOPE'], ['']])('%j answers a non-zero status', async (code) => {
    expect((await get(sb(), 'sj/home/write_off_detail', { code })).statusCode).not.toBe(0)
  })

  it('asks for a sign-in without a token', async () => {
    expect((await get(sb(), 'sj/home/write_off_detail', { code: 'GB20240611001' }, '')).statusCode).toBe(99)
  })

  it('writes an order off once; the second time and refunded orders answer non-zero', async () => {
    const box = sb()
    expect((await get(box, 'sj/home/write_off', { code: 'GB20240611001' })).statusCode).toBe(0)
    expect((await get(box, 'sj/home/write_off_detail', { code: 'GB20240611001' })).data.state).toBe(3)
    // The first write-off moved the order from state 1 to 3, and only state 1 can be written off.
    // GB20240611004 below is seeded as refunded, state 2.
    expect(await get(box, 'sj/home/write_off', { code: 'GB20240611001' })).toMatchObject({ statusCode: 1, msg: '该订单已核销' })
    expect((await get(box, 'sj/home/write_off', { code: 'GB20240611004' })).statusCode).toBe(1)
  })

  it('serves the pictures its records name', async () => {
    const box = sb()
    const res = await box.app.fetch(new Request('http://sandbox/img/goods/hotpot.svg'))
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    const code = await box.app.fetch(new Request('http://sandbox/img/demo/TPCODE_20240611001.png'))
    expect([code.status, code.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})

describe('articles', () => {
  it('lists a type newest first, page by page, without bodies', async () => {
    const box = sb()
    const first = await get(box, 'sj/news', { type: 3, pageIndex: 0, pageSize: 2, sj_point: 1 })
    // Articles 11, 12 and 13 are seeded 20 minutes, 2 days and 45 days old, so a page size of 2
    // leaves 13 for page 1.
    expect(first.data.map((r: { id: number }) => r.id)).toEqual([11, 12])
    expect(first.data[0].content).toBeUndefined()
    expect((await get(box, 'sj/news', { type: 3, pageIndex: 1, pageSize: 2 })).data.map((r: { id: number }) => r.id)).toEqual([13])
    // Only types 1 and 3 exist; another type is an error, not an empty list.
    expect((await get(box, 'sj/news', { type: 2, pageIndex: 0, pageSize: 10 })).statusCode).toBe(1)
  })

  it('answers an article with pictures and a video, and an unknown id with a non-zero status', async () => {
    const box = sb()
    const answer = await get(box, 'sj/news/detail', { id: 1 })
    // The body must point at /img/ paths, since that is where the sandbox serves its stocked
    // pictures.
    expect(answer.data.content).toMatch(/<img [^>]*src="\/img\/news\/step-1.svg"/)
    expect(answer.data.content).toMatch(/<video width="640" height="360"/)
    expect((await get(box, 'sj/news/detail', { id: 999 })).statusCode).toBe(1)
  })
})
