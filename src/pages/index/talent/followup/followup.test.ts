/*
 * Runs the follow-up list and its add form as one page stack against the sandbox, with the clock
 * moved by hand. `openList` mounts the list for talent 3001 and passes its 500 ms delay;
 * `openForm` builds on it and leaves the form on top, so `screen.vm()` then means the form. A
 * delete changes the loaded rows in place, while a successful add goes back after the toast and
 * makes the list load again. Cases read the outcome from the requests, the rows and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { TOAST_MS } from '@/common/toast'
import { masksUp, modals, toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import FollowUps from './index.vue'
import FollowUpAdd from './add.vue'

const ctx = useSandboxTransport()
useScreenTest()

const LIST = 'pages/index/talent/followup/index'
const ADD = 'pages/index/talent/followup/add'
/**
 * Answers the dialog opened last, so one must already be up when this is called.
 */
const confirm = (yes: boolean) => modals.at(-1)!.answer({ confirm: yes, cancel: !yes })
/**
 * Returns the sandbox's own array, not a copy: a row pushed here shows up in the next list answer.
 */
const followUps = () => ctx.sandbox.context.state.talentFollowUps as { id: number; uid: number; shop_id: number; content: string; follow_time: number }[]
const cards = (screen: MountedScreen) => [...screen.top()!.querySelectorAll<HTMLElement>('[data-test="followup"]')]

async function openList() {
  // The add form is registered under its route so that the title button can open the real screen.
  const screen = await mountScreen(FollowUps, { route: LIST, query: 'id=3001', screens: { [ADD]: FollowUpAdd } })
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return screen
}

describe('the follow-up list', () => {
  it("asks the talent's first page 500 ms after load and shows each day as yyyy-mm-dd", async () => {
    const screen = await openList()
    expect(ctx.sandbox.requests.map((r) => [r.path, r.query])).toEqual([['sj/talent/follow/list', { pageIndex: '0', pageSize: '10', uid: '3001' }]])
    expect(cards(screen)).toHaveLength(10)
    // The newest seeded follow-up is on 2025-03-17 in Asia/Shanghai.
    expect(cards(screen)[0].textContent).toContain('跟进时间2025-03-17')
  })

  it('deletes after the dialog, without a mask, and takes out the row of that id even after a reload in between', async () => {
    const screen = await openList()
    // The id is noted before the reload because position 1 will hold another row afterwards.
    const tapped = screen.vm().dataList[1].id
    await tap(cards(screen)[1].querySelector<HTMLElement>('[data-test=remove]')!)
    expect(modals.at(-1)!.options.content).toBe('确定删除当前跟进是新吗')
    // Meanwhile a follow-up is added elsewhere and the list reloads: the tapped row moves down.
    followUps().push({ id: 999, uid: 3001, shop_id: 1001, content: '新的', follow_time: 1_741_190_400 })
    screen.vm().onRefresh()
    await settle()
    // Makes sure the row really moved. If it had not, a removal by position would pass this case
    // as well.
    expect(screen.vm().dataList[1].id).not.toBe(tapped)
    confirm(true)
    await settle()
    const ids = screen.vm().dataList.map((row: { id: number }) => row.id)
    expect(ids).not.toContain(tapped)
    expect(ids).toContain(999)
    // The reloaded page holds ten rows including 999, and the delete takes out one. Nine shows
    // that the page is not filled up again from the server.
    expect(ids).toHaveLength(9)
    expect(ctx.sandbox.requests.at(-1)!.query).toEqual({ id: String(tapped) })
    expect(toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', mask: true })
    expect(masksUp()).toEqual([])
  })

  it('keeps the row when the dialog is cancelled or the delete fails', async () => {
    const screen = await openList()
    await tap(cards(screen)[0].querySelector<HTMLElement>('[data-test=remove]')!)
    confirm(false)
    await settle()
    // Scripted for a single delete, after the cancelled dialog. The cancel must send nothing, so
    // the one request counted below is the refused one.
    ctx.sandbox.script({ path: 'sj/talent/follow/delete', statusCode: 1, times: 1 })
    await tap(cards(screen)[0].querySelector<HTMLElement>('[data-test=remove]')!)
    confirm(true)
    await settle()
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/talent/follow/delete')).toHaveLength(1)
    expect(screen.vm().dataList).toHaveLength(10)
    expect(toasts).toEqual([])
  })
})

describe('the follow-up form', () => {
  async function openForm() {
    const screen = await openList()
    await tap(screen.top()!.querySelector<HTMLElement>('.title-bar__button')!)
    expect(screen.pages()).toEqual([LIST, ADD])
    return screen
  }

  // Both fields are empty in the first row, so its message shows which check runs first. The
  // second row fills the note and gets past it.
  it.each([
    [{ content: '' }, '', '请填写跟进内容'],
    [{ content: '回访' }, '', '请选择跟进时间'],
  ])('checks the note first, then the day: %o', async (values, day, text) => {
    const screen = await openForm()
    Object.assign(screen.vm().form, values)
    if (day) screen.vm().bindDateChange(day)
    await screen.vm().handleSubmit()
    expect(toasts.at(-1)?.title).toBe(text)
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/talent/follow/add')).toEqual([])
  })

  it('sends a note of blanks with local midnight of the picked day, then reloads the list below from an empty first page', async () => {
    const screen = await openForm()
    // Three blanks are accepted and sent as they are: the check for an empty note does not trim.
    screen.vm().form.content = '   '
    // Midnight UTC of this day is 1709596800. Asia/Shanghai is eight hours ahead, so local
    // midnight is 28800 seconds earlier, 1709568000.
    screen.vm().bindDateChange('2024-03-05')
    await settle()
    expect(screen.top()!.textContent).toContain('2024-03-05')
    await screen.vm().handleSubmit()
    // 2024-03-05 00:00:00 in Asia/Shanghai.
    expect(ctx.sandbox.requests.at(-1)).toMatchObject({ method: 'POST', path: 'sj/talent/follow/add', body: { uid: '3001', content: '   ', follow_time: 1709568000 } })
    expect(toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    // The delay keeps the reload open long enough to see the emptied list. It has to be scripted
    // before the clock passes the toast, because that is when the list asks again.
    ctx.sandbox.script({ path: 'sj/talent/follow/list', delayMs: 100, times: 1 })
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(screen.pages()).toEqual([LIST])
    expect(screen.vm().dataList).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // The new row comes first although its day is earlier than that of the first seeded row, so
    // the list is not ordered by follow-up day.
    expect(cards(screen)[0].textContent).toContain('跟进时间2024-03-05')
  })

  it('stays filled when the add fails', async () => {
    const screen = await openForm()
    screen.vm().form.content = '回访'
    screen.vm().bindDateChange('2024-03-05')
    ctx.sandbox.script({ path: 'sj/talent/follow/add', statusCode: 1, times: 1 })
    await screen.vm().handleSubmit()
    // A return to the list would happen within this time, so the unchanged page stack rules out a
    // late one too.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(screen.pages()).toEqual([LIST, ADD])
    // The form holds the day twice: as seconds for the server and, checked next, as text for
    // display. Both must survive for another try.
    expect(screen.vm().form).toMatchObject({ content: '回访', follow_time: 1709568000 })
    expect(screen.vm().day).toBe('2024-03-05')
  })
})
