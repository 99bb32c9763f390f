/*
 * Runs the goods wizard from its three steps and spec-name editor to the save, partly with one
 * step opened alone and partly as a whole walk from the list. The record travels between screens
 * through one storage key: the list stores it with joined text, the steps pass it on with pictures
 * and spec names as lists, and the save turns it back. Single-step tests must therefore store the
 * record in the form that step expects. The last group checks that a copy, marked by id -1, never
 * causes deletion of files that belong to the original.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { mallGoodHandOver, type MallGood, type MallGoodWorking } from '@/common/mall-goods'
import { mountList, mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { modals, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { pngFile } from '@/test-support/png'
import { rowsOf, tap as kitTap, typeInto, type Scope, type Target } from '@/test-support/taps'
import GoodsList from '../list.vue'
import Step1 from './step1.vue'
import Specs from './specs.vue'
import Step2 from './step2.vue'
import Step3 from './step3.vue'

// Only the three picture functions are replaced; the rest of the module stays real, including
// localPath, which the setup below uses.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn(), compressImage: vi.fn(), previewImage: vi.fn() }))
// Every permission check answers yes, so picking a picture goes straight on.
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true), checkRecord: vi.fn(async () => true) }))

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)
// Each test starts with an action sheet that resolves to 1 and a picker that returns one new PNG
// file, so a tap on an add button ends with one picture.
beforeEach(() => {
  vi.mocked(showActionSheet).mockResolvedValue(1)
  const picture = pngFile('new.png')
  vi.mocked(media.chooseImage).mockResolvedValue([{ path: media.localPath(picture), size: picture.size }])
})

const KEY = 'mall-goods_detail_key'
const STEP1 = 'pages/mall/goods/shop/step1'
const STEP2 = 'pages/mall/goods/shop/step2'
const STEP3 = 'pages/mall/goods/shop/step3'
/**
 * The routes the mounted stack can really open, so that "下一步" and the spec-name editor lead to
 * live screens and not just to a recorded call.
 */
const screens = { [STEP1]: Step1, [STEP2]: Step2, [STEP3]: Step3, 'pages/mall/goods/shop/specs': Specs }

type Seeded = MallGood & { sj_id: number; attrs: (MallGood['attrs'][number] & { id: number })[] }
const goods = () => ctx.sandbox.context.state.mallGoods as Seeded[]
const seeded = (title: string) => goods().find((g) => g.title === title)!
/**
 * Cloned, so a test can change the record freely without touching the sandbox, and without the
 * owner's sj_id, which a handed-over record does not carry.
 */
const detailOf = (title: string): MallGood => {
  const { sj_id: _owner, ...detail } = structuredClone(seeded(title))
  return detail
}
const sentTo = (path: string) => sent().filter((r) => r.path === path).map((r) => r.fields as Record<string, unknown>)
const lastToast = () => toasts.at(-1)?.title

const top = () => screen.top()!
/** The element named by `data-test`, or null. */
const find = (name: string, within: ParentNode = top()) => within.querySelector<HTMLElement>(`[data-test="${name}"]`)
/** A tap, and the list's loading flag dropping after its answer. */
async function tap(target: Target, within?: Scope) {
  await kitTap(target, within)
  await vi.advanceTimersByTimeAsync(20)
}
const attrCards = () => rowsOf(top(), '[data-test="attr"]')
/**
 * The stored record in its between-steps form, which is why the type is cast. Tests call this
 * several times in a row and count on getting the record each time.
 */
const handed = () => mallGoodHandOver.take() as unknown as MallGoodWorking

/** A step opened over the list, with the record the list or the step before stored. */
async function openStep(Step: Component, route: string, record: object | string, title = '') {
  // Text is stored untouched so that an unreadable record can be tried; objects are stored as
  // JSON.
  const stored = typeof record === 'string' ? record : JSON.stringify(record)
  screen = await mountScreen(Step, { route: route as typeof STEP1, query: title ? { title } : undefined, below: { route: 'pages/mall/goods/list' }, handOver: { [KEY]: stored }, screens })
  return screen
}

