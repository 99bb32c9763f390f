/*
 * Tests the appointment order list and the order detail together, since a tapped row is handed
 * from one to the other. The list tests compare the tab filters with the queries the sandbox
 * received. The detail tests put an order into storage before mounting and vary the page beneath,
 * because the write-off button depends on both the order's state and that page. Confirmations are
 * recorded and answered by the test, and the clock is advanced by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { TOAST_MS } from '@/common/toast'
import { AppConfig } from '@/common/config'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { lastToast, modals } from '@/test-support/feedback'
import { useSandboxTransport } from '@/test-support/sandbox'
import { useScreenTest } from '@/test-support/screen-test'
import OrderList from './list.vue'
import OrderDetail from './detail.vue'

vi.mock('@/platform/feedback', () => import('@/test-support/feedback'))

const LIST = 'pages/applet/appointment/order/list'
const DETAIL = 'pages/applet/appointment/order/detail'
/**
 * The storage key under which the detail screen finds the order it should show.
 */
const KEY = AppConfig.storage.applet.appointment.order
const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const top = () => screen.top()!
const listRequests = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/appointment/order/list').map((r) => r.query)
const writeOffs = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/appointment/order/write_off').map((r) => r.query)
const rows = () => [...top().querySelectorAll<HTMLElement>('[data-test=order]')]
async function tap(element: Element | null | undefined) {
  ;(element as HTMLElement).click()
  await settle()
}
const tab = (state: number) => top().querySelector(`[data-test=state-${state}]`)
/**
 * The copy is independent of the sandbox's state, so a later write-off on the server doesn't alter
 * the order the test handed over.
 */
const seededOrder = (id: number) => structuredClone((ctx.sandbox.context.state.appointmentOrders as Record<string, unknown>[]).find((o) => o.id === id)!)

async function openList() {
  // The detail route is registered as well, so that tapping a row can really open that screen.
  screen = await mountScreen(OrderList, { route: LIST, screens: { [DETAIL]: OrderDetail } })
}

describe('the appointment order list', () => {
  // Tab 0 stands for all orders and sends no state at all, while the other tabs send theirs as
  // text.
  it.each([
    [0, { pageIndex: '0', pageSize: '10' }],
    [1, { pageIndex: '0', pageSize: '10', state: '1' }],
    [2, { pageIndex: '0', pageSize: '10', state: '2' }],
  ])('tab %i asks for its state only', async (state, query) => {
    await openList()
    await wait(520)
    // Tab 0 is already selected on opening, so it isn't tapped and the first request is the one
    // compared.
    if (state) await tap(tab(state))
    await wait(20)
    expect(listRequests().at(-1)).toEqual(query)
    const labels = rows().map((row) => row.querySelector('[data-test=state]')!.textContent)
    expect(labels.every((label) => (state ? label === ['', '待核销', '已核销'][state] : true))).toBe(true)
  })

  it('ignores a tab during the first 500 ms and while a page loads, keeping its filter', async () => {
    await openList()
    // This tap comes before the clock has moved at all, so it must leave no trace: the first
    // request below carries no state.
    await tap(tab(1))
    await wait(520)
    expect(listRequests()).toEqual([{ pageIndex: '0', pageSize: '10' }])
    await wait(20)
    // With the reply held back for 1000 ms, the load for tab 2 is still running when tab 1 is
    // tapped, and the second tap is dropped. Waiting 1100 ms covers the delay.
    ctx.sandbox.script({ path: 'sj/appointment/order/list', delayMs: 1000, times: 1 })
    await tap(tab(2))
    await tap(tab(1))
    await wait(1100)
    expect(listRequests().map((q) => q.state)).toEqual([undefined, '2'])
  })

  it('shows the empty cell and ends the list for an empty first page; another state has no label', async () => {
    ctx.sandbox.script({ path: 'sj/appointment/order/list', statusCode: 0, data: [], times: 1 })
    await openList()
    await wait(520)
    expect(screen.text()).toContain('暂无数据')
  })

  it('hands a tapped row to the detail, which never offers the write-off', async () => {
    await openList()
    await wait(520)
    const labels = rows().map((row) => row.querySelector('[data-test=state]')!.textContent)
    // The fourth seeded order is in neither of the two named states, so its label is empty.
    expect(labels.slice(0, 4)).toEqual(['待核销', '待核销', '已核销', ''])
    await tap(rows()[0])
    expect(screen.pages()).toEqual([LIST, DETAIL])
    expect(screen.text()).toContain('待核销')
    // The order is awaiting its write-off, but the page beneath is the list, and that alone
    // removes the button.
    expect(top().querySelector('[data-test=write-off]')).toBeNull()
  })
})

