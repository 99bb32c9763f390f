/*
 * Tests the screen that lists a day's income entries with their total. The expected rows and sums
 * are computed from the sandbox's own entries by `seeded`, so they follow the current date instead
 * of fixed numbers. `open` mounts the screen, which loads today, and `pickDay` switches to a day
 * counted back from today. Tests must wait for an answer before reading rows. Scripted delays and
 * failures show which answers may change the list and the total.
 */
import { describe, expect, it } from 'vitest'
import { timestampToTime } from '@/common/time'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useSandboxTransport } from '@/test-support/sandbox'
import { useScreenTest } from '@/test-support/screen-test'
import { find, rowsOf, wait } from '@/test-support/taps'
import { chooseDay } from '@/test-support/wheel'
import { reachListEnd } from '@/test-support/scroll'
import Income from './list.vue'

const ROUTE = 'pages/applet/statistics/list'
const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

interface Entry {
  order_no: string
  bonus_amount: number
  addTime: number
}
const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)
/** The local day `daysAgo` before today, "yyyy-mm-dd". */
const dayText = (daysAgo: number) => timestampToTime(now() - daysAgo * DAY, 0, 'yyyy-MM-dd')
/**
 * A getter, so the entries are read from the sandbox's state at the time of the call.
 */
const entries = () => ctx.sandbox.context.state.profitEntries as Entry[]
/** The seeded entries of a day, and their total as the server writes it. */
function seeded(daysAgo: number) {
  const day = dayText(daysAgo)
  const rows = entries().filter((row) => timestampToTime(row.addTime, 0, 'yyyy-MM-dd') === day)
  // Adds in whole cents to avoid float drift: 1.1 * 100 is 110.00000000000001 and is rounded to
  // 110 before summing. The result is a text with two decimals, as the screen shows it.
  return { rows, total: (rows.reduce((sum, row) => sum + Math.round(row.bonus_amount * 100), 0) / 100).toFixed(2) }
}

async function open() {
  screen = await mountScreen(Income, { route: ROUTE })
}
const total = () => find('total').textContent
const numbers = () => rowsOf(screen.top()!).map((row) => find('number', row).textContent)
const types = () => rowsOf(screen.top()!).map((row) => find('type', row).textContent)
/**
 * Query values are strings here, which is why page indexes are compared as '0' and '1'.
 */
const asked = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/third_party/profit').map((r) => r.query)
async function pickDay(daysAgo: number) {
  await chooseDay(find('day'), dayText(daysAgo))
  await settle()
}

