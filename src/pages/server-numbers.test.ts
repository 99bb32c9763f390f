/**
 * Screens that show the server's amounts, counts and times, opened on records the server got
 * wrong (float noise, a huge number, a word, a record, a missing or zero time): each shows money
 * to two places at most, a count as a whole number, "--" or its own text for no number, and no
 * time at all rather than 1970, "刚刚" or NaN.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { AppRoute } from '@/common/routes'
import type { Rec } from '@/common/guards'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import GoodsList from './goods/list.vue'
import OrderList from './order/list.vue'
import WithdrawalList from './withdrawal/list.vue'
import FinanceList from './index/finance/index.vue'
import PartnerList from './index/partner/index.vue'
import TalentList from './index/talent/index.vue'
import NoticeList from './notice/list.vue'
import NewsDetail from './news/news-detail.vue'

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

/** Every row of a seeded collection changed, through the sandbox's state API as the browser tests use it. */
async function patchRows(collection: string, change: (row: Rec) => Rec) {
  const url = `http://sandbox/__sandbox/state/${collection}`
  const rows = (await (await ctx.sandbox.app.fetch(new Request(url))).json()) as Rec[]
  const body = JSON.stringify(rows.map((row) => ({ ...row, ...change(row) })))
  await ctx.sandbox.app.fetch(new Request(url, { method: 'PATCH', body, headers: { 'content-type': 'application/json' } }))
}

const NOISE = /NaN|undefined|\[object Object\]|\de[+-]\d|\d\.\d{3,}|1970|刚刚|天前/
const text = () => (screen.top()?.textContent ?? '').replace(/\s+/g, ' ')

interface NoisyCase {
  route: AppRoute
  screen: Component
  query?: string
  collection: string
  change: (row: Rec) => Rec
  /** What the first row (or the screen) shows instead. */
  shows: string[]
}

const cases: [string, NoisyCase][] = [
  ['goods list: float noise and a huge price, a word for the quantity', {
    route: 'pages/goods/list', screen: GoodsList, collection: 'goods',
    change: () => ({ original_price: 0.1 + 0.2, settlement_price: -1e21, amount: 'abc' }),
    shows: ['数量：--', '原价：￥0.30', '现价：￥-1000000000000000000000'],
  }],
  ['order list: a word for the quantity and no payment time', {
    route: 'pages/order/list', screen: OrderList, collection: 'orders',
    change: () => ({ amount: 'abc', payment_time: 0 }),
    shows: ['x --'],
  }],
  ['withdrawal list: float noise, a zero time and a record for a time', {
    route: 'pages/withdrawal/list', screen: WithdrawalList, collection: 'withdrawals',
    change: () => ({ amount: 0.1 + 0.2, addTime: 0, transferTime: {} }),
    shows: ['提现金额￥0.30申请时间提现状态处理中'],
  }],
  ['finance list: a record for a checkout amount and no payment time', {
    route: 'pages/index/finance/index', screen: FinanceList, collection: 'finance',
    change: () => ({ transaction_type: 3, payment_amount: {}, payment_time: 0 }),
    shows: ['收银结账+--'],
  }],
  ['partner list: float noise in the sums', {
    route: 'pages/index/partner/index', screen: PartnerList, collection: 'partners',
    change: () => ({ total_amount: 0.1 + 0.2, surplus_amount: 'abc', bonus: -1e21 }),
    shows: ['0.30总充值--余额-1000000000000000000000总分红'],
  }],
  ['talent list: float noise and a word in the sums', {
    route: 'pages/index/talent/index', screen: TalentList, collection: 'talents',
    change: () => ({ consumption: 0.1 + 0.2, volume: 'abc' }),
    shows: ['消费额0.30带货额--'],
  }],
  ['notice list: no time and a word for one', {
    route: 'pages/notice/list', screen: NoticeList, collection: 'news',
    change: (row) => ({ addTime: Number(row.id) % 2 ? null : 'abc', views: 0.1 + 0.2 }),
    shows: [],
  }],
  ['article: a word for the time', {
    route: 'pages/news/news-detail', screen: NewsDetail, query: 'id=1', collection: 'news',
    change: () => ({ addTime: 'abc' }),
    shows: ['团购订单与代金券'],
  }],
]

describe('server numbers on screen', () => {
  it.each(cases)('%s', async (_name, c) => {
    await patchRows(c.collection, c.change)
    screen = await mountScreen(c.screen, { route: c.route, query: c.query, below: { route: 'pages/index/index' } })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(text()).not.toMatch(NOISE)
    for (const shown of c.shows) expect(text()).toContain(shown)
  })
})
