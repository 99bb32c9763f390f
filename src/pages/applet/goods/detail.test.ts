/*
 * Checks what the goods detail screen makes of the record handed over to it in storage. open()
 * writes a record as JSON under the hand-over key and mounts the screen, which shows a stored good
 * without any request. Most records are copies of seeded goods with single fields overridden, so
 * each test isolates one rule on specification rows, stock, video or unreadable input.
 */
import { describe, expect, it } from 'vitest'
import type { AppletGood } from '@/common/applet-goods'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import Detail from './detail.vue'

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

type Seeded = AppletGood & { sj_id: number; addTime: number }
/**
 * Clones before dropping the owner and the time, so overriding fields in a test leaves the
 * sandbox's good untouched. The result has the shape the screen is handed.
 */
const detailOf = (title: string): AppletGood => {
  const { sj_id: _owner, addTime: _time, ...detail } = structuredClone((ctx.sandbox.context.state.appletGoods as Seeded[]).find((g) => g.title === title)!)
  return detail
}
const top = () => screen.top()!
/**
 * Gives undefined for an element that isn't there, while an element without text gives an empty
 * string; shown() is the plain test for presence.
 */
const text = (name: string) => top().querySelector(`[data-test="${name}"]`)?.textContent?.trim()
const shown = (name: string) => top().querySelector(`[data-test="${name}"]`) !== null

async function open(record: unknown) {
  screen = await mountScreen(Detail, { route: 'pages/applet/goods/detail', handOver: { 'applet-goods_detail_key': JSON.stringify(record) } })
}

describe('the goods detail', () => {
  it('a good with several rows shows them in the table instead of its own prices and stock, with its video and detail pictures', async () => {
    const good = detailOf('酸菜鱼套餐（两人份）')
    await open(good)
    expect(text('classify')).toBe('招牌推荐')
    expect(text('title')).toBe('酸菜鱼套餐（两人份）')
    // Each row reads name, stock, online price, settlement price. A stock of 99999 is printed as
    // the number it is.
    expect([...top().querySelectorAll('[data-test="spec-row"]')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent))).toEqual([
      ['微辣', '120', '68', '55'],
      ['中辣', '80', '68', '55'],
      ['特辣', '99999', '68', '55'],
    ])
    expect(shown('stock')).toBe(false)
    expect(shown('video')).toBe(true)
    expect(top().querySelectorAll('[data-test="details"] img')).toHaveLength(3)
    expect([text('is_offer'), text('is_selected')]).toEqual(['是', '是'])
    expect(screen.text()).not.toContain('上架中')
    // The record alone feeds the screen, so a stale hand-over would be shown as it stands.
    expect(sent()).toEqual([])
  })

  it('a good without specifications shows its row\'s stock beside its own prices, as stored', async () => {
    // The good's own stock is set to 1 while its single row holds 300, so the 300 shown must come
    // from the row. The price "12.50" keeps its trailing zero because it isn't reformatted.
    await open({ ...detailOf('葱油拌面'), stock: 1, original_price: '12.50', state: 99, describe: '价格不对' })
    expect(shown('spec-table')).toBe(false)
    expect([text('original_price'), text('settlement_price'), text('stock')]).toEqual(['12.50', '9.5', '300'])
    expect(screen.text()).not.toContain('价格不对')
  })

  it('a good with no rows shows its own stock; no video and no detail pictures leave no rows behind', async () => {
    // With attrs empty there is no row to take the stock from, so the good's own 99999 is shown.
    await open({ ...detailOf('桂花冰粉'), attrs: [], stock: 99999, video: '', details: '' })
    expect(text('stock')).toBe('99999')
    expect(shown('video')).toBe(false)
    expect(shown('details')).toBe(false)
    // The captions are looked for too, since an empty section could otherwise leave its heading
    // behind.
    expect(screen.text()).not.toContain('视频')
    expect(screen.text()).not.toContain('图文详情')
  })

  // The first value parses but is an object and not a list; the second doesn't parse at all.
  // Neither may break the rest of the screen.
  it.each([['a video that is no JSON list', '{"url":"x.webm"}'], ['a broken one', '[{']])('%s is no video', async (_, video) => {
    await open({ ...detailOf('桂花冰粉'), video })
    expect(shown('video')).toBe(false)
  })

  it('nothing readable stored: a blank screen', async () => {
    screen = await mountScreen(Detail, { route: 'pages/applet/goods/detail', handOver: { 'applet-goods_detail_key': 'not json' } })
    expect(shown('title')).toBe(false)
    expect(shown('images')).toBe(false)
  })
})
