/**
 * The shareholder's home (identity 2): the shops of the account with the shareholder's standing
 * in each, the shop's activities as the home lists them, and the fixed rows of its record list.
 */
import { isRecord, type Rec } from './guards'
import { timeFormat } from './time'
import type { ShareholderShop, UserInfo } from './types'
import type { ShareholderActivity } from './shareholder'

/** An activity of the shop, as the home reads it; `endTime` is added here. */
export interface ShareholderHomeActivity extends ShareholderActivity {
  id: number | string
  /** The end day as "yyyy-mm-dd". */
  endTime: string
}

/** The shops of the account, in the server's order; whatever is no record is left out. */
export function shopsOf(user: UserInfo): Partial<ShareholderShop>[] {
  const shops: unknown = user.shops
  return Array.isArray(shops) ? shops.filter(isRecord) : []
}

/** The shop of an entry, while the entry has one. */
export function shopInfoOf(entry: Partial<ShareholderShop> | null | undefined): { id?: number | string; shopName?: string } | null {
  const info: unknown = entry?.shop_info
  return isRecord(info) ? info : null
}

const MOLDS: Record<number, string> = { 1: '消费型', 2: '资源型' }
const LEVELS: Record<number, string> = { 1: '一级股东', 2: '二级股东' }

/** The shareholder type: 1 "消费型", 2 "资源型", any other value "投资型". */
export const moldLabel = (mold: unknown): string => MOLDS[Number(mold)] ?? '投资型'

/** The shareholder level: 1 "一级股东", 2 "二级股东", any other value "三级股东". */
export const levelLabel = (level: unknown): string => LEVELS[Number(level)] ?? '三级股东'

/** An answered activity with its end day; null for what is no activity. */
export function homeActivityOf(row: Rec): ShareholderHomeActivity | null {
  if (typeof row.id !== 'number' && typeof row.id !== 'string') return null
  return { ...row, id: row.id, endTime: timeFormat(row.end_time, 'yyyy-mm-dd') }
}

/** The line "含 … 卡券" shows only for a coupon written off more than once. */
export const showsUseAmount = (activity: ShareholderHomeActivity): boolean => Number(activity.use_amount) > 1

/** One row of "领取记录": fixed texts, with nothing behind them yet. */
export interface ReceiptRow {
  time: string
  title: string
  amount: string
}

export const RECEIPT_ROWS = 10
/** The record rows show this long after each load or refresh. */
export const RECEIPT_DELAY_MS = 2000

export const receiptRows = (): ReceiptRow[] => Array.from({ length: RECEIPT_ROWS }, () => ({ time: '02-02 20:03', title: '精致套餐', amount: '￥85.21' }))

export const SHAREHOLDER_BIND_DIALOG = '您还未绑定微信账号，请先绑定微信,\n\n否则您将收不到分红信息'
