/*
 * Checks the list of sent notices and the screen that shows one notice's recipients. The two are
 * joined by a storage key: a tap on a row's link stores the prepared row there and opens the
 * second screen, which reads it back. Most tests script the rows the service returns, malformed
 * ones included, while a few use the sandbox's seeded notices. The last group fills the key
 * directly and so tests the second screen without the first.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { timeFormat } from '@/common/time'
import { mountList, mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import MessageTab from './index.vue'
import Recipients from './detail.vue'

const ROUTE = 'pages/message/index'
const DETAIL = 'pages/message/detail'
const KEY = 'message_detail_key'
const ctx = useSandboxTransport()
/**
 * Gives the queries instead of a count, so tests can check which pages were asked as well as how
 * many.
 */
const asked = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/talent/send/list').map((r) => r.query)

let screen: MountedScreen
useScreenTest(() => screen)

/**
 * The recipients screen is registered by its route, so tapping a link really opens it.
 */
async function openTab() {
  screen = await mountList(MessageTab, { route: ROUTE, screens: { [DETAIL]: Recipients } })
}
const cards = () => [...screen.top()!.querySelectorAll<HTMLElement>('[data-test=message]')]
/**
 * Each line becomes its trimmed label and value run together, such as "接收用户常客".
 */
const lines = (card: HTMLElement) =>
  [...card.querySelectorAll('.message-card__line')].map((l) => [...l.children].map((c) => c.textContent!.trim()).join(''))

/** The names in the seeded notices to chosen talents, in list order. */
const sentToTalents = () =>
  (ctx.sandbox.context.state.sentMessages as { shop_id: number; send_type: number; user_list: string }[])
    .filter((m) => m.shop_id === 1001 && m.send_type === 2)
    .map((m) => (JSON.parse(m.user_list) as { name: string }[]).map((u) => u.name))

const AT = 1_735_000_000
/**
 * `user_list` is JSON text, as the service sends it; the default is a notice to one group.
 * `fields` comes last and can break any part of the row.
 */
const row = (fields: Record<string, unknown>) => ({ id: 1, notice_type: 1, send_type: 1, content: '周末九折', user_list: '[{"id":1,"name":"常客"}]', addTime: AT, ...fields })
/**
 * Returns JSON text, not a list. Ids count up from 3001 in the order of the names.
 */
const talents = (...names: string[]) => JSON.stringify(names.map((name, i) => ({ id: 3001 + i, name, open_id: `o${i}`, phone: '13800000000' })))

