/**
 * The contract each screen keeps for the screens opened above it, by route. The screen declares
 * the contract beside its records and exposes exactly that (`defineExpose({ … } satisfies
 * Contract)`); a screen above reaches it with `pageBelow(route)`, typed by this table, or, where
 * any screen keeping one contract may lie below, with `pageBelow<Contract>()`.
 *
 * A screen that no screen above reads from exposes nothing; its tests use the screen itself.
 */
import type { CouponListContract } from './coupons'
import type { GoodsListContract, GoodsTermsContract } from './goods'
import type { FollowUpListContract, TalentGroupListContract, TalentListContract } from './talent'
import type { ComposeContract, MessageTabContract } from './messages'

export interface ScreenContracts {
  'pages/goods/list': GoodsListContract
  'pages/goods/form/step3': GoodsTermsContract
  'pages/popularize/index': CouponListContract
  'pages/index/talent/index': TalentListContract
  'pages/index/talent/group/list': TalentGroupListContract
  'pages/index/talent/followup/index': FollowUpListContract
  'pages/message/index': MessageTabContract
  'pages/message/add': ComposeContract
}
