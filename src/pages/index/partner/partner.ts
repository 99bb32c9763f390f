/**
 * The partner scheme's records: a partner row handed to the detail, the recharge and bonus
 * records as the detail prepares them, and the grades named by value.
 */
import { AppConfig } from '@/common/config'
import { isRecord, type Rec } from '@/common/guards'
import { defineHandOver } from '@/common/hand-over'
import { toDecimal, toRounded } from '@/common/decimal'
import { formatMoney } from '@/common/format'
import { isNullOrEmpty, timeFormat } from '@/common/utils'
import { gradeList as talentGrades, gradePicture, gradeText } from '@/common/talent'
import { staticPicture } from '@/static/pictures'
import { pictureUrl } from '@/common/pictures'
import type { GoodsRecord } from '@/common/goods'

const TIME = 'yyyy-mm-dd hh:MM:ss'

/** A row of "sj/partner/list". */
export interface PartnerRecord extends Rec {
  id?: number
  head?: string
  nickname?: string
  /** A talent grade, 1 to 5. */
  grade?: number | string
  phone?: string
  total_amount?: number | string
  surplus_amount?: number | string
  bonus?: number | string
}

export const partnerHandOver = defineHandOver<PartnerRecord>(AppConfig.storage.partner.detail, isRecord, 'text')

/** The local day ("yyyy-MM-dd") of the last "稍后提醒": the settings reminder stays away for the rest of it. */
export const remindLater = defineHandOver<string>(AppConfig.storage.partner.setting, (value): value is string => typeof value === 'string')

/** The five grades a partner can have, named as the talents name them. */
export const gradeList = talentGrades.filter((grade) => grade.id >= 1)

/** A partner's grade is 1 to 5; the filters' 0 names no partner. */
export const gradeName = (grade: unknown) => (Number(grade) >= 1 ? gradeText(grade) : '')
/** The grade's picture; '' for a grade the app has no picture of. */
export const gradePictureOf = (grade: unknown) => staticPicture(gradePicture(grade))

/** A money figure as the server sent it (two decimals at most), 0 where it is absent, empty, 0 or no number. */
export const figure = (value: unknown): string => formatMoney(value, { absent: '0' })

export const avatarOf = (head: unknown) => (pictureUrl(head) || staticPicture('/static/avatar.png'))

// ---- recharge and bonus records -------------------------------------------------------------

export type RecordTab = 0 | 1
export const tabList = [
  { type: 0, name: '充值记录' },
  { type: 1, name: '分红记录' },
] as const

const paymentMethods: Record<string, string> = { BALANCE: '余额支付', WXXCX: '微信支付' }
const orderStates: Record<number, string> = { 0: '待付款', 1: '已支付', 2: '已退款', 3: '已核销', 4: '已核销' }

/** A time that is set: neither absent, empty nor 0. */
export const isSetTime = (value: unknown) => !isNullOrEmpty(value) && Number(value) !== 0

export function prepareRecharges(rows: unknown[]): Rec[] {
  return rows.filter(isRecord).map((row) => {
    row.payment_time = timeFormat(row.payment_time, TIME)
    return row
  })
}

/** Bonus rows: the times as texts, the payment method's name and the order state's text. */
export function prepareBonuses(rows: unknown[]): Rec[] {
  return rows.filter(isRecord).map((row) => {
    row.addTime = timeFormat(row.addTime, TIME)
    const order: Rec = isRecord(row.order_info) ? row.order_info : {}
    row.order_info = order
    order.payment_time = timeFormat(order.payment_time, TIME)
    if (isSetTime(order.write_off_time)) order.write_off_time = timeFormat(order.write_off_time, TIME)
    order.payment_method = paymentMethods[String(order.payment_method)] ?? '其他'
    const state = Number(order.state)
    if (state in orderStates) row.stateStr = orderStates[state]
    return row
  })
}

/** Bonus records carry the goods' price in fen: yuan, two decimals at most, trailing zeros dropped. */
export function paidAmount(settlementPrice: unknown): string {
  const fen = toDecimal(settlementPrice)
  return toRounded({ units: fen.units, scale: fen.scale + 2 }, 2)
}

/** The prices of a goods record that bonus records carry in fen. */
const GOODS_MONEY = ['original_price', 'settlement_price', 'online_price', 'partner'] as const
const isAmount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()))

/**
 * A bonus record's goods item as the goods detail reads a goods record: every field it carries,
 * its prices turned from fen into yuan, under the order's goods id. A price that is no number
 * stays as it came.
 */
export function bonusGoods(item: Rec): GoodsRecord {
  const order = isRecord(item.order_info) ? item.order_info : {}
  const goods: Rec = { ...(isRecord(item.goods_info) ? item.goods_info : {}) }
  for (const field of GOODS_MONEY) if (isAmount(goods[field])) goods[field] = paidAmount(goods[field])
  return { ...goods, id: order.gid } as GoodsRecord
}
