/*
 * Drives the mounted goods list against the sandbox transport and checks both sides of each step:
 * the requests that went out and what the page then shows. A test mounts the list, advances the
 * timers by hand until the first answer is in, and only then taps, because the list ignores tabs
 * while it loads. The sandbox's own goods rows serve as the source of expected values, and some
 * tests replace them to set up a case. The last groups check the record passed to the form and the
 * calls the form makes back into the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { goodsHandOver, type GoodsRecord } from '@/common/goods'
import { mountList, mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { tap, typeInto } from '@/test-support/taps'
import { maskTitles, modals, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import GoodsList from './list.vue'

const ctx = useSandboxTransport()
/**
 * List requests in the order sent, so the length shows whether a tap asked again and `.at(-1)` is
 * the latest one.
 */
const listAsked = () => sent().filter((r) => r.path === 'sj/goods/list').map((r) => r.fields)
/**
 * Read afresh on each call, so it follows a test that puts another array into the sandbox state.
 */
const rows = () => ctx.sandbox.context.state.goods as GoodsRecord[]

let screen: MountedScreen
// Handed over as a function because `screen` is still unset when this line runs; each test assigns
// it later.
useScreenTest(() => screen)

/**
 * Comes back with the first page loaded, so one list request is already counted. Tests about the
 * first 500 ms mount the screen themselves instead.
 */
async function open() {
  screen = await mountList(GoodsList, { route: 'pages/goods/list', below: { route: 'pages/index/index' } })
  return screen
}
const el = () => screen.top()!
/** A tap on the `selector` element that reads `text`, and the list's loading flag dropping after the answer. */
const tapOn = async (selector: string, text?: string) => {
  // The text must match whole, apart from outer spaces. Without a text the first element of the
  // selector is tapped.
  await tap([...el().querySelectorAll<HTMLElement>(selector)].find((node) => text === undefined || node.textContent?.trim() === text))
  await vi.advanceTimersByTimeAsync(20)
}
const titles = () => [...el().querySelectorAll('.goods-row__title')].map((node) => node.textContent)
/**
 * An unknown title gives an empty array, which then fails against the expected buttons instead of
 * throwing here. The order of the buttons counts too.
 */
const buttonsOf = (title: string) => {
  const row = [...el().querySelectorAll('[data-test="row"]')].find((node) => node.querySelector('.goods-row__title')?.textContent === title)
  return [...(row?.querySelectorAll('button') ?? [])].map((b) => b.textContent)
}
const rowOf = (title: string) => [...el().querySelectorAll<HTMLElement>('[data-test="row"]')].find((node) => node.querySelector('.goods-row__title')?.textContent === title)!
/**
 * The row is looked up at the moment of the tap, so a list drawn again since the last step does no
 * harm.
 */
async function tapRow(title: string, button: string) {
  await tap([...rowOf(title).querySelectorAll('button')].find((b) => b.textContent === button))
  await vi.advanceTimersByTimeAsync(20)
}
const search = (text: string) => typeInto(el().querySelector('[data-test="shelf-search"]'), text)