describe('step 1', () => {
  // A new item starts with the single spec name "产品", and an unreadable record is treated like a
  // new one. A copy has id -1 but still opens under the title for changing.
  it.each([
    ['a new item', { type: 4 }, '添加橱窗商品', ['产品']],
    ['an unreadable record', '{broken', '添加橱窗商品', ['产品']],
    ['a stored item', { ...detailOf('老李家手工牛肉面礼盒'), dataIndex: 0 }, '修改橱窗商品', ['口味', '规格']],
    ['a copy', { ...detailOf('中秋牛肉面礼盒'), id: -1 }, '修改橱窗商品', ['口味', '规格']],
  ])('opens %s with its title and spec names', async (_, record, title, specs) => {
    await openStep(Step1, STEP1, record)
    expect([...screen.element.querySelectorAll('.title-bar__title')].at(-1)?.textContent).toBe(title)
    expect([...top().querySelectorAll('[data-test="spec"]')].map((n) => n.textContent)).toEqual(specs)
  })

  it('checks the title, the pictures and the spec names in order, then hands on the spec names as a list without animation', async () => {
    // An empty specs text, unlike a missing one, starts without any spec name. That makes the
    // third check reachable.
    await openStep(Step1, STEP1, { type: 4, specs: '' })
    await tap('next')
    expect(lastToast()).toBe('请输入标题')
    await typeInto('title', '新礼盒')
    await tap('next')
    expect(lastToast()).toBe('请上传图片')
    // The tap fetches the mocked picture, so the next refusal is about the spec names and no
    // longer about the pictures.
    await tap(top().querySelector('.m-upload-image__add'))
    await tap('next')
    expect(lastToast()).toBe('请设置商品规格属性')
    await tap('edit-specs')
    await typeInto('spec-1', '产品')
    await tap('submit')
    await tap('next')
    expect(screen.pages()).toEqual(['pages/mall/goods/list', STEP1, STEP2])
    // Step 1 also creates one blank combination, so step 2 has a card to fill in.
    expect(handed()).toMatchObject({ type: 4, title: '新礼盒', specs: ['产品'], attrs: [{ attr1: '', image: [] }] })
    expect(handed().images).toHaveLength(1)
  })

  // Names are trimmed, empty ones dropped and equal ones merged: "口味" and " 口味 " leave one name,
  // and an empty first field leaves just "规格".
  it.each([
    ['both equal', ['口味', ' 口味 '], ['口味']],
    ['one empty', ['', '规格'], ['规格']],
    ['two names', ['口味', '规格'], ['口味', '规格']],
  ])('the spec-name editor with %s sets step 1 beneath it and goes back', async (_, typed, kept) => {
    await openStep(Step1, STEP1, { type: 4 })
    await tap('edit-specs')
    expect(screen.pages().at(-1)).toBe('pages/mall/goods/shop/specs')
    // The editor opens with the names step 1 holds at that moment.
    expect((find('spec-1')! as HTMLInputElement).value).toBe('产品')
    await typeInto('spec-1', typed[0])
    await typeInto('spec-2', typed[1])
    await tap('submit')
    expect(screen.pages().at(-1)).toBe(STEP1)
    expect([...top().querySelectorAll('[data-test="spec"]')].map((n) => n.textContent)).toEqual(kept)
  })

  it('the spec-name editor with both names empty warns and stays', async () => {
    await openStep(Step1, STEP1, { type: 4 })
    await tap('edit-specs')
    // Two spaces count as empty after trimming, and the second field was never filled.
    await typeInto('spec-1', '  ')
    await tap('submit')
    expect(lastToast()).toBe('请先输入规格属性')
    expect(screen.pages().at(-1)).toBe('pages/mall/goods/shop/specs')
  })
})

