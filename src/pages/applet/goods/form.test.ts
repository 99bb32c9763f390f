/*
 * Tests the goods form from its input checks to the saved request, and what the list shows
 * afterwards. The form is opened in two ways: openNew() without a record, as from the mini-program
 * home, and openFromList() over the real goods list, by a row's edit or copy button. The second
 * way matters because a save writes its result back into the list below. Inputs, picker and
 * pictures are worked through the DOM, while requests and the sandbox's stored goods show what
 * reached the server. Saves, scans and page changes wait on timers, so the helpers advance the
 * clock after each step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { useSessionStore } from '@/common/session'
import { appletGoodHandOver, type AppletGood } from '@/common/applet-goods'
import { mountList, mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { modals, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { pngFile } from '@/test-support/png'
import { rowsOf, tap as kitTap, typeInto, type Scope, type Target } from '@/test-support/taps'
import GoodsList from './list.vue'
import GoodsForm from './form.vue'

// The choosers and the preview become empty mocks while localPath and the rest stay real;
// beforeEach gives the two choosers their answers.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn(), chooseVideo: vi.fn(), compressImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true), checkRecord: vi.fn(async () => true) }))

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)
// Sets lasting answers and not one-time ones, so a test can add several pictures or videos without
// queueing each. The files are made anew for each test.
beforeEach(() => {
  vi.mocked(showActionSheet).mockResolvedValue(1)
  const picture = pngFile('good.png')
  vi.mocked(media.chooseImage).mockResolvedValue([{ path: media.localPath(picture), size: picture.size }])
  vi.mocked(media.chooseVideo).mockResolvedValue({ path: media.localPath(new File(['v'], 'v.mp4', { type: 'video/mp4' })), size: 1, duration: 12 })
})

const LIST = 'pages/applet/goods/list'
const FORM = 'pages/applet/goods/form'
type Seeded = AppletGood & { sj_id: number }
/**
 * The sandbox's live goods: after a successful edit they hold the new values, so seeded() finds a
 * good by its new title and no longer by its old one.
 */
const goods = () => ctx.sandbox.context.state.appletGoods as Seeded[]
const seeded = (title: string) => goods().find((g) => g.title === title)!
/**
 * A separate copy without owner and time, equal to what the list hands over, so it can serve as
 * the expected value.
 */
const detailOf = (title: string): AppletGood => {
  const { sj_id: _owner, addTime: _time, ...detail } = structuredClone(seeded(title)) as Seeded & { addTime: number }
  return detail
}
const sentTo = (path: string) => sent().filter((r) => r.path === path).map((r) => r.fields)
const lastToast = () => toasts.at(-1)?.title
const top = () => screen.top()!
const find = (name: string, within: ParentNode = top()) => within.querySelector<HTMLElement>(`[data-test="${name}"]`)
/**
 * Adds 20 ms to the shared tap, so that short timers behind a click, such as those of a page
 * change, have run before the next step.
 */
async function tap(target: Target, within?: Scope) {
  await kitTap(target, within)
  await vi.advanceTimersByTimeAsync(20)
}
const titles = () => rowsOf().map((row) => row.querySelector('[data-test="row-title"]')?.textContent)
const rowOf = (title: string) => rowsOf().find((row) => row.querySelector('[data-test="row-title"]')?.textContent === title)!
/**
 * Finds the button by its label inside the row, since the same labels recur in other rows. An
 * absent label makes the target undefined.
 */
const tapRow = (title: string, button: string) => tap([...rowOf(title).querySelectorAll('button')].find((b) => b.textContent === button))
/**
 * The selector also catches other nodes of the picker, so the text decides which one is pressed.
 */
const wheelConfirm = () => tap([...document.querySelectorAll<HTMLElement>('.m-picker button, .m-picker [class*=confirm]')].find((b) => b.textContent?.trim() === '确定'))
const wheelNames = () => [...document.querySelectorAll('.m-picker .van-picker-column__item')].map((n) => n.textContent?.trim())
const addPicture = () => tap(top().querySelector('[data-test="images"] .m-upload-image__add'))
/**
 * Two seconds outlast the toast and whatever the form does after it: leaving for the list or
 * emptying itself.
 */
const settleToast = async () => {
  await vi.advanceTimersByTimeAsync(2000)
  await settle()
}

/** The form as the mini-program home opens it: no record. */
async function openNew() {
  screen = await mountScreen(GoodsForm, { route: FORM, below: { route: 'pages/applet/index' } })
}

