/*
 * Checks how the take-out order list chooses its state filter, loads and reloads its rows, and
 * hands a tapped row on through storage. Each test mounts the screen with an optional `index`
 * query and moves the fake clock past the first request. Scripted delays then set the order in
 * which answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { timeFormat } from '@/common/time'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { rowsOf, tap, wait } from '@/test-support/taps'
import TakeoutOrders from './list.vue'

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen, { toFake: ['setTimeout', 'clearTimeout'] })

const asked = () => sent().filter((r) => r.path === 'sj/mall/order/list').map((r) => r.fields as Record<string, string>)
const shown = () => rowsOf(screen).map((row) => row.querySelector('.mall-goods__title')!.textContent)
/**
 * The two times differ, so a row showing the wrong one would be noticed.
 */
const order = (id: number, state = 1) => ({ id, title: `单${id}`, state, addTime: 1709000000, payment_time: 1709255109 })

async function open(query?: Record<string, string>) {
  screen = await mountScreen(TakeoutOrders, { route: 'pages/takeout/orders/list', query })
}

describe('the take-out orders', () => {
  // `index` is a tab position, not a state: position 2 asks for state 3. Without a query the
  // request has no state field at all.
  it.each([
    [undefined, undefined],
    [{ index: '1' }, '1'],
    [{ index: '2' }, '3'],
  ])('query %o: the first request carries state %s', async (query, state) => {
    await open(query)
    await wait(510)
    expect(asked()).toEqual([{ pageIndex: '0', pageSize: '10', ...(state ? { state } : {}) }])
  })

  it('show the payment time on a row, and a tap hands the row on and opens nothing', async () => {
    ctx.sandbox.script({ path: 'sj/mall/order/list', data: [order(1), order(2)] })
    await open()
    await wait(510)
    // Expected through the same formatter, so the result doesn't depend on the machine's time
    // zone.
    expect(rowsOf(screen)[0].querySelector('[data-test="time"]')!.textContent).toBe(timeFormat(1709255109, 'yyyy-mm-dd hh:MM'))
    await tap(rowsOf(screen)[1])
    expect(JSON.parse(getStorageSync<string>('takeout-order-detail') as string)).toMatchObject({ id: 2, itemIndex: 1 })
    expect(screen.pages()).toEqual(['pages/takeout/orders/list'])
  })

  it('reload from page 0 on a tap of the chosen tab, emptying the rows first', async () => {
    await open({ index: '1' })
    await wait(510)
    expect(rowsOf(screen).length).toBeGreaterThan(0)
    // The delay leaves a moment between the tap and the answer in which the old rows must already
    // be gone.
    ctx.sandbox.script({ path: 'sj/mall/order/list', data: [order(9)], delayMs: 300, times: 1 })
    await tap('tab-1')
    expect(rowsOf(screen)).toEqual([])
    await wait(310)
    expect(asked().map((q) => [q.state, q.pageIndex])).toEqual([['1', '0'], ['1', '0']])
    expect(shown()).toEqual(['单9'])
  })

  it('show only the chosen tab when a tap lands during a load and the first answer comes last', async () => {
    // The scripts answer in turn: the first load takes 800 ms, the tab's request only 100 ms, so
    // the older answer arrives last.
    ctx.sandbox.script({ path: 'sj/mall/order/list', data: [order(1), order(2)], delayMs: 800, times: 1 })
    ctx.sandbox.script({ path: 'sj/mall/order/list', data: [order(30, 3)], delayMs: 100, times: 1 })
    await open()
    await wait(510)
    await tap('tab-3')
    await wait(110)
    expect(shown()).toEqual(['单30'])
    // Lets the late first answer arrive; orders 1 and 2 must not replace order 30.
    await wait(800)
    expect(shown()).toEqual(['单30'])
    expect(screen.top()!.querySelector('.m-filter-tabs__tab--current')?.textContent?.trim()).toBe('退款/售后')
  })
})
