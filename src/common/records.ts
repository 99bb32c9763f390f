/** Server records of the write-off road and the articles, by the fields the app reads. */

// A record as the server sent it, before a screen picks its fields.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>

export interface PackageItem {
  name: string
  amount: number | string
  price: number | string
}

export interface PackageCategory {
  title: string
  role?: string
  child: PackageItem[]
}

export interface GoodsRecord {
  type: number
  is_coupons: number
  pictures: string
  title: string
  appointment: string
  settlement_price: number | string
  information?: string
  [field: string]: unknown
}

export interface CouponRecord {
  type: number
  title: string
  amount: number
}

export interface CustomerInfo {
  nickname: string
  phone: string
}

/** A group-buy order or a voucher (with `coupon_info`) behind a write-off code. */
export interface GoodsOrder {
  code: string
  state: number
  order_no: string
  addTime: number | string
  payment_time: number | string
  write_off_time?: number | string
  refund_time?: number | string
  payment_method: string
  amount: number
  explain?: string
  user_info: CustomerInfo
  goods_info?: GoodsRecord
  coupon_info?: CouponRecord
}

export interface NewsItem {
  id: number
  title: string
  cover?: string
  views: number
  addTime: number
  content: string
  /** Display field: the publication time as a text. */
  time?: string
}
