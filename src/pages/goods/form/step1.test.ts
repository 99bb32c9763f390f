/*
 * Mounts the first page of the goods form over a list page and checks what it makes of a record
 * handed over in localStorage: the title, the rows shown, the checks, and what goes on to the
 * following page. `open` writes the session and the record and mounts the page, and the other
 * helpers read or operate whatever `screen` holds, so they work only after it. Outcomes are read
 * from the page stack, the recorded toasts and modals, the requests the sandbox received, and
 * `goodsHandOver.take()`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { AppConfig } from '@/common/config'
import { timeToTimestamp } from '@/common/time'
import { goodsHandOver, type GoodsRecord } from '@/common/goods'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap, typeInto } from '@/test-support/taps'
import { modals, resetFeedback, toasts } from '@/test-support/feedback'
import { MERCHANT_TOKEN, sent, useSandboxTransport } from '@/test-support/sandbox'
import { LIFE_DATA, LIFE_KEY_PREFIX } from '@/common/session'
import Step1 from './step1.vue'

/**
 * Two groups below reach the sandbox through this: one reads its seeded goods, the other scripts a
 * deletion that fails.
 */
const ctx = useSandboxTransport()

const KEY = AppConfig.storage.explosive.good
/**
 * The shape a record has before this page opens it: pictures in one comma-separated string, the
 * video as a bare path, the contents as JSON text, and -1 for an empty quantity. `shop_extra` is
 * there to show that a field this test merely adds still reaches the next page.
 */
const stored: GoodsRecord = {
  id: 5013,
  type: 2,
  is_coupons: 0,
  title: '爆款双人套餐',
  amount: -1,
  pictures: 'goods/gb-set.png,goods/gb-noodle.png',
  video: 'video/gb-noodle.webm',
  original_price: 98,
  settlement_price: 68,
  online_price: 78,
  partner: '2',
  remarks: '',
  buy_time_start: timeToTimestamp('2026-12-01 00:00:00'),
  buy_time_end: timeToTimestamp('2027-03-31 23:59:59'),
  information: JSON.stringify([{ title: '主食', role: '2选1', child: [{ name: '面', amount: 1, price: '28' }] }]),
  use_scope_id: '1001',
  use_scope_name: '老李家面馆',
  state: 1,
  dataIndex: 2,
  shop_extra: 'kept',
}

let screen: MountedScreen
beforeEach(resetFeedback)
// The `?.` covers a first test that fails before `open` has set `screen`.
afterEach(() => screen?.unmount())

// The page reads the stored account, as the start-up saved it.
const session = (user: object) => ({ [LIFE_DATA]: { [`${LIFE_KEY_PREFIX}token`]: MERCHANT_TOKEN, [`${LIFE_KEY_PREFIX}identity`]: 1, [`${LIFE_KEY_PREFIX}user`]: user } })

/**
 * A null record only leaves the key out and does not clear an older one, which is why the title
 * test removes the key itself before opening.
 */
async function open(record: object | null, user: object = { is_partner: 1 }) {
  screen = await mountScreen(Step1, {
    route: 'pages/goods/form/step1',
    handOver: { ...session(user), ...(record ? { [KEY]: JSON.stringify(record) } : {}) },
    below: { route: 'pages/goods/list' },
  })
  return screen
}
/**
 * Looked up afresh on each call, so after a navigation the helpers below act on whichever page is
 * then on top.
 */
const top = () => screen.top()!
/**
 * Returns the row's element, not its text, by an exact match of the label. A row that is not
 * rendered gives undefined, and the tests for hidden rows rely on that.
 */
const rowText = (label: string) =>
  [...top().querySelectorAll('.m-form-item')].find((n) => n.querySelector('.m-form-item__label')?.textContent === label)
const inputOf = (label: string) => rowText(label)!.querySelector('input')!
const fill = (label: string, value: string) => typeInto(inputOf(label), value)
async function next() {
  await tap([...top().querySelectorAll('button')].find((b) => b.textContent === '下一步')!)
}
/**
 * Undefined when no toast was shown, which is how a test tells that every check was passed.
 */
const lastToast = () => toasts.at(-1)?.title

