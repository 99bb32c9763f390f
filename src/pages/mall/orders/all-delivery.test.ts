/*
 * Drives the courier picker and the tracking-number entry it opens, mounted above a double of the
 * order detail, by taps under fake timers. A tapped company travels to the entry as JSON in the
 * query, together with the order id, the row position and the opener's route; the submitted number
 * then reaches the opener's double, which records it in updates. That record is shared by the
 * tests and is emptied before each one. Tests that need the company rows go through open(),
 * because the groups exist only 500 ms after the load.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { TOAST_MS } from '@/common/toast'
import { courierCompanyList } from '@/common/couriers'
import { toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { byText, rowsOf, tap, typeInto, wait } from '@/test-support/taps'
import { EXPRESS_DETAIL, resetUpdates, ShippingOpenerDouble, updates } from '@/test-support/shipping-opener'
import Picker from './all-delivery.vue'
import Entry from './tracking-number.vue'

const ctx = useSandboxTransport()
let screen: MountedScreen
// The screen is passed as a getter because it is assigned only once a test mounts something. Only
// the timeouts are faked, so Date keeps running on the real clock.
useScreenTest(() => screen, { toFake: ['setTimeout', 'clearTimeout'] })
beforeEach(resetUpdates)
// The readings table loads with the picker; loaded once here, the groups are built within the 500 ms of each test.
beforeAll(() => import('pinyin-pro'), 30_000)

const MALL_DETAIL = 'pages/mall/orders/detail'
const PICKER = 'pages/mall/orders/all-delivery'
const ENTRY = 'pages/mall/orders/tracking-number'

/**
 * The default id follows the opener: the mall detail gives 70001, another opener 91001. This works
 * because a later parameter default can read an earlier parameter.
 */
async function open(opener: string = MALL_DETAIL, id = opener === MALL_DETAIL ? '70001' : '91001') {
  screen = await mountScreen(Picker, {
    route: PICKER,
    query: { id, itemIndex: '2' },
    below: { route: opener as typeof MALL_DETAIL, screen: ShippingOpenerDouble },
    screens: { [ENTRY]: Entry },
  })
  await wait(500)
}
const groups = () => rowsOf(screen, '[data-test="group"]')
const letters = () => rowsOf(screen, '[data-test="letter"]').map((cell) => cell.textContent)
const names = (within: HTMLElement) => [...within.querySelectorAll('[data-test="company"]')].map((row) => row.textContent!)
/**
 * Null means that no disc is rendered, which keeps a hidden disc apart from one with empty text.
 */
const disc = () => screen.top()!.querySelector('[data-test="disc"]')?.textContent ?? null

describe('the courier picker', () => {
  it('shows a spinner until the groups are built, 500 ms after the load', async () => {
    // Mounted directly, since open() would already have waited out the 500 ms in which the spinner
    // shows.
    screen = await mountScreen(Picker, { route: PICKER, query: { id: '1', itemIndex: '0' } })
    expect(screen.top()!.querySelector('[data-status="loading"]')).not.toBeNull()
    expect(letters()).toEqual([])
    await wait(500)
    expect(screen.top()!.querySelector('[data-status="loading"]')).toBeNull()
  })

  it('lists every company of the table once, in ascending letter groups, table order inside each', async () => {
    await open()
    const grouped = groups().map((group) => ({ letter: group.querySelector('.couriers__header')!.textContent!, names: names(group) }))
    // Both sides are sorted, so only the contents count here: a company that is missing or listed
    // twice fails, whatever its group.
    expect(grouped.flatMap((g) => g.names).sort()).toEqual(courierCompanyList.map((c) => c.name).sort())
    const order = grouped.map((g) => g.letter)
    // The Set drops repeated letters, so a letter split over two groups fails here just like
    // letters out of order. The plain sort goes by character code, which puts '#' before 'A'.
    expect(order).toEqual([...new Set(order)].sort())
    expect(letters()).toEqual(order)
    const position = new Map(courierCompanyList.map((c, i) => [c.name, i]))
    for (const group of grouped) {
      const at = group.names.map((name) => position.get(name)!)
      // The numeric comparator matters: the default sort compares as text and would put 10 before
      // 9.
      expect(at).toEqual([...at].sort((a, b) => a - b))
    }
    const s = grouped.find((g) => g.names.includes('顺丰速运'))!
    expect(s.names.indexOf('顺丰速运')).toBeLessThan(s.names.indexOf('顺丰快运'))
    // A name that starts with a digit falls under '#', while a Latin name such as EMS goes under
    // its own first letter.
    expect(grouped.find((g) => g.names.includes('7号速递'))!.letter).toBe('#')
    expect(grouped.find((g) => g.names.includes('EMS'))!.letter).toBe('E')
    expect(rowsOf(screen, '[data-test="hot"]').map((row) => row.textContent)).toEqual(['顺丰速运', '圆通速递', '韵达快递', '中通快递', '申通快递', '极兔速递', '京东物流', '德邦快递', '百世快递', '丹鸟'])
  })

  it('shows the tapped letter in the disc, each tap hiding it 800 ms after itself, and highlights the last tapped letter', async () => {
    await open()
    const cells = rowsOf(screen, '[data-test="letter"]')
    await tap(cells[2])
    expect(disc()).toBe(cells[2].textContent)
    await wait(300)
    await tap(cells[5])
    expect(disc()).toBe(cells[5].textContent)
    expect(screen.top()!.querySelector('.couriers__letter--active')).toBe(cells[5])
    // 300 + 500 ms is 800 ms after the first tap but only 500 ms after the second. The disc is
    // therefore hidden by the first tap's timer, which the second tap does not cancel; the
    // highlight outlasts the disc.
    await wait(500)
    expect(disc()).toBeNull()
    expect(screen.top()!.querySelector('.couriers__letter--active')).toBe(cells[5])
  })

  it('opens the entry with the company, the order and the opener', async () => {
    await open()
    await tap(byText('佳成快递'))
    const entry = getCurrentPages().at(-1)!
    expect(entry.route).toBe(ENTRY)
    // The name is handed on exactly as the table spells it, here with a trailing space, and the id
    // and position stay text as they came from the query.
    expect(JSON.parse(decodeURIComponent(String(entry.query.json)))).toEqual({ code: 'jiacheng', name: '佳成快递 ', id: '70001', itemIndex: '2', page: MALL_DETAIL })
    expect(screen.pages()).toEqual([MALL_DETAIL, PICKER, ENTRY])
  })
})

