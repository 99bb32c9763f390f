/*
 * Drives the goods list screen with taps and typed text against a sandboxed server. The checks
 * look at the requests that went out, the rows left on the screen, and the record or route passed
 * to the next screen. Expected ids and details are read from the sandbox's own goods, not written
 * out again. Most tests mount through `open`, which lets the first page land before anything is
 * tapped, so a scripted answer meant for that first load has to be registered before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { appletGoodHandOver, type AppletGood } from '@/common/applet-goods'
import { mountList, mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { rowsOf, tap as kitTap, typeInto, type Target } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { modals, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import GoodsList from './list.vue'

const ctx = useSandboxTransport()
let screen: MountedScreen
// Takes a getter, because `screen` gets its value inside each test, after this registration has
// run.
useScreenTest(() => screen)

const LIST = 'pages/applet/goods/list'
type Seeded = AppletGood & { sj_id: number }
/**
 * Reads the state anew on each call: a test below replaces the whole array, and a kept reference
 * would go on showing the old goods.
 */
const goods = () => ctx.sandbox.context.state.appletGoods as Seeded[]
const seeded = (title: string) => goods().find((g) => g.title === title)!
const detailOf = (title: string) => {
  // Takes `sj_id` and `addTime` out, so that the rest equals what the hand-over must hold. The
  // clone keeps the expectation apart from the sandbox's own record.
  const { sj_id: _owner, addTime: _time, ...detail } = structuredClone(seeded(title)) as Seeded & { addTime: number }
  return detail
}
const listAsked = () => sent().filter((r) => r.path === 'sj/third_party/goods/list').map((r) => r.fields)
const sentTo = (path: string) => sent().filter((r) => r.path === path).map((r) => r.fields)

const titles = () => rowsOf().map((row) => row.querySelector('[data-test="row-title"]')?.textContent)
const rowOf = (title: string) => rowsOf().find((row) => row.querySelector('[data-test="row-title"]')?.textContent === title)!
const buttonsOf = (title: string) => [...rowOf(title).querySelectorAll('button')].map((b) => b.textContent)
/** A tap, and the list's loading flag dropping after its answer. */
async function tap(target: Target) {
  await kitTap(target)
  await vi.advanceTimersByTimeAsync(20)
}
const tapTab = (state: number) => tap(`state-${state}`)
/**
 * The label has to equal the button's whole text, and the search stays inside one row because the
 * same labels recur in every row with that action.
 */
const tapRow = (title: string, button: string) => tap([...rowOf(title).querySelectorAll('button')].find((b) => b.textContent === button))

async function open() {
  // With the home route below, a back navigation the list should not make would show in
  // `screen.pages()`.
  screen = await mountList(GoodsList, { route: LIST, below: { route: 'pages/applet/index' } })
  await vi.advanceTimersByTimeAsync(20)
}

describe('the request', () => {
  it('asks for kind 4 and the tab, with the title only while a search text is set', async () => {
    await open()
    expect(listAsked()).toEqual([{ pageIndex: '0', pageSize: '10', type: '4', state: '0' }])
    await typeInto('shelf-search', '牛肉')
    // The request for a search text need not leave with the keystroke, so the clock moves 520 ms
    // before it is looked for.
    await vi.advanceTimersByTimeAsync(520)
    await settle()
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', type: '4', state: '0', title: '牛肉' })
    expect(titles()).toEqual(['招牌红烧牛肉面'])
    await typeInto('shelf-search', '')
    await vi.advanceTimersByTimeAsync(520)
    await settle()
    // An emptied search has to drop `title` altogether; sending it as an empty string would fail
    // this comparison.
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', type: '4', state: '0' })
    expect(titles()).toHaveLength(3)
  })

  it('a tab tapped while a page loads is not selected; the selected tab sends nothing', async () => {
    // Registered before mounting, since the first load has to use it up; with `times: 1` the later
    // tab request is answered normally.
    ctx.sandbox.script({ path: 'sj/third_party/goods/list', delayMs: 1000, times: 1 })
    screen = await mountScreen(GoodsList, { route: LIST })
    // 600 ms leaves the 1000 ms answer outstanding, so the tap on tab 1 meets a loading list. The
    // 1100 ms further down carry the clock past that answer.
    await vi.advanceTimersByTimeAsync(600)
    await tapTab(1)
    expect(screen.top()!.querySelector('[data-test="state-1"]')?.className).not.toContain('current')
    await vi.advanceTimersByTimeAsync(1100)
    await settle()
    await tapTab(0)
    // One request in total covers both taps: the one on tab 1 during loading and the one on the
    // tab already selected. Tab 99 then shows that tabs react again once loading is over.
    expect(listAsked()).toHaveLength(1)
    await tapTab(99)
    expect(listAsked().at(-1)).toMatchObject({ state: '99' })
  })

  it('has no add button: new goods come from the mini-program home', async () => {
    await open()
    expect(screen.top()!.querySelector('[data-test="shelf-add"]')).toBeNull()
  })
})