describe('the sent notices', () => {
  it('show the text or template by notice type, the group or the link by send type, and the send time', async () => {
    ctx.sandbox.script({
      path: 'sj/talent/send/list',
      statusCode: 0,
      data: [row({}), row({ id: 2, notice_type: 2, content: '到店提醒', send_type: 2, user_list: talents('小周') }), row({ id: 3, notice_type: '1', send_type: '1', addTime: String(AT) })],
    })
    await openTab()
    // Formatted by the same function the expectation relies on, so the time zone does not matter.
    // The pattern below it then makes sure that the shared result is a full date and time.
    const time = timeFormat(AT, 'yyyy-mm-dd hh:MM:ss')
    expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(cards().map(lines)).toEqual([
      ['通知内容周末九折', '接收用户常客', `发送时间${time}`],
      ['短信模板到店提醒', '接收用户点击查看接收用户', `发送时间${time}`],
      ['通知内容周末九折', '接收用户常客', `发送时间${time}`],
    ])
    // Only the row with send type 2 has a link; a group's name is shown in the card itself.
    expect(cards().map((c) => !!c.querySelector('[data-test=recipients]'))).toEqual([false, true, false])
  })

  it('keep a row whose recipients are not JSON text, with none, beside the rest of its page', async () => {
    // One unreadable row of each send type, followed by a good one that must not be lost with
    // them.
    ctx.sandbox.script({ path: 'sj/talent/send/list', statusCode: 0, data: [row({ user_list: '{bad' }), row({ id: 2, send_type: 2, user_list: 'nope' }), row({ id: 3 })] })
    await openTab()
    expect(cards()).toHaveLength(3)
    // The label stands alone, because no group name could be read.
    expect(lines(cards()[0])[1]).toBe('接收用户')
    // The link works even without readable recipients and leads to an empty screen.
    await tap(cards()[1].querySelector<HTMLElement>('[data-test=recipients]')!)
    expect(screen.pages()).toEqual([ROUTE, DETAIL])
    expect(screen.top()!.querySelectorAll('[data-test=recipient]')).toHaveLength(0)
  })

  // In the second case `talents` already returns text, so encoding it again makes the doubled
  // form. In the last case each entry keeps its row: null and the record without a name show as
  // blank, and 7 as its own text.
  it.each([
    ['one record where a list belongs', JSON.stringify({ id: 3001, name: '小周' }), ['小周']],
    ['a list encoded as text twice', JSON.stringify(talents('小周', '小李')), ['小周', '小李']],
    ['a list of bare names', JSON.stringify(['小周', '小李']), ['小周', '小李']],
    ['a list with unreadable entries', JSON.stringify([{ id: 3001, name: '小周' }, null, 7, { id: 3002 }]), ['小周', '', '7', '']],
  ])('show what they can read of recipients sent as %s', async (_case, list, names) => {
    ctx.sandbox.script({ path: 'sj/talent/send/list', statusCode: 0, data: [row({ send_type: 2, user_list: list })] })
    await openTab()
    await tap(cards()[0].querySelector<HTMLElement>('[data-test=recipients]')!)
    expect([...screen.top()!.querySelectorAll('[data-test=recipient]')].map((r) => r.textContent)).toEqual(names)
  })

  it('open the recipients of the tapped row, in order, each tap writing the key anew', async () => {
    await openTab()
    // A function, because the cards have to be looked up again after each return from the
    // recipients screen.
    const linked = () => cards().filter((c) => c.querySelector('[data-test=recipients]'))
    const shown: string[][] = []
    for (const at of [0, 1]) {
      // Relies on the seeded notices being in the same order as the list.
      const sent = sentToTalents()[at]
      await tap(linked()[at].querySelector<HTMLElement>('[data-test=recipients]')!)
      expect(screen.pages()).toEqual([ROUTE, DETAIL])
      shown.push([...screen.top()!.querySelectorAll('[data-test=recipient]')].map((r) => r.textContent!))
      expect(shown[at]).toEqual(sent)
      navigateBack()
      await settle()
    }
    // Without this, two notices with equal recipients would let a key left over from the first tap
    // pass unnoticed.
    expect(shown[0]).not.toEqual(shown[1])
    // The stored row is the prepared one: its recipients a list, its time the formatted text.
    const stored = getStorageSync<{ user_list: unknown; addTime: unknown }>(KEY) as { user_list: unknown; addTime: unknown }
    expect(Array.isArray(stored.user_list)).toBe(true)
    expect(typeof stored.addTime).toBe('string')
  })

  // Pages count from 0. Ten rows promise more, so reaching the end asks page 1; nine end the list
  // and the scroll sends nothing.
  it.each([
    [10, 'loadmore', [0, 1]],
    [9, 'nomore', [0]],
  ])('with a first page of %i, the list shows %s and reaching its end asks for pages %j', async (count, status, pages) => {
    // Limited to one use, so a second page would be answered by the sandbox and not by these rows
    // again.
    ctx.sandbox.script({ path: 'sj/talent/send/list', statusCode: 0, data: Array.from({ length: count }, (_, i) => row({ id: i + 1 })), times: 1 })
    await openTab()
    expect(cards()).toHaveLength(count)
    expect(screen.top()!.querySelector('.list-state')!.getAttribute('data-status')).toBe(status)
    screen.top()!.querySelector('.m-list-refresh')!.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // Query values may be text, hence the conversion before comparing.
    expect(asked().map((q) => Number(q.pageIndex))).toEqual(pages)
  })

  it('is emptied and reloaded from page 0 by onRefresh(true), and not reloaded when shown again', async () => {
    await openTab()
    expect(cards()).toHaveLength(10)
    // The delay keeps the reload open long enough to see the list empty; the 1100 ms below then
    // let it finish.
    ctx.sandbox.script({ path: 'sj/talent/send/list', delayMs: 1000, times: 1 })
    screen.vm().onRefresh(true)
    await settle()
    expect(cards()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1100)
    await settle()
    expect(cards()).toHaveLength(10)
    // Opening the recipients and coming back shows the tab again.
    await tap(cards().find((c) => c.querySelector('[data-test=recipients]'))!.querySelector<HTMLElement>('[data-test=recipients]')!)
    navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    // One request for the opening and one for the refresh; the return added none.
    expect(asked()).toHaveLength(2)
  })
})

describe('the recipients screen', () => {
  it.each([
    ['missing', undefined],
    ['not a row', 'just text'],
    ['a row without recipients', { id: 1 }],
  ])('stays empty when the key is %s', async (_case, stored) => {
    if (stored !== undefined) setStorageSync(KEY, stored)
    else localStorage.removeItem(KEY)
    screen = await mountScreen(Recipients, { route: DETAIL })
    expect(screen.top()!.querySelectorAll('[data-test=recipient]')).toHaveLength(0)
    // The recipients come from storage alone: apart from `sj/detail`, which is left out of the
    // check, nothing may be requested.
    expect(ctx.sandbox.requests.filter((r) => r.path !== 'sj/detail')).toEqual([])
  })

  it('shows a row whose recipients are one record instead of a list', async () => {
    // Stored directly, without the tab's preparation, so the recipients screen itself has to treat
    // the single record as a list of one.
    setStorageSync(KEY, { id: 1, user_list: { id: 3001, name: '小周' } })
    screen = await mountScreen(Recipients, { route: DETAIL })
    expect([...screen.top()!.querySelectorAll('[data-test=recipient]')].map((r) => r.textContent)).toEqual(['小周'])
  })
})
