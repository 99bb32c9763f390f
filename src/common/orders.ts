/**
 * The group-buy order and the customer as the order screens, the home and the write-off read
 * them, with the rules those screens share: the state badge, the kind tag, the cover and the
 * order total. Server fields keep the server's names.
 */
import { AppConfig } from './config'
import { multiply, toDecimal, toRounded } from './decimal'
import { isRecord } from './guards'
import { defineHandOver } from './hand-over'
import { timeFormat } from './time'
import { isNullOrEmpty } from './validate'
import { firstPictureUrl } from './pictures'
import type { CouponRecord } from './coupons'
import type { GoodsRecord, PackageCategory as GoodsPackageCategory } from './goods'
import { colors, markColors } from '@/styles/theme'

/**
 * A category of a package's contents, as the order screens read it: the goods record's own
 * category, whose selection rule (shown in "（…）" when not empty) may be absent here.
 */
export type PackageCategory = Omit<GoodsPackageCategory, 'role'> & { role?: string }

/** The goods record (`goods_info`) as an order carries it: any field may be missing. */
export type OrderGoods = Partial<GoodsRecord>

/** The customer behind an order, an evaluation or a coupon write-off. */
export interface CustomerInfo {
  /** A full address, used as it is. */
  head?: string
  nickname?: string
  phone?: string
  /** Coupon write-off rows only: 2 = a talent. */
  user_type?: number
}

/** One group-buy order, as "sj/order/list" answers it and "order-detail" carries it. */
export interface GoodsOrder {
  id?: number | string
  order_no?: string
  code?: string
  /** 1 awaiting write-off, 2 refunded, 3 written off, 4 written off and evaluated. */
  state?: number
  amount?: number | string
  /** Unix seconds (texts once the detail has prepared them). */
  addTime?: number | string
  payment_time?: number | string
  write_off_time?: number | string
  refund_time?: number | string
  /** "BALANCE", "WXXCX" or anything else. */
  payment_method?: string
  goods_info?: OrderGoods
  user_info?: CustomerInfo
  /** A voucher's write-off (the promotion tab's codes) carries the coupon instead of `goods_info`. */
  coupon_info?: Partial<CouponRecord>
  /** The voucher's use note. */
  explain?: string
  /** Added by the lists: the payment time as "yyyy-mm-dd hh:MM". */
  time?: string
  [field: string]: unknown
}

export const ORDER_TIME = 'yyyy-mm-dd hh:MM'

export interface OrderBadge {
  text: string
  picture: string
}

const badges: Record<number, OrderBadge> = {
  1: { text: '待核销', picture: '/static/order/state1.png' },
  2: { text: '已退款', picture: '/static/order/state4.png' },
  3: { text: '已核销', picture: '/static/order/state2.png' },
  4: { text: '已核销', picture: '/static/order/state2.png' },
}

/** The badge of the order lists and the detail; null for a state outside 1 to 4. */
export const orderBadge = (state: unknown): OrderBadge | null => badges[Number(state)] ?? null

/** The one-character kind tag before the buyer's name: voucher, flash sale, or package. */
export function orderTag(goods: OrderGoods | undefined): { text: string; color: string } {
  if (Number(goods?.type) === 1) return Number(goods?.is_coupons) === 1 ? { text: '券', color: markColors.voucherTag } : { text: '秒', color: markColors.flashTag }
  return { text: '惠', color: colors.deal }
}

/** The list rows' cover; null for a voucher (or an unknown kind), which shows the coupon picture. */
export function orderPicture(goods: OrderGoods | undefined): string | null {
  return Number(goods?.is_coupons) === 0 ? firstPictureUrl(goods?.pictures) : null
}

/** The detail's goods cover: the coupon picture for a voucher, otherwise the first picture. */
export const detailCover = (goods: OrderGoods | undefined): string | null => (Number(goods?.is_coupons) === 1 ? null : firstPictureUrl(goods?.pictures))

/** Quantity × unit price, to 2 decimals without trailing zeros: 3 × 9.9 is "29.7", 2 × 5 is "10". */
export function payAmount(amount: unknown, price: unknown): string {
  return toRounded(multiply(toDecimal(Number(amount) || 0), toDecimal(Number(price) || 0)), 2)
}

export const orderTotal = (order: GoodsOrder): string => payAmount(order.amount, order.goods_info?.settlement_price)

/** A row as the lists show it: with `time`, the payment time as "yyyy-mm-dd hh:MM". */
export const withTime = <T extends { payment_time?: unknown }>(order: T): T & { time: string } => ({
  ...order,
  time: timeFormat((order.payment_time as number | string | undefined) ?? 0, ORDER_TIME),
})

/** A package text that is not JSON of a list shows as an empty package, not a blank screen. */
export function parseInformation(text: unknown): PackageCategory[] {
  if (isNullOrEmpty(text) || typeof text !== 'string') return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list
      .filter((c): c is PackageCategory => !!c && typeof c === 'object')
      .map((c) => ({ ...c, child: Array.isArray(c.child) ? c.child : [] }))
  } catch {
    return []
  }
}

const paymentLabels: Record<string, string> = { BALANCE: '余额支付', WXXCX: '微信支付' }

/** "余额支付", "微信支付", or "其他" for any other code. */
export const paymentLabel = (code: unknown): string => paymentLabels[String(code)] ?? '其他'

export interface PreparedOrder<T extends GoodsOrder = GoodsOrder> {
  /** The order with its times and payment method as display texts. */
  item: T
  information: PackageCategory[]
}

/**
 * The stored order as a detail shows it: times as "yyyy-mm-dd hh:MM" (the write-off time in
 * states 3 and 4, the refund time in state 2), the payment label, and the package contents.
 */
export function prepareOrder<T extends GoodsOrder>(record: T): PreparedOrder<T> {
  const item: T = { ...record }
  item.addTime = timeFormat(record.addTime ?? 0, ORDER_TIME)
  item.payment_time = timeFormat(record.payment_time ?? 0, ORDER_TIME)
  const state = Number(record.state)
  if (state === 3 || state === 4) item.write_off_time = timeFormat(record.write_off_time ?? 0, ORDER_TIME)
  if (state === 2) item.refund_time = timeFormat(record.refund_time ?? 0, ORDER_TIME)
  item.payment_method = paymentLabel(record.payment_method)
  return { item, information: parseInformation(record.goods_info?.information) }
}

const isOrder = (value: unknown): value is GoodsOrder => isRecord(value)

/** The order row handed to the detail, as JSON text (the home writes it the same way). */
export const orderHandOver = defineHandOver(AppConfig.storage.explosive.order, isOrder, 'text')
