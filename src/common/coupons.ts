/**
 * The shop's coupons as the promotion tab, its receivers and its write-off records read them,
 * narrowed where they enter: counts and times may come as texts, fields may be missing.
 */
import { formatCount } from './format'
import type { CustomerInfo } from './orders'
import { timeFormat, timeToTimestamp } from './time'
import { isRecord } from './validate'

/** 1 cash coupon, 2 discount coupon, 3 spend-and-save coupon. */
export type CouponKind = 1 | 2 | 3

/** The kinds in the order of the promotion tab's strip. */
export const couponKinds: readonly { type: CouponKind; name: string }[] = [
  { type: 1, name: '现金券' },
  { type: 3, name: '满减券' },
  { type: 2, name: '折扣券' },
]

/** The name of a kind; anything but 1 and 2 is a spend-and-save coupon. */
export const couponKindName = (type: unknown): string => (Number(type) === 1 ? '现金券' : Number(type) === 2 ? '折扣券' : '满减券')

/** An issued count of -1 is no limit. */
export const UNLIMITED = -1
export const issuedText = (amount: unknown): string => (Number(amount) === UNLIMITED ? '不限' : formatCount(amount, ''))

/** One coupon of the shop, as "sj/coupon/list" answers it. */
export interface CouponRecord {
  id: number | string
  type: number
  title: string
  /** Unix seconds: 00:00:00 of the first day. */
  startTime: number
  /** Unix seconds: 23:59:59 of the last day. */
  endTime: number
  explain: string
  /** Coupons issued; -1 = unlimited. */
  amount: number
  /** Coupons received so far. */
  order_amount: number
}

/** A list row: the record with its validity text and still-valid flag, both reckoned when it is loaded. */
export interface CouponRow extends CouponRecord {
  validity: string
  isValid: boolean
}

/** What the tab hands the talent picker, in this order; both counts travel as numbers. */
export interface CouponSendRequest {
  amount: number
  id: number | string
  itemIndex: number
  order_amount: number
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const count = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}
const seconds = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return value === null || value === undefined || !Number.isFinite(n) ? null : n
}

/** Unix seconds in a time-formatter pattern; blank for a time the record lacks. */
export function secondsText(value: unknown, pattern: string): string {
  const at = seconds(value)
  return at === null ? '' : timeFormat(at, pattern)
}

/**
 * The rows of a coupon page as the tab shows them. A coupon is valid while its end lies after
 * `now`: one that ends this very second is already expired.
 */
export function couponRowsOf(raw: unknown[], now = timeToTimestamp()): CouponRow[] {
  return raw.filter(isRecord).map((row) => {
    const startTime = seconds(row.startTime)
    const endTime = seconds(row.endTime)
    return {
      ...row,
      id: typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '',
      type: count(row.type),
      title: text(row.title),
      startTime: startTime ?? 0,
      endTime: endTime ?? 0,
      explain: text(row.explain),
      amount: count(row.amount),
      order_amount: count(row.order_amount),
      validity: `${secondsText(startTime, 'yyyy-mm-dd')}至${secondsText(endTime, 'yyyy-mm-dd')}`,
      isValid: endTime !== null && endTime > now,
    }
  })
}

/** The picker's request for the row at `itemIndex`. */
export const sendRequestOf = (row: CouponRecord, itemIndex: number): CouponSendRequest => ({
  amount: Number(row.amount),
  id: row.id,
  itemIndex,
  order_amount: Number(row.order_amount),
})

/** One user who received a coupon ("sj/coupon/users"); `coupon_time` as text once loaded. */
export interface CouponReceiverRecord {
  id: number | string
  /** The avatar's address, used as it stands. */
  head: string
  nickname: string
  phone: string
  coupon_time: string
}

export function receiverRowsOf(raw: unknown[]): CouponReceiverRecord[] {
  return raw.filter(isRecord).map((row) => ({
    ...row,
    id: typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '',
    head: text(row.head),
    nickname: text(row.nickname),
    phone: text(row.phone),
    coupon_time: secondsText(row.coupon_time, 'yyyy-mm-dd hh:MM:ss'),
  }))
}

/** One received coupon that was written off ("sj/order/get_coupons_list"); both times as texts once loaded. */
export interface CouponWriteOffRecord {
  id: number | string
  g_title: string
  addTime: string
  write_off_time: string
  /** Passed on as the server sends it, never derived: blank when absent. */
  time: string
  coupon_info: Partial<CouponRecord>
  user_info: CustomerInfo
}

export function writeOffRowsOf(raw: unknown[]): CouponWriteOffRecord[] {
  return raw.filter(isRecord).map((row) => ({
    ...row,
    id: typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '',
    g_title: text(row.g_title),
    addTime: secondsText(row.addTime, 'yyyy-mm-dd hh:MM:ss'),
    write_off_time: secondsText(row.write_off_time, 'yyyy-mm-dd hh:MM:ss'),
    time: text(row.time),
    coupon_info: isRecord(row.coupon_info) ? (row.coupon_info as Partial<CouponRecord>) : {},
    user_info: isRecord(row.user_info) ? (row.user_info as CustomerInfo) : {},
  }))
}

/** "是" only for a talent of the shop (`user_type` 2, also sent as a text). */
export const talentText = (user: CustomerInfo): string => (Number(user.user_type) === 2 ? '是' : '否')
