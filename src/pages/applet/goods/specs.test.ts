/*
 * Exercises the editor for a good's specification rows, mounted above the real goods form so that
 * what "保存" hands back can be read from the form's `attrs` and `attrs_delete_ids`. `open` stores
 * the starting record, `fill` types rows into the cards, and a tap on "保存" either leaves the
 * editor on top with a toast or closes it. Once the editor has closed, `screen.vm()` and `top`
 * refer to the form.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppletGood, AppletGoodAttr } from '@/common/applet-goods'
import { mountList, mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { rowsOf, tap as kitTap, typeInto, type Scope, type Target } from '@/test-support/taps'
import GoodsList from './list.vue'
import GoodsForm from './form.vue'
import Specs from './specs.vue'

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

const FORM = 'pages/applet/goods/form'
const SPECS = 'pages/applet/goods/specs'
const lastToast = () => toasts.at(-1)?.title
const top = () => screen.top()!
const cards = () => [...top().querySelectorAll<HTMLElement>('[data-test="spec-card"]')]
/**
 * `within` picks the card, since the cards repeat the same test names for their buttons and
 * fields.
 */
async function tap(target: Target, within?: Scope) {
  await kitTap(target, within)
  await vi.advanceTimersByTimeAsync(20)
}
const seeded = (title: string) => (ctx.sandbox.context.state.appletGoods as AppletGood[]).find((g) => g.title === title)!
/**
 * `extra` is spread last, so it can add an id or sold amount and also override the blank `image`.
 */
const row = (attr1: string, online: string, settlement: string, stock: string, extra: Partial<AppletGoodAttr> = {}): AppletGoodAttr => ({ attr1, attr2: '', original_price: online, settlement_price: settlement, stock, image: '', ...extra })

/** The editor over a new good's form, opened with `record` under its key (none: no record). */
async function open(record?: { attrs: AppletGoodAttr[]; attrs_delete_ids: number[] }) {
  // Without a record the key stays unset, which is not the same as a record with empty `attrs`:
  // the first shows no card, the second one blank card.
  screen = await mountScreen(Specs, { route: SPECS, below: { route: FORM, screen: GoodsForm }, handOver: record ? { 'applet-goods-specs': JSON.stringify(record) } : {} })
}

/** Types the rows into the cards, adding cards as needed. */
async function fill(rows: [string, string, string, string][]) {
  for (const [i, values] of rows.entries()) {
    // The add button sits on the last card only. With one card and two rows, i = 1 meets a length
    // of 1 and adds a card; `cards()` is then queried again so that the new one is found.
    if (i >= cards().length) await tap('add-spec', cards().at(-1))
    const card = cards()[i]
    // Pairs each value with its field by position: ['小份', '10', '8', ''] fills name, online price,
    // settlement price and stock. Empty strings are typed as well, which clears a field that
    // already held something.
    for (const [field, value] of (['attr1', 'original_price', 'settlement_price', 'stock'] as const).map((f, k) => [f, values[k]] as const)) await typeInto(field, value, card)
  }
}

describe('opening', () => {
  it('a good without spec rows shows one blank card without "删除", with "添加更多规格"', async () => {
    await open({ attrs: [], attrs_delete_ids: [70002] })
    expect(cards()).toHaveLength(1)
    expect(cards()[0].querySelector('[data-test="delete-spec"]')).toBeNull()
    expect(cards()[0].querySelector('[data-test="add-spec"]')).not.toBeNull()
  })

  it('no record: no card, and "保存" asks for two rows', async () => {
    await open()
    expect(cards()).toHaveLength(0)
    await tap('save')
    expect(lastToast()).toBe('请至少添加2条规格信息')
    expect(screen.pages().at(-1)).toBe(SPECS)
  })

  it('"添加更多规格" only on the last card, "删除" on all but the first', async () => {
    await open({ attrs: [row('小', '2', '1', '5'), row('中', '3', '2', '5'), row('大', '4', '3', '5')], attrs_delete_ids: [] })
    expect(cards().map((c) => [!!c.querySelector('[data-test="add-spec"]'), !!c.querySelector('[data-test="delete-spec"]')])).toEqual([
      [false, false],
      [false, true],
      [true, true],
    ])
  })
})

