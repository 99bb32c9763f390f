/*
 * Covers the screen that changes the stock of a good by an amount per row. The good reaches it as
 * JSON under a storage key, `adjust` types amounts into the cards, and "提交" turns them into new
 * totals. The tests compare the body sent with the totals before the change. They also follow the
 * ways out: back to the list after success or when nothing was entered, and staying put after a
 * refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppletGood } from '@/common/applet-goods'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { tap as kitTap, typeInto, type Scope, type Target } from '@/test-support/taps'
import Stock from './stock.vue'

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

const STOCK = 'pages/applet/goods/stock'
type Seeded = AppletGood & { sj_id: number; addTime: number }
const seeded = (title: string) => (ctx.sandbox.context.state.appletGoods as Seeded[]).find((g) => g.title === title)!
const detailOf = (title: string) => {
  const { sj_id: _owner, addTime: _time, ...detail } = structuredClone(seeded(title))
  // `dataIndex` is added because the list hands the good over together with its row position.
  return { ...detail, dataIndex: 0 }
}
const stockSent = () => sent().filter((r) => r.path === 'sj/third_party/goods/stock').map((r) => r.fields as { attrs: Record<string, unknown>[] })
const lastToast = () => toasts.at(-1)?.title
const top = () => screen.top()!
const cards = () => [...top().querySelectorAll<HTMLElement>('[data-test="stock-card"]')]
async function tap(target: Target, within?: Scope) {
  await kitTap(target, within)
  await vi.advanceTimersByTimeAsync(20)
}

async function open(title: string | null, handOver?: string) {
  // An explicit `handOver` wins over the title. With a null title and no text the record stays
  // undefined and the key is not set at all.
  const record = handOver ?? (title ? JSON.stringify(detailOf(title)) : undefined)
  screen = await mountScreen(Stock, { route: STOCK, below: { route: 'pages/applet/goods/list' }, handOver: record === undefined ? {} : { 'applet-goods_detail_key': record } })
  // 120 ms passes the 100 ms the screen waits before it draws.
  await vi.advanceTimersByTimeAsync(120)
}

/** Amounts typed into the cards, in order; null leaves a card alone, "-" before an amount switches it to "减少". */
async function adjust(amounts: (string | null)[]) {
  for (const [i, amount] of amounts.entries()) {
    if (amount === null) continue
    const decrease = amount.startsWith('-')
    // '-9' switches the card to decrease and then types '9', so the sign itself never reaches the
    // field.
    if (decrease) await tap('adjust-1', cards()[i])
    await typeInto('adjust_amount', decrease ? amount.slice(1) : amount, cards()[i])
  }
}