describe('the rows', () => {
  // The buttons depend on more than the tab: on tab 0 the sold good also offers "下架", the other
  // does not. The comparison fixes their order too.
  it.each([
    [0, '手工水饺 20只', ['编辑', '删除']],
    [0, '冰镇酸梅汤', ['编辑', '删除', '下架']],
    [99, '香辣鸭脖 250g', ['编辑', '删除']],
    [1, '鲜榨橙汁 500ml', ['详情', '编辑', '改库存', '下架']],
    [2, '冬季羊肉汤', ['详情', '下架', '重新上架', '再发一单']],
  ])('on tab %s, %s offers %j', async (state, title, buttons) => {
    await open()
    // Tab 0 is selected from the start, and tapping it sends nothing.
    if (state !== 0) await tapTab(state)
    expect(buttonsOf(title)).toEqual(buttons)
  })

  it('a refused row shows its reason, the cover and both prices', async () => {
    await open()
    await tapTab(99)
    const row = rowOf('香辣鸭脖 250g')
    expect(row.textContent).toContain('商品图片不清晰，请重新上传')
    expect(row.textContent).toContain('上线价：￥19.9')
    expect(row.textContent).toContain('结算价：￥15')
    expect(row.querySelector('[data-test="row-cover"]')?.getAttribute('src')).toMatch(/applet\/g\d+-1\.png$/)
  })

  it('"删除" of a sold good only warns', async () => {
    await open()
    await tapRow('冰镇酸梅汤', '删除')
    expect(toasts.map((t) => t.title)).toEqual(['[冰镇酸梅汤]已售出，为保持订单完整性，无法删除'])
    // The warning takes the place of the question, so there is no dialog that could still lead to
    // a delete request.
    expect(modals).toHaveLength(0)
    expect(sentTo('sj/third_party/goods/delete')).toEqual([])
  })

  // "下架" and "重新上架" share one path and differ in the `state` sent, 2 or 1. "删除" sends the id
  // alone, hence its empty fields.
  it.each([
    ['删除', 0, '手工水饺 20只', 'sj/third_party/goods/delete', '确定删除手工水饺 20只吗？', {}, '删除成功'],
    ['下架', 1, '鲜榨橙汁 500ml', 'sj/third_party/goods/off', '确定下架鲜榨橙汁 500ml吗？', { state: '2' }, '下架成功'],
    ['下架', 2, '冬季羊肉汤', 'sj/third_party/goods/off', '确定下架冬季羊肉汤吗？', { state: '2' }, '下架成功'],
    ['重新上架', 2, '桂花冰粉', 'sj/third_party/goods/off', '确定重新上架该商品吗', { state: '1' }, '上架成功'],
  ])('"%s" on tab %s asks, sends and drops %s in place', async (button, state, title, path, question, fields, done) => {
    await open()
    if (state) await tapTab(state)
    // Counted before the tap, so that the equal count afterwards proves the row left the screen
    // without the list being asked for again.
    const asked = listAsked().length
    const pages = screen.pages()
    // Read before the tap, because a deleted good may no longer be found by its title afterwards.
    const id = String(seeded(title).id)
    await tapRow(title, button)
    expect(modals.map((m) => [m.options.content, m.options.confirmText])).toEqual([[question, '确定']])
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    expect(sentTo(path)).toEqual([{ ...fields, id }])
    expect(titles()).not.toContain(title)
    expect(toasts.at(-1)).toMatchObject({ title: done, icon: 'success', mask: true })
    expect(listAsked()).toHaveLength(asked)
    // Gives a navigation delayed behind the toast time to happen before the page stack is
    // compared.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.pages()).toEqual(pages)
  })

  it('a refused state change keeps the row', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/goods/off', statusCode: 1, times: 1 })
    await open()
    await tapTab(1)
    await tapRow('葱油拌面', '下架')
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    expect(titles()).toContain('葱油拌面')
  })
})