describe('loading the record', () => {
  // The title joins a verb and a kind. Without an id it is 添加, with one it is 修改, and the copy's
  // id of -1 counts as having one. With nothing stored the kind falls back to 秒杀.
  it.each([
    ['nothing stored', '添加秒杀', null],
    ['a new package', '添加团购', { type: 3 }],
    ['an edit', '修改爆品', stored],
    ['a copy', '修改团购', { ...stored, id: -1, type: 3 }],
  ])('%s is titled %s', async (_, title, record) => {
    localStorage.removeItem(KEY)
    await open(record)
    expect(screen.vm().navTitle).toBe(title)
  })

  it('an edit shows -1 as an empty quantity, its pictures, video, days and categories', async () => {
    await open(stored)
    expect(inputOf('数量').value).toBe('')
    expect(top().querySelectorAll('.m-upload-image__thumb')).toHaveLength(2)
    // The bare path has become a one-entry list of `{ url }`, as the comma-separated pictures
    // became the two thumbnails counted above.
    expect(screen.vm().form.video).toEqual([{ url: 'video/gb-noodle.webm' }])
    expect(rowText('自动上架日期')!.textContent).toContain('2026-12-01')
    expect(rowText('自动下架日期')!.textContent).toContain('2027-03-31')
    expect(inputOf('品类1').value).toBe('主食')
    expect(inputOf('规则').value).toBe('2选1')
    // A package has no goods-or-voucher row; its step bar has three marks.
    expect(rowText('类型')).toBeUndefined()
    expect(top().querySelectorAll('.m-step__disc')).toHaveLength(3)
  })

  it('a new item shows the placeholder rows in grey and a kind-1 step bar of two marks', async () => {
    await open({ type: 1 })
    expect(rowText('自动上架日期')!.querySelector('.goods-step__placeholder')?.textContent).toBe('请选择自动上架日期')
    // Kind 1 goes from here straight to step 3, so its bar lacks the contents mark that makes a
    // package's three.
    expect([...top().querySelectorAll('.m-step__label')].map((n) => n.textContent)).toEqual(['商品信息', '使用须知'])
  })
})

describe('goods or voucher', () => {
  it('offers the choice for a new item only; a voucher hides title, pictures and video', async () => {
    await open({ type: 1 })
    await tap(rowText('类型')!.querySelector('.goods-step__pick'))
    expect(document.querySelector('.van-picker')).not.toBeNull()
    // The picker only has to open. The choice is then set on the form directly, and `settle` lets
    // the rows render again before they are read.
    screen.vm().form.is_coupons = 1
    await settle()
    expect(rowText('类型')!.textContent).toContain('现金券')
    expect(top().textContent).not.toContain('图片（至少上传2张）')
    expect(top().querySelector('textarea[placeholder="请输入标题"]')).toBeNull()
  })

  it('an edited voucher reads "现金券" and its row opens no picker', async () => {
    await open({ ...stored, type: 1, is_coupons: 1, information: '' })
    expect(rowText('类型')!.textContent).toContain('现金券')
    await tap(rowText('类型')!.querySelector('.goods-step__pick'))
    expect(document.querySelector('.van-picker')).toBeNull()
  })
})

describe('the next step', () => {
  it('stores the working record with only the stored copy changed, and opens step 2 with the title, without animation', async () => {
    await open(stored, { is_partner: 0 })
    expect(rowText('合伙店分红')).toBeUndefined()
    await next()
    expect(screen.pages()).toEqual(['pages/goods/list', 'pages/goods/form/step1', 'pages/goods/form/step2'])
    expect({ ...getCurrentPages().at(-1)?.query }).toEqual({ title: '修改爆品' })
    const handed = goodsHandOver.take() as unknown as Record<string, unknown>
    // The quantity shows as empty on the page yet leaves as -1 again. With `is_partner` 0 the
    // stored partner '2' is handed on as 0, and pictures and video stay lists, the working shape
    // the later pages start from.
    expect(handed).toMatchObject({ id: 5013, amount: -1, partner: 0, pictures: ['goods/gb-set.png', 'goods/gb-noodle.png'], video: [{ url: 'video/gb-noodle.webm' }], dataIndex: 2, shop_extra: 'kept', use_scope_id: '1001' })
    expect(handed.information).toEqual([{ title: '主食', role: '2选1', child: [{ name: '面', amount: 1, price: '28' }] }])
  })

  it('a new voucher goes straight to step 3, titled from its price; the form keeps what was typed', async () => {
    await open({ type: 1 }, { is_partner: 1 })
    const vm = screen.vm()
    vm.form.is_coupons = 1
    const today = new Date()
    // The sale window is the current day by the local clock, so the test does not age as fixed
    // dates would. `getMonth` counts from 0 and the padding keeps two digits: 5 March gives 2 + 1
    // = 3, then '03' and '05'.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    Object.assign(vm.form, { original_price: '50', settlement_price: '45', online_price: '48', partner: '1', buy_time_start: timeToTimestamp(`${day} 00:00:00`), buy_time_end: timeToTimestamp(`${day} 23:59:59`) })
    await settle()
    await next()
    expect(lastToast()).toBeUndefined()
    expect(screen.pages().at(-1)).toBe('pages/goods/form/step3')
    // The title takes the original price, 50, and neither 45 nor 48. The empty quantity is handed
    // on as -1.
    expect(goodsHandOver.take()).toMatchObject({ title: '50元现金券', amount: -1, partner: '1', is_coupons: 1 })
    // Title and quantity were filled in on the stored copy alone, so the merchant who comes back
    // finds the form as it was typed.
    expect(vm.form.title).toBe('')
    expect(vm.form.amount).toBe('')
  })

  it('stops at the first failed check with its warning and stores nothing', async () => {
    await open({ type: 3 })
    // `open` has just stored the record under this key. Without the removal the null check below
    // could not tell whether the page wrote anything.
    localStorage.removeItem(KEY)
    await fill('数量', '0')
    await next()
    expect(lastToast()).toBe('请输入标题')
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(screen.pages().at(-1)).toBe('pages/goods/form/step1')
  })

  it('adds and removes categories; only the last card offers another', async () => {
    await open({ type: 3 })
    // Reads the buttons in card order. Two cards give '删除' for the first, then '删除' and the add
    // button for the second. A lone card has no '删除', so the form never drops to zero categories
    // by this route.
    const buttons = () => [...top().querySelectorAll('.goods-step__category button')].map((b) => b.textContent)
    expect(buttons()).toEqual(['添加更多品类'])
    await tap([...top().querySelectorAll<HTMLElement>('.goods-step__category button')].at(-1)!)
    expect(buttons()).toEqual(['删除', '删除', '添加更多品类'])
    expect(rowText('品类2')).toBeDefined()
    await tap(top().querySelector<HTMLElement>('.goods-step__category button')!)
    expect(buttons()).toEqual(['添加更多品类'])
  })
})