/** The form over the goods list, opened by `button` on the row `title` of tab `state`. */
async function openFromList(title: string, button: string, state = 0) {
  screen = await mountList(GoodsList, { route: LIST, below: { route: 'pages/applet/index' }, screens: { [FORM]: GoodsForm } })
  await vi.advanceTimersByTimeAsync(20)
  if (state) await tap(`state-${state}`)
  await tapRow(title, button)
}

/** A new good with a column, a name, a picture and both prices. */
async function fillNew(prices: [string, string] = ['12', '10']) {
  await openNew()
  await tap('column')
  await wheelConfirm()
  await typeInto('title', '卤蛋')
  await addPicture()
  await typeInto('original_price', prices[0])
  await typeInto('settlement_price', prices[1])
}

interface Entries {
  column?: boolean
  title?: string
  picture?: boolean
  online?: string
  settlement?: string
  stock?: string
}

describe('the checks', () => {
  // Each row fills in one more entry than the check before it needs, so the list also fixes the
  // order of the checks. The prices are compared with each other after both are valid: 9.9 against
  // 10 is refused, while equal prices pass in the save tests.
  it.each<[Entries, string]>([
    [{}, '请选择商品栏目'],
    [{ column: true }, '请输入商品名称'],
    [{ column: true, title: '卤蛋' }, '请上传商品图片'],
    [{ column: true, title: '卤蛋', picture: true }, '请输入上线价格'],
    [{ column: true, title: '卤蛋', picture: true, online: '0' }, '请输入正确的上线价格，允许2位小数'],
    [{ column: true, title: '卤蛋', picture: true, online: '1.234' }, '请输入正确的上线价格，允许2位小数'],
    [{ column: true, title: '卤蛋', picture: true, online: '12' }, '请输入结算价格'],
    [{ column: true, title: '卤蛋', picture: true, online: '12', settlement: '-1' }, '请输入正确的结算价格，允许2位小数'],
    [{ column: true, title: '卤蛋', picture: true, online: '9.9', settlement: '10' }, '上线价格不能小于结算价格'],
    [{ column: true, title: '卤蛋', picture: true, online: '12', settlement: '10', stock: '1.5' }, '请输入正确的库存数量，不可带小数'],
  ])('%j: %s, nothing sent', async (input, message) => {
    await openNew()
    if (input.column) {
      await tap('column')
      await wheelConfirm()
    }
    // Entries not given are left alone and not typed as empty text, so the form keeps its initial
    // state for them.
    if (input.title) await typeInto('title', input.title)
    if (input.picture) await addPicture()
    if (input.online) await typeInto('original_price', input.online)
    if (input.settlement) await typeInto('settlement_price', input.settlement)
    if (input.stock) await typeInto('stock', input.stock)
    await tap('submit')
    expect(lastToast()).toBe(message)
    // Looks at the add path alone, because opening the column picker sends a request of its own.
    expect(sentTo('sj/third_party/goods/add')).toEqual([])
  })

  it('a good with spec rows is saved without the price and stock checks, every row with the cover', async () => {
    await openFromList('招牌红烧牛肉面', '编辑')
    expect(find('original_price')).toBeNull()
    // The cells run together in textContent: "小碗2001815" is the name, a stock of 200 and the
    // prices 18 and 15.
    expect([...top().querySelectorAll('[data-test="spec-row"]')].map((r) => r.textContent)).toEqual(['小碗2001815', '大碗1502218'])
    await tap('submit')
    const [body] = sentTo('sj/third_party/goods/edit') as AppletGood[]
    // images is a comma-joined list whose first name is the cover. It is compared with both rows,
    // since a good with specifications still carries a picture per row.
    const cover = seeded('招牌红烧牛肉面').images.split(',')[0]
    expect(body.attrs.map((row) => row.image)).toEqual([cover, cover])
  })
})