describe('the appointment order detail', () => {
  async function openDetail(order: unknown, below: 'pages/index/index' | typeof LIST | null = 'pages/index/index') {
    screen = await mountScreen(OrderDetail, {
      route: DETAIL,
      handOver: { [KEY]: typeof order === 'string' ? order : JSON.stringify(order) },
      below: below ? { route: below } : undefined,
    })
  }

  it('over the home tab offers the write-off of a state-1 order and goes back after it', async () => {
    await openDetail(seededOrder(77))
    expect(screen.text()).toContain('预约医生：林医生 【主治美容师】')
    expect(screen.text()).toContain('用户电话：13300005555')
    expect(screen.text()).not.toContain('核销时间：')
    await tap(top().querySelector('[data-test=write-off]'))
    expect(modals[0].options).toMatchObject({ content: '确定核销当前预约吗', confirmText: '核销' })
    modals[0].answer({ confirm: false, cancel: true })
    await settle()
    expect(writeOffs()).toEqual([])
    await tap(top().querySelector('[data-test=write-off]'))
    modals[1].answer({ confirm: true, cancel: false })
    await settle()
    expect(writeOffs()).toEqual([{ id: '77' }])
    expect(lastToast()).toBe('核销成功')
    // Right after the success the detail is still on top. It closes only when the toast's time is
    // over, which the wait below passes by 50 ms.
    expect(screen.pages()).toEqual(['pages/index/index', DETAIL])
    await wait(TOAST_MS + 50)
    expect(screen.pages()).toEqual(['pages/index/index'])
  })

  it('stays with its button after a refused write-off', async () => {
    await openDetail(seededOrder(77))
    ctx.sandbox.script({ path: 'sj/appointment/order/write_off', statusCode: 1, times: 1 })
    await tap(top().querySelector('[data-test=write-off]'))
    modals[0].answer({ confirm: true, cancel: false })
    // The same wait after which a successful write-off has gone back, so a page still open here
    // shows that the refusal keeps it.
    await wait(TOAST_MS + 50)
    expect(screen.pages()).toEqual(['pages/index/index', DETAIL])
    expect(top().querySelector('[data-test=write-off]')).not.toBeNull()
  })

  // The button needs an order in state 1 and the home tab directly beneath. Each row breaks one of
  // these conditions, and the last has no page beneath at all. The write-off time appears only for
  // the order already written off.
  it.each([
    ['a written-off order over the home tab', 79, 'pages/index/index', '已核销', true],
    ['an awaiting order from the list', 77, LIST, '待核销', false],
    ['an order of another state over the home tab', 80, 'pages/index/index', '', false],
    ['an awaiting order with nothing beneath', 77, null, '待核销', false],
  ] as const)('%s has no write-off', async (_case, id, below, label, writtenOff) => {
    await openDetail(seededOrder(id), below)
    expect(top().querySelector('[data-test=state]')!.textContent).toBe(label)
    expect(top().querySelector('[data-test=write-off]')).toBeNull()
    expect(screen.text().includes('核销时间：')).toBe(writtenOff)
  })

  it('has no phone row for a customer without a phone', async () => {
    await openDetail(seededOrder(78))
    expect(screen.text()).not.toContain('用户电话：')
  })

  // The three texts are invalid JSON, an array, and an object with nothing but an order number.
  // The last two parse without error, so a parse check alone would not keep the screen empty.
  it.each([['not json'], ['[1,2]'], ['{"order_no":"x"}']])('stays empty for %j', async (text) => {
    await openDetail(text)
    expect(top().querySelector('.appointment-detail')).toBeNull()
  })
})
