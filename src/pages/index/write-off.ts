/** What the write-off screen makes of the stored order before showing it. */
import { multiply, toDecimal, toRounded } from '@/common/decimal'
import { AppUtils, isRecord, timeFormat } from '@/common/utils'
import type { GoodsOrder, GoodsRecord, PackageCategory, Rec } from '@/common/records'

const TIME = 'yyyy-mm-dd hh:MM'

const paymentLabels: Record<string, string> = { BALANCE: '余额支付', WXXCX: '微信支付' }

export interface PreparedOrder {
  item: GoodsOrder
  isGood: boolean
  information: PackageCategory[]
}

/** A package text that is not JSON of a list shows as an empty package, not a blank screen. */
export function parseInformation(text: unknown): PackageCategory[] {
  if (AppUtils.isNullOrEmpty(text) || typeof text !== 'string') return []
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

/** The stored text as a record, or null when it holds none. */
export function readStoredOrder(stored: unknown): Rec | null {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(value) ? (value as Rec) : null
}

export function prepareOrder(record: Rec): PreparedOrder {
  const item = { ...record } as GoodsOrder
  item.addTime = timeFormat(record.addTime, TIME)
  item.payment_time = timeFormat(record.payment_time, TIME)
  if (item.state === 3 || item.state === 4) item.write_off_time = timeFormat(record.write_off_time, TIME)
  if (item.state === 2) item.refund_time = timeFormat(record.refund_time, TIME)
  item.payment_method = paymentLabels[record.payment_method] ?? '其他'
  const isGood = !record.coupon_info
  return { item, isGood, information: isGood ? parseInformation(record.goods_info?.information) : [] }
}

/** Quantity × unit price, to 2 decimals without trailing zeros: 3 × 19.9 is "59.7". */
export function payAmount(amount: unknown, price: unknown): string {
  return toRounded(multiply(toDecimal(Number(amount) || 0), toDecimal(Number(price) || 0)), 2)
}

const badges: Record<number, { text: string; picture: string }> = {
  1: { text: '待核销', picture: '/static/order/state1.png' },
  3: { text: '已完成', picture: '/static/order/state2.png' },
  4: { text: '已评价', picture: '/static/order/state3.png' },
  2: { text: '已退款', picture: '/static/order/state4.png' },
}
export const stateBadge = (state: number) => badges[state] ?? null

export const couponKind = (type: number) => (type === 1 ? '现金券' : type === 2 ? '折扣券' : '满减券')

export function coverOf(goods: GoodsRecord, picUrl: string): string {
  if (goods.is_coupons === 1) return '/static/coupon.png'
  const first = String(goods.pictures ?? '').split(',')[0]
  return /^https?:\/\//.test(first) ? first : picUrl + first
}
