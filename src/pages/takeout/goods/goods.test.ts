/*
 * Runs the take-out goods list, form and detail screens against a sandboxed server, following a
 * row from one to the next. The list hands a row over through storage under `KEY`, the form or
 * detail screen opens from it, and a save finds its way back to the list below. Tests compare the
 * drawn rows, the recorded requests and the page stack, with expected rows taken from the
 * sandbox's own state. That state is live, so after a saved rename an item has to be looked up by
 * its new title.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { useSessionStore } from '@/common/session'
import { takeoutGoodHandOver, type TakeoutGood } from '@/common/takeout-goods'
import { mountList, mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { modals, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { pngFile } from '@/test-support/png'
import { rowsOf, tap as kitTap, typeInto, type Scope, type Target } from '@/test-support/taps'
import GoodsList from './list.vue'
import GoodsForm from './form.vue'
import GoodsDetail from './detail.vue'

// Keeps the rest of the module real, since `localPath` is needed below, and stubs the three calls
// that would need a device.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn(), compressImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true) }))

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)
beforeEach(() => {
  // Settles the action sheet at once, so adding a picture needs no user choice.
  vi.mocked(showActionSheet).mockResolvedValue(1)
  const picture = pngFile('dish.png')
  vi.mocked(media.chooseImage).mockResolvedValue([{ path: media.localPath(picture), size: picture.size }])
})

const KEY = 'takeout-goods_detail_key'
/** The seeded merchant's take-out columns, in their order. */
const COLUMN_NAMES = ['热销推荐', '招牌面食', '凉菜小吃', '饮品甜点', '十个字的栏目名称示例']
const LIST = 'pages/takeout/goods/list'
const FORM = 'pages/takeout/goods/form'
const screens = { [FORM]: GoodsForm, 'pages/takeout/goods/detail': GoodsDetail }
/**
 * The sandbox keeps an owner id on each item that is no part of the row a screen works with.
 */
type Seeded = TakeoutGood & { sj_id: number }
const goods = () => ctx.sandbox.context.state.takeoutGoods as Seeded[]
const seeded = (title: string) => goods().find((g) => g.title === title)!
const rowOfSeed = (title: string) => {
  // Cloned, so a later change to the sandbox's state can't alter the expected row, and stripped of
  // the owner id so it equals what the list hands over.
  const { sj_id: _owner, ...row } = structuredClone(seeded(title))
  return row as TakeoutGood
}
const listAsked = () => sent().filter((r) => r.path === 'sj/takeout/goods/list').map((r) => r.fields)
const sentTo = (path: string) => sent().filter((r) => r.path === path).map((r) => r.fields)
const lastToast = () => toasts.at(-1)?.title

const top = () => screen.top()!
/** The element named by `data-test`, or null. */
const find = (name: string, within: ParentNode = top()) => within.querySelector<HTMLElement>(`[data-test="${name}"]`)
/** A tap, and the list's loading flag dropping after its answer. */
async function tap(target: Target, within?: Scope) {
  await kitTap(target, within)
  await vi.advanceTimersByTimeAsync(20)
}
const titles = () => rowsOf().map((row) => row.querySelector('[data-test="row-title"]')?.textContent)
const rowOf = (title: string) => rowsOf().find((row) => row.querySelector('[data-test="row-title"]')?.textContent === title)!
/**
 * Matches the full button text, so '编辑' can't pick a longer label that contains it.
 */
const tapRow = (title: string, button: string) => tap([...rowOf(title).querySelectorAll('button')].find((b) => b.textContent === button))
/**
 * The picker is searched for in the whole document and its confirm button picked by text, because
 * the selector can match other buttons of the sheet.
 */
const wheelConfirm = async () => tap([...document.querySelectorAll<HTMLElement>('.m-picker button, .m-picker [class*=confirm]')].find((b) => b.textContent?.trim() === '确定'))

async function openList() {
  // The index page lies below, so page stack checks expect it first; `screens` supplies the
  // components that the list's navigation opens.
  screen = await mountList(GoodsList, { route: LIST, below: { route: 'pages/index/index' }, screens })
  await vi.advanceTimersByTimeAsync(20)
}
async function openForm(record: object | null) {
  // The record is stored as JSON before mounting, since the form reads it when it opens; null
  // stores nothing and gives an empty form. The list lies below to receive the result.
  screen = await mountScreen(GoodsForm, { route: FORM, below: { route: LIST, screen: GoodsList }, handOver: record ? { [KEY]: JSON.stringify(record) } : {}, screens })
  await vi.advanceTimersByTimeAsync(600)
  await settle()
}

