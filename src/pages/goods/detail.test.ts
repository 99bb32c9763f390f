/*
 * Opens the goods detail on a page stack above the index page and checks what it renders from a
 * stored record. `open` hands the record over as JSON under the storage key the screen reads, and
 * the helpers then read labelled rows and section titles from the top page's DOM. The mounted
 * screen is kept in one shared variable, so `open` must run before `row` or `sections`, and the
 * hook unmounts it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AppConfig } from '@/common/config'
import { timeToTimestamp } from '@/common/time'
import type { GoodsRecord } from '@/common/goods'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useSandboxTransport } from '@/test-support/sandbox'
import GoodsDetail from './detail.vue'

useSandboxTransport()

const KEY = AppConfig.storage.explosive.good
/**
 * Prices are deliberately mixed, some numbers and some text, as the rows must show each as stored:
 * '32.00' keeps its zeros and 29.9 gains none. Tests spread this record and override only the
 * fields they are about.
 */
const base: GoodsRecord = {
  id: 7,
  type: 1,
  is_coupons: 0,
  title: '招牌牛肉面限时秒杀',
  amount: 200,
  pictures: 'a.png,b.png',
  video: 'v.webm',
  original_price: '38',
  settlement_price: 29.9,
  online_price: '32.00',
  partner: '1.5',
  remarks: '每桌限用一张',
  buy_time_start: timeToTimestamp('2027-01-01 00:00:00'),
  buy_time_end: timeToTimestamp('2027-01-31 23:59:59'),
  validity_start: timeToTimestamp('2026-12-26 00:00:00'),
  validity_end: timeToTimestamp('2027-02-28 23:59:59'),
  information: JSON.stringify([{ title: '主食', role: '', child: [{ name: '面', amount: 1, price: '20' }] }]),
  use_scope_id: '1001,1003',
  use_scope_name: '甲店,乙店',
  appointment: '',
  use_rules: '第一行\n第二行',
  restrictions: -1,
}

let screen: MountedScreen
afterEach(() => screen?.unmount())

/**
 * A string is handed over raw, which lets a test store broken JSON; other values are serialised,
 * and undefined hands over nothing.
 */
async function open(record: unknown, query?: string) {
  screen = await mountScreen(GoodsDetail, {
    route: 'pages/goods/detail',
    query,
    handOver: record === undefined ? {} : { [KEY]: typeof record === 'string' ? record : JSON.stringify(record) },
    below: { route: 'pages/index/index' },
  })
  return screen
}
/**
 * Finds the item whose label matches exactly and cuts the label off its text: '原价38元' loses two
 * characters and gives '38元'. The result is undefined when no such row exists, which is how a
 * missing row is asserted.
 */
const row = (label: string) =>
  [...screen.top()!.querySelectorAll('.m-form-item')].find((node) => node.querySelector('.m-form-item__label')?.textContent === label)?.textContent?.slice(label.length)
const sections = () => [...screen.top()!.querySelectorAll('.detail-section')].map((n) => n.textContent)

describe('the goods detail', () => {
  // Three different ways to have no record: no entry, JSON that parses to a plain string, and text
  // that does not parse.
  it.each([
    ['nothing stored', undefined],
    ['text that is no record', '"oops"'],
    ['no JSON', '{'],
  ])('goes back at once with %s', async (_, stored) => {
    // The first case stores nothing, so a record left behind by another test would otherwise be
    // found.
    localStorage.clear()
    await open(stored)
    expect(screen.pages()).toEqual(['pages/index/index'])
  })

  it('shows a flash-sale item: type row, prices with 元, the days, "不限", "无", the shops and the rules lines', async () => {
    await open(base)
    expect(sections()).toEqual(['商品信息', '使用须知'])
    expect(row('类型')).toBe('商品')
    expect(row('数量')).toBe('200')
    expect(row('原价')).toBe('38元')
    expect(row('结算价')).toBe('29.9元')
    expect(row('上线价')).toBe('32.00元')
    expect(row('合伙人分红')).toBe('1.5元')
    expect(row('上架日期')).toBe('2027-01-01')
    expect(row('下架日期')).toBe('2027-01-31')
    // Only the days remain of the stored seconds; the 23:59:59 of the last day does not push it to
    // March.
    expect(row('有效期')).toBe('2026-12-26至2027-02-28')
    // The comma-separated names are split into separate elements, so the joined text has no comma.
    expect(row('使用范围')).toBe('甲店乙店')
    expect(row('预约说明')).toBe('无')
    expect(row('购买限制')).toBe('不限')
    expect(screen.top()!.querySelectorAll('.m-upload-image__thumb')).toHaveLength(2)
    expect(screen.top()!.querySelector('.goods-detail__rules')?.textContent).toBe('第一行\n第二行')
    // A kind-1 item never shows its contents.
    expect(screen.text()).not.toContain('主食')
  })

  it('a cash voucher shows "现金券" and neither pictures nor video; no bonus row for partner 0', async () => {
    // The type stays 1 and the base still has pictures and a video, so it is the voucher flag
    // alone that changes the label and hides the media. A limit of 3 is shown as it is, where -1
    // read '不限'.
    await open({ ...base, is_coupons: 1, partner: 0, remarks: '', use_rules: '', restrictions: 3 })
    expect(row('类型')).toBe('现金券')
    expect(screen.top()!.querySelectorAll('.m-upload-image__thumb, video')).toHaveLength(0)
    expect(screen.text()).not.toContain('视频')
    expect(row('合伙人分红')).toBeUndefined()
    expect(row('备注')).toBe('无')
    expect(row('购买限制')).toBe('3')
    expect(screen.top()!.querySelector('.goods-detail__rules')?.textContent).toBe('无')
  })

  it('a package shows "套餐信息" first and its contents under "商品信息"; a rule in brackets only when set', async () => {
    // Counts and prices appear both as numbers and as text, and both must print alike. The first
    // category has a rule and the second an empty one, to show that the brackets go away with it.
    const information = JSON.stringify([
      { title: '主食', role: '2选1', child: [{ name: '面', amount: 1, price: '20' }, { name: '饭', amount: '2', price: 18 }] },
      { title: '小吃', role: '', child: [{ name: '卤蛋', amount: 2, price: 3 }] },
    ])
    await open({ ...base, type: 3, information })
    expect(sections()).toEqual(['套餐信息', '商品信息', '使用须知'])
    expect(row('类型')).toBeUndefined()
    const headings = [...screen.top()!.querySelectorAll('.goods-detail__category-title')].map((n) => n.textContent)
    expect(headings).toEqual(['主食（2选1）', '小吃'])
    // Items are collected across both categories in document order, so this also fixes the order
    // of the categories.
    expect([...screen.top()!.querySelectorAll('.goods-detail__item')].map((n) => n.textContent)).toEqual(['面 x 1￥20', '饭 x 2￥18', '卤蛋 x 2￥3'])
  })

  it('shows a package whose contents are no JSON list with no categories', async () => {
    // Only the contents are broken here, not the record: the screen stays open with all its
    // sections, unlike the unreadable records above, which send it back.
    await open({ ...base, type: 2, information: '{broken' })
    expect(sections()).toEqual(['套餐信息', '商品信息', '使用须知'])
    expect(screen.top()!.querySelectorAll('.goods-detail__category')).toHaveLength(0)
  })

  it('ignores a query id and shows the record stored last', async () => {
    // The query says 5 while the record has id 7; the title shows that the stored record wins.
    await open({ ...base, title: '最后存的' }, 'id=5')
    expect(screen.text()).toContain('最后存的')
  })
})
