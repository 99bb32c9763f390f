/** The home tab's rules: the certification state, the review and profile checks and the order tags. */
import { isJsonObject, isNullOrEmpty, timeFormat } from '@/common/utils'
import type { UserInfo } from '@/common/types'
import type { OrderGoods } from '@/common/orders'

export { orderPicture, orderTag, withTime } from '@/common/orders'
export type { OrderGoods } from '@/common/orders'

/** What the home exposes to the screens it opens (the mini-program application). */
export interface HomeContract {
  /** Reloads the account, stores it and redraws. */
  showDetail(): void
  /** Redraws from the stored account, the certification state included. */
  showUserInfo(): void
}

/** 20 days: a certification that ends sooner is about to run out. */
export const CERTIFICATION_WARNING_S = 1_728_000

/** 0 no warning, 1 runs out within 20 days, 2 run out or not open. */
export type AppletAuthState = 0 | 1 | 2

/**
 * Works out the certification state from the stored account, writing `third_party_info`,
 * `mini_end_open_time_format` and `is_mini_open` onto it in place. null: the state stays as it was.
 */
export function applyCertification(user: UserInfo, now: number): AppletAuthState | null {
  if (!user.third_party_info) {
    user.third_party_info = {}
    return null
  }
  const end = user.mini_end_open_time
  if (end === undefined || end === null || end === 0 || end === '') return null
  user.mini_end_open_time_format = timeFormat(end, 'yyyy-mm-dd hh:MM:ss')
  if (user.is_mini_open !== 1) return 2
  if (end < now) {
    user.is_mini_open = 0
    return 2
  }
  return end < now + CERTIFICATION_WARNING_S ? 1 : 0
}

/** Whether the "专属小程序" entry must ask for the certification fee first (marks a run-out one closed). */
export function needsCertificationFee(user: UserInfo, now: number): boolean {
  if (user.third_party_info?.type !== 1) return false
  if (user.is_mini_open !== 1) return true
  const end = Number(user.mini_end_open_time)
  if (user.mini_end_open_time && end < now) {
    user.is_mini_open = 0
    return true
  }
  return false
}

const BREAK = '\n\n'

/** The reason of a refused registration: the non-empty `sys`, `wx` and `ali` of JSON text, else the text itself. */
export function failReason(text: string | undefined): string {
  if (!isJsonObject(text)) return text ?? ''
  const parsed = JSON.parse(text as string) as Record<string, unknown>
  return ['sys', 'wx', 'ali']
    .map((key) => parsed[key])
    .filter((value) => !isNullOrEmpty(value))
    .map(String)
    .join(BREAK)
}

/** What a dialog of the check chain leads to: the onboarding re-entry or the shop page. */
export type ChainTarget = 'editRegister' | 'shop'

export interface ChainDialog {
  content: string
  confirmText: string
  target: ChainTarget
}

const twoTexts = (first: string, second: string, confirmText: string, target: ChainTarget): ChainDialog => ({
  content: first + BREAK + second,
  confirmText,
  target,
})

export const albumDialog = twoTexts('您的店铺信息还未上传相册，', '将会在小程序上影响您的页面展示', '去完善', 'shop')

/** The first three checks of the chain, on the account alone; null when all pass. */
export function refusalDialog(user: UserInfo): ChainDialog | null {
  if (user.is_main === 1 && user.merchant?.state === 99) {
    const reason = failReason(user.incoming?.fail_details)
    return twoTexts(`您的注册信息审核失败，失败原因：${reason}`, '请进入我的->编辑商户资料修改信息重新审核，否则将影响您的结算', '去修改', 'editRegister')
  }
  if (user.state === 2) return twoTexts('您的店铺信息审核失败，', '请进入我的->店铺管理查看失败原因', '去查看', 'shop')
  if (!user.logo) return twoTexts('您的店铺信息还未上传LOGO，', '将会在小程序上影响您的页面展示', '去完善', 'shop')
  return null
}

/** What the album flag says: show the dialog, ask the server, or nothing to do. */
export function albumCheck(flag: UserInfo['swiper'] | null): 'dialog' | 'ask' | 'none' {
  if (flag === false || flag === 0) return 'dialog'
  if (flag === undefined || flag === null) return 'ask'
  return 'none'
}

export const BIND_DIALOG = '您还未绑定微信账号，请先绑定微信,' + BREAK + '否则将会影响到您的分账'

/** A `GoodsOrder` row as the home reads it; everything else is kept and handed on as it came. */
export interface HomeOrder {
  payment_time?: number
  goods_info?: OrderGoods
  user_info?: { nickname?: string; phone?: string }
  /** Added here: the payment time as "yyyy-mm-dd hh:MM". */
  time?: string
  [field: string]: unknown
}
