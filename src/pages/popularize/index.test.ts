/* eslint-disable vue/one-component-per-file -- stand-ins for the screens the tab opens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CouponRow, CouponSendRequest } from '@/common/coupons'
import { pageBelow } from '@/common/hand-over'
import { timeToTimestamp } from '@/common/utils'
import { parseJsonQuery } from '@/composables/query'
import { getCurrentPages, navigateBack, onLoad } from '@/platform/router'
import { showActionSheet } from '@/platform/feedback'
import { resetFeedback, toasts } from '@/test-support/feedback'
import { mountList, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap, wait } from '@/test-support/taps'
import { useSandboxTransport } from '@/test-support/sandbox'
import Popularize from './index.vue'

const ROUTE = 'pages/popularize/index'
const PICKER = 'pages/index/talent/select'
const ctx = useSandboxTransport()
const listAsked = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/coupon/list')

/** The talent picker as the tab sees it: it keeps the request it was opened with and gives the coupon to `n` talents. */
const Picker = defineComponent({
  setup(_, { expose }) {
    let request: CouponSendRequest | null = null
    // The request arrives as JSON in the `json` query parameter and is kept for `give`, which must
    // not run before the page has loaded.
    onLoad((query) => (request = parseJsonQuery(query.json) as unknown as CouponSendRequest))
    expose({
      request: () => request,
      give(n: number) {
        // Looks up the row by its position in the list exposed by the page below. A wrong
        // `itemIndex` would update another coupon or none.
        const row = pageBelow<{ dataList: CouponRow[] }>()?.dataList?.[request!.itemIndex]
        // Writes straight into the tab's own row, counting from the number handed over: 15
        // received and 3 given make 18.
        if (row) row.order_amount = request!.order_amount + n
        navigateBack()
      },
    })
    return () => h('div', 'picker')
  },
})
/**
 * Enough for the routes where a test checks just the page stack and the query, not the content of
 * the page.
 */
const Placeholder = defineComponent({ setup: () => () => h('div', 'opened') })

let screen: MountedScreen
// The clock is fixed before the tab is mounted, so expiry is judged from a known second.
beforeEach(() => {
  resetFeedback()
  // The clock the sandbox seeded its coupons by, at a whole second: the first load, 500 ms on, is in the same second.
  vi.useFakeTimers({ now: Math.floor(Date.now() / 1000) * 1000 })
})
afterEach(() => {
  // `screen` is still unset if the first mount fails, hence the `?.`. The screen is unmounted
  // while the fake timers are still in place.
  screen?.unmount()
  vi.useRealTimers()
})

async function openTab() {
  screen = await mountList(Popularize, {
    route: ROUTE,
    screens: { [PICKER]: Picker, 'pages/popularize/form': Placeholder, 'pages/popularize/detail': Placeholder, 'pages/popularize/write_off/list': Placeholder },
  })
  return screen
}

const top = () => screen.top()!
const cards = () => [...top().querySelectorAll<HTMLElement>('[data-test=coupon]')]
/**
 * Matches the whole trimmed label. The `!` hides an undefined result, so a missing button shows up
 * as a failure in the tap that follows.
 */