describe('showing the good', () => {
  it('draws 100 ms after the read: the title and each row with its totals; the name only with several rows', async () => {
    // Mounts directly, because `open` would already have moved the clock past the draw and the
    // empty moment could not be seen.
    screen = await mountScreen(Stock, { route: STOCK, handOver: { 'applet-goods_detail_key': JSON.stringify(detailOf('酸菜鱼套餐（两人份）')) } })
    expect(cards()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(120)
    expect(top().querySelector('[data-test="title"]')?.textContent).toBe('酸菜鱼套餐（两人份）')
    expect(cards().map((c) => [c.querySelector('[data-test="attr1"]')?.textContent, c.querySelector('[data-test="total"]')?.textContent, c.querySelector('[data-test="remaining"]')?.textContent])).toEqual([
      ['微辣', '120', '108'],
      ['中辣', '80', '75'],
      ['特辣', '99999', '99999'],
    ])
    await open('葱油拌面')
    expect(cards()[0].querySelector('[data-test="attr1"]')).toBeNull()
  })

  // The second text does parse as JSON, but to a plain string instead of a record.
  it.each([['nothing stored', undefined], ['text that is not JSON of a record', '"葱油拌面"']])('%s: a blank screen', async (_, handOver) => {
    await open(null, handOver)
    expect(cards()).toHaveLength(0)
    expect(top().querySelector('[data-test="submit"]')).toBeNull()
  })

  it('the placeholder follows the type and the amount stays when it switches', async () => {
    await open('葱油拌面')
    // Queried at each use, so the checks after the switch read the field as it is then drawn.
    const input = () => cards()[0].querySelector<HTMLInputElement>('[data-test="adjust_amount"]')!
    expect(input().placeholder).toBe('请输入要增加的数量')
    await typeInto('adjust_amount', '7', cards()[0])
    await tap('adjust-1', cards()[0])
    expect(input().placeholder).toBe('请输入要减少的数量')
    expect(input().value).toBe('7')
  })
})

describe('"提交"', () => {
  it('sends every row whole with its new total, type and amount: a text stock adds as a number, 0 counts as a change, an unlimited row is a plain total', async () => {
    await open('酸菜鱼套餐（两人份）')
    // Works out as 120 + 5 = 125, 80 + 0 = 80 and 99999 - 9 = 99990. The 120 is stored as text, so
    // joining it instead of adding would give 1205.
    await adjust(['5', '0', '-9'])
    await tap('submit')
    // Read after the submit, when the stored stock may already be new. The expected rows set
    // `stock` themselves and take only the other fields from here.
    const [stored1, stored2, stored3] = seeded('酸菜鱼套餐（两人份）').attrs
    expect(stockSent()).toEqual([
      {
        attrs: [
          { ...stored1, stock: 125, adjust: 0, adjust_amount: '5' },
          { ...stored2, stock: 80, adjust: 0, adjust_amount: '0' },
          { ...stored3, stock: 99990, adjust: 1, adjust_amount: '9' },
        ],
      },
    ])
    expect(lastToast()).toBe('提交成功')
    // The screen goes back with a delay after the success toast, so the stack is compared two
    // seconds later.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(screen.pages()).toEqual(['pages/applet/goods/list'])
    expect(seeded('酸菜鱼套餐（两人份）').attrs.map((r) => r.stock)).toEqual([125, 80, 99990])
  })

  it('amounts on some rows only: the others go with their old stock', async () => {
    await open('酸菜鱼套餐（两人份）')
    await adjust([null, '20', null])
    await tap('submit')
    // Only the second row is computed, 80 + 20 = 100. The first keeps its stock as the text '120',
    // which shows that untouched rows are not converted.
    expect(stockSent()[0].attrs.map((r) => [r.stock, r.adjust_amount])).toEqual([
      ['120', ''],
      [100, '20'],
      [99999, ''],
    ])
  })

  // Rows are checked from the top and the first bad one ends the check: 'x' and '2.0' are never
  // reported. A leading plus is refused too, even before a whole number.
  it.each([
    [['1.5', 'x', null], '请输入微辣正确的调整数量，不可带小数'],
    [['5', '+3', '2.0'], '请输入中辣正确的调整数量，不可带小数'],
  ])('%j stops at the first bad amount: %s', async (amounts, message) => {
    await open('酸菜鱼套餐（两人份）')
    await adjust(amounts)
    await tap('submit')
    expect(lastToast()).toBe(message)
    expect(stockSent()).toEqual([])
  })

  it('names a good without specifications "没有规格" in its message', async () => {
    await open('葱油拌面')
    await adjust(['1.5'])
    await tap('submit')
    expect(lastToast()).toBe('请输入没有规格正确的调整数量，不可带小数')
  })

  it('with no amount goes back without a request', async () => {
    await open('葱油拌面')
    await tap('submit')
    await settle()
    expect(stockSent()).toEqual([])
    expect(screen.pages()).toEqual(['pages/applet/goods/list'])
  })

  it('a refused request keeps the screen and the amounts, and sending again counts from the same totals', async () => {
    await open('葱油拌面')
    // The total is 300, so taking off 280 leaves 20, fewer than were sold, and the server refuses.
    await adjust(['-280'])
    await tap('submit')
    expect(lastToast()).toBe('没有规格的库存不能少于已售数量')
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.pages().at(-1)).toBe(STOCK)
    expect(cards()[0].querySelector<HTMLInputElement>('[data-test="adjust_amount"]')!.value).toBe('280')
    // The card is still set to decrease, so a new amount is enough. The second body holds 300 -
    // 250 = 50; counting on from the refused 20 would give -230.
    await typeInto('adjust_amount', '250', cards()[0])
    await tap('submit')
    expect(stockSent().map((body) => body.attrs[0].stock)).toEqual([20, 50])
  })
})
