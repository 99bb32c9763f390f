/*
 * Tests the shareholder list together with the form it opens and the scheme settings the form may
 * send the user to. The form asks for the shop's scheme first and, depending on the answer, goes
 * back, offers the settings or opens for input. On submit it compares the chosen level with the
 * one the capital reaches under the scheme's minimums. An added shareholder makes the list load
 * again from page 0, while an edited one is put into its row. Tests set the stored scheme or
 * script an answer before opening the form.
 */
import { describe, expect, it } from 'vitest'
import { TOAST_MS } from '@/common/toast'
import { lastToast, modals } from '@/test-support/feedback'
import { mountList, type MountedScreen } from '@/test-support/mount-screen'
import { useSandboxTransport } from '@/test-support/sandbox'
import { useScreenTest } from '@/test-support/screen-test'
import { byText, find, rowsOf, settle, tap, typeInto, wait } from '@/test-support/taps'
import Shareholders from './list.vue'
import ShareholderForm from './form.vue'
import Setting from '../setting.vue'

const LIST = 'pages/applet/shareholder/shareholder/list'
const FORM = 'pages/applet/shareholder/shareholder/form'
const SETTING = 'pages/applet/shareholder/setting'
const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

type Rec = Record<string, unknown>
const schemes = () => ctx.sandbox.context.state.shareholderSchemes as Record<string, Rec>
/**
 * Null removes the shop's scheme, so the sandbox itself answers as for a merchant without one.
 * Call it before the form opens, because the form asks for the scheme then.
 */
const setScheme = (scheme: Rec | null) => {
  if (scheme) schemes()[1001] = scheme
  else delete schemes()[1001]
}
const bodies = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path).map((r) => r.body as Rec)
const lists = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/shareholder/list').map((r) => r.query)
const value = (name: string) => (find(name) as HTMLInputElement).value

async function open() {
  // Both further screens are registered because the form can be replaced by the settings.
  screen = await mountList(Shareholders, { route: LIST, screens: { [FORM]: ShareholderForm, [SETTING]: Setting } })
}
const tapAdd = () => tap(byText('添加', screen.element))
/**
 * An empty `level` or `mold` skips the tap and leaves the choice open, while empty texts are still
 * typed. The default capital of 60 suits schemes set by a test; the tests that expect a save
 * without setting one type 20000.
 */
async function fill({ phone = '13500135000', name = '钱多多', level = '二级股东', mold = '资源型', equity = '60' }: Partial<Record<string, string>> = {}) {
  await typeInto('phone', phone)
  await typeInto('name', name)
  if (level) await tap(byText(level, find('levels')))
  if (mold) await tap(byText(mold, find('molds')))
  await typeInto('equity', equity)
}

describe('the shareholder list', () => {
  it('shows each shareholder\'s name, phone, level badge, type and capital, with "编辑"', async () => {
    await open()
    expect(lists()).toEqual([{ pageIndex: '0', pageSize: '10' }])
    expect(rowsOf()).toHaveLength(10)
    const first = rowsOf()[0]
    expect(['name', 'phone', 'level', 'mold', 'equity'].map((name) => find(name, first).textContent)).toEqual(['王芳', '13900139000', '二级股东', '投资型', '50000'])
    // The badge class follows the row's level; the first three rows happen to cover all three
    // levels.
    expect(rowsOf().slice(0, 3).map((row) => find('level', row).className)).toEqual([
      expect.stringContaining('--level2'),
      expect.stringContaining('--level3'),
      expect.stringContaining('--level1'),
    ])
    expect(find('edit', first).textContent).toBe('编辑')
  })
})

