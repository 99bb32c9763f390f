/**
 * The mall order as its list, its detail and the take-out order list read it, with the customer's
 * return request and evaluation, the texts of their states, the hand-overs and what the list
 * exposes to the detail above it. Server fields keep the server's names.
 */
import type { Ref } from 'vue'
import { AppConfig } from './config'
import { isRecord } from './guards'
import { defineHandOver } from './hand-over'
import { timeFormat } from './time'
import { isNullOrEmpty } from './validate'
import type { ExpressInfo } from './shipping'

/** The customer's request to send the goods back for a refund (states 3 and 4). */
export interface MallRefund {
  id?: number | string
  /** 0 to be examined, 1 agreed, 2 refused, 3 sent back, 4 completed. */
  state?: number
  refund_order_no?: string
  reason?: string
  explain?: string
  /** Stored file names joined by ","; the detail splits them into `images` of its own. */
  images?: string | string[]
  /** Unix seconds (a text once the detail has prepared it). */
  addTime?: number | string
  refuse?: string
  /** The return parcel's tracking number, its courier's code and name (from state 3). */
  num?: string
  com?: string
  com_name?: string
  [field: string]: unknown
}

/** The customer's evaluation (state 6). */
export interface MallEvaluation {
  id?: number | string
  score?: number | string
  content?: string
  /** Stored file names joined by ","; the detail reads them as `images`. */
  picture?: string
  images?: string[]
  addTime?: number | string
  reply?: string
  /** Unix seconds in the list's row; a text on the detail. Set once the merchant has replied. */
  replyTime?: number | string
  [field: string]: unknown
}

/** One mall order, as "sj/mall/order/list" answers it and "mall-order-detail" carries it. */
export interface MallOrder {
  id?: number | string
  /** The ordered goods item. */
  mid?: number | string
  images?: string
  title?: string
  attr_name?: string
  settlement_price?: number | string
  amount?: number | string
  total_price?: number | string
  consignee?: string
  phone?: string
  address?: string
  memo?: string
  order_no?: string
  /** Unix seconds in the list's rows; texts once the detail has prepared them. */
  addTime?: number | string
  payment_time?: number | string
  confirm_time?: number | string
  state?: number
  refund_info?: MallRefund | null
  express_info?: ExpressInfo | null
  evaluate_info?: MallEvaluation | null
  /** Set by the lists: a time of the row as "yyyy-mm-dd hh:MM". */
  time?: string
  /** Set when the row is opened: its position in the list. */
  itemIndex?: number
  [field: string]: unknown
}

export const MALL_ORDER_TIME = 'yyyy-mm-dd hh:MM'

/** The tabs of the mall's and the take-out's order lists, by order state (0 every state). */
export const mallOrderTabs = [
  { state: 0, name: '全部订单' },
  { state: 1, name: '待发货' },
  { state: 3, name: '退款/售后' },
  { state: 5, name: '已收货' },
  { state: 6, name: '已评价' },
] as const

const REFUND_ORDER_TEXTS: Record<number, string> = {
  0: '退货中，待处理',
  1: '已同意退货',
  2: '已拒绝退货',
  3: '退货中，卖家已邮递',
}

const ORDER_TEXTS: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  4: '已退款/货',
  5: '已收货',
  99: '已关闭',
}

/** Whether the merchant has replied to the evaluation: its reply time is set (a 0 from the server is none). */
export const hasReply = (evaluation: MallEvaluation | null | undefined): boolean => {
  const time = evaluation?.replyTime
  return !isNullOrEmpty(time) && Number(time) !== 0
}

/** The state text of an order, as its list row and its detail's heading show it; '' for none. */
export function mallOrderStateText(order: Pick<MallOrder, 'state' | 'refund_info' | 'evaluate_info'>): string {
  const state = Number(order.state)
  if (state === 3) return REFUND_ORDER_TEXTS[Number(order.refund_info?.state)] ?? ''
  if (state === 6) return hasReply(order.evaluate_info) ? '已回复评价' : '已评价，待回复'
  return ORDER_TEXTS[state] ?? ''
}

const REFUND_TEXTS: Record<number, string> = {
  0: '退货待处理',
  1: '已同意退货',
  2: '已拒绝退货',
  3: '退货中，卖家已邮递',
  4: '退货成功',
}

/** The text of a return request's state ("处理结果："); '' for an unknown one. */
export const refundStateText = (state: unknown): string => REFUND_TEXTS[Number(state)] ?? ''

/** The lists' rows: records only, each with `time` from `field` (the mall's placing time, the take-out's payment time). */
export function withRowTime(rows: unknown[], field: 'addTime' | 'payment_time'): MallOrder[] {
  return rows.filter(isRecord).map((row) => ({ ...row, time: timeFormat(row[field] as number, MALL_ORDER_TIME) }) as MallOrder)
}

/** Stored file names joined by "," as a list; none for an empty text. */
export const splitPictures = (names: unknown): string[] => (typeof names === 'string' && names !== '' ? names.split(',') : [])

/** The order row handed from the mall order list to its detail, as JSON text. */
export const mallOrderHandOver = defineHandOver<MallOrder>(AppConfig.storage.mall.order, isRecord, 'text')

/** The take-out list hands its row on the same way; no screen reads it yet. */
export const takeoutOrderHandOver = defineHandOver<MallOrder>(AppConfig.storage.takeout.order, isRecord, 'text')

/** What the mall order list exposes to the detail above it, which writes its changes into the row. */
export interface MallOrderListContract {
  dataList: Ref<MallOrder[]>
}

/** The ordered goods item, handed from the order detail to the goods detail: the goods' own hand-over. */
export { mallGoodHandOver as mallGoodsDetailHandOver } from './mall-goods'

const readable = (value: unknown) => timeFormat(value as number, MALL_ORDER_TIME)

/**
 * The handed-over row as the detail shows it: its times as texts, an empty shipping record for
 * none, the evaluation's photos as a list, and in states 3 and 4 the return request prepared in
 * place (the detail shows that very record, so a change shows in the heading and the section).
 */
export function prepareMallOrder(record: MallOrder): MallOrder {
  const state = Number(record.state)
  const item: MallOrder = { ...record, addTime: readable(record.addTime), payment_time: readable(record.payment_time) }
  if (state === 5 || state === 6) item.confirm_time = readable(record.confirm_time)
  item.express_info = isRecord(record.express_info) ? record.express_info : {}
  if (isRecord(record.evaluate_info)) {
    const evaluation = record.evaluate_info
    item.evaluate_info = {
      ...evaluation,
      addTime: readable(evaluation.addTime),
      replyTime: hasReply(evaluation) ? readable(evaluation.replyTime) : '',
      images: splitPictures(evaluation.picture),
    }
  } else item.evaluate_info = null
  if ((state === 3 || state === 4) && isRecord(record.refund_info)) {
    const refund = record.refund_info
    item.refund_info = { ...refund, addTime: readable(refund.addTime), images: splitPictures(refund.images) }
  }
  return item
}
