/*
 * Mounts the talent list over a sandbox transport that logs requests, and compares what was asked
 * with what is drawn. Time moves only when a test advances the timers, so the load delay, the
 * search delay and late answers can each be stopped halfway. Most tests start from `opened()`,
 * which ends with the first page loaded, so request 0 in `listAsked()` is that load and later
 * entries come from filters, sorting or search. The remark tests also use the page stack: the form
 * lies on top and writes its result into the list's row beneath it.
 */
import { describe, expect, it, vi } from 'vitest'
import { TOAST_MS } from '@/common/toast'
import { makePhoneCall } from '@/platform/phone'
import { setDevice, typeInto } from '@/test-support'
import { toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import TalentList from './index.vue'
import Remark from './remark.vue'

// Only `makePhoneCall` is replaced; the other exports of the module stay real, so the rest of the
// call path runs as usual and the test sees just the final call.
vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: vi.fn() }))

const ctx = useSandboxTransport()
/**
 * Reads the log afresh at each call and keeps request order, so index 0 is the first request to
 * that path and `at(-1)` the latest. Query values are compared as strings.
 */
const asked = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path).map((r) => r.query)
const listAsked = () => asked('sj/talent/list')

useScreenTest()

const ROUTE = 'pages/index/talent/index'
const open = () => mountScreen(TalentList, { route: ROUTE })
/**
 * Advances the 500 ms load delay and lets the answers reach the page. Scripted answers for the
 * first load must be set before this is called.
 */
async function opened() {
  const screen = await open()
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return screen
}
const card = (screen: MountedScreen) => screen.top()!.querySelector('.talents__card')!.textContent
const rows = (screen: MountedScreen) => screen.top()!.querySelectorAll('.talent')

/** Types into the title bar's search, and lets 200 ms of the search delay pass. */
async function search(screen: MountedScreen, text: string) {
  await typeInto(screen.top()!.querySelector('.title-bar__search'), text)
  await vi.advanceTimersByTimeAsync(200)
}