describe('the shareholder form', () => {
  it('goes back when the scheme gets no answer', async () => {
    await open()
    // `times: 1` spends the scripted failure on a single request, so later ones get normal
    // answers.
    ctx.sandbox.script({ path: 'sj/shareholder/detail', httpStatus: 500, times: 1 })
    await tap('edit', rowsOf()[0])
    // Without any answer the form cannot tell whether a scheme exists, so it closes. A refused
    // answer is treated differently: see the test that opens empty.
    expect(screen.pages()).toEqual([LIST])
  })

  // All four are successful answers that lack the minimum capitals. Ratios alone do not count as a
  // scheme, since the level check has nothing to compare with.
  it.each([
    ['no data', null],
    ['an empty record', {}],
    ['an empty list', []],
    ['a record without minimums', { level1_ratio: 5 }],
  ])('with %s as the scheme, offers only the settings, which take the form\'s place; back lands on the list', async (_case, data) => {
    await open()
    if (data === null) setScheme(null)
    else ctx.sandbox.script({ path: 'sj/shareholder/detail', statusCode: 0, data, times: 1 })
    await tap('edit', rowsOf()[0])
    expect(modals.map((m) => m.options)).toEqual([{ content: '您还未进行共享设置，请先设置', showCancel: false, confirmText: '去设置' }])
    // The tapped row was handed over but is not loaded into the fields until a usable scheme has
    // arrived.
    expect(value('name')).toBe('')
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    // The settings replace the form in the page stack. If they were put on top of it, the back key
    // would return to a form that still has no scheme.
    expect(screen.pages()).toEqual([LIST, SETTING])
    screen.backKey()
    await settle()
    expect(screen.pages()).toEqual([LIST])
  })

  it('loads the handed row once the scheme is in, its phone in groups', async () => {
    await open()
    await tap('edit', rowsOf()[1])
    // The number is split 3-4-4 for display.
    expect([value('phone'), value('name'), value('equity')]).toEqual(['137 0013 7001', '赵强', '120000.00'])
    expect(find('levels').querySelector('[class*="--on"]')!.textContent!.trim()).toBe('三级股东')
  })

  it('opens empty after a refused scheme answer, and lets any level pass', async () => {
    await open()
    ctx.sandbox.script({ path: 'sj/shareholder/detail', statusCode: 1, data: null, times: 1 })
    await tap('edit', rowsOf()[0])
    expect([screen.pages().at(-1), value('phone'), value('name')]).toEqual([FORM, '', ''])
    // With no minimums known, the form has nothing to hold a capital of 1 at the third level
    // against and lets it through.
    await fill({ level: '三级股东', equity: '1' })
    await tap('submit')
    // The server holds the level to the saved scheme all the same.
    expect(bodies('sj/shareholder/add')).toEqual([{ phone: '13500135000', name: '钱多多', level: 3, mold: 2, equity: '1' }])
    expect(lastToast()).toBe('根据股本金计算无法达到股东级别')
  })

  const ahead = (level: string) => `根据股本金计算应输入${level}级股东，请重新选择股东类型`
  // The level that fits is the highest one whose minimum the capital reaches. With 10, 50 and 200,
  // 50 gives the second level and 49.99 the first; 9.99 reaches none. With falling minimums 200,
  // 50 and 10, a capital of 20 reaches just the third level's 10, and 300 reaches all three, so
  // the third level fits again.
  it.each([
    [{ level1: 10, level2: 50, level3: 200 }, '50', '二级股东', null],
    [{ level1: 10, level2: 50, level3: 200 }, '49.99', '一级股东', null],
    [{ level1: 10, level2: 50, level3: 200 }, '200', '三级股东', null],
    [{ level1: 10, level2: 50, level3: 200 }, '50', '三级股东', ahead('二')],
    [{ level1: 10, level2: 50, level3: 200 }, '9.99', '一级股东', '根据股本金计算无法达到股东级别'],
    [{ level1: '10', level2: '50', level3: '200' }, '60', '二级股东', null],
    [{ level1: '10', level2: '50', level3: '200' }, '200', '二级股东', ahead('三')],
    [{ level1: '10', level2: '50', level3: '200' }, '9.99', '三级股东', '根据股本金计算无法达到股东级别'],
    [{ level1: 200, level2: 50, level3: 10 }, '20', '一级股东', ahead('三')],
    [{ level1: 200, level2: 50, level3: 10 }, '300', '三级股东', null],
    [{ level1: 200, level2: 50, level3: 10 }, '5', '三级股东', '根据股本金计算无法达到股东级别'],
  ])('under minimums %j, a capital of %s at %s: %s', async (minimums, equity, level, refusal) => {
    // The ratios complete the record; what varies between the cases is the minimums.
    setScheme({ ...minimums, level1_ratio: 5, level2_ratio: 10, level3_ratio: 15 })
    await open()
    await tapAdd()
    await fill({ equity, level })
    await tap('submit')
    if (refusal) {
      expect(lastToast()).toBe(refusal)
      expect(bodies('sj/shareholder/add')).toEqual([])
    } else expect(lastToast()).toBe('提交成功')
  })

  // Each case spoils one value of an otherwise complete form, so the toast names that field. A
  // capital of 0 and one with three decimals get the same message.
  it.each([
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '1350013500' }, '请输入正确的手机号码'],
    [{ name: '' }, '请输入股东姓名'],
    [{ level: '' }, '请选择股东级别'],
    [{ mold: '' }, '请选择股东类型'],
    [{ equity: '' }, '请输入股本金'],
    [{ equity: '0' }, '请输入正确的股本金'],
    [{ equity: '12.345' }, '请输入正确的股本金'],
  ])('refuses %j', async (change, refusal) => {
    await open()
    await tapAdd()
    await fill(change)
    await tap('submit')
    expect(lastToast()).toBe(refusal)
  })

  it('shows the phone in groups while typing and sends it without blanks; an add reloads the list from page 0', async () => {
    await open()
    await tapAdd()
    await fill({ phone: '13500135000', equity: '20000' })
    // The blanks belong to the display: the request below carries the eleven digits without them.
    expect(value('phone')).toBe('135 0013 5000')
    await tap('submit')
    expect(bodies('sj/shareholder/add')).toEqual([{ phone: '13500135000', name: '钱多多', level: 2, mold: 2, equity: '20000' }])
    // The reload has already been asked for while the toast is still up; the form closes after it.
    expect(lists().at(-1)).toEqual({ pageIndex: '0', pageSize: '10' })
    await wait(TOAST_MS + 50)
    expect(screen.pages()).toEqual([LIST])
    expect(find('name', rowsOf()[0]).textContent).toBe('钱多多')
  })

  it('sends an edit with the row\'s extra fields and its position, and puts the sent copy in place without a reload', async () => {
    await open()
    await tap('edit', rowsOf()[2])
    // Typed with blanks on purpose, as a user editing the grouped number would leave them; the
    // request must not contain any.
    await typeInto('phone', '135 0013 5999')
    await typeInto('equity', '20000')
    await tap(byText('二级股东', find('levels')))
    await tap('submit')
    const [sent] = bodies('sj/shareholder/edit')
    // `uid`, `add_time` and `shop_id` are not on the form, so the edit must be built on the handed
    // row. `mold` keeps the row's value because no type was tapped.
    expect(sent).toEqual({ id: 9004, shop_id: 1001, name: '孙丽', phone: '13500135999', level: 2, mold: 1, equity: '20000', uid: 0, add_time: expect.any(Number), dataIndex: 2 })
    // The list beneath has it already, during the toast.
    const below = rowsOf(screen.element)[2]
    expect([find('phone', below).textContent, find('level', below).textContent]).toEqual(['13500135999', '二级股东'])
    await wait(TOAST_MS + 50)
    // Still the one request from opening the list: the edit did not cause a reload.
    expect([screen.pages(), lists()]).toEqual([[LIST], [{ pageIndex: '0', pageSize: '10' }]])
  })
})
