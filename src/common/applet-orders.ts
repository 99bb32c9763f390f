/**
 * The orders of the merchant's own mini-program: local orders (delivered to the customer or
 * picked up at the shop) and express orders (shipped by courier, with a refund case), as their
 * two lists, their two details and the scanner's write-off hand-over read them. Server fields
 * keep the server's names; the lists and the scanner add `time`, `show_count` and `itemIndex`.
 */
import type { Ref } from 'vue'
import { getCurrentPages } from '@/platform/router'
import { AppConfig } from './config'
import { multiply, readDecimal, sum, toDecimal, toRounded } from './decimal'
import { isRecord, type Rec } from './guards'
import { defineHandOver } from './hand-over'
import { timeFormat } from './time'
import type { CustomerInfo } from './orders'
import type { ExpressInfo } from './shipping'

/** One line of an order. */
export interface AppletOrderItem {
  id?: number | string
  goods_id?: number | string
  title?: string
  /** Picture names joined by "," on the wire; a list once a screen has received the record. */
  images?: string | string[]
  /** "没有规格" for a good without specifications, never shown. */
  attr1_name?: string
  amount?: number | string
  original_price?: number | string
  [field: string]: unknown
}

/** The return and refund of an express order (states 4 and 5). */
export interface AppletRefund {
  /** Sent as `id` when the refund is confirmed. */
  id?: number | string
  refund_order_no?: string
  reason?: string
  explain?: string
  /** Picture names joined by ","; a list once the detail has prepared the case. */
  images?: string | string[]
  /** Unix seconds; a text once the detail has prepared the case. */
  addTime?: number | string
  /** 0 returning, 1 return completed, 2 to be examined, 3 agreed, 4 refused, 5 sent back, 6 received, 99 withdrawn. */
  state?: number | string
  refuse?: string
  /** The return parcel's number, courier code and courier name. */
  num?: string
  com?: string
  com_name?: string
  [field: string]: unknown
}

/** One order of the mini-program. Times are Unix seconds, money yuan. */
export interface AppletOrder {
  id?: number | string
  order_no?: string
  /** 0 unpaid, 1 paid, 2 delivering or in transit, 3 completed, 4 refunded, 5 refund under way (express), 99 cancelled. */
  state?: number | string
  /** Local orders: 1 delivered to the customer, 2 picked up at the shop. */
  delivery_method?: number | string
  user_info?: CustomerInfo
  order_items?: AppletOrderItem[]
  pay_amount?: number | string
  delivery_fee?: number | string
  discount_amount?: number | string
  bonus_amount?: number | string
  /** 1 WeChat Pay, anything else the customer's balance. */
  pay_method?: number | string
  addTime?: number | string
  payment_time?: number | string
  refund_time?: number | string
  delivery_time?: number | string
  pick_up_time?: number | string
  start_delivery_time?: number | string
  end_delivery_time?: number | string
  contacts_name?: string
  contacts_phone?: string
  /** Parts joined by "|": the map takes the second and third as the name and the fourth as the street address. */
  contacts_address?: string
  lon?: number | string
  lat?: number | string
  memo?: string
  refund_info?: AppletRefund | null
  express_info?: ExpressInfo | null
  /** Set by the lists: the footer time. */
  time?: string
  /** How many lines show while the order is folded. */
  show_count?: number
  /** Set by the local list when a row is opened: its position in the list. */
  itemIndex?: number
  [field: string]: unknown
}

export const ORDER_TIME = 'yyyy-mm-dd hh:MM:ss'

/** How many lines a folded order shows: three on the local screens, two on the express ones. */
export const LOCAL_FOLD = 3
export const EXPRESS_FOLD = 2

/** Unpaid and cancelled orders were never paid: they show when they were placed. */
export const isUnpaid = (state: unknown): boolean => Number(state) === 0 || Number(state) === 99

/** Stored picture names joined by "," as a list; an empty text is no picture, and empty names are dropped. */
export function splitImages(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((name): name is string => typeof name === 'string' && name !== '')
  return typeof value === 'string' ? value.split(',').filter(Boolean) : []
}

/** The order's lines, records only. */
export const linesOf = (order: AppletOrder): AppletOrderItem[] => (Array.isArray(order.order_items) ? order.order_items.filter(isRecord) : [])

/** The order with its lines' pictures as lists and its fold set: what the scanner hands over and the lists hold. */
export function prepareOrderLines(order: Rec, fold: number = LOCAL_FOLD): AppletOrder {
  const order_items = linesOf(order).map((line) => ({ ...line, images: splitImages(line.images) }))
  return { ...order, order_items, show_count: Math.min(order_items.length, fold) }
}

/** A page of a list: records only, each with its lines prepared and its footer time. */
export function prepareOrderRows(rows: unknown[], fold: number): AppletOrder[] {
  return rows.filter(isRecord).map((row) => {
    const order = prepareOrderLines(row, fold)
    order.time = timeFormat(isUnpaid(row.state) ? row.addTime : row.payment_time, ORDER_TIME)
    return order
  })
}

/** Whether a line names a specification worth showing. */
export const showsAttr = (line: AppletOrderItem): boolean => typeof line.attr1_name === 'string' && line.attr1_name !== '' && line.attr1_name !== '没有规格'

/**
 * The sum of every line's quantity times unit price, exact and rounded to 2 decimals, as a
 * number (9.9, not 9.90); 3 × 3.3 is 9.9 where floating point gives 9.899999….
 */