describe('the checks', () => {
  // The fields of a row are checked before the number of rows: a single row priced 1.234 gets the
  // price message, and only a complete single row is told to add a second. A row without a name is
  // called by its position, any other by its name.
  it.each([
    [[['', '', '', '']], '请输入第1条的规格名称'],
    [[['小份', '10', '8', '']], '请至少添加2条规格信息'],
    [[['小份', '10', '8', ''], ['', '12', '9', '']], '请输入第2条的规格名称'],
    [[['小份', '', '8', '']], '请输入小份的上线价格'],
    [[['小份', '1.234', '8', '']], '请输入小份的正确上线价格，允许2位小数'],
    [[['小份', '10', '', '']], '请输入小份的结算价格'],
    [[['小份', '10', '0', '']], '请输入小份的正确结算价格，允许2位小数'],
    [[['小份', '8', '10', '']], '小份的上线价格不能小于结算价格'],
    [[['小份', '10', '8', '1.5']], '请输入小份正确的库存数量，不可带小数'],
  ])('%j: %s, nothing handed back', async (rows, message) => {
    await open({ attrs: [], attrs_delete_ids: [] })
    await fill(rows as [string, string, string, string][])
    await tap('save')
    expect(lastToast()).toBe(message)
    expect(screen.pages().at(-1)).toBe(SPECS)
  })

  it('equal prices pass; an empty stock goes back as 99999 while its card stays empty; no toast, no request', async () => {
    await open({ attrs: [], attrs_delete_ids: [70002] })
    await fill([['小份', '10', '10', ''], ['大份', '18', '15', '20']])
    const requests = sent().length
    const toastCount = toasts.length
    // Kept before saving, because `top()` returns the form afterwards and the stock field of the
    // closed editor is still to be read.
    const editor = top()
    await tap('save')
    expect(screen.pages().at(-1)).toBe(FORM)
    // The default stock comes back as a number although the type says text, hence the cast. The
    // typed '20' stays text.
    expect(screen.vm().form.attrs).toEqual([row('小份', '10', '10', 99999 as unknown as string), row('大份', '18', '15', '20')])
    expect(screen.vm().form.attrs_delete_ids).toEqual([70002])
    // The 99999 belongs to the rows handed back; the card's own field must not show it.
    expect((editor.querySelector('[data-test="stock"]') as HTMLInputElement).value).toBe('')
    expect(sent()).toHaveLength(requests)
    expect(toasts).toHaveLength(toastCount)
  })
})

describe('removing rows', () => {
  it('puts the ids of stored rows in the order of removal; a new row leaves no trace; rows keep unshown fields', async () => {
    const stored = [row('小', '2', '1', '5', { id: 11, sell_amount: 3, image: 'a.png' }), row('中', '3', '2', '5', { id: 12 }), row('大', '4', '3', '5', { id: 13 })]
    await open({ attrs: stored, attrs_delete_ids: [9] })
    // Adds a fourth card without an id. The cards are then removed from index 3 down to 1, so the
    // indexes of those still to go do not shift.
    await tap('add-spec', cards().at(-1))
    await tap('delete-spec', cards()[3])
    await tap('delete-spec', cards()[2])
    await tap('delete-spec', cards()[1])
    expect(cards()).toHaveLength(1)
    await fill([['小', '2', '1', '5'], ['特大', '6', '5', '']])
    await tap('save')
    // The 9 from the opening record stays in front, followed by 13 and 12 in the order they were
    // removed. The unsaved fourth row had no id to add.
    expect(screen.vm().form.attrs_delete_ids).toEqual([9, 13, 12])
    // Typing over the first card changes only the shown fields; `id`, `sell_amount` and `image`
    // have to survive from the stored row.
    expect(screen.vm().form.attrs[0]).toEqual({ ...stored[0], stock: '5' })
  })

  it('leaving without "保存" hands nothing back', async () => {
    // Goes through the real list and form here, so that the form holds a stored good whose rows
    // can be compared after leaving the editor.
    screen = await mountList(GoodsList, { route: 'pages/applet/goods/list', below: { route: 'pages/applet/index' }, screens: { [FORM]: GoodsForm, [SPECS]: Specs } })
    await vi.advanceTimersByTimeAsync(20)
    const buttons = [...rowsOf().find((r) => r.textContent?.includes('手工水饺'))!.querySelectorAll('button')]
    await tap(buttons.find((b) => b.textContent === '编辑'))
    await tap('edit-specs')
    await fill([['小', '2', '1', '5'], ['大', '4', '3', '5']])
    screen.backKey()
    await settle()
    expect(screen.pages().at(-1)).toBe(FORM)
    // The typed rows must not have reached the form through a shared array; it still holds the
    // rows of the seeded good.
    expect(screen.vm().form.attrs).toEqual(seeded('手工水饺 20只').attrs)
    expect(screen.vm().form.attrs_delete_ids).toEqual([])
    expect(top().querySelector('[data-test="spec-table"]')).toBeNull()
  })
})