describe('the save', () => {
  it('a new good goes whole with one "没有规格" row; equal prices pass, an empty stock is 99999 on the good and its row', async () => {
    // 10 and 10 is the lowest allowed online price for this settlement price.
    await fillNew(['10', '10'])
    await tap('submit')
    const [body] = sentTo('sj/third_party/goods/add') as Record<string, unknown>[]
    // One picture was added, so the part before the first comma is also the complete value the
    // body is compared with.
    const image = (body.images as string).split(',')[0]
    expect(image).toMatch(/^upload\//)
    // A full comparison, so an extra field fails as well. Prices stay the typed strings while the
    // stock becomes a number, and an empty video is the text "[]" while empty detail pictures are
    // "". The lone row repeats the good's stock, prices and cover.
    expect(body).toEqual({
      title: '卤蛋',
      classify_id: 901,
      classify_name: '招牌推荐',
      images: image,
      details: '',
      video: '[]',
      original_price: '10',
      settlement_price: '10',
      stock: 99999,
      is_offer: 0,
      is_selected: 0,
      specs: '规格',
      attrs: [{ attr1: '没有规格', attr2: '', stock: 99999, original_price: '10', settlement_price: '10', image }],
      attrs_delete_ids: [],
    })
    expect(lastToast()).toBe('提交成功')
  })

  it('a stock of "0" stays 0', async () => {
    await fillNew()
    // Zero is a real stock and must not be taken for an empty field, which would turn it into
    // 99999 on the good and its row.
    await typeInto('stock', '0')
    await tap('submit')
    expect(sentTo('sj/third_party/goods/add')).toMatchObject([{ stock: 0, attrs: [{ stock: 0 }] }])
  })

  it('an add from the mini-program home stays and empties only the name, pictures, prices, flags, detail pictures and rows', async () => {
    await fillNew()
    // Stock and flag are both changed from their defaults, so that the one being kept and the
    // other being reset can be told apart.
    await typeInto('stock', '30')
    await tap('is_offer')
    await tap('submit')
    await settleToast()
    expect(screen.pages()).toEqual(['pages/applet/index', FORM])
    expect((find('title') as HTMLTextAreaElement).value).toBe('')
    expect((find('original_price') as HTMLInputElement).value).toBe('')
    // Stock and column survive, so a series of similar goods can be entered without choosing them
    // again.
    expect((find('stock') as HTMLInputElement).value).toBe('30')
    expect(find('column')?.textContent).toBe('招牌推荐')
    expect(top().querySelectorAll('[data-test="images"] .m-upload-image__delete')).toHaveLength(0)
    expect(find('is_offer')?.className).not.toContain('van-switch--on')
  })

  // The last column says what the list does with the row. On the tabs for 1 and 99 the edited good
  // disappears; on tab 0 it stays and takes its new title.
  it.each([
    ['on sale', 1, '葱油拌面', 'remove'],
    ['refused', 99, '香辣鸭脖 250g', 'remove'],
    ['under review', 0, '手工水饺 20只', 'replace'],
  ])('an edit of a good %s posts to the edit path and writes back into the list', async (_, state, title, change) => {
    await openFromList(title, '编辑', state)
    await typeInto('title', `${title}（新）`)
    await tap('submit')
    // The good is looked up by its new title, which works because the sandbox has stored the edit
    // by now. The body still carries the state the good had when opened, and dataIndex tells which
    // list row to write back.
    expect(sentTo('sj/third_party/goods/edit')).toMatchObject([{ id: seeded(`${title}（新）`).id, state, dataIndex: expect.any(Number) }])
    await settleToast()
    expect(screen.pages().at(-1)).toBe(LIST)
    if (change === 'remove') expect(titles()).not.toContain(title)
    else expect(titles()).toContain(`${title}（新）`)
  })

  it('a copy goes to the add path with id -1, its rows and no removals; the list shows "审核中" anew', async () => {
    await openFromList('冬季羊肉汤', '再发一单', 2)
    await tap('submit')
    const [body] = sentTo('sj/third_party/goods/add') as AppletGood[]
    // The id -1 marks a copy instead of the source's id, so the source isn't addressed by the add.
    expect(body).toMatchObject({ id: -1, title: '冬季羊肉汤', attrs_delete_ids: [] })
    // The rows, unlike the good, keep the ids of the source's rows.
    expect(body.attrs.map((row) => row.id)).toEqual(seeded('冬季羊肉汤').attrs.map((row) => row.id))
    await settleToast()
    expect(screen.pages().at(-1)).toBe(LIST)
    // The copy was started on tab 2, so the list has to switch to tab 0, where the new good stands
    // first.
    expect(top().querySelector('[data-test="state-0"]')?.className).toContain('current')
    expect(titles()[0]).toBe('冬季羊肉汤')
  })

  it('a back during a slow save still writes the edit into the list', async () => {
    // With the answer held back for 1000 ms, the back key leaves the form first. The 3000 ms
    // afterwards cover the answer and the toast that follows it.
    ctx.sandbox.script({ path: 'sj/third_party/goods/edit', delayMs: 1000, times: 1 })
    await openFromList('手工水饺 20只', '编辑')
    await typeInto('title', '手工水饺 30只')
    await tap('submit')
    screen.backKey()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(screen.pages().at(-1)).toBe(LIST)
    expect(titles()).toContain('手工水饺 30只')
  })

  it('a refused save keeps everything and stays', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/goods/add', statusCode: 1, times: 1 })
    await fillNew()
    await tap('submit')
    // Waits as long as a successful save would take to empty or close the form, so the kept title
    // is no accident of timing.
    await settleToast()
    expect(screen.pages().at(-1)).toBe(FORM)
    expect((find('title') as HTMLTextAreaElement).value).toBe('卤蛋')
  })
})

