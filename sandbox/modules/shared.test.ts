/*
 * Sends real Request objects through the sandbox app and checks the album list, the payment order
 * and picture deletion by status code. The table cases share one sandbox, so the album cases
 * install their own data first. The deletion case builds a fresh sandbox, because its upload,
 * refusals and removal depend on each other's state.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { MERCHANT_TOKEN, SHAREHOLDER_TOKEN } from './accounts'
import { longAlbum } from './shared'

const sb = createSandbox()
const get = async (path: string) => (await sb.app.fetch(new Request(`http://sandbox/${path}`, { headers: { token: MERCHANT_TOKEN } }))).json()

describe('shared sandbox module', () => {
  // Pages count from 0, so page 2 of 23 entries holds the last 3. Type 2 marks every third entry
  // from the first, which gives 8. Without a pageIndex the answer fails and has no rows.
  it.each([
    ['sj/swiper/list?pageIndex=2&pageSize=10', 0, 3],
    ['sj/swiper/list?pageIndex=0&pageSize=10&type=2', 0, 8],
    ['sj/swiper/list?pageSize=10', 1, undefined],
  ])('the long album: %s answers %i with %s rows', async (path, status, rows) => {
    sb.context.state.albums = longAlbum()
    const answer = await get(path)
    expect(answer.statusCode).toBe(status)
    expect(answer.data?.length).toBe(rows)
  })

  it.each([
    ['sj/user/pay?platform=android&type=1', 0],
    ['sj/user/pay?platform=web&type=1', 1],
    ['sj/user/pay?platform=ios&type=2', 1],
  ])('%s answers %i', async (path, status) => {
    const answer = await get(path)
    expect(answer.statusCode).toBe(status)
    if (status === 0) expect(Object.keys(answer.data.pay_data).sort()).toEqual(['appid', 'nonceStr', 'package', 'partnerid', 'paySign', 'prepayid', 'timeStamp'])
  })

  it('deletes only a stored name the caller uploaded, as issued', async () => {
    const box = createSandbox()
    const call = async (filename: string, token = MERCHANT_TOKEN) =>
      (await (await box.app.fetch(new Request(`http://sandbox/sj/deleteImage?${new URLSearchParams({ filename })}`, { headers: token ? { token } : {} }))).json()).statusCode
    const form = new FormData()
    form.append('file', new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' }))
    const uploaded = await (await box.app.fetch(new Request('http://sandbox/sj/upload', { method: 'POST', body: form, headers: { token: MERCHANT_TOKEN } }))).json()
    const name: string = uploaded.data.filename
    expect(await call(name, SHAREHOLDER_TOKEN)).toBe(1)
    expect(await call(name, '')).toBe(99)
    // All but the last two names break the stored-name pattern. "never-uploaded.png" fits it but
    // has no owner, and the empty name is refused before the pattern is tried.
    for (const bad of ['../app.ts', `/${name}`, `upload\\${name}`, `https://evil.example/${name}`, 'a/b/c.png', 'never-uploaded.png', '']) expect(await call(bad)).toBe(1)
    expect(box.context.files.has(name)).toBe(true)
    expect(await call(name)).toBe(0)
    expect(box.context.files.has(name)).toBe(false)
    // Deletion drops the owner entry along with the file, so a repeat finds no owner.
    expect(await call(name)).toBe(1)
  })
})