describe('loading', () => {
  it('asks for the first page 500 ms after it opens, with the kind and state filters and no mask', async () => {
    screen = await mountScreen(GoodsList, { route: 'pages/goods/list' })
    // 499 ms and then 1 ms pin the delay from both sides: nothing has been sent just before 500,
    // and one request has been sent at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(listAsked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(listAsked()).toEqual([{ pageIndex: '0', pageSize: '10', type: '1', state: '0' }])
    expect(maskTitles()).toEqual([])
    expect(titles()).toContain('招牌牛肉面限时秒杀')
  })

  it('ignores tab taps while loading and on the current tab', async () => {
    // Holds back only the first answer; the later tab change gets the sandbox's normal one.
    ctx.sandbox.script({ path: 'sj/goods/list', delayMs: 1000, times: 1, statusCode: 0, data: [] })
    screen = await mountScreen(GoodsList, { route: 'pages/goods/list' })
    // The request leaves at 500 ms and is answered at about 1500, so at 600 it is still open and
    // both taps below must be dropped. The 1100 ms after them carry the clock past the answer.
    await vi.advanceTimersByTimeAsync(600)
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '上架中')
    await tapOn('.goods-list__kinds .m-filter-tabs__tab', '团购')
    expect(listAsked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1100)
    await settle()
    // Loading is over now, but these two are the tabs already chosen, so the count stays at 1. It
    // also shows that the taps dropped earlier were not kept for later.
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '审核中')
    await tapOn('.goods-list__kinds .m-filter-tabs__tab', '秒杀')
    expect(listAsked()).toHaveLength(1)
    await tapOn('.goods-list__kinds .m-filter-tabs__tab', '团购')
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', type: '3', state: '0' })
    expect(el().querySelector('.goods-list__kinds .m-filter-tabs__tab--current')?.textContent?.trim()).toBe('团购')
  })

  it('searches once for a burst of typing, keeps the text across tabs and drops title once cleared', async () => {
    await open()
    await search('凉')
    // The second typing must restart the wait. Counted from the first one, 500 ms would be over
    // during the next 499 ms step and "凉" would be sent on its own.
    await vi.advanceTimersByTimeAsync(300)
    await search('凉皮')
    await vi.advanceTimersByTimeAsync(499)
    expect(listAsked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    await vi.advanceTimersByTimeAsync(20)
    // The first entry is the request from opening, so exactly one search went out, with the final
    // text.
    expect(listAsked().slice(1)).toEqual([{ pageIndex: '0', pageSize: '10', type: '1', state: '0', title: '凉皮' }])
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '上架中')
    expect(listAsked().at(-1)).toMatchObject({ state: '1', title: '凉皮' })
    expect(titles()).toEqual(['凉皮秒杀'])
    // Clearing is a search as well and waits the same 500 ms. The request afterwards has no
    // `title`; an empty one would fail the comparison. The state filter stays at 1.
    await search('')
    await vi.advanceTimersByTimeAsync(520)
    await settle()
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', type: '1', state: '1' })
  })

  it('keeps load-more open after 10 rows and ends the list on an empty next page, keeping the rows', async () => {
    const onSale = rows().filter((row) => row.type === 3 && row.state === 1)
    // Cuts the group-buy offers on sale to ten, exactly one full page. A full page leaves open
    // whether more follow, so the list must ask for page 1 and gets nothing back.
    ctx.sandbox.context.state.goods = [...rows().filter((row) => !onSale.includes(row)), ...onSale.slice(0, 10)]
    await open()
    await tapOn('.goods-list__kinds .m-filter-tabs__tab', '团购')
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '上架中')
    expect(titles()).toHaveLength(10)
    expect(el().textContent).toContain('加载更多')
    // The scroll event stands for reaching the end of the list and sets off the next page.
    el().querySelector('.m-list-refresh')!.dispatchEvent(new Event('scroll'))
    await settle()
    await vi.advanceTimersByTimeAsync(20)
    expect(listAsked().at(-1)).toMatchObject({ pageIndex: '1', state: '1', type: '3' })
    expect(titles()).toHaveLength(10)
    expect(el().textContent).toContain('没有更多')
  })

  it('shows the empty picture with the failure under the new tab when the first page after a tab change fails', async () => {
    await open()
    // Scripted after opening, so the first load succeeds and the single failure falls on the tab
    // change.
    ctx.sandbox.script({ path: 'sj/goods/list', statusCode: 1, times: 1 })
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '上架中')
    expect(titles()).toEqual([])
    // Not "暂无数据": the offers have not gone, the list could not be read.
    expect(el().querySelector('.no-data')?.textContent).toContain('加载失败，下拉刷新重试')
    expect(el().querySelector('.goods-shelf__states .m-filter-tabs__tab--current')?.textContent?.trim()).toBe('上架中')
  })
})

