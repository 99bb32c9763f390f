/*
 * Drives the shareholder activity list, its form and the text editor as mounted screens against a
 * sandbox server, checking what is shown, toasted and posted. `open` fixes the clock, seeds the
 * activities and mounts the list with the other two screens reachable from it; the helpers then
 * tap and type their way through. Results are read from the DOM, the sandbox's request log and the
 * share events in local storage. The clock has to be set before mounting, because the ended mark
 * is worked out when the list loads. The last tests mount the form or the editor directly, with
 * handed-over text that cannot be used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EVENTS_KEY } from '@/platform/device/profile'
import { AppConfig } from '@/common/config'
import { TOAST_MS } from '@/common/toast'
import { setDevice } from '@/test-support'
import { lastToast, modals } from '@/test-support/feedback'
import { mountList, mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { merchantAccount } from '@/test-support/accounts'
import { useScreenTest } from '@/test-support/screen-test'
import { byPlaceholder, find, rowsOf, settle, tap, typeInto, wait } from '@/test-support/taps'
import { chooseDay } from '@/test-support/wheel'
import Activities from './list.vue'
import ActivityForm from './form.vue'
import SetContent from './set-content.vue'

const LIST = 'pages/applet/shareholder/activities/list'
const FORM = 'pages/applet/shareholder/activities/form'
const EDITOR = 'pages/applet/shareholder/activities/set-content'
const ctx = useSandboxTransport()
/**
 * Assigned inside each test, so `useScreenTest` gets a getter: at the time it is called there is
 * no screen yet.
 */
let screen: MountedScreen
useScreenTest(() => screen)
// The share tests change the simulated device; without this reset a missing WeChat could carry
// over into a later test.
afterEach(() => setDevice({}))

type Rec = Record<string, unknown>
/** Noon of 2026-12-27 in Asia/Shanghai, on the second. */
const NOW = Date.parse('2026-12-27T12:00:00+08:00') / 1000
const DAY = 86400
/**
 * Shanghai midnight at the start of NOW's day. `TODAY + n * DAY - 1` is therefore the last second
 * of a day: n = 1 gives 2026-12-27 23:59:59.
 */
const TODAY = Date.parse('2026-12-27T00:00:00+08:00') / 1000
const bodies = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path).map((r) => r.body as Rec)
const lists = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/shareholder/activity/list')
/**
 * Shares are recorded in local storage among other device events, so they are picked out by kind;
 * an absent key counts as no events.
 */
const shares = () => (JSON.parse(localStorage.getItem(EVENTS_KEY) ?? '[]') as { kind: string; detail: Rec }[]).filter((e) => e.kind === 'wxshare').map((e) => e.detail)
const ended = (row: HTMLElement) => row.querySelector('[data-test="ended"]') !== null
const listRows = () => rowsOf(screen.element)

const activity = (id: number, title: string, start_time: number, end_time: number, extra: Rec = {}) => ({
  id, shop_id: 1001, title, start_time, end_time, rule: '限领1张', content: '', amount: 10, price: '9.9', use_amount: 1, order_amount: 2, is_delete: 0, ...extra,
})
/**
 * Has to run before the list loads, as it replaces the rows the sandbox answers with and does not
 * touch a mounted screen.
 */
function seed(rows: Rec[]) {
  ctx.sandbox.context.state.shopActivities = rows
}
/**
 * 甲 ends exactly at NOW, 乙 one second after it, and 丙 runs through the whole of 2026-12-28, from
 * midnight to 23:59:59.
 */
const three = () => [activity(1, '甲', TODAY - DAY, NOW), activity(2, '乙', TODAY, NOW + 1), activity(3, '丙', TODAY + DAY, TODAY + 2 * DAY - 1)]

/**
 * Passing null for `rows` leaves the sandbox's own activities in place. The stored account is what
 * the share card later takes its `uid` from.
 */
async function open(rows: Rec[] | null = three(), user: Rec = merchantAccount()) {
  vi.setSystemTime(NOW * 1000)
  if (rows) seed(rows)
  screen = await mountList(Activities, { route: LIST, handOver: storedAccount(user), screens: { [FORM]: ActivityForm, [EDITOR]: SetContent } })
}
async function pickDay(which: 'start' | 'end', day: string) {
  await chooseDay(find(which), day)
  // The sheet slides away before the other field's opens.
  await wait(400)
}
/**
 * `byText` is declared further down, which works because it is looked up when a test taps and not
 * while the module loads.
 */
