/** What the write-off screen makes of the stored order before showing it. */
import { prepareOrder as prepareShared, type GoodsOrder, type OrderBadge, type PackageCategory } from '@/common/orders'
import type { Rec } from '@/common/records'
import { AppConfig } from '@/common/config'
import { isRecord } from '@/common/guards'
import { defineHandOver } from '@/common/hand-over'

export interface PreparedOrder {
  item: GoodsOrder
  isGood: boolean
  information: PackageCategory[]
}

/** A voucher of the promotion tab (`coupon_info`) shows no goods and no package. */
export function prepareOrder(record: Rec): PreparedOrder {
  const { item, information } = prepareShared(record as GoodsOrder)
  const isGood = !record.coupon_info
  return { item, isGood, information: isGood ? information : [] }
}

// The write-off tells a finished order from an evaluated one; the order lists say 已核销 for both.
const badges: Record<number, OrderBadge> = {
  1: { text: '待核销', picture: '/static/order/state1.png' },
  3: { text: '已完成', picture: '/static/order/state2.png' },
  4: { text: '已评价', picture: '/static/order/state3.png' },
  2: { text: '已退款', picture: '/static/order/state4.png' },
}
export const stateBadge = (state: unknown) => badges[Number(state)] ?? null

/** The order a scanned code resolved to, as JSON text: the scanner writes it, the write-off screen reads it. */
export const writeOffHandOver = defineHandOver(AppConfig.storage.writeoff, isRecord, 'text')
