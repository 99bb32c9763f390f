/*
 * Mounts the finance detail with a record stored as JSON text, the way the page receives it, and
 * reads back the amount, the kind, the state and the labelled lines. Without a record the page has
 * nothing to show and must leave again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-support/mount-screen'
import { resetFeedback } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import FinanceDetail from './detail.vue'

useSandboxTransport()
beforeEach(resetFeedback)

const HOME = { route: 'pages/index/index' } as const
/**
 * The home page lies below so that going back has somewhere to land. With no record the key is
 * left out altogether.
 */
const open = (record?: object) =>
  mountScreen(FinanceDetail, { route: 'pages/index/finance/detail', below: HOME, handOver: record ? { 'finance-detail': JSON.stringify(record) } : {} })
/**
 * One array per line, label first and value second, in page order.
 */
const lines = (element: HTMLElement) =>
  [...element.querySelectorAll('[data-test="line"]')].map((line) => [...line.children].map((c) => c.textContent))
/**
 * Strips all white space, so the sign and the number compare as one text.
 */
const read = (element: HTMLElement, test: string) => element.querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, '')

describe('the finance detail', () => {
  it('goes straight back without a stored record, and sends nothing', async () => {
    const screen = await open()
    expect(screen.pages()).toEqual(['pages/index/index'])
    expect(sent()).toEqual([])
  })

  it('shows a cashier checkout with its payment amount and "线下收银"', async () => {
    // `amount` is 9 to show that a checkout ignores it and takes `payment_amount`. Times of 0
    // count as unset and give no line.
    const screen = await open({ transaction_type: 3, payment_amount: 88.8, amount: 9, state: 1, stateStr: '待核销', payment_time: '2024-06-10 14:13:20', write_off_time: 0, refund_time: 0 })
    expect(read(screen.element, 'amount')).toBe('+88.8')
    expect(read(screen.element, 'kind')).toBe('收银结账')
    expect(read(screen.element, 'state')).toBe('待核销')
    expect(lines(screen.element)).toEqual([
      ['商品名称', '线下收银'],
      ['支付时间', '2024-06-10 14:13:20'],
    ])
  })

  // Three units at 19.9 make 59.7; only the refund turns the sign. The unused time is 0 or empty,
  // and both must hide its line.
  it.each([
    [{ state: 3, stateStr: '已核销', write_off_time: '2024-06-10 16:00:00', refund_time: 0 }, '+59.7', [['核销时间', '2024-06-10 16:00:00']]],
    [{ state: 2, stateStr: '已退款', write_off_time: '', refund_time: '2024-06-11 09:00:00' }, '-59.7', [['退款时间', '2024-06-11 09:00:00']]],
  ])('shows a package sale %o with the lines that are set', async (fields, amount, extra) => {
    // The case's fields are spread last, adding its state and times to the common sale.
    const screen = await open({ transaction_type: 1, amount: 3, goods_info: { type: 1, title: '秒杀面', settlement_price: 19.9 }, payment_time: '2024-06-10 14:13:20', ...fields })
    expect(read(screen.element, 'amount')).toBe(amount)
    expect(read(screen.element, 'kind')).toBe('秒杀套餐')
    expect(lines(screen.element)).toEqual([['商品名称', '秒杀面'], ['支付时间', '2024-06-10 14:13:20'], ...extra])
  })
})