const tapAdd = () => tap(byText('添加'))
/**
 * Takes the last button whose trimmed text matches. Without a match the result is undefined
 * despite the `!`, and the tap that follows gets no element.
 */
const byText = (text: string) => [...screen.element.querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === text).at(-1)!
/**
 * Starts from values the form accepts, so a test names just the field it wants to spoil. An empty
 * string is still typed, which clears the field.
 */
async function fill(values: Partial<Record<'title' | 'amount' | 'price' | 'use_amount', string>> = {}) {
  const all = { title: '股东专享', amount: '10', price: '9.9', use_amount: '1', ...values }
  for (const [name, value] of Object.entries(all)) await typeInto(name, value)
}
/**
 * Makes the round trip through the editor screen; the form must be on top when it starts and is on
 * top again after `settle`.
 */
async function editText(box: 'rule' | 'content', text: string) {
  await tap(box)
  await typeInto('text', text)
  await tap('confirm')
  await settle()
}

describe('the activity list', () => {
  it('marks an activity ended at this very second, not one that ends a second later nor one still to come, until it is loaded again', async () => {
    await open()
    // An end equal to the current second already counts as ended: 甲 ends at NOW and is marked, 乙
    // at NOW + 1 is not.
    expect(listRows().map(ended)).toEqual([true, false, false])
    expect(find('time', listRows()[2]).textContent).toBe('2026-12-28至2026-12-28')
    expect(['amount', 'order_amount', 'price', 'use_amount'].map((name) => find(name, listRows()[0]).textContent)).toEqual(['10', '2', '9.9', '1'])
    // Two seconds later 乙 is past its end as well, but its mark stays as loaded; only the refresh
    // below works it out again.
    await wait(2000)
    expect(listRows().map(ended)).toEqual([true, false, false])
    screen.vm().onRefresh()
    await wait(20)
    expect(listRows().map(ended)).toEqual([true, true, false])
  })

  it('deletes the second of three by posting it whole with is_delete 1; the third then goes to the form at position 1', async () => {
    await open()
    await tap('remove', listRows()[1])
    expect(modals[0].options).toEqual({ content: '确定删除【乙】吗', confirmText: '删除' })
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    // The row goes back whole, including the `time` and `expire` values the list added to it.
    // `expire` is true here although 乙 is not marked as ended, so true stands for an activity
    // still open.
    expect(bodies('sj/shareholder/activity/edit')).toEqual([expect.objectContaining({ id: 2, title: '乙', is_delete: 1, order_amount: 2, time: expect.any(String), expire: true })])
    // One list request in total: the row is taken out locally, without loading again.
    expect([listRows().map((row) => find('title', row).textContent), lastToast(), lists().length]).toEqual([['甲', '丙'], '删除成功', 1])
    await tap('edit', listRows()[1])
    await tap('submit')
    // 丙 was at position 2 before the deletion. `dataIndex` must follow the shortened list, or the
    // edited copy would be put back in the wrong place.
    expect(bodies('sj/shareholder/activity/edit')[1]).toMatchObject({ id: 3, title: '丙', dataIndex: 1 })
  })

  it('keeps the row when the deletion is refused', async () => {
    await open()
    ctx.sandbox.script({ path: 'sj/shareholder/activity/edit', statusCode: 1, data: null })
    await tap('remove', listRows()[0])
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    // The row may leave the list only after the server has accepted, so a refusal keeps all three.
    expect(listRows()).toHaveLength(3)
  })

  // The scene is the user's `uid`, a comma and the activity's id. With no bound user the part
  // before the comma stays empty, giving ",3", so the id keeps its place.
  it.each([
    ['the bound WeChat user', 5001, '5001,3'],
    ['no bound user', '', ',3'],
  ])('sends the card of the companion mini-program with the shop\'s logo and %s', async (_case, uid, scene) => {
    setDevice({ wechat: {} })
    await open(three(), { ...merchantAccount(), uid })
    await tap('share', listRows()[2])
    expect(shares()).toEqual([
      {
        provider: 'weixin', type: 5, scene: 'WXSceneSession', title: '丙', imageUrl: `${AppConfig.picUrl}logo-1001.png`,
        miniProgram: { id: AppConfig.wechartOriginalId, path: `pages/activity/index?scene=${scene}`, type: 0, webUrl: AppConfig.webUrl },
      },
    ])
    // A card that was sent shows no toast of its own.
    expect(lastToast()).toBeUndefined()
  })

  it('says WeChat is missing when the card cannot be sent (-8)', async () => {
    setDevice({ wechat: { installed: false } })
    await open()
    await tap('share', listRows()[0])
    expect(lastToast()).toBe('您还未安装微信')
  })
})

