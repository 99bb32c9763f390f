/*
 * Mounts the coupon receivers screen against the sandbox transport and checks its paging, its end
 * states and the content of a row. The paging cases share one path: mount with a coupon id, let
 * the first page arrive, scroll to the end twice, then compare the recorded queries with the
 * expected ones. `screen` is assigned inside each test, so `rows` and `footer` may be called only
 * after mounting.
 */
import { expect, it } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { tap, wait } from '@/test-support/taps'
import { useSandboxTransport } from '@/test-support/sandbox'
import Receivers from './detail.vue'

const ctx = useSandboxTransport()
const asked = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/coupon/users').map((r) => r.query)

let screen: MountedScreen
useScreenTest(() => screen)

const rows = () => screen.top()!.querySelectorAll('[data-test=receiver]')
const footer = () => screen.top()!.querySelector('.list-state')?.getAttribute('data-status') ?? null
/** The list's end comes into view. */
async function reachEnd() {
  screen.top()!.querySelector('.m-list-refresh')!.dispatchEvent(new Event('scroll'))
  await wait(600)
}

// The seeded coupons 501, 502 and 503 have 25, 15 and no receivers.
it.each([
  ['nobody received', 503, [0], null, [{ pageIndex: '0', pageSize: '20', id: '503' }]],
  ['15 received: a first page of 15 leaves the list open, the empty next one ends it', 502, [15, 15], 'nomore', [
    { pageIndex: '0', pageSize: '20', id: '502' },
    { pageIndex: '1', pageSize: '20', id: '502' },
  ]],
  ['25 received: 20, then 5 that end the list', 501, [20, 25], 'nomore', [
    { pageIndex: '0', pageSize: '20', id: '501' },
    { pageIndex: '1', pageSize: '20', id: '501' },
  ]],
])('%s', async (_name, id, counts, lastFooter, queries) => {
  screen = await mountScreen(Receivers, { route: 'pages/popularize/detail', query: { id } })
  // Nothing may be asked in the first 499 ms. The next 101 ms bring the total to 600, enough for
  // the request to be sent and answered.
  await wait(499)
  expect(asked()).toEqual([])
  await wait(101)
  expect(rows()).toHaveLength(counts[0])
  // A single count marks the empty coupon: the placeholder text appears and, with `lastFooter`
  // null, no footer is rendered.
  if (counts.length === 1) {
    expect(screen.text()).toContain('暂无数据')
  } else {
    expect(footer()).toBe('loadmore')
    await reachEnd()
    expect(rows()).toHaveLength(counts[1])
  }
  expect(footer()).toBe(lastFooter)
  // Another scroll after the end must add no request, neither for a finished list nor for an empty
  // one.
  await reachEnd()
  expect(asked()).toEqual(queries)
})

it('shows each receiver with the avatar address as sent and the time as a date and clock', async () => {
  const [first] = (ctx.sandbox.context.state.couponUsers as { coupon_id: number; head: string; coupon_time: number }[]).filter((u) => u.coupon_id === 502)
  screen = await mountScreen(Receivers, { route: 'pages/popularize/detail', query: { id: 502 } })
  await wait(600)
  const row = rows()[0]
  expect(row.querySelector('img')!.getAttribute('src')).toBe(first.head)
  expect(row.textContent).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await tap(row)
  expect(screen.pages()).toEqual(['pages/popularize/detail'])
})