describe('rows', () => {
  // The tab alone does not decide the buttons: under "审核中" one row also offers "下架", and under
  // "已下架" only one of the two does.
  it.each([
    ['审核中', '招牌牛肉面限时秒杀', ['编辑', '删除']],
    ['审核中', '红烧排骨面秒杀', ['编辑', '删除', '下架']],
    ['审核失败', '酸辣粉秒杀', ['编辑', '删除']],
    ['上架中', '凉皮秒杀', ['详情', '编辑', '下架']],
    ['已下架', '肉夹馍秒杀', ['详情', '下架', '再发一单']],
    ['已下架', '冰峰汽水秒杀', ['详情', '再发一单']],
  ])('on "%s", %s shows %j', async (tab, title, buttons) => {
    await open()
    // The list opens on "审核中", so that tab needs no tap.
    if (tab !== '审核中') await tapOn('.goods-shelf__states .m-filter-tabs__tab', tab)
    expect(buttonsOf(title)).toEqual(buttons)
  })

  it('shows the refusal reason on a refused row, "不限" for -1 and the voucher picture as a voucher cover', async () => {
    await open()
    const voucher = rowOf('50元现金券')
    expect(voucher.querySelector('img.goods-row__cover')?.getAttribute('src')).toBe('/static/coupon.svg')
    expect(voucher.textContent).toContain('数量：不限')
    expect(voucher.textContent).toContain('原价：￥50')
    expect(voucher.textContent).toContain('现价：￥45')
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '审核失败')
    expect(rowOf('酸辣粉秒杀').querySelector('.goods-shelf__warn')?.textContent).toContain('图片与商品不符，请重新上传实拍图')
    expect(rowOf('100元现金券').querySelector('.goods-shelf__warn')?.textContent).toContain('现金券面额过大')
  })

  it('refuses to delete a sold row without asking or sending', async () => {
    await open()
    await tapRow('红烧排骨面秒杀', '删除')
    expect(toasts.map((t) => t.title)).toEqual(['[红烧排骨面秒杀]已售出，为保持订单完整性，无法删除'])
    // No question was opened, so the sold check comes before the confirmation and not after it.
    expect(modals).toHaveLength(0)
    expect(sent().filter((r) => r.path === 'sj/goods/delete')).toEqual([])
  })

  it.each([
    ['下架', '上架中', '凉皮秒杀', 'sj/goods/off', '确定下架凉皮秒杀吗？', '下架成功'],
    ['删除', '审核中', '招牌牛肉面限时秒杀', 'sj/goods/delete', '确定删除招牌牛肉面限时秒杀吗？', '删除成功'],
  ])('"%s" asks, sends the id and drops the row', async (button, tab, title, path, question, done) => {
    await open()
    if (tab !== '审核中') await tapOn('.goods-shelf__states .m-filter-tabs__tab', tab)
    // Taken before the action, while the row is certain to be in the sandbox state.
    const id = rows().find((row) => row.title === title)!.id
    const row = [...el().querySelectorAll<HTMLElement>('[data-test="row"]')].find((node) => node.querySelector('.goods-row__title')?.textContent === title)!
    await tap([...row.querySelectorAll('button')].find((b) => b.textContent === button)!)
    expect(modals.map((m) => m.options.content)).toEqual([question])
    // Cancelled first: nothing may be sent and the row must still be there for a second tap. That
    // tap opens a second question, answered as `modals[1]`.
    modals[0].answer({ confirm: false, cancel: true })
    await settle()
    expect(sent().filter((r) => r.path === path)).toEqual([])
    await tap([...row.querySelectorAll('button')].find((b) => b.textContent === button)!)
    modals[1].answer({ confirm: true, cancel: false })
    await settle()
    expect(sent().filter((r) => r.path === path).map((r) => r.fields)).toEqual([{ id: String(id) }])
    expect(titles()).not.toContain(title)
    expect(toasts.at(-1)).toMatchObject({ title: done, icon: 'success', mask: true })
  })

  it('a failed off-sale leaves the row', async () => {
    await open()
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '上架中')
    ctx.sandbox.script({ path: 'sj/goods/off', statusCode: 1 })
    await tapRow('凉皮秒杀', '下架')
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    // Flash sales on sale are two rows; both are still listed after the failure.
    expect(titles()).toHaveLength(2)
  })
})