describe('the totals card', () => {
  // The clock stops at 499 ms, where no request may exist, and the next millisecond brings both.
  // The sort pick and the refresh then add one list request each, 1 + 2 = 3, while the totals stay
  // at one.
  it('shows 0 and 元 before any answer, then asks the totals and page 0 together 500 ms after load, the totals only once', async () => {
    const screen = await open()
    await vi.advanceTimersByTimeAsync(499)
    expect(card(screen)).toContain('达人总数(人）0')
    expect(card(screen)).toContain('消费额(元)0')
    expect(card(screen)).toContain('带货额(元)0')
    expect(ctx.sandbox.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Sorted because the two requests leave together and their order is not part of the rule.
    expect(ctx.sandbox.requests.map((r) => r.path).sort()).toEqual(['sj/talent/list', 'sj/talent/total'])
    screen.vm().pickerCallBack(2, '按带货额从高到低', 2)
    screen.vm().onRefresh()
    await settle()
    expect(asked('sj/talent/total')).toHaveLength(1)
    expect(listAsked()).toHaveLength(3)
  })

  it('shows the answer in 万 above 10,000 and in 元 at it', async () => {
    // 10000 sits exactly on the limit and stays in 元 with two decimals. 123456.78 is above it, so
    // it is divided by 10,000 to 12.345678 and shown as 12.35, with the unit in the label changed
    // to 万.
    ctx.sandbox.script({ path: 'sj/talent/total', statusCode: 0, data: { amount: 41, consumption: 10000, volume: 123456.78, extension: 3 } })
    const screen = await opened()
    expect(card(screen)).toContain('达人总数(人）41')
    expect(card(screen)).toContain('消费额(元)10000.00')
    expect(card(screen)).toContain('带货额(万)12.35')
  })

  it('keeps the card as it was when the totals fail', async () => {
    // The failing answer carries an amount of 9 on purpose: the card must go by the status and
    // leave that data unused.
    ctx.sandbox.script({ path: 'sj/talent/total', statusCode: 1, data: { amount: 9 } })
    const screen = await opened()
    expect(card(screen)).toContain('达人总数(人）0')
    expect(card(screen)).toContain('消费额(元)0')
  })
})

describe('the list query', () => {
  it('sends no grade for every grade, the chosen grade otherwise, and the sort always; a filter empties the rows at once', async () => {
    const screen = await opened()
    expect(listAsked()[0]).toEqual({ pageIndex: '0', pageSize: '10', sort: '1' })
    expect(rows(screen).length).toBe(10)
    // The third argument tells which filter was picked, 1 for the grade and 2 for the sort; the
    // first is the chosen position. Position 3 becomes grade '3', and position 0 leaves the grade
    // out of the query.
    screen.vm().pickerCallBack(3, '三星达人', 1)
    // Checked with no await in between, so the rows must be emptied in the same call that starts
    // the reload, not when its answer arrives.
    expect(screen.vm().dataList).toEqual([])
    await settle()
    expect(listAsked()[1]).toEqual({ pageIndex: '0', pageSize: '10', sort: '1', grade: '3' })
    expect(screen.top()!.querySelector('[data-test="grade-filter"]')!.textContent).toBe('三星达人')
    expect(screen.vm().dataList.every((row: { grade: number }) => row.grade === 3)).toBe(true)
    screen.vm().pickerCallBack(0, '全部达人', 1)
    screen.vm().pickerCallBack(2, '按带货额从高到低', 2)
    await settle()
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', sort: '2' })
  })

  it('searches once per pause in typing, empties the rows, and drops phone when the text is cleared', async () => {
    // Keystrokes fall at 0, 200 and 400 ms, each restarting the delay. At 600 ms there is still
    // only the first load; 300 ms later, 500 ms after the last keystroke, one request goes out
    // with the final text.
    const screen = await opened()
    await search(screen, '1')
    await search(screen, '13')
    await search(screen, '138')
    expect(listAsked()).toHaveLength(1)
    // Holds the next list answer back for 100 ms, which opens a gap between request and answer in
    // which the emptied rows can be seen.
    ctx.sandbox.script({ path: 'sj/talent/list', delayMs: 100, times: 1 })
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.vm().dataList).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(listAsked().slice(1)).toEqual([{ pageIndex: '0', pageSize: '10', sort: '1', phone: '138' }])
    expect(screen.vm().dataList.every((row: { phone: string }) => row.phone.includes('138'))).toBe(true)
    // Sets grade 2 before the text is cleared, so the last query shows that clearing drops `phone`
    // alone and keeps the other filter.
    screen.vm().pickerCallBack(2, '', 1)
    await search(screen, '')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', sort: '1', grade: '2' })
  })

  it('drops the late answer of an earlier filter', async () => {
    const screen = await opened()
    // The delay is used up by the next list request, the one for grade 3. Its answer is due at 800
    // ms, well after the undelayed one for grade 5, and the 1,010 ms advanced below let both
    // arrive.
    ctx.sandbox.script({ path: 'sj/talent/list', delayMs: 800, times: 1 })
    screen.vm().pickerCallBack(3, '三星达人', 1)
    await vi.advanceTimersByTimeAsync(10)
    screen.vm().pickerCallBack(5, '五星达人', 1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The sandbox holds eight talents of grade 5. A late grade 3 answer would show up here as
    // other grades or a different length.
    expect(screen.vm().dataList.map((row: { grade: number }) => row.grade)).toEqual(Array(8).fill(5))
  })
})

describe('a row', () => {
  it('shows the group and remark lines only when set', async () => {
    const screen = await opened()
    const [plain, withMemo] = [...rows(screen)].map((row) => row.textContent ?? '')
    const data = screen.vm().dataList as { memo: string; group_name: string }[]
    // The expectation is taken from the row's own data, so this holds whether or not the first
    // talent has a remark or a group.
    expect(plain.includes('备注信息')).toBe(!!data[0].memo)
    expect(plain.includes('分组名称')).toBe(!!data[0].group_name)
    expect(withMemo).toContain('消费额')
  })

  it('calls the number once the right is granted, and not when refused', async () => {
    const screen = await opened()
    const phone = screen.top()!.querySelector<HTMLElement>('[data-test="phone"]')!
    await tap(phone)
    expect(makePhoneCall).toHaveBeenCalledWith(screen.vm().dataList[0].phone)
    // Forgets the call from the granted tap; otherwise the check after the refusal would still
    // find it.
    vi.mocked(makePhoneCall).mockClear()
    setDevice({ permissions: { call: false } })
    await tap(phone)
    expect(makePhoneCall).not.toHaveBeenCalled()
  })

  it('opens the follow-ups with the id, the group picker with the position and id', async () => {
    const screen = await opened()
    // The actions of a row go by position: 0 opens the remark form, 1 the follow-ups, 2 the group
    // picker. The second row is used so that a position wrongly fixed at 0 would fail.
    const actions = rows(screen)[1].querySelectorAll<HTMLElement>('.talent__actions span')
    const { getCurrentPages, navigateBack } = await import('@/platform/router')
    // A covered list takes no tap: each action is tapped with the list on top.
    await tap(actions[1])
    let pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([ROUTE, 'pages/index/talent/followup/index'])
    expect(pages[1].query).toEqual({ id: String(pages[0].$vm.dataList[1].id) })
    navigateBack()
    await settle()
    await tap(actions[2])
    pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([ROUTE, 'pages/index/talent/group/select'])
    expect(JSON.parse(decodeURIComponent(pages[1].query.json))).toEqual({ itemIndex: 1, id: pages[0].$vm.dataList[1].id })
  })
})

describe('the remark form', () => {
  // Registers the real remark form under its route, so the tap opens it on top of the list. From
  // then on `screen.top()` and `screen.vm()` mean the form, and the list is reached through
  // `below()`.
  async function openRemark(position: number) {
    const screen = await mountScreen(TalentList, { route: ROUTE, screens: { 'pages/index/talent/remark': Remark } })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    await tap(rows(screen)[position].querySelector<HTMLElement>('.talent__actions span')!)
    return screen
  }
  const below = async () => (await import('@/platform/router')).getCurrentPages()[0].$vm
  const textarea = (screen: MountedScreen) => screen.top()!.querySelector<HTMLTextAreaElement>('textarea')!

  it.each([
    ['a talent with a remark', true],
    ['a talent without one', false],
  ])('opens prefilled for %s and holds at most 20 characters', async (_, withMemo) => {
    // A first mount only serves to find a row with or without a remark. The second mount asks for
    // the same page of the same sandbox data, so the position still fits.
    const list = await opened()
    const position = (list.vm().dataList as { memo: string }[]).findIndex((row) => !!row.memo === withMemo)
    list.unmount()
    const screen = await openRemark(position)
    const row = (await below()).dataList[position]
    expect(screen.vm().json).toEqual({ itemIndex: position, memo: row.memo ?? '', id: row.id })
    expect(textarea(screen).value).toBe(row.memo ?? '')
    expect(textarea(screen).maxLength).toBe(20)
  })

  it('sends the whole record with no check, and an empty text clears the line on the row without a reload', async () => {
    const list = await opened()
    const position = (list.vm().dataList as { memo: string }[]).findIndex((row) => !!row.memo)
    list.unmount()
    const screen = await openRemark(position)
    const { id } = (await below()).dataList[position]
    // Empties the log in place after the list has loaded, so the final check on `listAsked()`
    // proves that saving caused no reload.
    ctx.sandbox.requests.length = 0
    textarea(screen).value = ''
    // Setting `value` from script fires no event, so the form would not learn of the new text
    // without this.
    textarea(screen).dispatchEvent(new Event('input'))
    await screen.vm().handleSubmit()
    // An empty `memo` is sent as '' instead of being left out, as that is what clears the remark.
    expect(ctx.sandbox.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', 'sj/talent/group', { id: String(id), memo: '', itemIndex: String(position) }]])
    expect(toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(screen.pages()).toEqual([ROUTE])
    expect(rows(screen)[position].textContent).not.toContain('备注信息')
    expect(listAsked()).toEqual([])
  })

  it('writes a new remark into its row, and stays open when the save fails', async () => {
    const screen = await openRemark(0)
    textarea(screen).value = '常来吃面'
    textarea(screen).dispatchEvent(new Event('input'))
    // Fails the first save only. Waiting out the toast time afterwards shows that no delayed close
    // follows a failure; the second submit then succeeds with the text still in the form.
    ctx.sandbox.script({ path: 'sj/talent/group', statusCode: 1, times: 1 })
    await screen.vm().handleSubmit()
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(screen.pages()).toEqual([ROUTE, 'pages/index/talent/remark'])
    await screen.vm().handleSubmit()
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(screen.pages()).toEqual([ROUTE])
    expect(rows(screen)[0].querySelector('[data-test="memo"]')!.textContent).toContain('常来吃面')
  })
})
