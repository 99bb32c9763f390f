/*
 * Checks the contract table in two ways. The type part takes the instance type of a screen
 * component, compares it with what its contract lets a screen above reach, and turns the result
 * into the only value the matching entry of `kept` accepts, so a mismatch surfaces as a compile
 * error. The run-time part then compares the routes written in `kept` and `notBuilt` with the
 * routes found by `screenFileRoutes`. Vitest strips types without checking them, so a green test
 * run says nothing about the contracts themselves; that needs the type-check. The screens come in
 * through `import type`, so no component is loaded here.
 */
import { describe, expect, it } from 'vitest'
import type SignIn from '@/pages/login/login.vue'
import type Home from '@/pages/index/index.vue'
import type DataTab from '@/pages/data/index.vue'
import type MineTab from '@/pages/my/index.vue'
import type ShopPage from '@/pages/my/shop/index.vue'
import type ShopForm from '@/pages/my/shop/form.vue'
import type Comments from '@/pages/my/comment/list.vue'
import type Withdrawals from '@/pages/withdrawal/list.vue'
import type LicenceStep from '@/pages/register/registerMerBlis.vue'
import type PersonStep from '@/pages/register/registerLarId.vue'
import type ShopStep from '@/pages/register/registerMerBusi.vue'
import type BankStep from '@/pages/register/registerBank.vue'
import type GoodsList from '@/pages/goods/list.vue'
import type GoodsTerms from '@/pages/goods/form/step3.vue'
import type Coupons from '@/pages/popularize/index.vue'
import type Talents from '@/pages/index/talent/index.vue'
import type Groups from '@/pages/index/talent/group/list.vue'
import type FollowUps from '@/pages/index/talent/followup/index.vue'
import type Messages from '@/pages/message/index.vue'
import type Compose from '@/pages/message/add.vue'
import type AppletHome from '@/pages/applet/index.vue'
import type AppletBasics from '@/pages/applet/detail/index.vue'
import type MallOrders from '@/pages/mall/orders/list.vue'
import type MallOrder from '@/pages/mall/orders/detail.vue'
import type Projects from '@/pages/applet/appointment/project/list.vue'
import type Persons from '@/pages/applet/appointment/staff/list.vue'
import type Columns from '@/pages/applet/classify/list.vue'
import type Shareholders from '@/pages/applet/shareholder/shareholder/list.vue'
import type Activities from '@/pages/applet/shareholder/activities/list.vue'
import type ActivityForm from '@/pages/applet/shareholder/activities/form.vue'
import type Categories from '@/pages/applet/category/list.vue'
import type AppletGoods from '@/pages/applet/goods/list.vue'
import type AppletGoodForm from '@/pages/applet/goods/form.vue'
import type LocalOrders from '@/pages/applet/orders/list.vue'
import type ExpressOrders from '@/pages/applet/orders/courier/list.vue'
import type ExpressOrder from '@/pages/applet/orders/courier/detail.vue'
import type RechargePlans from '@/pages/applet/recharge/list.vue'
import type ShopSettings from '@/pages/applet/setting/shop.vue'
import { screenFileRoutes } from '../../e2e/built-routes'
import type { ScreenContracts } from './contracts'
import type { Reached } from './hand-over'

/** The screen file of each route of the contract table that has one. */
interface Screens {
  'pages/login/login': typeof SignIn
  'pages/index/index': typeof Home
  'pages/data/index': typeof DataTab
  'pages/my/index': typeof MineTab
  'pages/my/shop/index': typeof ShopPage
  'pages/my/shop/form': typeof ShopForm
  'pages/my/comment/list': typeof Comments
  'pages/withdrawal/list': typeof Withdrawals
  'pages/register/registerMerBlis': typeof LicenceStep
  'pages/register/registerLarId': typeof PersonStep
  'pages/register/registerMerBusi': typeof ShopStep
  'pages/register/registerBank': typeof BankStep
  'pages/goods/list': typeof GoodsList
  'pages/goods/form/step3': typeof GoodsTerms
  'pages/popularize/index': typeof Coupons
  'pages/index/talent/index': typeof Talents
  'pages/index/talent/group/list': typeof Groups
  'pages/index/talent/followup/index': typeof FollowUps
  'pages/message/index': typeof Messages
  'pages/message/add': typeof Compose
  'pages/applet/index': typeof AppletHome
  'pages/applet/detail/index': typeof AppletBasics
  'pages/mall/orders/list': typeof MallOrders
  'pages/mall/orders/detail': typeof MallOrder
  'pages/applet/appointment/project/list': typeof Projects
  'pages/applet/appointment/staff/list': typeof Persons
  'pages/applet/classify/list': typeof Columns
  'pages/applet/shareholder/shareholder/list': typeof Shareholders
  'pages/applet/shareholder/activities/list': typeof Activities
  'pages/applet/shareholder/activities/form': typeof ActivityForm
  'pages/applet/category/list': typeof Categories
  'pages/applet/goods/list': typeof AppletGoods
  'pages/applet/goods/form': typeof AppletGoodForm
  'pages/applet/orders/list': typeof LocalOrders
  'pages/applet/orders/courier/list': typeof ExpressOrders
  'pages/applet/orders/courier/detail': typeof ExpressOrder
  'pages/applet/recharge/list': typeof RechargePlans
  'pages/applet/setting/shop': typeof ShopSettings
}
/** Routes the table names before their screens are written. */
type NotBuilt = never

