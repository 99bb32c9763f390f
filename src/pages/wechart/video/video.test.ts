/*
 * Runs the channel video list, the goods picker and the publishing form as mounted screens against
 * a scripted sandbox server. Tests act through taps and typing, then read the top page's DOM, the
 * page stack, the recorded requests and the toasts. The open screen sits in one shared variable,
 * so it must be mounted before a helper that reads it is called. Time is fake: a search delay, a
 * toast or a timeout passes when a test advances the timers.
 */
import { describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { AppConfig } from '@/common/config'
import { lastToast, modals, toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { tap, typeInto } from '@/test-support/taps'
import { useSandboxTransport } from '@/test-support/sandbox'
import VideoList from './list.vue'
import VideoForm from './form.vue'
import VideoGoods from './goods.vue'

// Keeps the rest of the module real, because uploadVideo builds its path with the real localPath;
// chooseVideo alone is replaced, since a test cannot operate a file chooser.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseVideo: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true), checkRecord: vi.fn(async () => true) }))

const LIST = 'pages/wechart/video/list'
const FORM = 'pages/wechart/video/form'
const GOODS = 'pages/wechart/video/goods'
const ctx = useSandboxTransport()

let screen: MountedScreen
useScreenTest(() => screen)

const screens = { [FORM]: VideoForm, [GOODS]: VideoGoods }
async function afterLoad() {
  // 520 ms goes just past the 500 ms search delay, so a pending search has been sent by the time
  // settle runs.
  await vi.advanceTimersByTimeAsync(520)
  await settle()
}
async function openList() {
  screen = await mountScreen(VideoList, { route: LIST, screens })
  await afterLoad()
}
/**
 * The real list lies below the form and sends its own first request, so tests that count list
 * requests start from one.
 */
async function openForm() {
  screen = await mountScreen(VideoForm, { route: FORM, below: { route: LIST, screen: VideoList }, screens })
  await settle()
}
/**
 * Looked up on each call, so the same helpers read the picker while it is open and the form again
 * once it has closed.
 */
const top = () => screen.top()!
const all = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)]
const one = (selector: string) => top().querySelector<HTMLElement>(selector)
const asked = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path)
const titles = () => all('[data-test=video] [data-test=title]').map((t) => t.textContent)

async function uploadVideo(duration = 12) {
  // Both answers are queued before the tap that uses them up. They serve one upload, so a second
  // upload has to queue its own.
  vi.mocked(showActionSheet).mockResolvedValueOnce(1)
  vi.mocked(media.chooseVideo).mockResolvedValueOnce({ path: media.localPath(new File(['v'], 'v.mp4', { type: 'video/mp4' })), size: 1, duration })
  await tap(one('.m-upload-video__add'))
}
async function removeVideo() {
  await tap(one('.m-upload-video__delete'))
  modals.at(-1)!.answer({ confirm: true, cancel: false })
  await settle()
}
async function pickGoods(title: string) {
  await tap('good')
  await afterLoad()
  await tap(all('[data-test=goods]').find((row) => row.querySelector('[data-test=title]')!.textContent === title))
}
async function submit() {
  await tap('submit')
}

