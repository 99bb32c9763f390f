import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { MERCHANT_TOKEN } from './accounts'
import { longAlbum } from './shared'

const sb = createSandbox()
const get = async (path: string) => (await sb.app.fetch(new Request(`http://sandbox/${path}`, { headers: { token: MERCHANT_TOKEN } }))).json()

describe('shared sandbox module', () => {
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

  it('deletes a stored picture by its name and refuses a name outside the store', async () => {
    sb.context.files.set('images/a.png', { type: 'image/png', bytes: new Uint8Array(1) })
    expect((await get('sj/deleteImage?filename=images/a.png')).statusCode).toBe(0)
    expect(sb.context.files.has('images/a.png')).toBe(false)
    expect((await get('sj/deleteImage?filename=../app.ts')).statusCode).toBe(1)
    expect((await get('sj/deleteImage')).statusCode).toBe(1)
  })
})