// What the screen above reaches is what the screen exposes: a screen that drops or retypes a
// member of its contract, or a route of the table without its screen here, fails the type-check.
type Exposes<S> = S extends abstract new (...args: never) => infer I ? I : never
/**
 * Maps a route to its own name when the screen fits its contract, and to `never` when it does not.
 * For 'pages/data/index' the instance type of `DataTab` must extend `Reached<BalanceHolder>`; if
 * it does, the entry is the literal 'pages/data/index'. A route listed in `Screens` but absent
 * from the contract table also becomes `never`. Extra members on a screen do no harm, since
 * `extends` asks only that the contract's members are there with fitting types.
 */
type Kept = { [R in keyof Screens]: R extends keyof ScreenContracts ? (Exposes<Screens[R]> extends Reached<ScreenContracts[R]> ? R : never) : never }
/**
 * The keys come from the contract table, the value types from `Kept`, and this is where a mismatch
 * turns into an error: no string can be assigned to `never`, so the entry of a failing screen
 * stops compiling. A route added to the table demands an entry here, and one without a line in
 * `Screens` cannot index `Kept` at all. Adding a contract therefore means three edits: the import,
 * the line in `Screens` and the entry below. The object exists at run time too, so the test can
 * read its keys.
 */
const kept: { [R in Exclude<keyof ScreenContracts, NotBuilt>]: Kept[R] } = {
  'pages/login/login': 'pages/login/login',
  'pages/index/index': 'pages/index/index',
  'pages/data/index': 'pages/data/index',
  'pages/my/index': 'pages/my/index',
  'pages/my/shop/index': 'pages/my/shop/index',
  'pages/my/shop/form': 'pages/my/shop/form',
  'pages/my/comment/list': 'pages/my/comment/list',
  'pages/withdrawal/list': 'pages/withdrawal/list',
  'pages/register/registerMerBlis': 'pages/register/registerMerBlis',
  'pages/register/registerLarId': 'pages/register/registerLarId',
  'pages/register/registerMerBusi': 'pages/register/registerMerBusi',
  'pages/register/registerBank': 'pages/register/registerBank',
  'pages/goods/list': 'pages/goods/list',
  'pages/goods/form/step3': 'pages/goods/form/step3',
  'pages/popularize/index': 'pages/popularize/index',
  'pages/index/talent/index': 'pages/index/talent/index',
  'pages/index/talent/group/list': 'pages/index/talent/group/list',
  'pages/index/talent/followup/index': 'pages/index/talent/followup/index',
  'pages/message/index': 'pages/message/index',
  'pages/message/add': 'pages/message/add',
  'pages/applet/index': 'pages/applet/index',
  'pages/applet/detail/index': 'pages/applet/detail/index',
  'pages/mall/orders/list': 'pages/mall/orders/list',
  'pages/mall/orders/detail': 'pages/mall/orders/detail',
  'pages/applet/appointment/project/list': 'pages/applet/appointment/project/list',
  'pages/applet/appointment/staff/list': 'pages/applet/appointment/staff/list',
  'pages/applet/classify/list': 'pages/applet/classify/list',
  'pages/applet/shareholder/shareholder/list': 'pages/applet/shareholder/shareholder/list',
  'pages/applet/shareholder/activities/list': 'pages/applet/shareholder/activities/list',
  'pages/applet/shareholder/activities/form': 'pages/applet/shareholder/activities/form',
  'pages/applet/category/list': 'pages/applet/category/list',
  'pages/applet/goods/list': 'pages/applet/goods/list',
  'pages/applet/goods/form': 'pages/applet/goods/form',
  'pages/applet/orders/list': 'pages/applet/orders/list',
  'pages/applet/orders/courier/list': 'pages/applet/orders/courier/list',
  'pages/applet/orders/courier/detail': 'pages/applet/orders/courier/detail',
  'pages/applet/recharge/list': 'pages/applet/recharge/list',
  'pages/applet/setting/shop': 'pages/applet/setting/shop',
}
/**
 * While `NotBuilt` is `never`, this array can hold nothing. A route named in that union is excused
 * from `kept`, but the union does not force an entry here, so a route has to be added to both for
 * the second check below to watch it.
 */
const notBuilt: NotBuilt[] = []

describe('the contract table', () => {
  it('names the screens that keep a contract as built, and those not written yet as not', () => {
    // The routes are compared as exact strings, so the keys above must have the form this list
    // uses: 'pages/login/login', without the '.vue' of the import path.
    const built = screenFileRoutes()
    // Filtering and comparing with an empty array, rather than asserting a boolean, makes a
    // failure print the routes that have no screen file.
    expect(Object.keys(kept).filter((route) => !built.includes(route))).toEqual([])
    // The opposite direction: once the screen of a route listed as not built appears, this fails,
    // and the route has to move to `kept`, where its contract is checked.
    expect(notBuilt.filter((route) => built.includes(route))).toEqual([])
  })
})