describe('the channel video list', () => {
  it('shows each binding with its goods item\'s first picture, title and prices, and an empty cover for one without its item', async () => {
    // Covers three shapes of a binding: two pictures, of which the first is used, no goods_info at
    // all, and an item whose pictures string is empty. The last two give an empty src.
    ctx.sandbox.script({
      path: 'sj/video/list',
      statusCode: 0,
      data: [
        { id: 1, video: 'video/a.webm', goods_info: { title: '团购套餐12号', pictures: 'goods/a.png,goods/b.png', original_price: '38', settlement_price: 29.9 } },
        { id: 2, video: 'video/b.webm' },
        { id: 3, video: 'video/c.webm', goods_info: { title: '50元现金券', pictures: '', original_price: 50, settlement_price: 45 } },
      ],
    })
    await openList()
    expect(asked('sj/video/list').map((r) => r.query)).toEqual([{ pageIndex: '0', pageSize: '10' }])
    expect(all('[data-test=cover]').map((c) => c.getAttribute('src'))).toEqual([`${AppConfig.picUrl}goods/a.png`, '', ''])
    expect(titles()).toEqual(['团购套餐12号', '', '50元现金券'])
    // The price is settlement_price: record 3 shows 45 and not its original 50.
    expect(all('[data-test=price]').map((p) => p.textContent)).toEqual(['￥29.9', '￥--', '￥45'])
  })

  it.each([
    ['cancelled', false, 10],
    ['confirmed', true, 9],
  ])('asks before unbinding and, %s, keeps or drops exactly that binding without a reload', async (_case, confirm, left) => {
    await openList()
    await tap(all('[data-test=delete]')[1])
    expect(modals[0].options).toMatchObject({ content: `确定删除${titles()[1]}吗？`, confirmText: '确定' })
    // Read before the answer, because afterwards index 1 may be a different row. The last title
    // check also needs this title to be unique on the page.
    const second = titles()[1]
    modals[0].answer({ confirm, cancel: !confirm })
    await settle()
    expect(asked('sj/video/unbind')).toHaveLength(confirm ? 1 : 0)
    expect(asked('sj/video/list')).toHaveLength(1)
    expect(titles()).toHaveLength(left)
    expect(titles().includes(second)).toBe(!confirm)
    if (confirm) expect(lastToast()).toBe('删除成功')
  })

  it('plays the tapped binding\'s video in the popup, stops it on closing, and plays the next one tapped', async () => {
    await openList()
    // Searched in the whole document, since the popup need not lie inside the top page, and
    // queried anew because closing removes the element.
    const player = () => document.querySelector<HTMLVideoElement>('[data-test=player]')
    await tap(all('[data-test=play]')[0])
    expect(player()?.getAttribute('src')).toBe(`${AppConfig.picUrl}video/channel-1.webm`)
    expect(player()?.autoplay).toBe(true)
    expect(player()?.getAttribute('controlslist')).toContain('nofullscreen')
    await tap(document.querySelector('.van-popup__close-icon'))
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(player()).toBeNull()
    await tap(all('[data-test=play]')[2])
    expect(player()?.getAttribute('src')).toBe(`${AppConfig.picUrl}video/channel-3.webm`)
    // The back key closes the player, not the list.
    screen.backKey()
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(player()).toBeNull()
    expect(screen.pages()).toEqual([LIST])
  })

  it('searches by goods title 500 ms after the last keystroke, and a cleared search drops the title', async () => {
    await openList()
    // The texts come at 0, 200 and 400 ms, and the next one follows at 600 ms. No pause reaches
    // 500 ms, so nothing is sent until 牛肉面 has stood for the full delay.
    for (const text of ['牛', '牛肉面', '']) {
      await typeInto('search', text)
      await vi.advanceTimersByTimeAsync(200)
    }
    await typeInto('search', '牛肉面')
    await afterLoad()
    await typeInto('search', '')
    await afterLoad()
    expect(asked('sj/video/list').map((r) => r.query.title)).toEqual([undefined, '牛肉面', undefined])
  })
})

describe('the goods picker', () => {
  it('shows the voucher picture as a voucher\'s cover, the first picture otherwise, and "不限" for an amount below 0', async () => {
    // Item 2 has a picture of its own but is_coupons 1, so the voucher picture wins. Item 3 has no
    // pictures field, and its amount is the text -1, which must count as below 0 like the number.
    ctx.sandbox.script({
      path: 'sj/video/goods_list',
      statusCode: 0,
      data: [
        { id: 1, title: '牛肉面', is_coupons: 0, pictures: 'goods/a.png,goods/b.png', amount: 200, original_price: 38, settlement_price: 29.9 },
        { id: 2, title: '50元现金券', is_coupons: 1, pictures: 'goods/a.png', amount: -1, original_price: 50, settlement_price: 45 },
        { id: 3, title: '无图', is_coupons: 0, amount: '-1', original_price: 9, settlement_price: 8 },
      ],
    })
    screen = await mountScreen(VideoGoods, { route: GOODS, below: { route: FORM, screen: VideoForm } })
    await afterLoad()
    expect(all('[data-test=cover]').map((c) => c.getAttribute('src'))).toEqual([`${AppConfig.picUrl}goods/a.png`, '/static/coupon.svg', ''])
    expect(all('[data-test=amount]').map((a) => a.textContent)).toEqual(['数量：200', '数量：不限', '数量：不限'])
  })
})