describe('the take-out goods list', () => {
  it('ignores tab taps until its first answer, then asks by state with no type', async () => {
    // Mounted without `openList`, so the first answer is still outstanding when the tabs are
    // tapped.
    screen = await mountScreen(GoodsList, { route: LIST })
    await tap('state-1')
    await vi.advanceTimersByTimeAsync(400)
    await tap('state-2')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    // Both early taps left no request behind: the only one is the first load, for state 0.
    expect(listAsked()).toEqual([{ pageIndex: '0', pageSize: '10', state: '0' }])
    // The same tap as before, now after the answer, does ask.
    await tap('state-2')
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', state: '2' })
    expect(rowOf('麻辣牛肉拌面').textContent).toContain('图片不清晰，请重新上传')
  })

  // The two rows on tab 3 differ in '下架', so the tab alone doesn't decide the buttons.
  it.each([
    [0, '番茄鸡蛋面', ['编辑', '删除', '下架']],
    [2, '麻辣牛肉拌面', ['编辑', '删除']],
    [1, '卤蛋', ['详情', '编辑', '下架']],
    [3, '冬季羊肉汤面', ['详情', '下架', '再发一单']],
    [3, '夏日凉面', ['详情', '再发一单']],
  ])('on tab %s, %s offers %j', async (state, title, buttons) => {
    await openList()
    // State 0 is the tab the list opens on, so it needs no tap.
    if (state) await tap(`state-${state}`)
    expect([...rowOf(title).querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons)
  })

  it('shows the discount price only for a discounted item', async () => {
    await openList()
    expect(rowOf('招牌红烧牛肉面').textContent).toContain('折扣价：25.8')
    expect(rowOf('番茄鸡蛋面').textContent).not.toContain('折扣价')
  })

  it('"下架" of an off-sale item with sales sends state 3 again and removes the row', async () => {
    await openList()
    await tap('state-3')
    // The request's fields are recorded as text, so the id is compared as a string.
    const id = String(seeded('冬季羊肉汤面').id)
    await tapRow('冬季羊肉汤面', '下架')
    expect(modals.map((m) => m.options.content)).toEqual(['确定下架冬季羊肉汤面吗？'])
    // The dialog stays open until the test answers it, and the request follows the confirmation.
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    // The state sent is the one the item already has, 3, and not a new one.
    expect(sentTo('sj/takeout/goods/state')).toEqual([{ id, state: '3' }])
    expect(titles()).not.toContain('冬季羊肉汤面')
    expect(lastToast()).toBe('下架成功')
  })

  it('refuses to delete a sold item under review with the bracketed warning, sending nothing', async () => {
    await openList()
    // The refusal comes from the screen itself: no dialog is opened and no delete request is made.
    await tapRow('番茄鸡蛋面', '删除')
    expect(lastToast()).toBe('[番茄鸡蛋面]已售出，为保持订单完整性，无法删除')
    expect(modals).toEqual([])
    expect(sentTo('sj/takeout/goods/delete')).toEqual([])
  })

  // Each function builds the expected hand-over from the row and its position. An edit carries
  // `dataIndex` so the save can find its row again, the detail gets the bare row, and a repost
  // also drops the id so that it is saved as a new item.
  it.each([
    ['编辑', 0, '番茄鸡蛋面', (row: TakeoutGood, at: number) => ({ ...row, dataIndex: at }), FORM],
    ['详情', 1, '卤蛋', (row: TakeoutGood) => row, 'pages/takeout/goods/detail'],
    ['再发一单', 3, '夏日凉面', (row: TakeoutGood, at: number) => ({ ...takeoutless(row), dataIndex: at }), FORM],
  ])('"%s" hands the row over, sending nothing', async (button, state, title, handed, route) => {
    await openList()
    if (state) await tap(`state-${state}`)
    // Position and request count are read before the tap, while the list is still the top screen;
    // afterwards the row helpers would look at the page just opened.
    const at = titles().indexOf(title)
    const asked = sent().length
    await tapRow(title, button)
    expect(takeoutGoodHandOver.take()).toEqual(handed(rowOfSeed(title), at))
    expect(screen.pages().at(-1)).toBe(route)
    expect(sent()).toHaveLength(asked)
  })

  it('"+" removes the hand-over, so the form opens empty', async () => {
    // Plants a leftover row; without the removal on "+", the form would open filled with '卤蛋'.
    takeoutGoodHandOver.give(rowOfSeed('卤蛋'))
    await openList()
    await tap('shelf-add')
    expect(getStorageSync(KEY)).toBeFalsy()
    expect(screen.pages().at(-1)).toBe(FORM)
    expect((find('title') as HTMLInputElement).value).toBe('')
  })
})

/**
 * Drops the id, which is what makes the form post to the add path instead of the edit path.
 */
function takeoutless(row: TakeoutGood) {
  const { id: _id, ...rest } = row
  return rest
}

describe('the take-out goods form', () => {
  /** A new item with a title, a picture and a price. */
  async function fillNew() {
    // Opens the form directly rather than through the list, for tests that don't look at the way
    // back.
    await openForm(null)
    await typeInto('title', '卤蛋')
    await tap(top().querySelector('.m-upload-image__add'))
    await typeInto('price', '3')
  }

  /** "+" on the list's tab `state`, then a title, a picture and a price, and the save. */
  async function addFromTab(state: number) {
    await openList()
    await tap(`state-${state}`)
    await tap('shelf-add')
    await typeInto('title', '卤蛋')
    await tap(top().querySelector('.m-upload-image__add'))
    await typeInto('price', '3')
    await tap('submit')
  }

  it('posts a new item with the defaults to "sj/takeout/goods/add", and an add from a non-empty tab lands the list on "审核中"', async () => {
    await addFromTab(3)
    // The image is the path given by the upload, not the local file. With the discount off,
    // `discount_price` still goes out and equals the price, '3'.
    expect(sentTo('sj/takeout/goods/add')).toEqual([
      { class_id: 0, class_name: '请选择所属栏目', title: '卤蛋', image: expect.stringMatching(/^upload\//), price: '3', is_discount: 0, discount_price: '3', pay_amount: 1, limit_amount: 0, packing_fee: 0, is_alone: 0, specs: '', weight: '' },
    ])
    expect(lastToast()).toBe('提交成功')
    // The form goes back on a timer after the toast, so the list can be checked only once the
    // clock has moved on.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(screen.pages()).toEqual(['pages/index/index', LIST])
    // The add began on tab 3, but the list has moved to state 0, where the new item waits for
    // review.
    expect(listAsked().at(-1)).toMatchObject({ state: '0' })
    expect(titles()[0]).toBe('卤蛋')
  })

  it('an add from an empty tab reloads that same tab', async () => {
    // Empties tab 3 before the list is opened, so the add starts from a tab without rows.
    ctx.sandbox.context.state.takeoutGoods = goods().filter((g) => g.state !== 3)
    await addFromTab(3)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(listAsked().at(-1)).toMatchObject({ state: '3' })
  })

  // A row edited on tab 1 leaves that tab, while one edited on tab 0 stays and shows its new
  // values.
  it.each([
    ['on sale', 1, '卤蛋', 'remove'],
    ['under review', 0, '招牌红烧牛肉面', 'replace'],
  ])('an edit of an item %s posts to "sj/takeout/goods/edit" and writes back', async (_, state, title, change) => {
    await openList()
    if (state) await tap(`state-${state}`)
    await tapRow(title, '编辑')
    await typeInto('title', `${title}（新）`)
    await tap('submit')
    const [body] = sentTo('sj/takeout/goods/edit') as Record<string, unknown>[]
    // The sandbox has already stored the new title, so the id is looked up by it. The state goes
    // out unchanged, as the row had it.
    expect(body).toMatchObject({ id: seeded(`${title}（新）`).id, dataIndex: expect.any(Number), state })
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(screen.pages().at(-1)).toBe(LIST)
    if (change === 'remove') expect(titles()).not.toContain(title)
    else {
      expect(titles()).toContain(`${title}（新）`)
      // Reads the list's own data, because the write-back has to keep a complete row: specs as
      // comma-separated text and the stored image path, not just the title shown.
      const row = screen.vm().dataList.find((r: TakeoutGood) => r.title === `${title}（新）`)
      expect(row).toMatchObject({ specs: '微辣,中辣,特辣', is_discount: 1, image: rowOfSeed(`${title}（新）`).image })
    }
  })

  it('a back during a slow save still puts the saved row in the list', async () => {
    // Holds the answer for a second, so the back key below is pressed while the save is still
    // running.
    ctx.sandbox.script({ path: 'sj/takeout/goods/edit', delayMs: 1000, times: 1 })
    await openList()
    await tapRow('招牌红烧牛肉面', '编辑')
    await typeInto('title', '招牌牛肉面（大）')
    await tap('submit')
    // Leaves the form before the answer arrives; the result has to reach the list although its
    // form is gone.
    screen.backKey()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(screen.pages()).toEqual(['pages/index/index', LIST])
    expect(titles()).toContain('招牌牛肉面（大）')
  })

  it('an add left without an answer says the outcome is unknown and reloads the list below', async () => {
    ctx.sandbox.script({ path: 'sj/takeout/goods/add', drop: true, times: 1 })
    await openList()
    await tap('shelf-add')
    // Counting the earlier list requests lets the slice below show only those caused by the
    // timeout.
    const asked = listAsked().length
    await typeInto('title', '卤蛋')
    await tap(top().querySelector('.m-upload-image__add'))
    await typeInto('price', '3')
    await tap('submit')
    await vi.advanceTimersByTimeAsync(61_000)
    await settle()
    expect(lastToast()).toBe('网络超时，请刷新后确认是否已提交')
    // Exactly one reload, for the tab the list was on, since the server may have stored the item.
    expect(listAsked().slice(asked)).toEqual([{ pageIndex: '0', pageSize: '10', state: '0' }])
    // The form stays open with an unknown outcome, unlike after a confirmed save.
    expect(screen.pages().at(-1)).toBe(FORM)
  })

  it('keeps every value and stays on a refused save', async () => {
    ctx.sandbox.script({ path: 'sj/takeout/goods/add', statusCode: 1, times: 1 })
    await fillNew()
    await tap('submit')
    // As long as a successful save is given to go back, so a wrongly started return would show
    // here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.pages().at(-1)).toBe(FORM)
    expect((find('title') as HTMLInputElement).value).toBe('卤蛋')
  })

  it('a discount equal to the price fails, and switched off afterwards the price goes as the discount price', async () => {
    await fillNew()
    await tap(find('discount'))
    // The discount has to be strictly lower: 3 against a price of 3 is turned down.
    await typeInto('discount_price', '3')
    await tap('submit')
    expect(lastToast()).toBe('折扣价格必须小于商品价格')
    await tap(find('discount'))
    expect(find('discount_price')).toBeNull()
    await tap('submit')
    // The array has to match in length too, so this also shows that the failed attempt posted
    // nothing.
    expect(sentTo('sj/takeout/goods/add')).toMatchObject([{ is_discount: 0, discount_price: '3' }])
  })

  it('keeps a spec once, closing the entry bar in every case; a chip tap removes it', async () => {
    await openForm(null)
    // The second '微辣' is a duplicate: it is not added, yet the bar has to close just as it does
    // for a new spec.
    for (const spec of ['微辣', '微辣', '特辣']) {
      await tap('add-spec')
      const bar = document.querySelector<HTMLInputElement>('.m-rely-input__field')!
      bar.value = spec
      // Setting the value from script fires no event, so the input event is sent by hand for the
      // field to notice the text.
      bar.dispatchEvent(new Event('input'))
      await tap(document.querySelector('.m-rely-input__confirm-area'))
      expect(document.querySelector<HTMLElement>('.m-rely-input')!.style.bottom).toBe('10000px')
    }
    expect([...top().querySelectorAll('[data-test="spec"]')].map((n) => n.textContent?.trim())).toEqual(['微辣', '特辣'])
    // The first chip is '微辣', so '特辣' remains.
    await tap(top().querySelector('[data-test="spec"]'))
    expect([...top().querySelectorAll('[data-test="spec"]')].map((n) => n.textContent?.trim())).toEqual(['特辣'])
  })

  it('a copy posts to "sj/takeout/goods/add" without id, and replacing its picture deletes nothing', async () => {
    const row = rowOfSeed('冬季羊肉汤面')
    // No id but a `dataIndex`, the same shape that '再发一单' hands over.
    await openForm({ ...takeoutless(row), dataIndex: 0 })
    await tap(top().querySelector('.m-upload-image__delete'))
    await tap(top().querySelector('.m-upload-image__add'))
    await tap('submit')
    // The copy starts with the picture of the item it came from, so deleting the file would take
    // it from that item as well.
    expect(sentTo('sj/deleteImage')).toEqual([])
    const [body] = sentTo('sj/takeout/goods/add') as Record<string, unknown>[]
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({ title: '冬季羊肉汤面', dataIndex: 0, state: 3 })
    expect(ctx.sandbox.context.files.has(row.image)).toBe(true)
    expect(lastToast()).toBe('提交成功')
  })

  it('an edit of a stored item deletes its replaced picture and warns', async () => {
    const row = rowOfSeed('卤蛋')
    // With the id kept this counts as a stored item, whose old file is deleted as soon as the
    // picture is removed, before any save; hence the warning to submit.
    await openForm({ ...row, dataIndex: 0 })
    await tap(top().querySelector('.m-upload-image__delete'))
    expect(sentTo('sj/deleteImage')).toEqual([{ filename: row.image }])
    expect(lastToast()).toBe('别忘记进入最后一步点击提交按钮，否则图片会丢失哦')
  })

  describe('the column picker', () => {
    const columns = () => [...document.querySelectorAll('.m-picker .van-picker-column__item')].map((n) => n.textContent?.trim())

    it('asks the server once without a mask, keeps the columns in the store, and sets the chosen one', async () => {
      await openForm(null)
      // Cleared after the form has opened, so the tap finds no stored columns and has to ask.
      useSessionStore().save('takeout_classify', [])
      await tap('column')
      expect(sentTo('sj/takeout/classify/list')).toHaveLength(1)
      expect(useSessionStore().takeout_classify.map((c) => c.name)).toEqual(COLUMN_NAMES)
      expect(columns()).toEqual(COLUMN_NAMES)
      await wheelConfirm()
      expect(find('column')?.textContent).toBe(COLUMN_NAMES[0])
      await tap('column')
      // Still one request: the second opening takes the columns kept by the first.
      expect(sentTo('sj/takeout/classify/list')).toHaveLength(1)
    })

    it('takes the stored columns without asking', async () => {
      await openForm(null)
      // A column the server doesn't have, so seeing it proves that the wheel was filled from the
      // store.
      useSessionStore().save('takeout_classify', [{ id: 9, name: '夜宵' }])
      await tap('column')
      expect(sentTo('sj/takeout/classify/list')).toEqual([])
      expect(columns()).toEqual(['夜宵'])
    })

    it('opens nothing when the column list fails', async () => {
      await openForm(null)
      useSessionStore().save('takeout_classify', [])
      ctx.sandbox.script({ path: 'sj/takeout/classify/list', statusCode: 1, times: 1 })
      await tap('column')
      // The sheet draws its wheel only once it has been opened.
      expect(document.querySelector('.m-picker')).toBeNull()
      expect(useSessionStore().takeout_classify).toEqual([])
      // A failure leaves nothing in the store, so the next tap asks again and this time gets the
      // real list.
      await tap('column')
      expect(columns()).toEqual(COLUMN_NAMES)
    })
  })
})

describe('the take-out goods detail', () => {
  it.each([
    ['no limit and no fee', { limit_amount: 0, packing_fee: 0, is_discount: 0 }, '无', '无', false],
    ['a limit and a fee', { limit_amount: 10, packing_fee: '1.5', is_discount: 1 }, '10', '1.5', true],
  ])('with %s', async (_, fields, limit, fee, discounted) => {
    // The fields of each case are laid over a seeded row, so the rest of the item stays the same
    // in both.
    screen = await mountScreen(GoodsDetail, { route: 'pages/takeout/goods/detail', below: { route: LIST }, handOver: { [KEY]: JSON.stringify({ ...rowOfSeed('招牌红烧牛肉面'), ...fields }) } })
    // A zero limit or fee is shown as '无', any other value as it stands.
    expect(find('limit_amount')?.textContent).toBe(limit)
    expect(find('packing_fee')?.textContent).toBe(fee)
    expect(find('discount_price') !== null).toBe(discounted)
    expect([...top().querySelectorAll('[data-test="spec"]')].map((n) => n.textContent?.trim())).toEqual(['微辣', '中辣', '特辣'])
    // The pictures are shown without their delete and add controls, as this screen only displays.
    expect(top().querySelector('.m-upload-image__delete, .m-upload-image__add')).toBeNull()
    // Everything shown comes from the handed row; the screen asks the server for nothing.
    expect(sent()).toEqual([])
  })
})
