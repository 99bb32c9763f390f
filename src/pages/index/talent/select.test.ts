/* eslint-disable vue/one-component-per-file -- stand-ins for the two screens that open the picker */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getCurrentPages } from '@/platform/router'
import { TOAST_MS } from '@/common/toast'
import { toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import TalentPicker from './select.vue'

const ctx = useSandboxTransport()
useScreenTest()

const ROUTE = 'pages/index/talent/select'
const PROMOTION = 'pages/popularize/index'
const COMPOSE = 'pages/message/add'

/** The promotion tab as the picker sees it: coupon rows in `dataList`. */
const PromotionTab = defineComponent({
  setup(_, { expose }) {
    // Coupon 502 is unlimited (`amount` -1) with 15 given, and 501 has 98 of 100 given. The row at
    // position 0 shifts both, so `itemIndex` 1 and 2 differ from a default of 0.
    const dataList = ref([{ id: 900 }, { id: 502, amount: -1, order_amount: 15 }, { id: 501, amount: 100, order_amount: 98 }])
    // The setup returns a render function, so the picker could not reach `dataList` from outside
    // unless it is exposed.
    expose({ dataList })
    return () => h('div', 'promotion')
  },
})
/**
 * Logs each hand-over to the compose screen as list and mode. It is shared by the whole module, so
 * `openPicker` empties it first.
 */
const received: [unknown[], number][] = []
const Compose = defineComponent({
  setup(_, { expose }) {
    expose({ changeUserList: (list: unknown[], mode: number) => received.push([list, mode]) })
    return () => h('div', 'compose')
  },
})

/**
 * Opens the picker on top of the named screen, or alone when `below` is left out. The coupon
 * travels as JSON text in the `json` query field; its `itemIndex` is the row's position in the
 * tab's `dataList`.
 */
async function openPicker(below?: 'promotion' | 'compose', coupon?: object) {
  received.length = 0
  const screen = await mountScreen(TalentPicker, {
    route: ROUTE,
    query: coupon ? { json: JSON.stringify(coupon) } : undefined,
    below: below === 'promotion' ? { route: PROMOTION, screen: PromotionTab } : below === 'compose' ? { route: COMPOSE, screen: Compose } : undefined,
  })
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  await vi.advanceTimersByTimeAsync(20)
  return screen
}
const rowEls = (screen: MountedScreen) => [...screen.top()!.querySelectorAll<HTMLElement>('[data-test="talent"]')]
const counter = (screen: MountedScreen) => screen.top()!.querySelector('[data-test="count"]')!.textContent
/**
 * Clicks toggle, so ticking a position twice unticks it. The clicks are made one after another and
 * the page settles once at the end.
 */
const tick = async (screen: MountedScreen, ...positions: number[]) => {
  for (const at of positions) rowEls(screen)[at].click()
  await settle()
}
const listAsked = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/talent/list').map((r) => r.query)
/**
 * The tab is at the bottom of the stack, so this reads its rows both while the picker covers it
 * and after the picker has closed.
 */
const tab = () => getCurrentPages()[0].$vm.dataList as { order_amount?: number }[]

describe('the picker list', () => {
  it('asks pages of 20 and ends only on a page of fewer than 10: a last page of 15 asks once more', async () => {
    const talents = ctx.sandbox.context.state.talents as { shop_id: number }[]
    // Has to happen before the picker loads. 35 talents make pages of 20, 15 and 0 rows.
    ctx.sandbox.context.state.talents = talents.slice(0, 35)
    const screen = await openPicker()
    expect(listAsked()).toEqual([{ pageIndex: '0', pageSize: '20', sort: '1' }])
    screen.vm().loadMore()
    await settle()
    // Page 1 brought 15 rows, fewer than the 20 asked for but not fewer than 10, so the end text
    // must not show yet. Only the empty page 2 ends the list.
    expect(screen.vm().dataList).toHaveLength(35)
    await vi.advanceTimersByTimeAsync(20)
    expect(screen.top()!.textContent).not.toContain('没有更多了')
    screen.vm().loadMore()
    await settle()
    await vi.advanceTimersByTimeAsync(20)
    expect(listAsked().map((q) => q.pageIndex)).toEqual(['0', '1', '2'])
    expect(screen.top()!.textContent).toContain('没有更多了')
  })

  it('"全选" ticks every loaded row and one tap unticks one', async () => {
    const screen = await openPicker()
    screen.vm().loadMore()
    await settle()
    await tap(screen.top()!.querySelector<HTMLElement>('[data-test="all"]')!)
    expect(counter(screen)).toBe('40')
    // Position 25 lies on the second loaded page, which shows that rows added by `loadMore` can be
    // toggled like the first 20: 40 - 1 = 39.
    await tick(screen, 25)
    expect(counter(screen)).toBe('39')
    expect(rowEls(screen)[25].querySelector('img')!.getAttribute('src')).toContain('check-off')
  })

  it('a search reloads page 0 without emptying, and its rows come unticked; a failed reload keeps the ticks', async () => {
    const screen = await openPicker()
    await tick(screen, 0, 1, 2)
    expect(counter(screen)).toBe('3')
    // Fails one reload only. The old rows stay in place with their ticks, so the counter still
    // reads 3.
    ctx.sandbox.script({ path: 'sj/talent/list', statusCode: 1, times: 1 })
    screen.vm().onRefresh()
    await settle()
    expect(counter(screen)).toBe('3')
    // With the answer held back for 100 ms, the 500 ms search delay ends with the request on its
    // way and the 20 old rows still shown. The list page empties its rows at this point; the
    // picker does not.
    ctx.sandbox.script({ path: 'sj/talent/list', delayMs: 100, times: 1 })
    const input = screen.top()!.querySelector<HTMLInputElement>('.talent-search__input')!
    input.value = '老顾客'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.vm().dataList).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(listAsked().at(-1)).toEqual({ pageIndex: '0', pageSize: '20', sort: '1', name: '老顾客' })
    expect(screen.vm().dataList.length).toBeLessThan(20)
    // The ticks belong to the rows that were replaced, so the count falls from 3 to 0 even if a
    // found talent had been ticked before.
    expect(counter(screen)).toBe('0')
  })

  it('asks for a tick before anything else', async () => {
    const screen = await openPicker('promotion', { amount: -1, id: 502, itemIndex: 1, order_amount: 15 })
    // A valid coupon with room is passed, so the missing tick is the only reason to stop.
    screen.vm().handleConfirm()
    await settle()
    expect(toasts.at(-1)?.title).toBe('请先点击要选择的达人')
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/coupon/give')).toEqual([])
  })
})

