/*
 * Exercises the screen for adding a service category, from the two-wheel choice through the
 * qualification pictures to the submit. open() mounts it above the category list, so going back
 * has a screen to land on. choose() and upload() do the merchant's part: the category decides
 * which material slots exist, and a slot is filled through queued answers of the mocked sheet and
 * image chooser. What the server got is read from the sandbox's request log; toasts, modals and
 * thumbnails show what the merchant got.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { setClipboardData } from '@/platform/clipboard'
import { afterToast } from '@/test-support'
import { lastToast, maskTitles, modals, toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { pngFile } from '@/test-support/png'
import { useScreenTest } from '@/test-support/screen-test'
import { tap } from '@/test-support/taps'
import { chooseOnWheels } from '@/test-support/wheel'
import { useSandboxTransport } from '@/test-support/sandbox'
import Add from './add.vue'
import Categories from './list.vue'

// Vitest hoists these calls above the imports. previewImage and probePicture are replaced as well,
// so the example tests decide what an address turns out to be and can read back what would have
// been shown.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn(), previewImage: vi.fn(), probePicture: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true), checkRecord: vi.fn(async () => true) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => true) }))

const LIST = 'pages/applet/category/list'
const ADD = 'pages/applet/category/add'
const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)
// The mocks live for the whole file. Clearing their recorded calls keeps a preview from one
// example case out of the next, which expects an empty call list, while the implementations given
// above stay.
beforeEach(() => vi.clearAllMocks())

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function open() {
  screen = await mountScreen(Add, { route: ADD, below: { route: LIST, screen: Categories } })
  await settle()
}
const top = () => screen.top()!
const all = (name: string) => [...top().querySelectorAll<HTMLElement>(`[data-test=${name}]`)]
const texts = (name: string) => all(name).map((node) => node.textContent!.trim())
const sentTo = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path)
/** The first tap asks for the tree; the sheet is open once it is in. */
async function choose(first: string, second: string) {
  await tap('choose')
  await chooseOnWheels(all('choose')[0], [first, second])
  await settle()
}
/** The names each wheel of the open sheet offers. */
const wheels = () => [...document.querySelectorAll('.m-two-picker .van-picker-column')].map((column) => [...column.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent!.trim()))

/** A picture chosen from the album into the uploader of `slot`. */
async function upload(slot: number) {
  vi.mocked(showActionSheet).mockResolvedValueOnce(1)
  const file = pngFile(`material-${slot}.png`)
  vi.mocked(media.chooseImage).mockResolvedValueOnce([{ path: media.localPath(file), size: file.size }])
  await tap(all('material')[slot].querySelector<HTMLElement>('.m-upload-image__add')!)
  await settle()
}
/**
 * One inner list for each material row, empty where the slot has no picture, so the result shows
 * slot count and content together.
 */
const thumbs = () => all('material').map((row) => [...row.querySelectorAll('.m-upload-image__thumb')].map((img) => img.getAttribute('src')))

describe('choosing a category', () => {
  it('asks for the tree once under the mask, never offers the excluded kinds, and lists children in the tree\'s order', async () => {
    await open()
    await tap('choose')
    expect(maskTitles()).toContain('加载中')
    expect(sentTo('sj/third_party/get_all_category')).toHaveLength(1)
    const [kinds, children] = wheels()
    expect(kinds).toEqual(['餐饮服务', '商超', '生活服务', '医疗服务', '教育服务'])
    expect(children).toEqual(['餐饮服务场所', '外卖平台', '餐饮服务管理企业'])
    await choose('生活服务', '丽人服务')
    expect(texts('names')).toEqual(['生活服务-丽人服务'])
    await choose('生活服务', '家政服务')
    expect(sentTo('sj/third_party/get_all_category')).toHaveLength(1)
    expect(texts('scope')).toEqual(['保洁、保姆、月嫂等上门服务'])
  })

  it('opens nothing when the tree is refused, and asks again on the next tap', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/get_all_category', statusCode: 1, times: 1 })
    await open()
    await tap('choose')
    // No picker is in the page, hence no columns. The refused answer is not kept either, so the
    // next tap sends request number two and gets the wheels.
    expect(wheels()).toEqual([])
    await tap('choose')
    expect(sentTo('sj/third_party/get_all_category')).toHaveLength(2)
    expect(wheels()[0]).toContain('餐饮服务')
  })
})

