/*
 * Drives the goods list against the sandbox: its requests, the buttons on each row, deleting and
 * taking off sale, the records it hands to other screens and the two methods the wizard calls on
 * it. Most tests open the list, tap a tab or a row button and compare the logged requests, the row
 * titles or the page stack. Timers are moved by hand, so after each action the test must advance
 * them before the list accepts the next tap. The sandbox's goods are the shared source for the
 * expected records.
 */
import { describe, expect, it, vi } from 'vitest'
import { mallGoodHandOver, type MallGood } from '@/common/mall-goods'
import { mountList, mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { rowsOf, tap as kitTap, typeInto, type Target } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { modals, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import GoodsList from './list.vue'


const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

const goods = () => ctx.sandbox.context.state.mallGoods as (MallGood & { sj_id: number })[]
/**
 * The fields of the list requests in sending order, so the last entry is the newest and the length
 * tells whether a tap asked again.
 */
const listAsked = () => sent().filter((r) => r.path === 'sj/mall/get_list').map((r) => r.fields)
const sentTo = (path: string) => sent().filter((r) => r.path === path).map((r) => r.fields)

const top = () => screen.top()!
const titles = () => rowsOf().map((row) => row.querySelector('[data-test="row-title"]')?.textContent)
const rowOf = (title: string) => rowsOf().find((row) => row.querySelector('[data-test="row-title"]')?.textContent === title)!
const buttonsOf = (title: string) => [...rowOf(title).querySelectorAll('button')].map((b) => b.textContent)
/** A tap, and the list's loading flag dropping after its answer. */
async function tap(target: Target) {
  await kitTap(target)
  await vi.advanceTimersByTimeAsync(20)
}
const tapTab = (state: number) => tap(`state-${state}`)
const tapRow = (title: string, button: string) => tap([...rowOf(title).querySelectorAll('button')].find((b) => b.textContent === button))
const search = (text: string) => typeInto('shelf-search', text)

async function open() {
  screen = await mountList(GoodsList, { route: 'pages/mall/goods/list', below: { route: 'pages/index/index' } })
  await vi.advanceTimersByTimeAsync(20)
  return screen
}

describe('the request', () => {
  it('asks for type 4 and the tab, with title only while a search text is set, and keeps the search across tabs', async () => {
    await open()
    expect(listAsked()).toEqual([{ pageIndex: '0', pageSize: '10', type: '4', state: '0' }])
    await search('礼盒')
    // The search goes out some time after typing and not at once; 520 ms covers that delay.
    await vi.advanceTimersByTimeAsync(520)
    await settle()
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', type: '4', state: '0', title: '礼盒' })
    await tapTab(2)
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', type: '4', state: '2', title: '礼盒' })
    expect(titles()).toEqual(['中秋牛肉面礼盒'])
    // An empty search drops the title field altogether instead of sending it empty.
    await search('')
    await vi.advanceTimersByTimeAsync(520)
    await settle()
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', type: '4', state: '2' })
  })

  it('sends nothing for a tab tap during a load or on the selected tab', async () => {
    // The first answer takes 1000 ms. The tab tap comes after 600 ms, while it is still under way,
    // and must be ignored; another 1100 ms ends the load.
    ctx.sandbox.script({ path: 'sj/mall/get_list', delayMs: 1000, times: 1, statusCode: 0, data: [] })
    screen = await mountScreen(GoodsList, { route: 'pages/mall/goods/list' })
    await vi.advanceTimersByTimeAsync(600)
    await tapTab(1)
    expect(listAsked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1100)
    await settle()
    await tapTab(0)
    expect(listAsked()).toHaveLength(1)
    // A tap on another tab does ask, which shows that the earlier silence came from the load and
    // from the selected tab.
    await tapTab(99)
    expect(listAsked().at(-1)).toMatchObject({ state: '99' })
  })
})

describe('the rows', () => {
  // Rows on the same tab can differ: "下架" may be missing from one and present on its neighbour, so
  // the buttons depend on the record and not on the tab alone.
  it.each([
    [0, '秘制牛油辣椒酱 280g', ['编辑', '删除']],
    [0, '红油抄手速冻装', ['编辑', '删除', '下架']],
    [99, '招牌卤蛋 10枚', ['编辑', '删除']],
    [99, '老坛酸菜 1kg', ['编辑', '删除', '下架']],
    [1, '面馆定制围裙', ['详情', '编辑', '下架']],
    [2, '中秋牛肉面礼盒', ['详情', '下架', '再发一单']],
    [2, '端午咸鸭蛋 6枚', ['详情', '再发一单']],
  ])('on tab %s, %s offers %j', async (state, title, buttons) => {
    await open()
    if (state !== 0) await tapTab(state)
    expect(buttonsOf(title)).toEqual(buttons)
  })

  it('shows the reason on a refused row, the cover and both prices', async () => {
    await open()
    await tapTab(99)
    const row = rowOf('招牌卤蛋 10枚')
    expect(row.textContent).toContain('商品图片与实物不符，请上传实拍图')
    expect(row.textContent).toContain('原价：￥25')
    expect(row.textContent).toContain('结算价：￥16')
    expect(row.querySelector('img.mall-row__cover')?.getAttribute('src')).toMatch(/mall\/g\d+-1\.png$/)
  })

  // Sold goods are refused by a toast that names them, with no dialog opened and nothing sent.
  it('refuses to delete sold goods before any dialog or request', async () => {
    await open()
    await tapRow('红油抄手速冻装', '删除')
    expect(toasts.map((t) => t.title)).toEqual(['[红油抄手速冻装]已售出，为保持订单完整性，无法删除'])
    expect(modals).toHaveLength(0)
    expect(sentTo('sj/mall/delete')).toEqual([])
  })

  it.each([
    ['删除', 0, '秘制牛油辣椒酱 280g', 'sj/mall/delete', '确定删除秘制牛油辣椒酱 280g吗？', '删除成功'],
    ['下架', 1, '面馆定制围裙', 'sj/mall/off', '确定下架面馆定制围裙吗？', '下架成功'],
  ])('"%s" asks, sends the id alone and removes the row in place without reloading', async (button, state, title, path, question, done) => {
    await open()
    if (state) await tapTab(state)
    // The count before the tap is compared at the end: an equal count means the row left the list
    // without a reload.
    const asked = listAsked().length
    // Read before the tap, so that the expected id does not depend on what the action does to the
    // sandbox's goods. It is compared as text.
    const id = String(goods().find((g) => g.title === title)!.id)
    await tapRow(title, button)
    expect(modals.map((m) => [m.options.content, m.options.confirmText])).toEqual([[question, '确定']])
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    expect(sentTo(path)).toEqual([{ id }])
    expect(titles()).not.toContain(title)
    expect(toasts.at(-1)).toMatchObject({ title: done, icon: 'success', mask: true })
    expect(listAsked()).toHaveLength(asked)
  })
})

describe('the hand-overs', () => {
  // The record a hand-over should contain: the stored goods without the owner's sj_id, cloned so
  // that comparing it cannot touch the sandbox.
  const detailOf = (title: string) => {
    const { sj_id: _owner, ...detail } = goods().find((g) => g.title === title)!
    return structuredClone(detail)
  }

  it('"+" hands {type: 4} to step 1', async () => {
    await open()
    await tap('shelf-add')
    expect(mallGoodHandOver.take()).toEqual({ type: 4 })
    expect(screen.pages().at(-1)).toBe('pages/mall/goods/shop/step1')
  })

  // The three buttons differ in what they add. Editing adds the row's position as dataIndex, so
  // the saved record can find its row again; a copy gets id -1 in place of its own; the detail is
  // handed on unchanged.
  it.each([
    ['编辑', 1, '面馆定制围裙', (d: MallGood, at: number) => ({ ...d, dataIndex: at }), 'pages/mall/goods/shop/step1'],
    ['再发一单', 2, '中秋牛肉面礼盒', (d: MallGood) => ({ ...d, id: -1 }), 'pages/mall/goods/shop/step1'],
    ['详情', 1, '面馆定制围裙', (d: MallGood) => d, 'pages/mall/goods/detail'],
  ])('"%s" fetches the detail and hands it over', async (button, state, title, handed, route) => {
    await open()
    await tapTab(state)
    // The position is taken while the list is still the top screen.
    const at = titles().indexOf(title)
    await tapRow(title, button)
    expect(sentTo('sj/mall/get_detail')).toEqual([{ id: String(detailOf(title).id) }])
    expect(mallGoodHandOver.take()).toEqual(handed(detailOf(title), at))
    expect(screen.pages().at(-1)).toBe(route)
  })

  it('opens nothing when the detail fails', async () => {
    await open()
    // The detail request is refused once, and the list must stay on top.
    ctx.sandbox.script({ path: 'sj/mall/get_detail', statusCode: 1, times: 1 })
    await tapRow('秘制牛油辣椒酱 280g', '编辑')
    expect(screen.pages().at(-1)).toBe('pages/mall/goods/list')
  })
})

describe('what the wizard calls', () => {
  // The flag moves the list to "审核中" only if it has rows. From tab 1 the next request asks for
  // state 0, but from the emptied tab 2 it asks for state 2 again.
  it('onRefresh(true) switches a list with rows to "审核中" from page 0; an empty list reloads its own tab', async () => {
    await open()
    await tapTab(1)
    screen.vm().onRefresh(true)
    await settle()
    await vi.advanceTimersByTimeAsync(20)
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', type: '4', state: '0' })
    expect(top().querySelector('[data-test="state-0"]')?.className).toContain('current')

    // Removing the goods in state 2 makes that tab empty for the second half.
    ctx.sandbox.context.state.mallGoods = goods().filter((g) => g.state !== 2)
    await tapTab(2)
    expect(titles()).toEqual([])
    screen.vm().onRefresh(true)
    await settle()
    expect(listAsked().at(-1)).toMatchObject({ state: '2' })
  })

  it('onRefreshItem puts the record in place of its row', async () => {
    await open()
    const [, second] = screen.vm().dataList as MallGood[]
    // The dataIndex of 1 decides which row is replaced. The spread makes a new object, so the row
    // can only change through the call.
    screen.vm().onRefreshItem({ ...second, title: '改过的', dataIndex: 1 })
    await settle()
    expect(titles()[1]).toBe('改过的')
  })
})