describe('over the promotion tab', () => {
  // The first case adds 15 + 3 = 18 with no limit to check. The second adds 98 + 2 = 100, equal to
  // the amount, which is still allowed.
  it.each([
    ['an unlimited coupon', { amount: -1, id: 502, itemIndex: 1, order_amount: 15 }, 3, 18],
    ['a coupon the ticks exactly fill', { amount: 100, id: 501, itemIndex: 2, order_amount: 98 }, 2, 100],
  ])('gives %s and shows the new count on the tab without a reload', async (_, coupon, ticks, count) => {
    // The server counts from its own figures: the seeded coupon holds what the tab shows.
    ;(ctx.sandbox.context.state.coupons as { id: number; order_amount: number }[]).find((c) => c.id === coupon.id)!.order_amount = coupon.order_amount
    const screen = await openPicker('promotion', coupon)
    await tick(screen, ...Array.from({ length: ticks }, (_, i) => i))
    // Read before confirming, while the picker is still on top and `screen.vm()` answers for it.
    const rows = screen.vm().dataList.slice(0, ticks) as { id: number; xcx_open_id: string }[]
    screen.vm().handleConfirm()
    await settle()
    const give = ctx.sandbox.requests.filter((r) => r.path === 'sj/coupon/give')
    // The body is the coupon as it was passed in, `itemIndex` included, plus one entry for each
    // ticked talent in list order.
    expect(give.map((r) => [r.method, r.body])).toEqual([['POST', { ...coupon, user_list: rows.map((row) => ({ id: row.id, open_id: row.xcx_open_id })) }]])
    expect(toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(screen.pages()).toEqual([PROMOTION])
    expect(tab()[coupon.itemIndex].order_amount).toBe(count)
  })

  it('shows the new count on the tab also after a back during "发送成功", and closes nothing more', async () => {
    ;(ctx.sandbox.context.state.coupons as { id: number; order_amount: number }[]).find((c) => c.id === 502)!.order_amount = 15
    const screen = await openPicker('promotion', { amount: -1, id: 502, itemIndex: 1, order_amount: 15 })
    await tick(screen, 0, 1, 2)
    screen.vm().handleConfirm()
    await settle()
    expect(toasts.at(-1)?.title).toBe('发送成功')
    // The user leaves before the picker closes itself. The count must already be on the tab, so it
    // cannot depend on the delayed close.
    screen.backKey()
    await settle()
    expect([screen.pages(), tab()[1].order_amount]).toEqual([[PROMOTION], 18])
    // Lets the picker's own closing time pass. A second back at this point would take the
    // promotion tab off the stack.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(screen.pages()).toEqual([PROMOTION])
  })

  it('refuses an overfull coupon, sends nothing and keeps the ticks', async () => {
    // 98 given plus 3 ticked makes 101 against an amount of 100, one more than the case that just
    // fits.
    const screen = await openPicker('promotion', { amount: 100, id: 501, itemIndex: 2, order_amount: 98 })
    await tick(screen, 0, 1, 2)
    screen.vm().handleConfirm()
    await settle()
    expect(toasts.at(-1)?.title).toBe('选择的达人数超出发行券数')
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/coupon/give')).toEqual([])
    expect(counter(screen)).toBe('3')
    expect(tab()[2].order_amount).toBe(98)
  })

  it('leaves out open_id for a talent without a mini-program user, and keeps the tab as it was when the give fails', async () => {
    const screen = await openPicker('promotion', { amount: -1, id: 502, itemIndex: 1, order_amount: 15 })
    const rows = screen.vm().dataList as { id: number; xcx_open_id: string }[]
    // Needs a talent without `xcx_open_id` among the first 20 rows; if there were none, the
    // position would be -1 and the tick would throw.
    const without = rows.findIndex((row) => !row.xcx_open_id)
    await tick(screen, without)
    ctx.sandbox.script({ path: 'sj/coupon/give', statusCode: 1, times: 1 })
    screen.vm().handleConfirm()
    await settle()
    expect(ctx.sandbox.requests.find((r) => r.path === 'sj/coupon/give')!.body).toMatchObject({ user_list: [{ id: rows[without].id }] })
    // Waits out the time after which a successful give closes the picker, so an open picker here
    // means no close was scheduled.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(screen.pages()).toEqual([PROMOTION, ROUTE])
    expect(tab()[1].order_amount).toBe(15)
  })
})

describe('over the compose screen', () => {
  it('hands exactly the ticked rows over once, as mode 2, and goes back without a toast or a request', async () => {
    const screen = await openPicker('compose')
    // Ticked in the order 3, 1 but expected below as 1, 3: the hand-over follows the list, not the
    // order of the taps.
    await tick(screen, 3, 1)
    const rows = screen.vm().dataList as { id: number }[]
    // Loading has already made requests, so the check compares with this number instead of zero.
    const before = ctx.sandbox.requests.length
    await tap(screen.top()!.querySelector<HTMLElement>('.title-bar__button')!)
    expect(received).toHaveLength(1)
    const [list, mode] = received[0]
    expect(mode).toBe(2)
    // `checked` is the picker's own mark on a row. Testing with `in` also catches a field that is
    // present but undefined.
    expect((list as { id: number; checked?: boolean }[]).map((row) => [row.id, 'checked' in row])).toEqual([
      [rows[1].id, false],
      [rows[3].id, false],
    ])
    expect(toasts).toEqual([])
    expect(ctx.sandbox.requests.length).toBe(before)
    expect(screen.pages()).toEqual([COMPOSE])
  })
})