describe('the barcode lookup', () => {
  it('waits 1200 ms, then a found product changes only the name and the online price', async () => {
    await fillNew(['12', '10'])
    await typeInto('stock', '30')
    // Hands the code straight to the form, without opening the scanner page.
    screen.vm().scanResult('6901234567892')
    // 1150 ms is just short of the 1200 ms wait and nothing may be sent; 100 more make 1250 and
    // the request goes out.
    await vi.advanceTimersByTimeAsync(1150)
    expect(sentTo('sj/scan')).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(sentTo('sj/scan')).toEqual([{ barcode: '6901234567892' }])
    expect((find('title') as HTMLTextAreaElement).value).toBe('农夫山泉饮用天然水 550ml')
    // The lookup sets 2 although the settlement price is 10. That pair would fail the price check,
    // but the check belongs to the submit and the lookup leaves the other price alone.
    expect((find('original_price') as HTMLInputElement).value).toBe('2')
    expect((find('settlement_price') as HTMLInputElement).value).toBe('10')
    expect((find('stock') as HTMLInputElement).value).toBe('30')
    expect(find('column')?.textContent).toBe('招牌推荐')
  })

  // The second code holds &, =, # and %, which have a meaning in an address; it must reach the
  // server as one unbroken barcode value.
  it.each([
    ['6920202888883', '红牛维生素功能饮料 250ml', '12', null],
    ['69&a=1#b%2', '卤蛋', '12', '未查询到该商品信息，请手动填写'],
  ])('%s: a product without a price changes the name alone; an unknown one says the server\'s message', async (code, title, price, message) => {
    await fillNew(['12', '10'])
    screen.vm().scanResult(code)
    await vi.advanceTimersByTimeAsync(1250)
    await settle()
    expect(sentTo('sj/scan')).toEqual([{ barcode: code }])
    expect((find('title') as HTMLTextAreaElement).value).toBe(title)
    expect((find('original_price') as HTMLInputElement).value).toBe(price)
    // Without an expected message nothing is asserted about toasts.
    if (message) expect(lastToast()).toBe(message)
  })

  it('the scan icon opens the scanner', async () => {
    await openNew()
    await tap('scan')
    expect(screen.pages().at(-1)).toBe('pages/scan/qrcode')
  })
})

describe('the column picker', () => {
  it('asks the server once, keeps the columns in the store and sets the chosen one', async () => {
    await openNew()
    await tap('column')
    // Exactly one request without fields: the columns are fetched when the picker is first opened,
    // not with the form.
    expect(sentTo('sj/third_party/classify/list')).toEqual([{}])
    expect(wheelNames()).toEqual(['招牌推荐', '面食', '饮品', '小吃'])
    expect(useSessionStore().applet_classify.map((c) => c.name)).toEqual(['招牌推荐', '面食', '饮品', '小吃'])
    await wheelConfirm()
    await tap('column')
    // The second opening finds the columns in the store, so the count stays at 1.
    expect(sentTo('sj/third_party/classify/list')).toHaveLength(1)
  })

  it('takes the stored columns without asking', async () => {
    await openNew()
    // Stored after the form is open and before the tap, which shows that the picker reads the
    // store at the moment it opens.
    useSessionStore().save('applet_classify', [{ id: 903, name: '饮品', logo: '' }])
    await tap('column')
    expect(sentTo('sj/third_party/classify/list')).toEqual([])
    expect(wheelNames()).toEqual(['饮品'])
  })

  it('with no column yet asks to add one and opens the column list', async () => {
    // Replaces the server's columns before the form asks for them; the store is empty too, so the
    // picker has nothing to show.
    ctx.sandbox.context.state.appletColumns = []
    await openNew()
    await tap('column')
    expect(modals.map((m) => [m.options.content, m.options.confirmText])).toEqual([['您还未添加商品分类，是否去添加', '去添加']])
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    expect(screen.pages().at(-1)).toBe('pages/applet/classify/list')
  })
})