describe('the income of a day', () => {
  it('reads "--" until the first answer, then today\'s first page and total, asked for today\'s bounds', async () => {
    await open()
    // Read before the first answer, so the dashes show that no total is known, as opposed to a
    // total of 0.00.
    expect(total()).toBe('合计：-- 元')
    expect(find('day').textContent!.trim()).toBe(dayText(0))
    await wait(600)
    const today = seeded(0)
    expect(total()).toBe(`合计：${today.total} 元`)
    // The screen keeps the server's order and shows the first ten entries, one page.
    expect(numbers()).toEqual(today.rows.slice(0, 10).map((row) => row.order_no))
    const [query] = asked()
    expect(query).toMatchObject({ pageIndex: '0', pageSize: '10' })
    // The end bound is included: a day runs from its first second to its last, 86399 seconds
    // later.
    expect(Number(query.end_time) - Number(query.start_time)).toBe(DAY - 1)
    expect(timestampToTime(Number(query.start_time), 0, 'yyyy-MM-dd 00:00:00')).toBe(`${dayText(0)} 00:00:00`)
  })

  it('shows an online order as such and every other type as an offline receipt', async () => {
    await open()
    await wait(600)
    expect(types().slice(0, 4)).toEqual(['线上订单', '线上订单', '线下收款', '线上订单'])
    expect(types()[5]).toBe('线下收款')
  })

  // Today's 13 entries give a page of 10 and one of 3, and the short page ends the list. Three
  // days ago has exactly 10, so the full first page cannot show that nothing follows; it takes the
  // empty second page to end the list.
  it.each([
    ['today: a full page, then three more end the list', 0, [10, 13]],
    ['three days ago: a full page leaves more, an empty page ends it', 3, [10, 10]],
  ])('pages %s', async (_case, daysAgo, counts) => {
    await open()
    await wait(600)
    // Today is already on screen after `open`, so a day is picked just for the other case.
    if (daysAgo) {
      await pickDay(daysAgo)
      await wait(20)
    }
    expect(rowsOf(screen.top()!)).toHaveLength(counts[0])
    await reachListEnd(screen.top()!)
    await wait(20)
    expect(rowsOf(screen.top()!)).toHaveLength(counts[1])
    expect(asked().at(-1)).toMatchObject({ pageIndex: '1' })
    await reachListEnd(screen.top()!)
    await wait(20)
    // The list has ended: no third page is asked.
    expect(asked().filter((q) => q.pageIndex === '2')).toEqual([])
    // Guards the case itself: it proves its point only while the seed holds this many entries.
    expect(seeded(daysAgo).rows).toHaveLength(counts[1])
  })

  it('a day without entries shows the empty list and the total the server answers', async () => {
    await open()
    await wait(600)
    await pickDay(2)
    await wait(20)
    expect(rowsOf(screen.top()!)).toEqual([])
    // "0.00" is the server's answer for an empty day, unlike the dashes shown before any answer.
    expect(total()).toBe('合计：0.00 元')
    expect(screen.text()).toContain('暂无数据')
  })

  it('picking a day empties the list at once and loads it from page 0, also the day already shown', async () => {
    await open()
    await wait(600)
    // Moves on to the second page first, so that the request for page 0 below shows the page
    // counter was reset.
    await reachListEnd(screen.top()!)
    await wait(20)
    // The delay keeps the answer away long enough to see the list emptied by the pick itself.
    ctx.sandbox.script({ path: 'sj/third_party/profit', delayMs: 500, times: 1 })
    await pickDay(0)
    expect(rowsOf(screen.top()!)).toEqual([])
    expect(asked().at(-1)).toMatchObject({ pageIndex: '0' })
    await wait(520)
    expect(rowsOf(screen.top()!)).toHaveLength(10)
  })

  it('drops a late answer for the day that was shown, with its total', async () => {
    // Set before opening, so the slow answer belongs to the first load, for today.
    ctx.sandbox.script({ path: 'sj/third_party/profit', delayMs: 2000, times: 1 })
    await open()
    await wait(600)
    await pickDay(1)
    await wait(20)
    const yesterday = seeded(1)
    expect(total()).toBe(`合计：${yesterday.total} 元`)
    // By now more than 2000 ms have passed since the first request, so its answer has arrived.
    // Were it applied, today's entries and total would replace yesterday's.
    await wait(2000)
    expect(numbers()).toEqual(yesterday.rows.map((row) => row.order_no))
    expect(total()).toBe(`合计：${yesterday.total} 元`)
  })

  it('keeps the entries and the total when a page fails, and the list empty after a day change whose load fails', async () => {
    await open()
    await wait(600)
    const today = seeded(0)
    // Used up by the second page, so the failure hits a list that already has rows.
    ctx.sandbox.script({ path: 'sj/third_party/profit', statusCode: 1, data: null, times: 1 })
    await reachListEnd(screen.top()!)
    await wait(20)
    expect(rowsOf(screen.top()!)).toHaveLength(10)
    expect(total()).toBe(`合计：${today.total} 元`)
    ctx.sandbox.script({ path: 'sj/third_party/profit', statusCode: 1, data: null, times: 1 })
    await pickDay(1)
    await wait(20)
    expect(rowsOf(screen.top()!)).toEqual([])
    // The list was emptied by picking the day, but the total changes only with a successful answer
    // and so still shows today's.
    expect(total()).toBe(`合计：${today.total} 元`)
  })
})
