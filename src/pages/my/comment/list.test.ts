/*
 * Drives the evaluation list and its reply screen against scripted or seeded sandbox answers under
 * fake timers. The list tests follow the requests sent, their page index and score, and compare
 * them with the rows left on screen. The reply tests open the second screen from a card and check
 * what reaches the server and what happens to the list beneath. Each test assigns `screen` first,
 * because the helpers read it, and `answered` has to follow an action before its result can be
 * checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'
import { TOAST_MS } from '@/common/toast'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap, typeInto } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { maskTitles, modals, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import CommentList from './list.vue'
import CommentReply from './reply.vue'

const ctx = useSandboxTransport()
/**
 * `over` is spread last and shallowly: a `user_info` given there replaces the whole object, so the
 * nickname is gone unless it is given again.
 */
const evaluation = (id: number, over: Record<string, unknown> = {}) => ({
  id, content: `评论${id}`, score: 4, state: 0, user_info: { head: `/img/h${id}.png`, nickname: `客${id}`, phone: '13500001234' }, ...over,
})
/**
 * Ids run on from `from`: `page(10, 11)` gives 11 to 20.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => evaluation(from + i))

let screen: MountedScreen
// Just these two timer functions are faked; the date and the other timers stay real.
useScreenTest(() => screen, { toFake: ['setTimeout', 'clearTimeout'] })

const asked = () => sent().filter((r) => r.path === 'sj/evaluate/list').map((r) => r.fields as Record<string, string>)
const el = () => screen.top()!
const cards = () => [...el().querySelectorAll('[data-test="comment-row"]')] as HTMLElement[]
/**
 * Moves the clock by 510 ms in all: 500 for the answer, then a settle for the rendering, then 10
 * for short timers started by it. An answer scripted with a delay of 1000 ms is still outstanding
 * after one call.
 */
async function answered() {
  await vi.advanceTimersByTimeAsync(500)
  await screen.settle()
  await vi.advanceTimersByTimeAsync(10)
}
async function open() {
  screen = await mountScreen(CommentList, { route: 'pages/my/comment/list' })
  await answered()
}

describe('the evaluation list', () => {
  it('asks for unanswered evaluations of every score with the mask, and shows each card', async () => {
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: [evaluation(1, { score: 4.5, user_info: { head: '', phone: '13800001234' } })] })
    await open()
    expect(asked()).toEqual([{ pageIndex: '0', pageSize: '10', score: '0', state: '0' }])
    expect(maskTitles()).toHaveLength(1)
    expect(el().querySelector('[data-test="score-filter"]')!.textContent).toBe('全部评论')
    const card = cards()[0]
    expect(card.querySelector('.comment-card__phone')!.textContent).toBe('尾号1234')
    expect(card.querySelector('.evaluation-score__value')!.textContent).toBe('4.5分')
    // Half icons are excluded from the full ones, so 4.5 has to come out as 4 full and 1 half.
    expect(card.querySelectorAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(4)
    expect(card.querySelectorAll('.van-rate__icon--half')).toHaveLength(1)
    expect(card.querySelector('.comment-card__avatar')!.getAttribute('src')).toMatch(/avatar/)
  })

  it('shows the filter line over the empty-data cell when nothing is left to answer', async () => {
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: [] })
    await open()
    const text = el().textContent!
    expect(text.indexOf('全部评论')).toBeLessThan(text.indexOf('暂无数据'))
  })

  it('a filter chosen after two pages asks for page 0 with its score and replaces the rows', async () => {
    // Each script serves one request and they are used up in order: ids 1 to 10, then 11 to 20,
    // then 31 and 32 for the filtered request.
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: page(10), times: 1 })
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: page(10, 11), times: 1 })
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: page(2, 31), times: 1 })
    await open()
    screen.vm().loadMore()
    await answered()
    expect(cards()).toHaveLength(20)
    screen.vm().pickerCallBack(3)
    await answered()
    expect(asked().at(-1)).toEqual({ pageIndex: '0', pageSize: '10', score: '3', state: '0' })
    // Just 31 and 32 are left: the 20 earlier rows were replaced, not added to.
    expect(screen.vm().dataList.map((r: { id: number }) => r.id)).toEqual([31, 32])
    expect(el().querySelector('[data-test="score-filter"]')!.textContent).toBe('3分以上评论')
  })

  it('takes a filter while a page is still coming and drops that late page', async () => {
    // The first page is held back for 1000 ms, so it is still under way when the filter is chosen
    // at 500 ms.
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: page(10), delayMs: 1000, times: 1 })
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: page(1, 51), times: 1 })
    screen = await mountScreen(CommentList, { route: 'pages/my/comment/list' })
    await vi.advanceTimersByTimeAsync(500)
    screen.vm().pickerCallBack(5)
    await answered()
    // Takes the clock to about 2010 ms, well past the late answer. That the list still holds just
    // id 51 shows the late page was dropped and not merely slow.
    await vi.advanceTimersByTimeAsync(1000)
    await screen.settle()
    expect(asked().map((q) => q.score)).toEqual(['0', '5'])
    expect(screen.vm().dataList.map((r: { id: number }) => r.id)).toEqual([51])
  })

  it('steps back after a failed page 1 and asks for it again', async () => {
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: page(10), times: 1 })
    ctx.sandbox.script({ path: 'sj/evaluate/list', statusCode: 1, times: 1 })
    await open()
    screen.vm().loadMore()
    await answered()
    // `loadMore` had moved on to page 1; the failure puts the index back to 0. Without that the
    // next call would ask for page 2 and the rows of page 1 would be skipped.
    expect(screen.vm().queryParam.pageIndex).toBe(0)
    screen.vm().loadMore()
    await answered()
    expect(asked().map((q) => q.pageIndex)).toEqual(['0', '1', '1'])
  })

  it('ends the list below 10 rows and keeps it open at 10', async () => {
    // A full page of 10 may have a successor, so the list stays open; the 9 rows of the second
    // page are fewer than the page size and end it.
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: page(10), times: 1 })
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: page(9, 11), times: 1 })
    await open()
    expect(screen.vm().isLoadEnd).toBe(false)
    screen.vm().loadMore()
    await answered()
    expect(screen.vm().isLoadEnd).toBe(true)
  })
})