describe('hand-over to the form and the detail', () => {
  it('the add stores only the current kind; "编辑" the row with its position; "详情" the row as received', async () => {
    await open()
    await tapOn('.goods-list__kinds .m-filter-tabs__tab', '爆品')
    await tapOn('[data-test="shelf-add"]')
    // Kind 2 is "爆品", the tab chosen above. The whole record is compared, so any field left from a
    // row would fail.
    expect(goodsHandOver.take()).toEqual({ type: 2 })
    expect(screen.pages().at(-1)).toBe('pages/goods/form/step1')
    // Unmounted by hand because the next `open` overwrites `screen`, and the hook at the top would
    // then see only the last one.
    screen.unmount()

    await open()
    // Noted before the tap, while the list is on top. The form gives this index back as
    // `dataIndex` so the list can find the row again.
    const position = titles().indexOf('50元现金券')
    await tapRow('50元现金券', '编辑')
    const voucher = rows().find((row) => row.title === '50元现金券')!
    expect(goodsHandOver.take()).toEqual({ ...voucher, dataIndex: position })
    screen.unmount()

    await open()
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '上架中')
    await tapRow('凉皮秒杀', '详情')
    // Unlike the edit, the detail gets no `dataIndex`; an extra field would fail here.
    expect(goodsHandOver.take()).toEqual(rows().find((row) => row.title === '凉皮秒杀'))
    expect(screen.pages().at(-1)).toBe('pages/goods/detail')
  })

  it('"再发一单" hands a copy with id -1, its position and the three dates emptied; the row stays', async () => {
    await open()
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '已下架')
    const position = titles().indexOf('冰峰汽水秒杀')
    await tapRow('冰峰汽水秒杀', '再发一单')
    const row = rows().find((r) => r.title === '冰峰汽水秒杀')!
    // Id -1 keeps the copy apart from the stored offer, whose own row is left as it was. Every
    // field other than these five is carried over.
    expect(goodsHandOver.take()).toEqual({ ...row, id: -1, dataIndex: position, buy_time_start: '', buy_time_end: '', validity_end: '' })
    const list = screen.element.querySelectorAll('.goods-row__title')
    expect([...list].map((n) => n.textContent)).toContain('冰峰汽水秒杀')
  })
})

describe('write-back from the form', () => {
  it('onRefresh(true) on a list with rows jumps to "审核中" from page 0; on an empty list it reloads its tab', async () => {
    await open()
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '上架中')
    const vm = screen.vm()
    // Called directly on the list, in place of the form that would report a saved record.
    vm.onRefresh(true)
    await settle()
    await vi.advanceTimersByTimeAsync(20)
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', type: '1', state: '0' })
    expect(el().querySelector('.goods-shelf__states .m-filter-tabs__tab--current')?.textContent?.trim()).toBe('审核中')

    // Removes the flash sales in state 2, so that "已下架" comes up empty for the second half.
    ctx.sandbox.context.state.goods = rows().filter((row) => !(row.type === 1 && row.state === 2))
    await tapOn('.goods-shelf__states .m-filter-tabs__tab', '已下架')
    expect(titles()).toEqual([])
    vm.onRefresh(true)
    await settle()
    // With no rows shown the list does not jump to "审核中"; it asks again for state 2.
    expect(listAsked().at(-1)).toMatchObject({ state: '2' })
  })

  it('onRefreshItem replaces the row at its position only while that row has the record id', async () => {
    await open()
    const vm = screen.vm()
    const [first, second] = vm.dataList as GoodsRecord[]
    // Position and id agree here: index 1 holds the second record, so that row takes the new
    // title.
    vm.onRefreshItem({ ...second, title: '改过的', dataIndex: 1 })
    await settle()
    expect(titles()[1]).toBe('改过的')
    // The rows moved under the form (a search): the record's id is now found at 0.
    vm.onRefreshItem({ ...first, title: '也改过', dataIndex: 5 })
    // The position alone is not enough. Index 0 exists, but no row has this id, so nothing is
    // replaced and the title set just before stays.
    vm.onRefreshItem({ id: 99999, title: '不在这里', dataIndex: 0 })
    await settle()
    expect(titles()[0]).toBe('也改过')
    expect(titles()).not.toContain('不在这里')
  })
})