describe('pictures, video and spec rows', () => {
  it('removing a picture of a new good says nothing; of an edit it warns, and the file is deleted', async () => {
    await fillNew()
    await tap(top().querySelector('[data-test="images"] .m-upload-image__delete'))
    expect(toasts.map((t) => t.title)).not.toContain('别忘记进入最后一步点击提交按钮，否则图片会丢失哦')
    await openFromList('手工水饺 20只', '编辑')
    // Read before the removal, while the seeded good surely still lists the picture as its cover.
    const first = seeded('手工水饺 20只').images.split(',')[0]
    await tap(top().querySelector('[data-test="images"] .m-upload-image__delete'))
    // Searches the list for this one deletion, because removing the new good's picture earlier in
    // the test may have added its own.
    expect(sentTo('sj/deleteImage')).toContainEqual({ filename: first })
    expect(lastToast()).toBe('别忘记进入最后一步点击提交按钮，否则图片会丢失哦')
  })

  it('a copy\'s picture and video removals delete no file', async () => {
    await openFromList('冬季羊肉汤', '再发一单', 2)
    await tap(top().querySelector('.m-upload-video__delete'))
    // A video is removed after a confirmation, whereas a picture goes at once.
    modals.at(-1)!.answer({ confirm: true, cancel: false })
    await settle()
    expect(top().querySelector('.m-upload-video__player')).toBeNull()
    expect(lastToast()).toBe('别忘记点击提交按钮，否则视频会丢失哦')
    await tap(top().querySelector('[data-test="images"] .m-upload-image__delete'))
    // A copy refers to the same files as the good it was made from, so deleting one here would
    // take it from that good as well.
    expect(sentTo('sj/deleteImage')).toEqual([])
  })

  it('the video kept after an add is the saved good\'s too: removing it deletes nothing, a new one is deleted', async () => {
    await fillNew()
    await tap(top().querySelector('.m-upload-video__add'))
    await settle()
    // From here the saved good and the form that stays open refer to the same video, which changes
    // what a removal may do.
    await tap('submit')
    await settleToast()
    await tap(top().querySelector('.m-upload-video__delete'))
    modals.at(-1)!.answer({ confirm: true, cancel: false })
    await settle()
    // The video vanishes from the form alone; its file now belongs to the good just saved.
    expect(sentTo('sj/deleteImage')).toEqual([])
    await tap(top().querySelector('.m-upload-video__add'))
    await settle()
    await tap(top().querySelector('.m-upload-video__delete'))
    modals.at(-1)!.answer({ confirm: true, cancel: false })
    await settle()
    // The second video was never saved with a good, so its file is deleted, and it is the single
    // deletion of the whole test.
    expect(sentTo('sj/deleteImage')).toHaveLength(1)
  })

  // A good with one plain row hands over no rows but names that row's id for removal, since new
  // specifications will replace it. Real specification rows go over as they are, with nothing to
  // remove. A copy has no stored row of its own, so its removal list stays empty.
  it.each([
    ['a single row of an edit', '手工水饺 20只', '编辑', 0, (g: AppletGood) => ({ attrs: [], attrs_delete_ids: [g.attrs[0].id] })],
    ['spec rows of an edit', '招牌红烧牛肉面', '编辑', 0, (g: AppletGood) => ({ attrs: g.attrs, attrs_delete_ids: [] })],
    ['a copy', '桂花冰粉', '再发一单', 2, () => ({ attrs: [], attrs_delete_ids: [] })],
  ])('"编辑" of %s hands the editor its rows and removals', async (_, title, button, state, handed) => {
    await openFromList(title, button, state)
    await tap('edit-specs')
    // The hand-over is JSON text in storage, so it is parsed and compared whole with the rows and
    // removals expected for that good.
    expect(JSON.parse(getStorageSync('applet-goods-specs') as string)).toEqual(handed(detailOf(title)))
    expect(screen.pages().at(-1)).toBe('pages/applet/goods/specs')
  })

  it('text that is not JSON of a record under the key opens a new good', async () => {
    // Drops a hand-over left from before, so that the text given to mountScreen is what the form
    // reads.
    appletGoodHandOver.clear()
    // "[1,2]" parses without an error but is a list, so catching parse errors alone wouldn't be
    // enough to get an empty form.
    screen = await mountScreen(GoodsForm, { route: FORM, handOver: { 'applet-goods_detail_key': '[1,2]' } })
    expect(find('column')?.textContent).toBe('请选择所属栏目')
    expect((find('title') as HTMLTextAreaElement).value).toBe('')
  })
})