describe('the hand-overs', () => {
  // "编辑" and "改库存" add the row's position as `dataIndex`, which `onRefreshItem` uses later to
  // replace that row. "再发一单" sets the id to -1 in place of the old good's own id, and "详情" passes
  // the record unchanged.
  it.each([
    ['编辑', 0, '招牌红烧牛肉面', (d: AppletGood, at: number) => ({ ...d, dataIndex: at }), 'pages/applet/goods/form'],
    ['改库存', 1, '酸菜鱼套餐（两人份）', (d: AppletGood, at: number) => ({ ...d, dataIndex: at }), 'pages/applet/goods/stock'],
    ['再发一单', 2, '冬季羊肉汤', (d: AppletGood) => ({ ...d, id: -1 }), 'pages/applet/goods/form'],
    ['详情', 1, '葱油拌面', (d: AppletGood) => d, 'pages/applet/goods/detail'],
  ])('"%s" fetches the whole good and hands it over', async (button, state, title, handed, route) => {
    await open()
    if (state) await tapTab(state)
    // The position counts within the selected tab, so it is taken after the tab switch and before
    // the tap leaves the list.
    const at = titles().indexOf(title)
    await tapRow(title, button)
    expect(sentTo('sj/third_party/goods/detail')).toEqual([{ id: String(seeded(title).id) }])
    expect(appletGoodHandOver.take()).toEqual(handed(detailOf(title) as AppletGood, at))
    expect(screen.pages().at(-1)).toBe(route)
  })

  it('opens nothing when the detail is refused', async () => {
    await open()
    ctx.sandbox.script({ path: 'sj/third_party/goods/detail', statusCode: 1, times: 1 })
    await tapRow('招牌红烧牛肉面', '编辑')
    expect(screen.pages().at(-1)).toBe(LIST)
  })
})

describe('what the form calls', () => {
  it('onRefresh(true) with rows selects "审核中" from page 0; without rows it reloads the selected tab', async () => {
    await open()
    await tapTab(1)
    // Called straight on the screen's instance, in place of the form that would call it after
    // saving.
    screen.vm().onRefresh(true)
    await settle()
    await vi.advanceTimersByTimeAsync(20)
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', type: '4', state: '0' })
    expect(screen.top()!.querySelector('[data-test="state-0"]')?.className).toContain('current')

    // Taking the goods of state 2 away leaves tab 2 empty. That is the case in which a refresh
    // must stay on the selected tab instead of moving to tab 0.
    ctx.sandbox.context.state.appletGoods = goods().filter((g) => g.state !== 2)
    await tapTab(2)
    expect(titles()).toEqual([])
    screen.vm().onRefresh(true)
    await settle()
    expect(listAsked().at(-1)).toMatchObject({ state: '2' })
  })

  it('onRefreshItem puts the record at its dataIndex', async () => {
    await open()
    const [, second] = screen.vm().dataList as AppletGood[]
    // The second row has index 1, so `dataIndex: 1` replaces it where it stands, with no reload
    // needed to see the new title.
    screen.vm().onRefreshItem({ ...second, title: '改过的', dataIndex: 1 })
    await settle()
    expect(titles()[1]).toBe('改过的')
  })
})
