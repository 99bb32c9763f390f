/** The "我的" tab's rules: the onboarding tag, the avatar address, who may edit the merchant data, and where each entry leads. */
import { AppConfig } from '@/common/config'
import { isNullOrEmpty } from '@/common/utils'
import type { UserInfo } from '@/common/types'
import { colors, markColors } from '@/styles/theme'

export interface StateTag {
  text: string
  color: string
}

const BLUE = colors.link
const GREEN = markColors.entryGreen
const ORANGE = markColors.entryOrange

const tags: Record<number, StateTag> = {
  0: { text: '待审核', color: BLUE },
  1: { text: '进件中', color: BLUE },
  4: { text: '正常', color: GREEN },
  5: { text: '已下架', color: ORANGE },
  99: { text: '查看进件失败', color: ORANGE },
}

/**
 * The tag of the merchant record's onboarding state; null for any other state or no record. A
 * state is a number or its digits: an empty or blank one is no state, not 0.
 */
export function stateTag(user: UserInfo): StateTag | null {
  const state: unknown = user.merchant?.state
  const code = typeof state === 'number' ? state : typeof state === 'string' && /^\d+$/.test(state) ? Number(state) : NaN
  return tags[code] ?? null
}

export const FAILED_STATE = 99

/** The avatar address of a `head`: a web address as it is, a stored name behind the picture base; null keeps the current one. */
export function avatarOf(head: unknown): string | null {
  if (isNullOrEmpty(head) || typeof head !== 'string') return null
  return head.includes('http') ? head : AppConfig.picUrl + head
}

/** "编辑商户资料" is for the main account, not a staff one, of a shop still on the platform. */
export const canEditMerchant = (user: UserInfo): boolean => Number(user.is_main) === 1 && Number(user.is_staff) === 0 && Number(user.state) !== 5

/** The entries that only open a screen, by their code. */
export const NO_LOGO = '您还未上传店铺LOGO，无法查看推广码'
export const BIND_FIRST = '您还未绑定微信，' + '\n\n' + '请先绑定'