export function goodsTotal(lines: AppletOrderItem[]): number {
  return Number(toRounded(sum(lines.map((line) => multiply(toDecimal(line.amount), toDecimal(line.original_price)))), 2))
}

/** Whether an amount the server sent is above 0. */
export const isPositive = (value: unknown): boolean => {
  const amount = readDecimal(value)
  return amount !== null && amount.units > 0n
}

// ---- state labels --------------------------------------------------------------------------

const LOCAL_LABELS: Record<number, string> = { 0: '待付款', 2: '送货中', 3: '已完成', 4: '已退款', 99: '已取消' }

/** The label of a local order: state 1 by its delivery method; '' for a state without one. */
export function localStateText(order: Pick<AppletOrder, 'state' | 'delivery_method'>): string {
  if (Number(order.state) === 1) return Number(order.delivery_method) === 1 ? '待送货' : Number(order.delivery_method) === 2 ? '待取货' : ''
  return LOCAL_LABELS[Number(order.state)] ?? ''
}

const EXPRESS_LABELS: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '运输中', 3: '已完成', 4: '已退款', 99: '已取消' }
const REFUND_LABELS: Record<number, string> = {
  0: '退货中',
  1: '已完成退货',
  2: '待商家确认退货',
  3: '已确认退货',
  4: '已拒绝退货',
  5: '退货中，待收货',
  6: '已确认收货',
  99: '用户取消退货',
}

/** The label of a refund state; '' for an unknown one. */
export const refundStateText = (state: unknown): string => (state === '' || state === null || state === undefined ? '' : (REFUND_LABELS[Number(state)] ?? ''))

/** The label of an express order: in state 5 that of its refund case; '' without one. */
export function expressStateText(order: Pick<AppletOrder, 'state' | 'refund_info'>): string {
  if (Number(order.state) === 5) return isRecord(order.refund_info) ? refundStateText(order.refund_info.state) : ''
  return EXPRESS_LABELS[Number(order.state)] ?? ''
}

// ---- the tabs of the two lists -------------------------------------------------------------

/** The local list's tabs; 11 stands for state 1 with self-pickup and is never sent. */
export const localTabs = [
  { name: '全部订单', state: 0 },
  { name: '待送货', state: 1 },
  { name: '待取货', state: 11 },
  { name: '送货中', state: 2 },
  { name: '已完成', state: 3 },
  { name: '已退款', state: 4 },
  { name: '已取消', state: 99 },
] as const

/** The fields a local tab sends: none for all orders, state 1 with its delivery method, else the state. */
export function localTabQuery(tab: number): { state?: number; delivery_method?: number } {
  if (tab === 0) return {}
  if (tab === 1) return { state: 1, delivery_method: 1 }
  if (tab === 11) return { state: 1, delivery_method: 2 }
  return { state: tab }
}

/** The express list's tabs by position (the query `index`); the state sent differs from position 3 on. */
export const expressTabs = [
  { name: '全部订单', state: 0 },
  { name: '待发货', state: 1 },
  { name: '运输中', state: 2 },
  { name: '退款中', state: 5 },
  { name: '已退款', state: 4 },
  { name: '已完成', state: 3 },
] as const

// ---- addresses -----------------------------------------------------------------------------

/** The consignee's address as shown: every "|" a blank. */
export const addressText = (address: unknown): string => (typeof address === 'string' ? address.replace(/\|/g, ' ') : '')

/** The place the map opens at: the second and third parts joined as its name, the fourth as its address; null with fewer parts. */
export function mapPlaceOf(address: unknown): { name: string; address: string } | null {
  const parts = typeof address === 'string' ? address.split('|') : []
  if (parts.length < 4) return null
  return { name: parts[1] + parts[2], address: parts[3] }
}

// ---- hand-over, contracts and the page stack -----------------------------------------------

/**
 * "applet-order-detail": one local order as JSON text, lines prepared, written by the local list
 * (with `itemIndex` and `time`) and by the scanner for a "TPCODE_" code. Text that is not JSON of
 * a record counts as nothing stored.
 */
export const appletOrderHandOver = defineHandOver<AppletOrder>(AppConfig.storage.applet.order, (value): value is AppletOrder => isRecord(value), 'text')

/** What both order lists expose to their detail above, which changes the opened row in place. */
export interface AppletOrderListContract {
  dataList: Ref<AppletOrder[]>
}

/**
 * Whether the top screen was put in the scanner's place over the home tab: the home is a tab page
 * with nothing beneath it, so exactly two screens are open. The local detail offers the pick-up
 * confirmation only then, the customer's code being the proof.
 */
export const openedByScan = (): boolean => getCurrentPages().length === 2

/** A coordinate the server sent as a number or a numeric text; NaN for anything else (a blank is no coordinate). */
const coordinate = (value: unknown): number => (readDecimal(value) ? Number(value) : NaN)

/** The consignee's point; NaN where the server sent no number, and then no map opens. */
export const pointOf = (order: Pick<AppletOrder, 'lon' | 'lat'>): { longitude: number; latitude: number } => ({
  longitude: coordinate(order.lon),
  latitude: coordinate(order.lat),
})

/** The refund case as the express detail shows it: its time as text, its pictures as a list, no refusal as "". */
export function prepareRefund(refund: unknown): AppletRefund | null {
  if (!isRecord(refund)) return null
  return { ...refund, addTime: timeFormat(refund.addTime, 'yyyy-mm-dd hh:MM'), images: splitImages(refund.images), refuse: typeof refund.refuse === 'string' ? refund.refuse : '' }
}