describe('the tracking-number entry', () => {
  const submit = () => tap(byText('提交'))

  it.each([
    [MALL_DETAIL, 'sj/mall/order/delivery', '70001'],
    [EXPRESS_DETAIL, 'sj/third_party/order/delivery', '91001'],
  ])('from %s posts the number to %s, hands it to the detail once and lands on the detail', async (opener, path, id) => {
    await open(opener)
    await tap(byText('中通快递'))
    expect(screen.top()!.querySelector<HTMLInputElement>('input[disabled]')!.value).toBe('中通快递')
    await typeInto('num', 'ZT5566')
    await submit()
    // The posted form is everything the entry received plus the typed number, with the company
    // code sent twice, as code and as com.
    expect(sent().filter((r) => r.path === path)).toEqual([
      { method: 'POST', path, fields: { num: 'ZT5566', code: 'zhongtong', name: '中通快递', id, itemIndex: '2', page: opener, com: 'zhongtong' } },
    ])
    expect(toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', mask: true })
    // Comparing the whole list also proves that the update is delivered only once.
    expect(updates).toEqual([{ state: 2, kuaidi_num: 'ZT5566', kuaidi_com: 'zhongtong', kuaidi_com_name: '中通快递' }])
    // Both the entry and the picker leave the stack once the success toast has had its time, so
    // the merchant does not land on the picker again.
    await wait(TOAST_MS)
    expect(screen.pages()).toEqual([opener])
  })

  it('refuses only an empty number; blanks go as typed, and the input takes 20 characters', async () => {
    await open()
    await tap(byText('京东物流'))
    expect(screen.top()!.querySelector('[data-test="num"]')!.getAttribute('maxlength')).toBe('20')
    // Submitted before anything is typed: the number is empty, so the toast appears and no request
    // leaves.
    await submit()
    expect(toasts.at(-1)).toEqual({ title: '请填写快递单号', icon: 'none' })
    expect(sent().filter((r) => r.path === 'sj/mall/order/delivery')).toEqual([])

    ctx.sandbox.script({ path: 'sj/mall/order/delivery', statusCode: 0, data: null, times: 1 })
    await typeInto('num', '   ')
    await submit()
    // Three blanks arrive as three blanks, so nothing trims the number on its way to the request.
    expect(sent().filter((r) => r.path === 'sj/mall/order/delivery').map((r) => (r.fields as Record<string, unknown>).num)).toEqual(['   '])
  })

  it('keeps the number and the screen after a refused submit', async () => {
    ctx.sandbox.script({ path: 'sj/mall/order/delivery', statusCode: 1, times: 1 })
    await open()
    await tap(byText('京东物流'))
    await typeInto('num', 'JD1')
    await submit()
    // Waits as long as a successful submit would take to leave; checked earlier, the unchanged
    // stack would prove nothing.
    await wait(TOAST_MS)
    expect(updates).toEqual([])
    expect(screen.pages()).toEqual([MALL_DETAIL, PICKER, ENTRY])
    expect(screen.top()!.querySelector<HTMLInputElement>('[data-test="num"]')!.value).toBe('JD1')
  })

  it('goes back at once when opened without a company', async () => {
    // No query is given, so the entry has no company to work with, and the picker beneath is where
    // it must land.
    screen = await mountScreen(Entry, { route: ENTRY, below: { route: PICKER, screen: Picker } })
    await wait(0)
    expect(screen.pages()).toEqual([PICKER])
  })
})
