/**
 * The contract each screen keeps for the screens opened above it, by route. The screen declares
 * the contract beside its records and exposes exactly that (`defineExpose({ … } satisfies
 * Contract)`); a screen above reaches it with `pageBelow(route)`, typed by this table, or, where
 * any screen keeping one contract may lie below, with `pageBelow<Contract>()`.
 *
 * A screen that no screen above reads from exposes nothing; its tests use the screen itself.
 */
import type { AppletGoodsFormContract, BasicDataContract, ShopSettingsContract } from './applet'
import type { CouponListContract } from './coupons'
import type { SignInContract } from './sign-in'
import type { CommentListContract } from './evaluations'
import type { MallOrderListContract } from './mall-orders'
import type { PersonListContract, ProjectListContract } from './appointment'
import type { AppletColumnListContract } from './columns'
import type { CategoryListContract } from './applet-categories'
import type { AppletGoodsListContract } from './applet-goods'
import type { ShippingOpener } from './shipping'
import type { AppletOrderListContract } from './applet-orders'
import type { RechargeListContract } from './applet-shop'
import type { GoodsListContract, GoodsTermsContract } from './goods'
import type { BankStepContract, ShopStepContract, StepContract } from './merchant-draft'
import type { HomeContract, MineTabContract } from './dashboards'
import type { ShopFormContract, ShopPageContract } from './shop'
import type { BalanceHolder, WithdrawalListContract } from './withdrawal'
import type { FollowUpListContract, TalentGroupListContract, TalentListContract } from './talent'
import type { ComposeContract, MessageTabContract } from './messages'
import type { ActivityFormContract, ActivityListContract, ShareholderListContract } from './shareholder'

/**
 * Keys are page routes without a leading slash, and the type alone carries the link: nothing of
 * this table exists at run time. Several routes may share a contract. `ShippingOpener` serves both
 * order details, 'pages/mall/orders/detail' and 'pages/applet/orders/courier/detail', and
 * `AppletOrderListContract` both order lists of the applet, so a change to one of these binds two
 * screens at once. 'pages/my/index' fits `BalanceHolder` as well, because `MineTabContract`
 * extends it. A new route here also needs its screen and its entry in contracts.test.ts, or the
 * type-check fails there.
 */
export interface ScreenContracts {
  'pages/login/login': SignInContract
  'pages/index/index': HomeContract
  'pages/data/index': BalanceHolder
  'pages/my/index': MineTabContract
  'pages/my/shop/index': ShopPageContract
  'pages/my/shop/form': ShopFormContract
  'pages/my/comment/list': CommentListContract
  'pages/withdrawal/list': WithdrawalListContract
  'pages/register/registerMerBlis': StepContract
  'pages/register/registerLarId': StepContract
  'pages/register/registerMerBusi': ShopStepContract
  'pages/register/registerBank': BankStepContract
  'pages/applet/index': BalanceHolder
  'pages/applet/detail/index': BasicDataContract
  'pages/mall/orders/list': MallOrderListContract
  'pages/mall/orders/detail': ShippingOpener
  'pages/applet/appointment/project/list': ProjectListContract
  'pages/applet/appointment/staff/list': PersonListContract
  'pages/applet/classify/list': AppletColumnListContract
  'pages/applet/category/list': CategoryListContract
  'pages/applet/recharge/list': RechargeListContract
  'pages/applet/setting/shop': ShopSettingsContract
  'pages/applet/orders/courier/detail': ShippingOpener
  'pages/applet/orders/list': AppletOrderListContract
  'pages/applet/orders/courier/list': AppletOrderListContract
  'pages/applet/goods/form': AppletGoodsFormContract
  'pages/applet/goods/list': AppletGoodsListContract
  'pages/goods/list': GoodsListContract
  'pages/goods/form/step3': GoodsTermsContract
  'pages/popularize/index': CouponListContract
  'pages/index/talent/index': TalentListContract
  'pages/index/talent/group/list': TalentGroupListContract
  'pages/index/talent/followup/index': FollowUpListContract
  'pages/message/index': MessageTabContract
  'pages/message/add': ComposeContract
  'pages/applet/shareholder/shareholder/list': ShareholderListContract
  'pages/applet/shareholder/activities/list': ActivityListContract
  'pages/applet/shareholder/activities/form': ActivityFormContract
}