describe('the demo merchant’s goods', () => {
  it('every item it may edit goes past this page as seeded, its partner bonus included', async () => {
    const rows = (ctx.sandbox.context.state.goods as GoodsRecord[]).filter((row) => row.sj_id === 1001 && [0, 99, 1].includes(Number(row.state)))
    // Guards against a filter that matches nothing, with which the loop would pass without opening
    // a single item.
    expect(rows.length).toBeGreaterThan(10)
    // Failures are collected instead of asserted in the loop, so one run names each item that was
    // stopped, with its warning.
    const stopped: [string, string | undefined][] = []
    for (const row of rows) {
      // Clears the previous item's toasts, so `lastToast()` below can only belong to this one.
      resetFeedback()
      await open(row)
      await next()
      if (getCurrentPages().at(-1)!.route === 'pages/goods/form/step1') stopped.push([row.title, lastToast()])
      // Each page is unmounted before the next `open` replaces `screen`. The last one is unmounted
      // again by `afterEach`, so a second call has to be harmless.
      screen.unmount()
    }
    expect(stopped).toEqual([])
  })
})

describe('media removals', () => {
  // Deleting the video asks in a modal first, and nothing goes on until the test answers it. A
  // picture's deletion needs no such answer.
  async function removeVideo() {
    await tap(top().querySelector<HTMLElement>('.m-upload-video__delete')!)
    modals.at(-1)!.answer({ confirm: true, cancel: false })
    await settle()
  }

  it('removes the video only once its file is removed, and then reminds an edit to submit', async () => {
    await open(stored)
    // Only the first deletion fails, because of `times: 1`. The second attempt gets the sandbox's
    // ordinary reply.
    ctx.sandbox.script({ path: 'sj/deleteImage', statusCode: 1, times: 1 })
    await removeVideo()
    expect(sent().filter((r) => r.path === 'sj/deleteImage').map((r) => r.fields)).toEqual([{ filename: 'video/gb-noodle.webm' }])
    // The failed request was sent, yet the form keeps its video and no reminder appears. Dropping
    // it early would leave the form without a file the server still has.
    expect(screen.vm().form.video).toHaveLength(1)
    expect(toasts).toEqual([])
    await removeVideo()
    expect(screen.vm().form.video).toEqual([])
    expect(lastToast()).toBe('别忘记进入最后一步点击提交按钮，否则视频会丢失哦')
  })

  // The copy's files are the off-sale original's: removing one from the copy leaves it on the server.
  it.each([
    ['an edit', { ...stored }, [{ filename: 'goods/gb-set.png' }, { filename: 'video/gb-noodle.webm' }]],
    ['a copy', { ...stored, id: -1 }, []],
  ])('removing the cover and the video of %s asks the server to delete %j', async (_, record, deleted) => {
    await open(record)
    await tap(top().querySelector<HTMLElement>('.m-upload-image__delete')!)
    await removeVideo()
    expect(sent().filter((r) => r.path === 'sj/deleteImage').map((r) => r.fields)).toEqual(deleted)
    // Form and reminders end up the same for the edit and the copy; the request to the server is
    // the one difference.
    expect([screen.vm().form.pictures, screen.vm().form.video]).toEqual([['goods/gb-noodle.png'], []])
    expect(toasts.map((t) => t.title)).toEqual(['别忘记进入最后一步点击提交按钮，否则图片会丢失哦', '别忘记进入最后一步点击提交按钮，否则视频会丢失哦'])
  })

  it.each([
    ['a copy', ['别忘记进入最后一步点击提交按钮，否则图片会丢失哦'], { ...stored, id: -1 }],
    ['a new item', [], { type: 2 }],
  ])('removing a picture of %s reminds %j', async (_, reminders, record) => {
    await open(record)
    if (!('id' in record)) {
      // A new item arrives without pictures, so two are put on the form by hand to give the delete
      // button something to remove.
      screen.vm().form.pictures = ['goods/gb-set.png', 'goods/gb-noodle.png']
      await settle()
    }
    await tap(top().querySelector<HTMLElement>('.m-upload-image__delete')!)
    expect(screen.vm().form.pictures).toEqual(['goods/gb-noodle.png'])
    // The reminder depends on the record having an id, and -1 counts, so a copy is reminded and a
    // new item is not.
    expect(toasts.map((t) => t.title)).toEqual(reminders)
  })
})