describe('the publishing form', () => {
  // The empty form lacks both entries yet warns about the video, which shows that the video is
  // checked before the goods item. The last row shows that a removed video counts as missing
  // again.
  it.each([
    ['an empty form', async () => {}, '请上传推广视频'],
    ['a video without a goods item', () => uploadVideo(), '请选择要关联的商品'],
    ['a goods item whose video was removed', async () => {
      await uploadVideo()
      await pickGoods('团购套餐12号')
      await removeVideo()
    }, '请上传推广视频'],
  ])('refuses %s with its first check', async (_case, fill, warning) => {
    await openForm()
    await fill()
    await submit()
    expect(lastToast()).toBe(warning)
    expect(asked('sj/video/bind')).toEqual([])
  })

  it('shows the sale price only once an item is chosen, and a second choice replaces title and price together', async () => {
    ctx.sandbox.script({
      path: 'sj/video/goods_list',
      statusCode: 0,
      data: [
        { id: 5027, title: '团购套餐12号', is_coupons: 0, pictures: 'goods/gb-set.png', amount: -1, original_price: '38', settlement_price: '29.9' },
        { id: 5014, title: '四人欢聚火锅团购', is_coupons: 0, pictures: 'goods/gb-hotpot.png', amount: -1, original_price: '398', settlement_price: '268' },
      ],
    })
    await openForm()
    expect(one('[data-test=good]')!.textContent!.trim()).toBe('请选择要关联的商品')
    expect(one('[data-test=price]')).toBeNull()
    await pickGoods('团购套餐12号')
    expect(screen.pages()).toEqual([LIST, FORM])
    expect([one('[data-test=good]')!.textContent!.trim(), one('[data-test=price]')!.textContent]).toEqual(['团购套餐12号', '29.9'])
    await pickGoods('四人欢聚火锅团购')
    expect([one('[data-test=good]')!.textContent!.trim(), one('[data-test=price]')!.textContent]).toEqual(['四人欢聚火锅团购', '268'])
  })

  it('binds the uploaded video, its item and its length, then the list reloads from page 0 with its search and the form goes back', async () => {
    screen = await mountScreen(VideoList, { route: LIST, screens })
    await afterLoad()
    // The search is set before the form opens, so that the reload after the binding can be seen to
    // keep it.
    await typeInto('search', '团购')
    await afterLoad()
    await tap('add')
    // Lengths 7 and 9 tell the two uploads apart: the binding must carry 9, from the second one.
    await uploadVideo(7)
    await removeVideo()
    await uploadVideo(9)
    await pickGoods('团购套餐12号')
    await submit()
    const [bind] = asked('sj/video/bind')
    expect(bind.body).toEqual({ video: expect.stringMatching(/^video\//), gid: 5027, duration: 9 })
    expect(asked('sj/deleteImage')).toHaveLength(1)
    // The one deleted file must be the first upload; deleting the bound one would leave the
    // binding without its video.
    expect(asked('sj/deleteImage')[0].query.filename).not.toBe((bind.body as { video: string }).video)
    await vi.advanceTimersByTimeAsync(1600)
    await afterLoad()
    expect(screen.pages()).toEqual([LIST])
    expect(asked('sj/video/list').at(-1)!.query).toEqual({ pageIndex: '0', pageSize: '10', title: '团购' })
    expect(titles()[0]).toBe('团购套餐12号')
    expect(toasts.map((t) => t.title)).toContain('提交成功')
  })

  it('reloads the list also when the merchant goes back during the binding', async () => {
    await openForm()
    await uploadVideo()
    await pickGoods('团购套餐12号')
    // Answers after 800 ms, so the back key comes while the request is still open; the 900 ms
    // below carry the test past the answer.
    ctx.sandbox.script({ path: 'sj/video/bind', statusCode: 0, delayMs: 800, times: 1 })
    await submit()
    screen.backKey()
    await vi.advanceTimersByTimeAsync(900)
    await afterLoad()
    expect(screen.pages()).toEqual([LIST])
    expect(asked('sj/video/list').at(-1)!.query).toEqual({ pageIndex: '0', pageSize: '10' })
    expect(asked('sj/video/list')).toHaveLength(2)
  })

  it('says a binding without an answer may have been made, and reloads the list below', async () => {
    await openForm()
    await uploadVideo()
    await pickGoods('团购套餐12号')
    // No answer comes, so the 61 s have to outlast the request timeout. The binding may exist on
    // the server all the same, which is why the list is reloaded while the form stays.
    ctx.sandbox.script({ path: 'sj/video/bind', drop: true, times: 1 })
    await submit()
    await vi.advanceTimersByTimeAsync(61_000)
    await afterLoad()
    expect(lastToast()).toBe('网络超时，请刷新后确认是否已提交')
    expect(asked('sj/video/list')).toHaveLength(2)
    expect(screen.pages()).toEqual([LIST, FORM])
  })

  it('keeps its entries after a refused binding', async () => {
    await openForm()
    await uploadVideo()
    await pickGoods('团购套餐12号')
    ctx.sandbox.script({ path: 'sj/video/bind', statusCode: 1, times: 1 })
    await submit()
    // The same wait after which a successful binding has closed the form, so a form still open
    // here was not merely slow to leave.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(screen.pages()).toEqual([LIST, FORM])
    expect(one('.m-upload-video__player')).not.toBeNull()
    expect(one('[data-test=good]')!.textContent!.trim()).toBe('团购套餐12号')
  })
})