describe('step 2', () => {
  // Brings a stored record into the form step 1 hands on: images "a,b" become a list of two, video
  // is parsed from JSON and specs are split at the comma. The extra fields come last, so they can
  // override any of these.
  const working = (title: string, fields: object = {}) => {
    const detail = detailOf(title)
    return { ...detail, images: detail.images.split(','), video: JSON.parse(detail.video), specs: detail.specs.split(','), ...fields }
  }

  it('warns on the only combination; a stored one deleted is named for the save, a new one not, and the list starts empty on load', async () => {
    // The 12345 is left over from an earlier visit. It must be gone at the end, where only the id
    // deleted during this visit is expected.
    await openStep(Step2, STEP2, working('秘制牛油辣椒酱 280g', { attrs_delete_ids: [12345] }), '修改橱窗商品')
    await tap('delete-attr')
    expect(lastToast()).toBe('删除失败，请保留至少一个规格属性')
    // Kept before the card goes, because the save has to name exactly this id.
    const storedId = seeded('秘制牛油辣椒酱 280g').attrs[0].id
    await tap('add-attr')
    expect(attrCards()).toHaveLength(2)
    // The second card was added just now and has no stored id, so deleting it leaves nothing to
    // report. The next two taps add another card and delete the stored one, which does get
    // reported.
    await tap('delete-attr', attrCards()[1])
    await tap('add-attr')
    await tap('delete-attr', attrCards()[0])
    // Still one warning in total, so the two later deletions were accepted while a second card was
    // there.
    expect(toasts.filter((t) => t.title === '删除失败，请保留至少一个规格属性')).toHaveLength(1)
    const card = attrCards()[0]
    // The card left over is a new, blank one, and every field needs a value before step 3 opens.
    for (const [field, value] of [['attr1', '辣'], ['stock', '3'], ['original_price', '10'], ['online_price', '9'], ['settlement_price', '8']]) await typeInto(field, value, card)
    await tap(card.querySelector('.m-upload-image__add'))
    await tap('next')
    expect(screen.pages().at(-1)).toBe(STEP3)
    expect(handed().attrs_delete_ids).toEqual([storedId])
    expect(handed().attrs).toMatchObject([{ attr1: '辣', stock: '3' }])
    expect(handed().attrs[0].image).toHaveLength(1)
  })

  // The first combination has stock 0 and passes the check: the refusal names combination 2, where
  // 1.5 was typed. A whole number there lets the step continue.
  it('takes a stored stock of 0 as filled, and refuses a stock with a decimal point', async () => {
    await openStep(Step2, STEP2, working('鲜切牛腱子 500g'), '修改橱窗商品')
    expect((find('stock', attrCards()[0]) as HTMLInputElement).value).toBe('0')
    await typeInto('stock', '1.5', attrCards()[1])
    await tap('next')
    expect(lastToast()).toBe('请输入规格2正确的库存数量，不可带小数')
    await typeInto('stock', '20', attrCards()[1])
    await tap('next')
    expect(screen.pages().at(-1)).toBe(STEP3)
  })

  it('has no second value row with one spec name', async () => {
    await openStep(Step2, STEP2, working('秘制牛油辣椒酱 280g'), '修改橱窗商品')
    expect(find('attr2')).toBeNull()
    // The placeholder is built from the spec name, here "产品".
    expect(find('attr1')?.getAttribute('placeholder')).toBe('请输入产品')
  })
})