describe('the qualification material', () => {
  // A category with a single set has nothing to pick between, so no choice buttons appear; with
  // three sets the first one is open at the start.
  it.each([
    ['one set', '医疗服务', '药店', [], ['《药品经营许可证》', '《营业执照》']],
    ['three sets', '教育服务', '培训机构', ['资质1', '资质2', '资质3'], ['《办学许可证》', '《营业执照》']],
    ['none, not being sensitive, though WeChat lists some', '生活服务', '家政服务', [], []],
  ])('of a category with %s shows the choice buttons and the slots of the first set', async (_case, first, second, sets, names) => {
    await open()
    await choose(first, second)
    expect(texts('set')).toEqual(sets)
    // texts() trims, so blanks that belong to a material's name do not show here; the toast and
    // the posted key further down keep them.
    expect(texts('material-name')).toEqual(names)
  })

  it('shows as many slots as the chosen set, uploads each as material kept only by its media_id, and empties them all on another set', async () => {
    await open()
    await choose('教育服务', '培训机构')
    await upload(0)
    expect(sentTo('sj/third_party/upload_material')).toHaveLength(1)
    expect(thumbs()[0][0]).toMatch(/^blob:/)
    await tap(all('set')[1])
    expect(texts('material-name')).toEqual(['《民办学校登记证》', '《营业执照》', '《教师资格证明》', '《场地租赁合同》'])
    // Four slots, all empty: the picture uploaded for the first set was not carried over to the
    // first slot of the second.
    expect(thumbs()).toEqual([[], [], [], []])
    await upload(2)
    // A removed picture stays on the server: the material was never a stored picture.
    await tap(all('material')[2].querySelector<HTMLElement>('.m-upload-image__delete')!)
    expect(thumbs()[2]).toEqual([])
    expect(sentTo('sj/deleteImage')).toEqual([])
    await tap('submit')
    expect(lastToast()).toBe('请上传《民办学校登记证》资质图片')
  })

  it('keeps a slot empty when the material upload is answered without its media_id', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/upload_material', statusCode: 0, data: {}, times: 1 })
    await open()
    await choose('医疗服务', '药店')
    await upload(0)
    // The request itself succeeds with statusCode 0, but without a media_id there is nothing to
    // submit for the slot, so it counts as a failed upload.
    expect(toasts.at(-1)).toEqual({ title: '图片上传失败', icon: 'error', mask: true })
    expect(thumbs()[0]).toEqual([])
  })

  it('names the first missing material of the chosen set as WeChat writes it, blanks and all', async () => {
    await open()
    await choose('医疗服务', '药店')
    // Fills the second slot, which leaves the first as the one the warning has to name.
    await upload(1)
    await tap('submit')
    expect(lastToast()).toBe('请上传 《药品经营许可证》 资质图片')
    expect(sentTo('sj/third_party/add_category')).toEqual([])
  })

  it.each([
    ['a picture is shown full screen', 'picture', 'preview'],
    ['a document offers its address to copy', 'other', 'dialog'],
    ['an address that does not read does nothing', null, 'nothing'],
  ] as const)('"查看示例": %s', async (_case, kind, outcome) => {
    vi.mocked(media.probePicture).mockResolvedValueOnce(kind)
    await open()
    await choose('教育服务', '培训机构')
    await tap(all('set')[1])
    const url = '/img/category/teacher-qualification-form.pdf'
    await tap(all('example')[1])
    expect(media.probePicture).toHaveBeenCalledWith(url)
    // A call is recorded as its argument list, so [[url], 0] is one call with a list of one
    // address and 0 as its second argument. The other two outcomes require that no call was made.
    expect(vi.mocked(media.previewImage).mock.calls).toEqual(outcome === 'preview' ? [[[url], 0]] : [])
    expect(modals.map((m) => m.options)).toEqual(outcome === 'dialog' ? [{ title: '提示', content: `复制下方文件链接，可以在电脑上打印填写后上传\n${url}`, confirmText: '复制' }] : [])
    if (outcome !== 'dialog') return
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    expect(setClipboardData).toHaveBeenCalledWith(url)
  })
})

