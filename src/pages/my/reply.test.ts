/*
 * Mounts the replied-evaluations screen on a sandboxed transport with faked timeouts and checks it
 * from both ends: the requests it sends, and the cards, toasts and row ids it ends up with.
 * Answers are scripted before the screen mounts, because the first list request needs no tap.
 * After that a test acts through taps or the screen's exposed methods, lets time pass and reads
 * the DOM afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { maskTitles, modals, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import RepliedList from './reply.vue'

const ctx = useSandboxTransport()
// 2024-03-01 09:05:09 in Asia/Shanghai.
const REPLIED_AT = 1709255109
/**
 * `over` is spread last, so a test can replace a default field, as `replyTime: ''` does below.
 */
const replied = (id: number, over: Record<string, unknown> = {}) => ({
  id, content: `评论${id}`, score: 3.5, state: 1, reply: `回复${id}`, replyTime: REPLIED_AT, user_info: { head: '/img/h.png', phone: '13600005678' }, ...over,
})

let screen: MountedScreen
// The screen is handed over as a function because `open` assigns it only once a test runs. Just
// the two timeout functions are faked, so dates stay real.
useScreenTest(() => screen, { toFake: ['setTimeout', 'clearTimeout'] })

const el = () => screen.top()!
const cards = () => [...el().querySelectorAll('[data-test="reply-row"]')] as HTMLElement[]
const asked = () => sent().filter((r) => r.path === 'sj/evaluate/list').map((r) => r.fields as Record<string, string>)
const deletes = () => sent().filter((r) => r.path === 'sj/evaluate/delete')
/**
 * Time moves in two steps around a settle: 500 ms for timers already waiting, then 10 ms for those
 * set while the answer was being handled.
 */
async function answered() {
  await vi.advanceTimersByTimeAsync(500)
  await screen.settle()
  await vi.advanceTimersByTimeAsync(10)
}
/**
 * Without `rows` the sandbox answers from its own data. The script holds for one request, so a
 * later list request would not get the same rows again.
 */
async function open(rows?: unknown[]) {
  if (rows) ctx.sandbox.script({ path: 'sj/evaluate/list', data: rows, times: 1 })
  screen = await mountScreen(RepliedList, { route: 'pages/my/reply' })
  await answered()
}
async function remove(card: HTMLElement) {
  await tap(card.querySelector('.reply-card__delete'))
}

describe('the replied evaluations', () => {
  it('asks for answered evaluations with the mask and shows the reply, its time and the customer, without avatar', async () => {
    await open([replied(1), replied(2, { replyTime: '' })])
    expect(asked()).toEqual([{ pageIndex: '0', pageSize: '10', score: '0', state: '1' }])
    expect(maskTitles()).toHaveLength(1)
    const card = cards()[0]
    expect(card.querySelector('.reply-card__reply')!.textContent).toBe('回复1')
    expect(card.querySelector('.reply-card__time')!.textContent).toBe('回复于2024-03-01 09:05:09')
    expect(card.querySelector('.reply-card__phone')!.textContent).toBe('尾号5678')
    expect(card.querySelector('.evaluation-score__value')!.textContent).toBe('3.5分')
    expect(card.querySelector('img')).toBeNull()
    // An empty reply time leaves the bare prefix, not a formatted zero date.
    expect(cards()[1].querySelector('.reply-card__time')!.textContent).toBe('回复于')
  })

  it('a filter after two pages asks for page 0 with its score', async () => {
    // Pages 0 and 1 take the two ten-row answers, and the filter takes the single row. One card at
    // the end therefore means that the filter replaced the loaded rows instead of appending to
    // them.
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: Array.from({ length: 10 }, (_, i) => replied(i + 1)), times: 2 })
    ctx.sandbox.script({ path: 'sj/evaluate/list', data: [replied(99)], times: 1 })
    screen = await mountScreen(RepliedList, { route: 'pages/my/reply' })
    await answered()
    screen.vm().loadMore()
    await answered()
    screen.vm().pickerCallBack(4)
    await answered()
    expect(asked().map((q) => [q.pageIndex, q.score])).toEqual([['0', '0'], ['1', '0'], ['0', '4']])
    expect(cards()).toHaveLength(1)
  })
})

describe('deleting', () => {
  it('sends at once without a dialog, shows "删除成功" and drops the row without reloading', async () => {
    await open()
    const ids = screen.vm().dataList.map((r: { id: number }) => r.id)
    // Counted before the tap, so that an unchanged count afterwards rules out a reload.
    const before = asked().length
    await remove(cards()[1])
    expect(modals).toHaveLength(0)
    expect(deletes()).toEqual([{ method: 'GET', path: 'sj/evaluate/delete', fields: { id: String(ids[1]) } }])
    expect(toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', mask: true })
    expect(screen.vm().dataList.map((r: { id: number }) => r.id)).toEqual(ids.filter((_: number, i: number) => i !== 1))
    expect(asked()).toHaveLength(before)
  })

  it('of the only row leaves the empty-data cell', async () => {
    ctx.sandbox.script({ path: 'sj/evaluate/delete', data: null, statusCode: 0 })
    await open([replied(1)])
    await remove(cards()[0])
    expect(cards()).toHaveLength(0)
    expect(el().textContent).toContain('暂无数据')
  })

  it.each([
    ['refused', { statusCode: 1 }, []],
    // The request layer says that the network failed; the screen adds nothing of its own.
    ['unanswered', { drop: true }, ['网络异常，请稍后重试']],
  ])('keeps the row when the deletion is %s', async (_name, reply, said) => {
    ctx.sandbox.script({ path: 'sj/evaluate/delete', ...reply })
    await open([replied(1), replied(2)])
    await remove(cards()[0])
    // A dropped request gets no answer, so a minute of fake time passes before the row and the
    // toasts are judged.
    await vi.advanceTimersByTimeAsync(60_000)
    await screen.settle()
    expect(cards()).toHaveLength(2)
    expect(toasts.map((t) => t.title)).toEqual(said)
  })
})
