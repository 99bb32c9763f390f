/*
 * Mounts the partner detail screen on top of the list route and drives it by taps, against a
 * scripted sandbox transport and fake timers. The partner reaches the screen as JSON under
 * "partner-user-detail"; each tab then loads its own records, and a bonus card leads on to the
 * goods detail. Assertions read three places: the rendered page on top, the requests the sandbox
 * saw, and the storage left for the next screen. Answers arrive asynchronously, so a check on
 * loaded rows must come after the screen has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { resetFeedback } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { tap } from '@/test-support/taps'
import PartnerDetail from './detail.vue'
import GoodsDetail from '@/pages/goods/detail.vue'

const ctx = useSandboxTransport()
beforeEach(() => {
  resetFeedback()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const partner = { id: 3100, head: 'partner-0.png', nickname: '王小明', grade: 1, phone: '13900001000', total_amount: 1000, surplus_amount: 1000, bonus: 0 }
const BELOW = { route: 'pages/index/partner/index' } as const

/**
 * Passing null mounts the screen with nothing handed over; otherwise the record is serialised, so
 * it arrives as it would from the list.
 */
async function open(record: object | null = partner): Promise<MountedScreen> {
  return mountScreen(PartnerDetail, { route: 'pages/index/partner/detail', below: BELOW, handOver: record ? { 'partner-user-detail': JSON.stringify(record) } : {} })
}
/**
 * Looks only inside the page on top of the stack, and throws when the element is missing, so a
 * missing field cannot pass as empty text.
 */
const read = (screen: MountedScreen, test: string) => screen.top()!.querySelector(`[data-test="${test}"]`)!.textContent

describe('the partner detail', () => {
  it('goes back at once without a hand-over, asking nothing', async () => {
    const screen = await open(null)
    expect(screen.pages()).toEqual([BELOW.route])
    expect(sent()).toEqual([])
  })

  it('asks for the first recharge page at once and shows the header as handed over', async () => {
    // JSON.stringify drops a key whose value is undefined, so the screen receives no total_amount
    // at all and the header falls back to 0.
    const screen = await open({ ...partner, grade: 5, total_amount: undefined })
    expect(sent()).toEqual([{ method: 'GET', path: 'sj/partner/recharge_list', fields: { pageIndex: '0', pageSize: '10', type: '0', id: '3100' } }])
    expect(read(screen, 'grade')).toBe('五星达人')
    expect([read(screen, 'total-amount'), read(screen, 'surplus'), read(screen, 'bonus')]).toEqual(['0', '1000', '0'])
    expect(screen.top()!.querySelectorAll('[data-test="recharge"]')).toHaveLength(10)
  })

  it('switches tabs by emptying the rows and asking page 0 of the tab, keeping a late answer of the other tab out', async () => {
    const screen = await open()
    // The delay applies to one bonus answer, which leaves it pending while the test goes back to
    // the first tab.
    ctx.sandbox.script({ path: 'sj/partner/bonus_list', delayMs: 300, times: 1 })
    await tap('tab-1')
    expect(screen.vm().dataList).toEqual([])
    expect(sent().at(-1)).toMatchObject({ path: 'sj/partner/bonus_list', fields: { pageIndex: '0', pageSize: '10', type: '1', id: '3100' } })
    await tap('tab-0')
    expect(sent().at(-1)).toMatchObject({ path: 'sj/partner/recharge_list', fields: { type: '0' } })
    // Lets the delayed bonus answer land while the recharge tab is showing; its rows must neither
    // appear nor push out the ten recharge rows.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(screen.top()!.querySelectorAll('[data-test="bonus-card"]')).toHaveLength(0)
    expect(screen.top()!.querySelectorAll('[data-test="recharge"]')).toHaveLength(10)
  })

  it('shows a bonus card’s lines and opens its goods item with the goods record stored', async () => {
    ctx.sandbox.script({
      path: 'sj/partner/bonus_list',
      data: [
        { bonus_amount: 4.95, addTime: 1718000000, order_info: { gid: 14, g_title: '四人餐', payment_time: 1718000000, write_off_time: 1718003600, payment_method: 'WXXCX', state: 3 }, goods_info: { id: 99, type: 3, title: '四人餐', settlement_price: 990 } },
        { bonus_amount: 1, addTime: 1718000000, order_info: { gid: 13, g_title: '双人餐', payment_time: 1718000000, write_off_time: 0, state: 9 }, goods_info: { settlement_price: 500 } },
      ],
    })
    const screen = await open()
    await tap('tab-1')
    const cards = [...screen.top()!.querySelectorAll('[data-test="bonus-card"]')]
    const lines = (card: Element) => [...card.querySelectorAll('[data-test="line"]')].map((line) => [...line.children].map((c) => c.textContent))
    // The two time texts depend on the time zone, so these lines are compared by label alone; 990
    // fen must read 9.9.
    expect(lines(cards[0]).map(([label, value]) => (label === '支付时间' || label === '核销时间' ? label : `${label} ${value}`))).toEqual([
      '支付时间',
      '支付金额 9.9',
      '支付方式 微信支付',
      '核销时间',
      '订单状态 已核销',
    ])
    // A write-off time of 0 counts as unset and state 9 has no text, so both of those lines drop
    // out. The absent payment method still gets a line, named 其他.
    expect(lines(cards[1]).map(([label]) => label)).toEqual(['支付时间', '支付金额', '支付方式'])
    expect(lines(cards[1])[2][1]).toBe('其他')
    expect(screen.vm().list.isLoadEnd.value).toBe(true)
    await tap(cards[0])
    expect(screen.pages().at(-1)).toBe('pages/goods/detail')
    // The id is the order's gid, 14, which replaces the goods item's own 99, and 990 fen is stored
    // as the yuan text "9.9".
    expect(JSON.parse(getStorageSync('goods_detail_key') as string)).toMatchObject({ id: 14, title: '四人餐', settlement_price: '9.9' })
  })

  it('hands the bonus card’s goods item to the goods detail in yuan, with every field its record carries', async () => {
    const screen = await mountScreen(PartnerDetail, {
      route: 'pages/index/partner/detail',
      below: BELOW,
      handOver: { 'partner-user-detail': JSON.stringify(partner) },
      screens: { 'pages/goods/detail': GoodsDetail },
    })
    await tap('tab-1')
    // Taken before the tap, while the prices are still in fen; the conversion works on a copy of
    // goods_info and leaves this record as it was.
    const [bonus] = screen.vm().dataList as { goods_info: Record<string, unknown> }[]
    await tap('bonus-card')
    expect(screen.pages().at(-1)).toBe('pages/goods/detail')
    // Finds a form row by its exact label and cuts that label off the front of the row's text,
    // leaving the value.
    const row = (label: string) =>
      [...screen.top()!.querySelectorAll('.m-form-item')].find((n) => n.querySelector('.m-form-item__label')?.textContent === label)?.textContent?.slice(label.length)
    const yuan = (field: string) => `${Number(bonus.goods_info[field]) / 100}元`
    expect(['原价', '结算价', '上线价'].map(row)).toEqual([yuan('original_price'), yuan('settlement_price'), yuan('online_price')])
    expect(row('有效期')).toMatch(/^\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d$/)
    expect(row('使用范围')).not.toBe('')
  })

  it('does nothing on a tap on a recharge card', async () => {
    const screen = await open()
    await tap('recharge')
    expect(screen.pages().at(-1)).toBe('pages/index/partner/detail')
  })
})
