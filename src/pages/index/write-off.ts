/** What the write-off screen makes of the stored order before showing it. */
import { prepareOrder as prepareShared, type GoodsOrder as SharedOrder } from '@/common/orders'
import type { GoodsOrder, GoodsRecord, PackageCategory, Rec } from '@/common/records'
import { firstPictureUrl } from '@/common/pictures'
import { AppConfig } from '@/common/config'
import { isRecord } from '@/common/guards'
import { defineHandOver } from '@/common/hand-over'

export { parseInformation, payAmount } from '@/common/orders'

export interface PreparedOrder {
  item: GoodsOrder
  isGood: boolean
  information: PackageCategory[]
}

/** A voucher of the promotion tab (`coupon_info`) shows no goods and no package. */
export function prepareOrder(record: Rec): PreparedOrder {
  const { item, information } = prepareShared(record as SharedOrder)
  const isGood = !record.coupon_info
  return { item: item as unknown as GoodsOrder, isGood, information: isGood ? information : [] }
}

const badges: Record<number, { text: string; picture: string }> = {
  1: { text: '待核销', picture: '/static/order/state1.png' },
  3: { text: '已完成', picture: '/static/order/state2.png' },
  4: { text: '已评价', picture: '/static/order/state3.png' },
  2: { text: '已退款', picture: '/static/order/state4.png' },
}
export const stateBadge = (state: number) => badges[state] ?? null

export const couponKind = (type: number) => (type === 1 ? '现金券' : type === 2 ? '折扣券' : '满减券')

export function coverOf(goods: GoodsRecord): string {
  return goods.is_coupons === 1 ? '/static/coupon.png' : firstPictureUrl(goods.pictures)
}

/** The order a scanned code resolved to, as JSON text: the scanner writes it, the write-off screen reads it. */
export const writeOffHandOver = defineHandOver(AppConfig.storage.writeoff, isRecord, 'text')