describe('the activity form', () => {
  // A null `days` means valid dates and rules, leaving one wrong value as the sole reason to
  // refuse. Cases that give days leave the rules empty, which shows that dates are checked before
  // rules: the date refusals win, and only valid dates, here start and end on the same day, get as
  // far as the rules message.
  it.each([
    ['no title', { title: '' }, null, '请输入活动名称'],
    ['no count', { amount: '' }, null, '请输入卡券数量'],
    ['a count of 2.555', { amount: '2.555' }, null, '请输入正确的卡券数量'],
    ['a count of 0', { amount: '0' }, null, '请输入正确的卡券数量'],
    ['a price of three decimals', { price: '9.999' }, null, '请输入正确的活动价格，允许2位小数'],
    ['write-offs of 2.555', { use_amount: '2.555' }, null, '请输入正确的可核销次数'],
    ['no start', {}, [null, '2026-12-28'], '请输入开始日期'],
    ['no end', {}, ['2026-12-28', null], '请输入结束日期'],
    ['an end day before the start day', {}, ['2026-12-28', '2026-12-27'], '结束日期不能小于开始日期'],
    ['no rules', {}, ['2026-12-28', '2026-12-28'], '请输入活动规则'],
  ] as const)('refuses %s', async (_case, values, days, refusal) => {
    await open()
    await tapAdd()
    await fill(values)
    // A null inside the pair leaves that one date unpicked, while a null pair falls back to these
    // two days.
    const [start, end] = days ?? ['2026-12-28', '2026-12-30']
    if (start) await pickDay('start', start)
    if (end) await pickDay('end', end)
    if (!days) await editText('rule', '限领1张')
    await tap('submit')
    // The empty list proves that the refusal came from the form, before anything was sent.
    expect([lastToast(), bodies('sj/shareholder/activity/add')]).toEqual([refusal, []])
  })

  it('adds an activity of one day with counts of 2.5 and no description, then the list starts again from page 0', async () => {
    await open()
    await tapAdd()
    await fill({ amount: '2.5', use_amount: '2.5' })
    await pickDay('start', '2026-12-28')
    await pickDay('end', '2026-12-28')
    await settle()
    expect([find('start-day').textContent, find('end-day').textContent]).toEqual(['2026-12-28', '2026-12-28'])
    await editText('rule', '限领1张')
    await tap('submit')
    // A one-day activity runs from this midnight to `day + DAY - 1`, 23:59:59 of the same day, so
    // equal start and end days still give a period of positive length.
    const day = Date.parse('2026-12-28T00:00:00+08:00') / 1000
    expect(bodies('sj/shareholder/activity/add')).toEqual([
      { title: '股东专享', rule: '限领1张', content: '', start_time: day, start_time_str: '2026-12-28', end_time: day + DAY - 1, end_time_str: '2026-12-28', is_delete: 0, amount: '2.5', price: '9.9', use_amount: '2.5' },
    ])
    // Checked before the toast has run out: the list beneath reloads straight after the save,
    // while the form closes later.
    expect(lists().at(-1)!.query).toEqual({ pageIndex: '0', pageSize: '10' })
    await wait(TOAST_MS + 50)
    expect(screen.pages()).toEqual([LIST])
    expect(find('title', listRows()[0]).textContent).toBe('股东专享')
  })

  it('takes an ended activity\'s later end back into its row at once: period and mark worked out again, no reload', async () => {
    await open()
    await tap('edit', listRows()[0])
    expect([find('start-day').textContent, find('end-day').textContent]).toEqual(['2026-12-26', '2026-12-27'])
    await pickDay('end', '2026-12-29')
    await tap('submit')
    // The picked day 2026-12-29 becomes its last second, three days after TODAY less one.
    // `order_amount` has no field in `fill` but must survive the edit, and `dataIndex` tells the
    // list which row to replace.
    expect(bodies('sj/shareholder/activity/edit')).toEqual([expect.objectContaining({ id: 1, end_time: TODAY + 3 * DAY - 1, end_time_str: '2026-12-29', order_amount: 2, dataIndex: 0 })])
    // The single list request shows that the row's period and mark were computed from the sent
    // copy and not fetched.
    expect([ended(listRows()[0]), find('time', listRows()[0]).textContent, lists().length]).toEqual([false, '2026-12-26至2026-12-29', 1])
  })

  it('carries a title with "&", "%" and "#" from the list to the form and back as it stands', async () => {
    // These characters have a meaning in URLs, so the title would arrive cut or changed if it
    // travelled between the screens unescaped.
    const title = '周年庆 买一送一 & 5%折上折 #老李家'
    await open([activity(7, title, TODAY, TODAY + DAY - 1)])
    await tap('edit', listRows()[0])
    expect((find('title') as HTMLTextAreaElement).value).toBe(title)
    await tap('submit')
    expect(bodies('sj/shareholder/activity/edit')[0].title).toBe(title)
  })

  it('edits the rules and the description on their own screen, titled by the text, written back unchecked', async () => {
    await open()
    await tap('edit', listRows()[0])
    await tap('rule')
    expect([screen.pages().at(-1), screen.top()!.querySelector('h1')!.textContent, (find('text') as HTMLTextAreaElement).value]).toEqual([EDITOR, '活动规则', '限领1张'])
    expect(byPlaceholder('请输入活动规则')).toBe(find('text'))
    await typeInto('text', '  每人限领2张\n')
    await tap('confirm')
    await settle()
    // Leading blanks and the line break come back too: the editor neither trims nor checks the
    // text.
    expect([screen.pages().at(-1), find('rule').textContent]).toEqual([FORM, '  每人限领2张\n'])
    await tap('content')
    expect(screen.top()!.querySelector('h1')!.textContent).toBe('活动内容')
    await typeInto('text', '不会写回')
    // Leaving by the back key drops what was typed; writing back takes a tap on confirm.
    screen.backKey()
    await settle()
    expect(find('content').textContent).toBe('请输入活动内容')
    // The editor accepts an empty text and the form then shows the placeholder again. The missing
    // rules are refused on submit.
    await editText('rule', '')
    expect(find('rule').textContent).toBe('请输入活动规则')
    await tap('submit')
    expect(lastToast()).toBe('请输入活动规则')
  })

  // "[1]" does parse as JSON, so a parse check alone is not enough: the form must also see that
  // the value is not a record.
  it.each([
    ['a text that is not JSON', 'not json'],
    ['a list', '[1]'],
  ])('opens empty when the list handed %s over', async (_case, text) => {
    vi.setSystemTime(NOW * 1000)
    screen = await mountScreen(ActivityForm, { route: FORM, handOver: { [AppConfig.storage.shareholder.activity]: text }, below: { route: LIST } })
    expect((find('title') as HTMLTextAreaElement).value).toBe('')
  })

  it('writes nothing back when the editor was handed no readable text', async () => {
    // The handed text would normally say which field is edited. Without it the title falls back to
    // 活动内容, and confirm returns to the form leaving its content as it was.
    screen = await mountScreen(SetContent, { route: EDITOR, handOver: { [AppConfig.storage.shareholder.content]: 'not a record' }, below: { route: FORM, screen: ActivityForm } })
    expect(screen.top()!.querySelector('h1')!.textContent).toBe('活动内容')
    await typeInto('text', '新内容')
    await tap('confirm')
    await settle()
    expect([screen.pages(), find('content').textContent]).toEqual([[FORM], '请输入活动内容'])
  })
})
