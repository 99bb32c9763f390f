/**
 * The finance records: a row as the list prepares it for the detail, how a row reads (kind,
 * amount, sign, state colour) and the filter panel's choices turned into a list query.
 */
import { AppConfig } from '@/common/config'
import { isRecord, type Rec } from '@/common/guards'
import { defineHandOver } from '@/common/hand-over'
import { formatMoney } from '@/common/format'
import { payAmount } from '@/common/orders'
import { isNullOrEmpty, timeFormat, timeToTimestamp } from '@/common/utils'
import { colors } from '@/styles/theme'

const TIME = 'yyyy-mm-dd hh:MM:ss'
const CASHIER = 3

/** A row of "sj/order/finance_list", its times turned into texts and `stateStr` added on arrival. */
export interface FinanceRecord extends Rec {
  /** 3 a cashier checkout; anything else a package sale described by `goods_info`. */
  transaction_type?: number | string
  goods_info?: { type?: number | string; title?: string; settlement_price?: number | string }
  amount?: number | string
  payment_amount?: number | string
  state?: number | string
  payment_time?: number | string
  refund_time?: number | string
  write_off_time?: number | string
  stateStr?: string
}

export const financeHandOver = defineHandOver<FinanceRecord>(AppConfig.storage.finance.detail, isRecord, 'text')

const stateTexts: Record<number, string> = { 0: '待付款', 1: '待核销', 2: '已退款', 3: '已核销', 4: '已核销', 10: '已付款' }

/** The record's state as a number: the server sends codes as numbers or texts. */
const stateOf = (row: FinanceRecord) => Number(row.state)
export const isCashier = (row: FinanceRecord) => Number(row.transaction_type) === CASHIER
export const isRefunded = (row: FinanceRecord) => stateOf(row) === 2

/** A page's rows made ready to show: the times that matter for the state as texts, and the state text. */
export function prepareFinanceRows(rows: unknown[]): FinanceRecord[] {
  return rows.filter(isRecord).map((row: FinanceRecord) => {
    row.payment_time = timeFormat(row.payment_time, TIME)
    const state = stateOf(row)
    if (state in stateTexts) row.stateStr = stateTexts[state]
    if (state === 2) row.refund_time = timeFormat(row.refund_time, TIME)
    if (state === 3 || state === 4 || state === 10) row.write_off_time = timeFormat(row.write_off_time, TIME)
    return row
  })
}

/** Cashier checkouts show what was paid, as received; package sales units × settlement price, exactly, trailing zeros dropped. */
export function financeAmount(row: FinanceRecord): string {
  if (isCashier(row)) return formatMoney(row.payment_amount)
  return payAmount(row.amount, row.goods_info?.settlement_price)
}

export const SUCCESS_GREEN = colors.success
export const PRIMARY_RED = colors.primary
const BLUE = colors.blue

export const amountSign = (row: FinanceRecord) => (isRefunded(row) ? { sign: '-', color: SUCCESS_GREEN } : { sign: '+', color: PRIMARY_RED })

export function stateColor(row: FinanceRecord): string {
  const state = stateOf(row)
  if (state === 1) return SUCCESS_GREEN
  return state === 3 || state === 4 ? BLUE : PRIMARY_RED
}

const packageKinds: Record<number, { picture: string; text: string }> = {
  1: { picture: '/static/finance/icon3.png', text: '秒杀套餐' },
  2: { picture: '/static/finance/icon4.png', text: '爆品套餐' },
}
const groupBuy = { picture: '/static/finance/icon2.png', text: '团购套餐' }

/** The kind's picture and name: "收银结账", or the package's kind by `goods_info.type`. */
export function kindOf(row: FinanceRecord): { picture: string; text: string } {
  if (isCashier(row)) return { picture: '/static/finance/icon1.png', text: '收银结账' }
  return packageKinds[Number(row.goods_info?.type)] ?? groupBuy
}

/** A time line is shown only when it holds something. */
export const isSet = (value: unknown) => !isNullOrEmpty(value) && value !== 0 && value !== '0'

// ---- the filter panel ------------------------------------------------------------------------

/** The panel's choices; -1 means no choice. */
export interface FinanceFilter {
  startText: string
  endText: string
  state: number
  type: number
  star_time?: number
  end_time?: number
  goods_type?: number
}

export const initialFilter = (): FinanceFilter => ({ startText: '', endText: '', state: -1, type: -1 })

/** The four kinds of "交易分类": what each sets and when it shows as chosen. */
export const financeKinds = [
  { kind: 1, text: '收银结账', picture: '/static/finance/search-icon-1.png', type: 3, goods_type: undefined },
  { kind: 2, text: '团购套餐', picture: '/static/finance/search-icon-2.png', type: 1, goods_type: 3 },
  { kind: 3, text: '秒杀套餐', picture: '/static/finance/search-icon-3.png', type: 1, goods_type: 1 },
  { kind: 4, text: '爆品套餐', picture: '/static/finance/search-icon-4.png', type: 1, goods_type: 2 },
] as const

export type FinanceKind = (typeof financeKinds)[number]

export const isKindChosen = (filter: FinanceFilter, kind: FinanceKind) =>
  kind.goods_type === undefined ? filter.type === CASHIER : filter.goods_type === kind.goods_type

/** A kind replaces the earlier one; the dates and the state stay. */
export function withKind(filter: FinanceFilter, kind: FinanceKind): FinanceFilter {
  const next: FinanceFilter = { ...filter, type: kind.type }
  if (kind.goods_type === undefined) delete next.goods_type
  else next.goods_type = kind.goods_type
  return next
}

/** A chosen day: the start from its first second, the end to its last. */
export function withDay(filter: FinanceFilter, which: 1 | 2, day: string): FinanceFilter {
  return which === 1
    ? { ...filter, startText: day, star_time: timeToTimestamp(`${day} 00:00:00`) }
    : { ...filter, endText: day, end_time: timeToTimestamp(`${day} 23:59:59`) }
}

export const financeStateChips = [
  { value: 1, name: '已付款' },
  { value: 3, name: '已核销' },
  { value: 2, name: '已退款' },
] as const

/** The list query of a confirmation, or the warning that stops it. */
export function confirmedQuery(filter: FinanceFilter): { query: Rec } | { warning: string } {
  const query: Rec = { ...filter, pageIndex: 0, pageSize: 10 }
  if (query.type === -1) delete query.type
  if (query.state === -1) delete query.state
  const start = isNullOrEmpty(query.star_time) ? null : query.star_time
  const end = isNullOrEmpty(query.end_time) ? null : query.end_time
  if (start === null && end === null) {
    delete query.star_time
    delete query.end_time
  } else if (start === null) return { warning: '请选择开始日期' }
  else if (end === null) return { warning: '请选择结束日期' }
  else if (start > end) return { warning: '开始日期不能大于结束日期' }
  return { query }
}