describe('the save', () => {
  /** The list on `state`, "编辑" or "再发一单" of `title`, then each step's "下一步" and the save. */
  async function walk(state: number, title: string, button: string) {
    screen = await mountList(GoodsList, { route: 'pages/mall/goods/list', below: { route: 'pages/index/index' }, screens })
    await vi.advanceTimersByTimeAsync(20)
    if (state !== 0) await tap(`state-${state}`)
    const row = [...top().querySelectorAll('[data-test="row"]')].find((r) => r.textContent?.includes(title))!
    await tap([...row.querySelectorAll('button')].find((b) => b.textContent === button))
    await tap('next')
    await tap('next')
    expect(screen.pages().at(-1)).toBe(STEP3)
    await tap('submit')
  }
  const listTitles = () => [...top().querySelectorAll('[data-test="row"] [data-test="row-title"]')].map((n) => n.textContent)
  // The success toast shows first and the wizard closes later, so 2000 ms are let pass before the
  // page stack is checked.
  const settleSuccess = async () => {
    expect(toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
  }

  it('an edit of goods on sale posts the whole record to "sj/mall/edit" and drops the row from "上架中"', async () => {
    await walk(1, '面馆定制围裙', '编辑')
    const [body] = sentTo('sj/mall/edit') as Record<string, unknown>[]
    const stored = detailOf('面馆定制围裙')
    // The lists used between the steps have to be back in stored form: images and specs as joined
    // text, and an empty video as the text "[]".
    expect(body).toMatchObject({ id: stored.id, state: 1, dataIndex: expect.any(Number), images: stored.images, specs: '颜色', video: '[]', details: stored.details, attrs_delete_ids: [] })
    // Each combination's picture also returns from a list to the plain text it was stored as.
    expect((body.attrs as Record<string, unknown>[]).map((a) => a.image)).toEqual(stored.attrs.map((a) => a.image))
    await settleSuccess()
    expect(screen.pages()).toEqual(['pages/index/index', 'pages/mall/goods/list'])
    expect(listTitles()).not.toContain('面馆定制围裙')
  })

  it('an edit of goods under review shows the first combination’s prices as numbers in its row', async () => {
    await walk(0, '秘制牛油辣椒酱 280g', '编辑')
    await settleSuccess()
    expect(screen.pages()).toEqual(['pages/index/index', 'pages/mall/goods/list'])
    const row = screen.vm().dataList.find((r: MallGood) => r.title === '秘制牛油辣椒酱 280g')
    // The row takes its prices from the first combination and holds them as numbers, not as the
    // text of an input field.
    expect([row.original_price, row.settlement_price]).toEqual([29.9, 19.9])
  })

  it('a copy posts to "sj/mall/add" with id -1, lands the list on "审核中" and leaves the original and its files as they were', async () => {
    // Cloned before the walk, so a change made to the original by the copy would show in the
    // comparison at the end.
    const original = structuredClone(seeded('中秋牛肉面礼盒'))
    await walk(2, '中秋牛肉面礼盒', '再发一单')
    expect(sentTo('sj/mall/edit')).toEqual([])
    expect(sentTo('sj/mall/add')).toMatchObject([{ id: -1, title: '中秋牛肉面礼盒' }])
    await settleSuccess()
    expect(screen.pages()).toEqual(['pages/index/index', 'pages/mall/goods/list'])
    // The copy was started from tab 2, so the list has to switch tabs by itself to show it, with
    // the copy as the first row.
    expect(top().querySelector('[data-test="state-0"]')?.className).toContain('current')
    expect(listTitles()[0]).toBe('中秋牛肉面礼盒')
    expect(seeded('中秋牛肉面礼盒')).toEqual(original)
  })

  it('a back during a slow save still shows the saved prices in the list, and closes nothing more', async () => {
    // The answer takes 1000 ms, which leaves time to go back while the save is still under way.
    ctx.sandbox.script({ path: 'sj/mall/edit', delayMs: 1000, times: 1 })
    await walk(0, '秘制牛油辣椒酱 280g', '编辑')
    screen.backKey()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    // One back closed step 3. The late success must not close another page, so steps 1 and 2 are
    // still there after 3000 ms.
    expect(screen.pages()).toEqual(['pages/index/index', 'pages/mall/goods/list', STEP1, STEP2])
    // Two more backs uncover the list, whose row must already hold the saved prices.
    screen.backKey()
    screen.backKey()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    const row = screen.vm().dataList.find((r: MallGood) => r.title === '秘制牛油辣椒酱 280g')
    expect([row.original_price, row.settlement_price]).toEqual([29.9, 19.9])
  })

  it('a copy left without an answer says the outcome is unknown and reloads the list, on "审核中"', async () => {
    // The request never gets an answer, so the wizard cannot know whether the copy was stored.
    ctx.sandbox.script({ path: 'sj/mall/add', drop: true, times: 1 })
    await walk(2, '中秋牛肉面礼盒', '再发一单')
    // Counted after the walk, so the slice below holds only the list requests sent because of the
    // timeout.
    const asked = sentTo('sj/mall/get_list').length
    // Just over a minute takes the save past its time limit.
    await vi.advanceTimersByTimeAsync(61_000)
    await settle()
    expect(lastToast()).toBe('网络超时，请刷新后确认是否已提交')
    expect(sentTo('sj/mall/get_list').slice(asked)).toEqual([{ pageIndex: '0', pageSize: '10', type: '4', state: '0' }])
    expect(screen.pages().at(-1)).toBe(STEP3)
  })

  it('a refused save stays on step 3 and can be sent again', async () => {
    ctx.sandbox.script({ path: 'sj/mall/edit', statusCode: 1, times: 1 })
    await walk(0, '秘制牛油辣椒酱 280g', '编辑')
    // A successful save would have closed the wizard within this time; a refused one must leave
    // step 3 open and its button working.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.pages().at(-1)).toBe(STEP3)
    await tap('submit')
    expect(sentTo('sj/mall/edit')).toHaveLength(2)
  })

  it('a new item without detail pictures is refused before any request', async () => {
    // The record has a title and a picture but no details, so the missing detail pictures are what
    // stops the save.
    await openStep(Step3, STEP3, { type: 4, title: 'x', images: ['a.png'], video: [], specs: ['产品'], attrs: [] }, '添加橱窗商品')
    await tap('submit')
    expect(lastToast()).toBe('请上传商品详情')
    expect(sentTo('sj/mall/add')).toEqual([])
  })
})

describe('a copy never deletes the original’s files', () => {
  const copyOf = (title: string) => ({ ...detailOf(title), id: -1 })

  // The id column only selects the record: -1 makes a copy, while 0 takes the stored goods with
  // their own id.
  it.each([
    ['a copy', -1, []],
    ['a stored item', 0, ['video/mall-showcase.webm']],
  ])('step 1 of %s: removing the video and a slideshow picture', async (_, id, deleted) => {
    const record = id ? copyOf('中秋牛肉面礼盒') : detailOf('老李家手工牛肉面礼盒')
    await openStep(Step1, STEP1, record)
    await tap(top().querySelector('.m-upload-video__delete'))
    // Removing the video asks first, so the dialog has to be confirmed. The slideshow picture
    // below goes without one.
    modals.at(-1)!.answer({ confirm: true, cancel: false })
    await settle()
    expect(top().querySelector('.m-upload-video__player')).toBeNull()
    await tap(top().querySelector('.m-upload-image__delete'))
    const removed = sentTo('sj/deleteImage').map((f) => f.filename)
    // For the stored item both files are deleted in the order of the taps, the video and then the
    // first picture. The copy sends no deletion, because those files still belong to the original.
    expect(removed).toEqual(id ? [] : [...deleted, record.images.split(',')[0]])
    expect(lastToast()).toBe('别忘记进入最后一步点击提交按钮，否则图片会丢失哦')
  })

  it('step 2 of a copy: an inherited combination picture replaced by a new one sends no deletion and the original keeps its file', async () => {
    const record = copyOf('中秋牛肉面礼盒')
    // The file name the copy shares with the original.
    const inherited = seeded('中秋牛肉面礼盒').attrs[0].image
    await openStep(Step2, STEP2, { ...record, images: record.images.split(','), video: [], specs: record.specs.split(',') }, '修改橱窗商品')
    await tap(attrCards()[0].querySelector('.m-upload-image__delete'))
    await tap(attrCards()[0].querySelector('.m-upload-image__add'))
    const now = [...attrCards()[0].querySelectorAll('.m-upload-image__thumb')].map((thumb) => thumb.getAttribute('src') ?? '')
    // One thumbnail, and not the inherited one, means the new picture took its place and was not
    // added beside it.
    expect(now).toHaveLength(1)
    expect(now[0]).not.toContain(inherited)
    expect(sentTo('sj/deleteImage')).toEqual([])
    // The sandbox must still hold the original's file after the replacement.
    expect(ctx.sandbox.context.files.has(inherited)).toBe(true)
    expect(getStorageSync(KEY)).toBeTruthy()
  })
})