describe('submitting', () => {
  it('warns "请选择类目" before a category is chosen', async () => {
    await open()
    await tap('submit')
    expect(lastToast()).toBe('请选择类目')
  })

  // images and certicates run in the same slot order: one holds the blob addresses of the
  // thumbnails, the other pairs each material's name, blanks included, with the media id from its
  // upload. Without material both are empty.
  it.each([
    ['a category that is not sensitive, with no material', '餐饮服务', '外卖平台', [], { first: 1, second: 102, names: '餐饮服务-外卖平台', sensitive_type: 0, innerIndex: 0, images: [], certicates: [] }],
    [
      'a sensitive one with its material',
      '医疗服务',
      '药店',
      [0, 1],
      { first: 5, second: 501, names: '医疗服务-药店', sensitive_type: 1, innerIndex: 0, images: [[expect.stringMatching(/^blob:/)], [expect.stringMatching(/^blob:/)]], certicates: [{ key: ' 《药品经营许可证》 ', value: expect.stringMatching(/^media-/) }, { key: '《营业执照》', value: expect.stringMatching(/^media-/) }] },
    ],
  ])('posts the whole form of %s, then the list reloads and the screen goes back', async (_case, first, second, slots, body) => {
    await open()
    await choose(first, second)
    // One upload at a time, as each queues its own answers for the sheet and the chooser.
    for (const slot of slots) await upload(slot)
    await tap('submit')
    const [sent] = sentTo('sj/third_party/add_category')
    expect(sent.method).toBe('POST')
    // scope and exter_list are checked for their type alone; the remaining fields have to match,
    // and an additional field with a value would fail the comparison.
    expect(sent.body).toEqual({ ...body, scope: expect.any(String), exter_list: expect.any(Array) })
    expect(toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', mask: true })
    await afterToast()
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(screen.pages()).toEqual([LIST])
    expect(sentTo('sj/third_party/get_category').length).toBeGreaterThan(0)
    expect(top().textContent).toContain(second)
  })

  it('keeps the form as entered when the server refuses', async () => {
    ;(ctx.sandbox.context.state.appletCategories as Row[])[0].quota = 0
    // With the quota at 0 the sandbox refuses the addition by itself, so no scripted answer is
    // needed.
    await open()
    await choose('餐饮服务', '外卖平台')
    await tap('submit')
    expect(lastToast()).toBe('本月添加类目的次数已用光')
    expect(screen.pages()).toEqual([LIST, ADD])
    expect(texts('names')).toEqual(['餐饮服务-外卖平台'])
  })

  it('still lands in the list when the merchant goes back during a slow submit', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/add_category', delayMs: 2000, times: 1 })
    await open()
    await choose('餐饮服务', '外卖平台')
    // Left unawaited, since the answer is due only after 2000 ms of fake time and the merchant has
    // to leave before it.
    void tap('submit')
    await settle()
    screen.backKey()
    // 2100 ms outlasts the 2000 ms delay, so the answer arrives when the form has already been
    // left. The stack must then hold the list alone, and the list must show the new category.
    await vi.advanceTimersByTimeAsync(2100)
    await settle()
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(screen.pages()).toEqual([LIST])
    expect(top().textContent).toContain('外卖平台')
  })
})