const button = (card: HTMLElement, text: string) => [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
/** A tap, and the 600 ms in which the list it may reload is asked and answered. */
async function tapAndLoad(element: HTMLElement) {
  await tap(element)
  await wait(600)
}
const kindTab = (name: string) => [...top().querySelectorAll<HTMLElement>('.popularize__kinds .m-filter-tabs__tab')].find((t) => t.textContent?.trim() === name)!
const titleButton = (text: string) => [...top().querySelectorAll<HTMLElement>('.title-bar__button')].find((b) => b.textContent?.trim() === text)!
/**
 * The query values are strings, even where the id or kind was a number: coupon 501 reads as `{ id:
 * '501' }`.
 */
const topQuery = () => getCurrentPages().at(-1)?.query ?? {}
const titles = () => cards().map((c) => c.querySelector('.coupon-card__title')!.textContent)

describe('the kinds', () => {
  it('are asked in the strip order 1, 3, 2, and "添加" opens the form with the kind selected', async () => {
    await openTab()
    expect(screen.text()).toContain('20元现金券')
    const opened: string[] = []
    for (const name of ['现金券', '满减券', '折扣券']) {
      // The first kind is already selected and loaded when the tab opens. Skipping its tap keeps
      // the expected requests at one per kind.
      if (name !== '现金券') await tapAndLoad(kindTab(name))
      await tapAndLoad(titleButton('添加'))
      opened.push(`${screen.pages().at(-1)}?type=${topQuery().type}`)
      navigateBack()
      await settle()
    }
    // Three requests in all: opening the form and coming back must not load the list again.
    expect(listAsked().map((r) => r.query)).toEqual([
      { type: '1', pageIndex: '0', pageSize: '10' },
      { type: '3', pageIndex: '0', pageSize: '10' },
      { type: '2', pageIndex: '0', pageSize: '10' },
    ])
    expect(opened).toEqual(['pages/popularize/form?type=1', 'pages/popularize/form?type=3', 'pages/popularize/form?type=2'])
    // After the last return the cards are still those of the discount kind, which was selected
    // last.
    expect(titles()).toEqual(['满100元9.5折', '满80元8.8折', '满60元9折'])
  })

  it('"核销记录" opens the write-off records; the received count opens the receivers of its coupon', async () => {
    await openTab()
    await tapAndLoad(titleButton('核销记录'))
    expect(screen.pages()).toEqual([ROUTE, 'pages/popularize/write_off/list'])
    navigateBack()
    await settle()
    await tapAndLoad(cards()[0].querySelector<HTMLElement>('[data-test=received]')!)
    expect(screen.pages().at(-1)).toBe('pages/popularize/detail')
    expect(topQuery()).toEqual({ id: '501' })
  })

  it('drops a late answer of the kind no longer selected', async () => {
    await openTab()
    // Scripted after the tab has loaded, so the one delayed answer belongs to the next list
    // request, that of kind 3.
    ctx.sandbox.script({ path: 'sj/coupon/list', delayMs: 3000, times: 1 })
    await tapAndLoad(kindTab('满减券'))
    await tapAndLoad(kindTab('折扣券'))
    // The two taps already took 1200 ms, so at least 4200 ms have now passed since the first of
    // them. The answer delayed by 3000 ms has arrived and must not replace the cards of kind 2.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(listAsked().map((r) => r.query.type)).toEqual(['1', '3', '2'])
    expect(titles()).toEqual(['满100元9.5折', '满80元8.8折', '满60元9折'])
  })
})

describe('a coupon row', () => {
  const now = () => timeToTimestamp()
  // The first row differs from the rest: it has a note and the amount -1, the others an empty note
  // and the amount 5. One list thus covers both forms of the note line and of the issued count.
  const rows = (ends: number[]) =>
    ends.map((endTime, i) => ({ id: 601 + i, type: 1, title: `券${i + 1}`, startTime: now() - 86400, endTime, explain: i ? '' : '限堂食', amount: i ? 5 : -1, order_amount: 2 }))

  it('is expired at and before its end second, and an expired one opens no picker', async () => {
    // The ends lie one second before, at and one second after the current second. The middle row
    // pins the boundary: an end equal to now already counts as expired.
    ctx.sandbox.script({ path: 'sj/coupon/list', statusCode: 0, data: rows([now() - 1, now(), now() + 1]) })
    await openTab()
    expect(cards().map((c) => !!c.querySelector('[data-test=expired]'))).toEqual([true, true, false])
    for (const at of [0, 1]) await tapAndLoad(button(cards()[at], '发送给达人'))
    // One toast per expired card, and the stack below still holds the tab alone.
    expect(toasts.map((t) => t.title)).toEqual(['该券已过期', '该券已过期'])
    expect(screen.pages()).toEqual([ROUTE])
    expect(cards()[0].textContent).toContain('使用说明：限堂食')
    expect(cards()[1].textContent).toContain('使用说明：无')
    expect(cards().map((c) => c.querySelector('[data-test=issued]')!.textContent)).toEqual(['不限', '5', '5'])
  })

  it('keeps its still-valid flag until the list is loaded again', async () => {
    ctx.sandbox.script({ path: 'sj/coupon/list', statusCode: 0, data: rows([now() + 5]) })
    await openTab()
    // The coupon ended 5 s after the clock's start and 10 s have passed, yet the tap still opens
    // the picker: validity is fixed when the list is loaded, not when the button is tapped.
    await vi.advanceTimersByTimeAsync(10_000)
    await tapAndLoad(button(cards()[0], '发送给达人'))
    expect(screen.pages().at(-1)).toBe(PICKER)
    navigateBack()
    await settle()
    // The scripted row keeps the end second worked out before the tab opened, so the reload finds
    // it in the past and marks the card as expired.
    screen.vm().onRefresh()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(cards()[0].querySelector('[data-test=expired]')).not.toBeNull()
  })

  it('is deleted after the red "删除" of the sheet, without a reload; a later row then hands its new position', async () => {
    await openTab()
    const before = titles()
    // The sheet first resolves to null, a dismissal, and then to 0, the index of its single item
    // "删除".
    vi.mocked(showActionSheet).mockResolvedValueOnce(null).mockResolvedValueOnce(0)
    await tapAndLoad(button(cards()[0], '删除'))
    expect(titles()).toEqual(before)
    await tapAndLoad(button(cards()[0], '删除'))
    expect(vi.mocked(showActionSheet).mock.calls[1][0]).toEqual({ title: '确定删除该优惠券吗', itemList: ['删除'], itemColor: '#FF3A3A' })
    expect(toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', mask: true })
    expect(titles()).toEqual(before.slice(1))
    // One request after two taps on "删除": the dismissed sheet sent nothing.
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/coupon/delete').map((r) => r.query)).toEqual([{ id: '501' }])
    // The card left the list without a reload, so the load on opening remains the only list
    // request.
    expect(listAsked()).toHaveLength(1)

    await tapAndLoad(button(cards()[2], '发送给达人'))
    // Coupon 504 moved from index 3 to 2 when the first row was removed. Handing over the old
    // position would make the picker write its count to the wrong row.
    expect(screen.vm().request()).toEqual({ amount: 10, id: 504, itemIndex: 2, order_amount: 0 })
  })

  it('keeps its card when the deletion is refused', async () => {
    await openTab()
    // The refusal must leave the row in place and show no success toast, so a card may go only
    // after the server has agreed.
    ctx.sandbox.script({ path: 'sj/coupon/delete', statusCode: 1 })
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    const before = titles()
    await tapAndLoad(button(cards()[0], '删除'))
    expect([titles(), toasts]).toEqual([before, []])
  })

  it('shows the count the talent picker wrote, without asking the server again', async () => {
    await openTab()
    await tapAndLoad(button(cards()[1], '发送给达人'))
    // Taken while the picker is on top, because `screen.vm()` follows the top page and would give
    // the tab after the return.
    const picker = screen.vm()
    expect(picker.request()).toEqual({ amount: -1, id: 502, itemIndex: 1, order_amount: 15 })
    picker.give(3)
    await settle()
    expect(screen.pages()).toEqual([ROUTE])
    // The card shows 15 + 3 although the list was asked only once, so the number comes from the
    // row changed in place.
    expect(cards()[1].querySelector('[data-test=received]')!.textContent?.trim()).toBe('18')
    expect(listAsked()).toHaveLength(1)
  })
})