describe('replying', () => {
  // The seeded evaluations, so that the server takes the replies; `pages` of them loaded.
  async function openReply(position: number, pages = 1) {
    screen = await mountScreen(CommentList, { route: 'pages/my/comment/list', screens: { 'pages/my/comment/reply': CommentReply } })
    await answered()
    // Mounting already loads the first page, so the count starts at 1: `pages` of 2 runs the loop
    // once.
    for (let more = 1; more < pages; more++) {
      screen.vm().loadMore()
      await answered()
    }
    await tap(cards()[position].querySelector('.comment-card__reply'))
  }
  const textarea = () => el().querySelector('textarea')!
  const submit = async () => {
    await tap(el().querySelector('.comment-reply__submit button'))
  }
  // Searches the whole mounted element, since `el` sees just the top page and the list lies
  // beneath the reply screen.
  const listBelow = () => screen.element.querySelectorAll('[data-test="comment-row"]')

  it('hands the row with its position over as a record and shows its text', async () => {
    await openReply(2)
    expect(screen.pages()).toEqual(['pages/my/comment/list', 'pages/my/comment/reply'])
    const row = screen.element.querySelectorAll('[data-test="comment-row"]')[2]
    const stored = getStorageSync<Record<string, unknown>>('commet-item') as Record<string, unknown>
    // `dataIndex` is the position of the tapped card, here 2, added to the evaluation's own
    // fields.
    expect(stored).toMatchObject({ dataIndex: 2, user_info: { phone: expect.any(String) } })
    expect(row.textContent).toContain(stored.content)
    expect(el().textContent).toContain(stored.content)
    expect(textarea().getAttribute('maxlength')).toBe('200')
    expect(textarea().getAttribute('placeholder')).toBe('请输入回复内容')
  })

  it('sends nothing for an empty reply', async () => {
    await openReply(0)
    await submit()
    expect(toasts.map((t) => t.title)).toEqual(['请输入要回复的内容'])
    expect(sent().filter((r) => r.path === 'sj/evaluate/reply')).toEqual([])
  })

  it('removes only the answered row at once, then goes back without reloading', async () => {
    await openReply(2, 2)
    // Read from the bottom page of the stack while the reply screen is on top, and before sending,
    // so that the ids can be compared with what is left afterwards.
    const ids = getCurrentPages()[0].$vm.dataList.map((r: { id: number }) => r.id) as number[]
    const before = asked().length
    await typeInto(textarea(), '谢谢您的光临')
    await submit()
    expect(sent().filter((r) => r.path === 'sj/evaluate/reply')).toEqual([{ method: 'POST', path: 'sj/evaluate/reply', fields: { reply: '谢谢您的光临', id: ids[2] } }])
    expect(toasts.at(-1)).toMatchObject({ title: '回复成功', icon: 'success', mask: true })
    // Keeps the function, not its result; it is called after the reply screen has closed.
    const list = screen.vm
    // The reply screen is still open right after the success toast and leaves once `TOAST_MS` has
    // passed.
    expect(screen.pages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await screen.settle()
    expect(screen.pages()).toEqual(['pages/my/comment/list'])
    expect(list().dataList.map((r: { id: number }) => r.id)).toEqual(ids.filter((_, i) => i !== 2))
    expect(listBelow()).toHaveLength(ids.length - 1)
    // The index stays at 1 and the number of list requests is unchanged, so the row was taken out
    // locally and the user keeps both loaded pages.
    expect(list().queryParam.pageIndex).toBe(1)
    expect(asked()).toHaveLength(before)
    expect(modals).toHaveLength(0)
  })

  it('keeps both pages as they were after a refused reply', async () => {
    await openReply(1)
    ctx.sandbox.script({ path: 'sj/evaluate/reply', statusCode: 1, times: 1 })
    await typeInto(textarea(), '好的')
    await submit()
    // Waits as long as an accepted reply needs to go back; without the wait, two open pages would
    // prove nothing.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await screen.settle()
    expect(screen.pages()).toHaveLength(2)
    expect(textarea().value).toBe('好的')
    expect(listBelow()).toHaveLength(10)
  })

  it('the seeded server takes a reply of 200 characters and refuses 201', async () => {
    screen = await mountScreen(CommentList, { route: 'pages/my/comment/list', screens: { 'pages/my/comment/reply': CommentReply } })
    await answered()
    await tap(cards()[0].querySelector('.comment-card__reply'))
    await typeInto(textarea(), '好'.repeat(201))
    await submit()
    expect(screen.element.querySelectorAll('[data-test="comment-row"]').length).toBeGreaterThan(0)
    // A refused reply leaves the screen open, so the same textarea can be filled again with 200
    // characters and sent.
    expect(toasts.map((t) => t.title)).not.toContain('回复成功')
    await typeInto(textarea(), '好'.repeat(200))
    await submit()
    expect(toasts.at(-1)?.title).toBe('回复成功')
  })
})
