/*
 * Exercises listing, binding and unbinding of channel videos against the seeded bindings and
 * goods. Each test creates its own sandbox and passes it to every helper, since an upload, its
 * recorded owner and the binding made from it must all live in the same state. A binding test
 * therefore uploads first, then calls the add route with the stored name it got back.
 */
import { describe, expect, it } from 'vitest'
import { api } from '../../src/common/endpoints'
import { createSandbox } from '../app'
import { call, type Box } from '../test-call'
import { MERCHANT_TOKEN, SHAREHOLDER_TOKEN } from './accounts'

type Row = Record<string, unknown>
/**
 * Pages count from 0; `fields` is spread last, so a test can replace pageIndex or add a title
 * search.
 */
const page = async (box: Box, path: string, fields: Row = {}) => (await call(box, path, { pageIndex: 0, pageSize: 10, ...fields })).data as Row[]

/** A video uploaded through "sj/upload_video" by `token`; its stored name. */
async function uploaded(box: Box, token = MERCHANT_TOKEN, type = 'video/mp4'): Promise<string> {
  // The form's type field must be "2" or the route refuses the upload before looking at the file;
  // the parameter `type` is the blob's media type instead.
  const form = new FormData()
  form.append('type', '2')
  form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type }), 'clip.mp4')
  const answer = await box.app.fetch(new Request('http://sandbox/sj/upload_video', { method: 'POST', headers: { token }, body: form }))
  return ((await answer.json()) as { data: string }).data
}

describe('the channel videos', () => {
  it('list the shop\'s bindings newest first with their goods item, by goods title, a page at a time', async () => {
    const box = createSandbox()
    const first = await page(box, api.mall.video.list)
    expect(first).toHaveLength(10)
    expect(first.every((row) => typeof (row.goods_info as Row).title === 'string')).toBe(true)
    // The merchant has 12 seeded bindings, so 10 fill page 0 and 2 remain; the other shop's 7099
    // is not counted.
    expect(await page(box, api.mall.video.list, { pageIndex: 1 })).toHaveLength(2)
    const found = await page(box, api.mall.video.list, { title: '牛肉面' })
    expect(found.map((row) => (row.goods_info as Row).title)).toEqual(['招牌牛肉面限时秒杀'])
  })

  it('offer goods on sale or under review, vouchers and unlimited amounts among them', async () => {
    const box = createSandbox()
    // Three pages gather up to 30 goods, so the checks below are not limited to the newest ten.
    const goods = [...(await page(box, api.mall.video.good)), ...(await page(box, api.mall.video.good, { pageIndex: 1 })), ...(await page(box, api.mall.video.good, { pageIndex: 2 }))]
    expect(goods.every((row) => [0, 1].includes(Number(row.state)))).toBe(true)
    expect(goods.some((row) => Number(row.is_coupons) === 1)).toBe(true)
    expect(goods.some((row) => Number(row.amount) < 0)).toBe(true)
    expect(goods.some((row) => Number(row.amount) > 0)).toBe(true)
    expect(goods.map((row) => row.title)).not.toContain('别家的秒杀')
  })

  it('bind a video the merchant uploaded to a goods item it may carry, once, by POST, and put it atop the list', async () => {
    const box = createSandbox()
    const video = await uploaded(box)
    // Refused for its method before anything is bound, which leaves the video free for the POST
    // that follows.
    expect((await call(box, api.mall.video.add, { video, gid: 5006, duration: 8 })).msg).toBe('请求方式错误')
    expect((await call(box, api.mall.video.add, { video, gid: 5006, duration: 8 }, 'POST')).statusCode).toBe(0)
    // The new row comes first because its addTime is the current second, which must be later than
    // the seed's 1,766,000,000.
    const [top] = await page(box, api.mall.video.list)
    expect(top).toMatchObject({ video, duration: 8, goods_info: { id: 5006, title: '凉皮秒杀' } })
    // Uniqueness is by video, not by goods: 5006 already had a seeded clip and still took this
    // one.
    expect((await call(box, api.mall.video.add, { video, gid: 5001, duration: 8 }, 'POST')).msg).toBe('该视频已关联商品')
  })

  // The video is given as a function so that it is uploaded into the sandbox the test itself
  // creates. The route checks video, goods, then duration, so each row is valid up to the field it
  // is meant to fail on.
  it.each([
    ['no video', async () => '', 5006, 8, '请上传推广视频'],
    ['two videos', async (box: Box) => `${await uploaded(box)},${await uploaded(box)}`, 5006, 8, '只能关联一个视频'],
    ['another account\'s upload', (box: Box) => uploaded(box, SHAREHOLDER_TOKEN), 5006, 8, '视频不存在'],
    ['a seeded picture', async () => 'goods/gb-noodle.png', 5006, 8, '视频不存在'],
    ['an off-sale item', (box: Box) => uploaded(box), 5008, 8, '商品不存在'],
    ['another shop\'s item', (box: Box) => uploaded(box), 5029, 8, '商品不存在'],
    ['no duration', (box: Box) => uploaded(box), 5006, 0, '视频时长错误'],
  ])('refuse a binding of %s', async (_case, video, gid, duration, msg) => {
    const box = createSandbox()
    expect((await call(box, api.mall.video.add, { video: await video(box), gid, duration }, 'POST')).msg).toBe(msg)
  })

  it('unbind only the shop\'s own bindings', async () => {
    const box = createSandbox()
    // 7099 exists but belongs to another shop, and gets the same answer as an id that does not
    // exist.
    expect((await call(box, api.mall.video.delete, { id: 7099 })).msg).toBe('视频不存在')
    expect((await call(box, api.mall.video.delete, { id: 7001 })).statusCode).toBe(0)
    expect((await page(box, api.mall.video.list)).map((row) => row.id)).not.toContain(7001)
  })
})
