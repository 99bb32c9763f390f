/*
 * Declares the app's screens as one typed table and derives from it the route names, the query
 * types and the lookup that readQuery uses at run time. Openers are checked against QueryWritten
 * by the compiler, while the texts a screen receives are converted field by field by readField.
 * These two sides state the same conversions separately, so they have to change together. The tab
 * bar, the entry route and the homes name their routes as plain text beside the table, so renaming
 * a path means changing it there as well.
 */
import type { Query, RouteDef, TabBarConfig, WindowDefaults, WindowStyle } from '@/platform/router'
import home from '@/static/tabbars/home.svg'
import homeActive from '@/static/tabbars/home_active.svg'
import data from '@/static/tabbars/data.svg'
import dataActive from '@/static/tabbars/data_active.svg'
import msg from '@/static/tabbars/msg.svg'
import msgActive from '@/static/tabbars/msg_active.svg'
import spread from '@/static/tabbars/spread.svg'
import spreadActive from '@/static/tabbars/spread_active.svg'
import my from '@/static/tabbars/my.svg'
import myActive from '@/static/tabbars/my_active.svg'
// The icons are drawn in the page too: an image would build an SVG document of its own.
import homeMarkup from '../static/tabbars/home.svg?markup'
import homeActiveMarkup from '../static/tabbars/home_active.svg?markup'
import dataMarkup from '../static/tabbars/data.svg?markup'
import dataActiveMarkup from '../static/tabbars/data_active.svg?markup'
import msgMarkup from '../static/tabbars/msg.svg?markup'
import msgActiveMarkup from '../static/tabbars/msg_active.svg?markup'
import spreadMarkup from '../static/tabbars/spread.svg?markup'
import spreadActiveMarkup from '../static/tabbars/spread_active.svg?markup'
import myMarkup from '../static/tabbars/my.svg?markup'
import myActiveMarkup from '../static/tabbars/my_active.svg?markup'
import { colors, markColors } from '@/styles/theme'

export const APP_NAME = 'Quellora商家版'
/**
 * Written out by hand rather than taken from the table; the route table test checks that an entry
 * with this path exists.
 */
export const ENTRY_ROUTE = 'pages/startup'
/** The homes of the two identities, relaunched at start-up and after sign-in. */
export const HOME_ROUTES = ['pages/index/index', 'pages/shareholder/index']

/**
 * Stands in for what an entry's style leaves out. 'pages/forget/forget' gives a title alone, so
 * its bar color and background come from here.
 */
export const windowDefaults: WindowDefaults = { title: 'Quellora', barColor: colors.white, background: colors.background }

/**
 * The routes here and the table entries with `tab: true` must be the same set, so adding or
 * removing a tab means editing both, and a tab entry needs `root: true` as well. The order of the
 * items is fixed by a test. A tab's text is independent of its screen's title:
 * 'pages/message/index' is 消息 here and 消息列表 in the table.
 */
export const tabBar: TabBarConfig = {
  color: colors.textMuted,
  selectedColor: colors.primary,
  backgroundColor: colors.white,
  height: 50,
  items: [
    { route: 'pages/index/index', text: '首页', icon: home, selectedIcon: homeActive, iconMarkup: homeMarkup, selectedIconMarkup: homeActiveMarkup },
    { route: 'pages/data/index', text: '数据', icon: data, selectedIcon: dataActive, iconMarkup: dataMarkup, selectedIconMarkup: dataActiveMarkup },
    { route: 'pages/message/index', text: '消息', icon: msg, selectedIcon: msgActive, iconMarkup: msgMarkup, selectedIconMarkup: msgActiveMarkup },
    { route: 'pages/popularize/index', text: '推广', icon: spread, selectedIcon: spreadActive, iconMarkup: spreadMarkup, selectedIconMarkup: spreadActiveMarkup },
    { route: 'pages/my/index', text: '我的', icon: my, selectedIcon: myActive, iconMarkup: myMarkup, selectedIconMarkup: myActiveMarkup },
  ],
}

// Every screen of the app in its fixed order; a style names only what differs from the defaults.
// A title of '' is empty (several screens set theirs when they load); null: no title bar.
export const routeTable = defineRoutes([
  { path: 'pages/startup', style: { title: null, header: 'own', textColor: 'light', root: true } },
  { path: 'pages/index/index', style: { title: '首页', header: 'own', textColor: 'light', animation: { type: 'slide', duration: 10 }, tab: true, root: true } },
  // The start-up sequence relaunches the sign-in with `updateApp` and the server configuration as JSON text.
  { path: 'pages/login/login', style: { title: '登录', header: 'none' }, query: { updateApp: 'flag', info: 'text?' } },
  { path: 'pages/forget/forget', style: { title: '重置密码' } },
  { path: 'pages/app/update', style: { title: null, header: 'none', background: 'transparent', animation: { type: 'fade', duration: 100 } } },
  { path: 'pages/goods/list', style: { title: '', header: 'own', textColor: 'light' } },
  { path: 'pages/mall/goods/list', style: { title: '', header: 'own', textColor: 'light' } },
  { path: 'pages/goods/form/step1', style: { title: '' } },
  { path: 'pages/goods/form/step2', style: { title: '' }, query: { title: 'text' } },
  { path: 'pages/goods/form/step3', style: { title: '' }, query: { title: 'text' } },
  // The partner detail names the goods in `id`; the screen reads its record from the hand-over alone.
  { path: 'pages/goods/detail', style: { title: '商品详情' }, query: { id: 'text?' } },
  { path: 'pages/my/index', style: { title: '我的', header: 'own', textColor: 'light', animation: { type: 'slide', duration: 10 }, tab: true, root: true } },
  { path: 'pages/data/index', style: { title: '数据', header: 'own', textColor: 'light', tab: true, root: true } },
  { path: 'pages/popularize/index', style: { title: '', buttons: [{ text: '添加' }, { text: '核销记录', float: 'left', color: colors.blue, width: 160 }], tab: true, root: true } },
  { path: 'pages/my/feedback', style: { title: '意见反馈' } },
  { path: 'pages/my/my-detail', style: { title: '我的信息' } },
  { path: 'pages/my/update-phone', style: { title: '修改手机号' } },
  { path: 'pages/my/update-detail', style: { title: '', buttons: [{ text: '提交' }] }, query: { type: 'number' } },
  { path: 'pages/my/comment/list', style: { title: '店铺评论' } },
  { path: 'pages/my/reply', style: { title: '我的回复' } },
  { path: 'pages/my/comment/reply', style: { title: '' } },
  { path: 'pages/my/shop/index', style: { title: '店铺信息' } },
  { path: 'pages/my/shop/album', style: { title: '我的相册' } },
  { path: 'pages/my/shop/form', style: { title: '门店信息' } },
  { path: 'pages/my/update-pwd', style: { title: '修改登录密码' } },
  { path: 'pages/news/list', style: { title: '资源培训中心' } },
  { path: 'pages/news/news-detail', style: { title: '', header: 'transparent', barColor: colors.white }, query: { id: 'text' } },
  { path: 'pages/order/list', style: { title: '', header: 'own', textColor: 'light' }, query: { index: 'number?' } },
  { path: 'pages/order/detail', style: { title: '订单详情' } },
  { path: 'pages/index/talent/index', style: { title: '达人团队', search: { placeholder: '输入手机号码检索达人' }, buttons: [{ text: '分组' }] } },
  { path: 'pages/index/partner/index', style: { title: '我的合伙人', header: 'own', textColor: 'light' } },
  { path: 'pages/index/partner/setting', style: { title: '合伙人设置' } },
  { path: 'pages/index/finance/index', style: { title: '财务对账', header: 'own', textColor: 'light' } },
  { path: 'pages/login/wechart', style: { title: '微信登录' } },
  { path: 'pages/my/poster', style: { title: null, header: 'none', textColor: 'light', background: 'transparent', animation: { type: 'bottom', duration: 500 } } },
  { path: 'pages/notice/list', style: { title: '系统公告' } },
  { path: 'pages/index/staff/list', style: { title: '员工管理', barColor: colors.primary, barGradient: [colors.primary, colors.primaryDeep], textColor: 'light', buttons: [{ text: '邀请' }] } },
  { path: 'pages/index/staff/poster', style: { title: null, header: 'none', textColor: 'light', background: 'transparent', animation: { type: 'bottom', duration: 500 } } },
  { path: 'pages/popularize/form', style: { title: '' }, query: { type: 'number' } },
  { path: 'pages/my/shop/update-address', style: { title: '修改地址', buttons: [{ text: '提交' }] }, query: { address: 'text' } },
  { path: 'pages/index/write_off', style: { title: '核销订单' } },
  { path: 'pages/withdrawal/list', style: { title: '提现记录' } },
  { path: 'pages/withdrawal/add', style: { title: '发起新提现', header: 'own', textColor: 'light' } },
  { path: 'pages/map/choose', style: { title: '选择位置', header: 'own', animation: { type: 'bottom' } } },
  { path: 'pages/goods/form/set-rule', style: { title: '使用规则' } },
  { path: 'pages/index/partner/detail', style: { title: '详情', header: 'own', textColor: 'light' } },
  { path: 'pages/index/finance/detail', style: { title: '交易详情' } },
  { path: 'pages/popularize/write_off/list', style: { title: '核销记录' } },
  { path: 'pages/scan/qrcode', style: { title: '扫码', barColor: markColors.scanner, background: markColors.scanner, textColor: 'light', buttons: [{ text: '相册' }] } },
  { path: 'pages/my/logoff', style: { title: 'Quellora账户注销须知' } },
  { path: 'pages/agree', style: { title: '隐私政策和协议', header: 'own', background: 'transparent', animation: { type: 'fade', duration: 500 } } },
  { path: 'pages/webview/index', style: { title: '' }, query: { url: 'text' } },
  { path: 'pages/mall/goods/shop/step1', style: { title: '' } },
  { path: 'pages/mall/goods/shop/specs', style: { title: '编辑规格属性' }, query: { info: 'text' } },
  { path: 'pages/mall/goods/shop/step2', style: { title: '' } },
  { path: 'pages/mall/goods/shop/step3', style: { title: '' } },
  { path: 'pages/mall/goods/detail', style: { title: '商品详情' } },
  { path: 'pages/index/talent/remark', style: { title: '设置备注' } },
  { path: 'pages/index/talent/group/list', style: { title: '分组管理', buttons: [{ text: '添加' }] } },
  { path: 'pages/index/talent/group/add', style: { title: '分组信息', buttons: [{ text: '提交' }] } },
  // The pickers serve the screen that opened them as it says: the compose screen's recipients, or a talent's group, or a coupon's gift.
  { path: 'pages/index/talent/group/select', style: { title: '点击选择分组', buttons: [{ text: '确认' }] }, query: { mode: ['recipients', 'assign'] } },
  { path: 'pages/message/index', style: { title: '消息列表', buttons: [{ text: '发送' }], tab: true, root: true } },
  { path: 'pages/message/add', style: { title: '发送消息' } },
  { path: 'pages/index/talent/select', style: { title: '选择达人', buttons: [{ text: '确认' }] }, query: { mode: ['recipients', 'give'] } },
  { path: 'pages/index/talent/group/user', style: { title: '' } },
  { path: 'pages/message/detail', style: { title: '消息接收用户列表' } },
  { path: 'pages/message/smslist', style: { title: '选择短信模板', buttons: [{ text: '确认' }] } },
  { path: 'pages/popularize/detail', style: { title: '已领券用户列表' }, query: { id: 'text' } },
  { path: 'pages/register/registerMerBlis', style: { title: '营业执照' } },
  { path: 'pages/register/registerLarId', style: { title: '法人信息' } },
  { path: 'pages/register/registerMerBusi', style: { title: '店铺信息' } },
  { path: 'pages/register/registerBank', style: { title: '结算信息' } },
  { path: 'pages/register/update-address', style: { title: '修改地址', buttons: [{ text: '提交' }] }, query: { address: 'text' } },
  { path: 'pages/index/qiye_wx_setting', style: { title: '企业微信设置' } },
  { path: 'pages/index/talent/followup/index', style: { title: '跟进列表', buttons: [{ text: '添加' }] }, query: { id: 'text' } },
  { path: 'pages/index/talent/followup/add', style: { title: '添加跟进' }, query: { uid: 'text' } },
  { path: 'pages/takeout/goods/form', style: { title: '商品详情' } },
  { path: 'pages/mall/orders/list', style: { title: '', header: 'own', textColor: 'light' }, query: { index: 'number?' } },
  { path: 'pages/mall/orders/detail', style: { title: '订单详情' } },
  { path: 'pages/mall/orders/delivery', style: { title: '选择快递公司' }, query: { id: 'text', itemIndex: 'text' } },
  { path: 'pages/mall/orders/all-delivery', style: { title: '选择快递公司' }, query: { id: 'text', itemIndex: 'text' } },
  { path: 'pages/mall/orders/tracking-number', style: { title: '填写快递单号' } },
  { path: 'pages/wechart/video/list', style: { title: '视频管理', header: 'own', textColor: 'light' } },
  { path: 'pages/wechart/video/form', style: { title: '发布视频' } },
  { path: 'pages/wechart/video/goods', style: { title: '选择商品', header: 'own' } },
  { path: 'pages/takeout/classify/list', style: { title: '栏目管理', buttons: [{ text: '添加' }] } },
  { path: 'pages/takeout/goods/list', style: { title: '商品管理', header: 'own', textColor: 'light' } },
  { path: 'pages/takeout/goods/detail', style: { title: '商品详情' } },
  { path: 'pages/takeout/orders/list', style: { title: '', header: 'own', textColor: 'light' } },
  { path: 'pages/applet/apply', style: { title: '申请开通小程序' } },
  { path: 'pages/applet/index', style: { title: '专属小程序', header: 'transparent', barColor: markColors.applet, textColor: 'light' } },
  { path: 'pages/applet/classify/list', style: { title: '栏目管理', buttons: [{ text: '添加' }] } },
  { path: 'pages/applet/classify/form', style: { title: '栏目信息' } },
  { path: 'pages/applet/setting/shop', style: { title: '店铺设置' } },
  { path: 'pages/applet/goods/form', style: { title: '商品信息' } },
  { path: 'pages/applet/goods/list', style: { title: '商品列表', header: 'own', textColor: 'light' } },
  { path: 'pages/applet/goods/detail', style: { title: '商品信息' } },
  { path: 'pages/applet/recharge/list', style: { title: '充值优惠', buttons: [{ text: '添加' }] } },
  { path: 'pages/applet/recharge/form', style: { title: '充值设定' } },
  { path: 'pages/applet/orders/list', style: { title: '订单管理', header: 'own', textColor: 'light' }, query: { index: 'number?' } },
  { path: 'pages/applet/orders/detail', style: { title: '订单详情' } },
  { path: 'pages/applet/statistics/list', style: { title: '收益明细' } },
  { path: 'pages/applet/poster', style: { title: null, header: 'none', textColor: 'light', background: 'transparent', animation: { type: 'bottom', duration: 500 } } },
  { path: 'pages/applet/goods/specs', style: { title: '设置规格' } },
  { path: 'pages/applet/goods/stock', style: { title: '修改库存' } },
  { path: 'pages/applet/detail/index', style: { title: '小程序资料' } },
  { path: 'pages/applet/detail/setting', style: { title: '' }, query: { type: 'number', name: 'text' } },
  { path: 'pages/applet/category/list', style: { title: '已设置类目', buttons: [{ text: '添加' }] } },
  { path: 'pages/applet/category/add', style: { title: '添加类目' } },
  { path: 'pages/register/bank', style: { title: '' }, query: { level: 'number', parentId: 'number?', city: 'text?' } },
  { path: 'pages/register/choose-type', style: { title: '商家进件' } },
  { path: 'pages/shareholder/index', style: { title: '共享股东首页', header: 'own' } },
  { path: 'pages/applet/shareholder/setting', style: { title: '共享设置' } },
  { path: 'pages/applet/shareholder/shareholder/list', style: { title: '股东列表', buttons: [{ text: '添加' }] } },
  { path: 'pages/applet/shareholder/activities/list', style: { title: '专属活动', buttons: [{ text: '添加' }] } },
  { path: 'pages/applet/shareholder/shareholder/form', style: { title: '股东信息' } },
  { path: 'pages/applet/shareholder/activities/form', style: { title: '活动信息' } },
  { path: 'pages/applet/shareholder/activities/set-content', style: { title: '' } },
  { path: 'pages/applet/appointment/classify/list', style: { title: '栏目管理', buttons: [{ text: '添加' }] } },
  { path: 'pages/applet/appointment/staff/list', style: { title: '预约人员管理', buttons: [{ text: '添加' }] } },
  { path: 'pages/applet/appointment/staff/form', style: { title: '人员信息' } },
  { path: 'pages/applet/appointment/project/list', style: { title: '预约项目管理', buttons: [{ text: '添加' }] } },
  { path: 'pages/applet/appointment/project/form', style: { title: '项目信息' } },
  { path: 'pages/applet/appointment/order/list', style: { title: '预约列表' } },
  { path: 'pages/applet/appointment/order/detail', style: { title: '预约详情' } },
  { path: 'pages/applet/orders/courier/list', style: { title: '订单管理', header: 'own', textColor: 'light' }, query: { index: 'number?' } },
  { path: 'pages/applet/orders/courier/detail', style: { title: '订单详情' }, query: { id: 'text?', itemIndex: 'text?' } },
])

/** Every route of the app; the navigators take only these. */
export type AppRoute = (typeof routeTable)[number]['path']

/**
 * How a field of a route's query is read: 'text'; 'number' (0 when absent or not a number);
 * 'flag' (true for any text but the empty one; left out when false); a list of texts: one of
 * them (the first when absent or another). 'text?' and 'number?' may be left out and then read
 * as undefined. Records never travel in a query: they go through a hand-over.
 */
export type QueryField = 'text' | 'text?' | 'number' | 'number?' | 'flag' | readonly [string, ...string[]]
/**
 * Field names mapped to their kinds. It is read-only because the table's literals are inferred as
 * read-only, and a mutable type would suggest that a declaration may change after `specs` is
 * built.
 */
export type QuerySpec = Readonly<Record<string, QueryField>>

/**
 * Turns an intersection into one plain object type and keeps the optional marks of its parts.
 * QueryWritten joins its required and optional fields with `&`; for 'pages/register/bank' the
 * result reads { level: number; parentId?: number; city?: string }.
 */
type Flat<T> = { [K in keyof T]: T[K] }
/**
 * The value an opener supplies for one kind of field. A list gives the union of its texts:
 * ['recipients', 'give'] becomes 'recipients' | 'give'. That relies on defineRoutes keeping the
 * texts literal; widened to string, the field would accept any text.
 */
type Written<F> = F extends 'text' | 'text?' ? string : F extends 'number' | 'number?' ? number : F extends 'flag' ? boolean : F extends readonly (infer U)[] ? U : never
/**
 * Differs from Written only for the two '?' kinds, where a missing value reaches the screen as
 * undefined. 'flag' stays a plain boolean although it is optional to write, because readField
 * turns its absence into false.
 */
type Read<F> = F extends 'text?' ? string | undefined : F extends 'number?' ? number | undefined : Written<F>
/**
 * The names of the fields an opener may leave out. Each key maps to itself or to never, and
 * indexing by all keys drops the nevers: for 'pages/register/bank' this leaves 'parentId' |
 * 'city'. A list field is not among them, so openers must write it even though reading has a
 * fallback.
 */
type OptionalField<S> = { [K in keyof S]: S[K] extends 'text?' | 'number?' | 'flag' ? K : never }[keyof S]
/** The query an opener writes: the fields the route declares, each with its type. */
export type QueryWritten<S> = Flat<{ [K in Exclude<keyof S, OptionalField<S>>]: Written<S[K]> } & { [K in OptionalField<S>]?: Written<S[K]> }>
/** The query a screen reads: every declared field, converted. */
export type QueryRead<S> = Flat<{ -readonly [K in keyof S]: Read<S[K]> }>

/**
 * The union of the table's entries. Each member carries its own literal path, which lets the types
 * below pick one entry by its route.
 */
type RouteEntry = (typeof routeTable)[number]
/**
 * Finds the entry by path and takes its declared query. An entry without one has the optional
 * `query?: undefined`, which does not satisfy a required `query`, so it falls to the empty record
 * and QueryRead yields no fields.
 */
export type SpecOf<R extends AppRoute> = Extract<RouteEntry, { path: R }> extends { query: infer S } ? S : Record<never, never>
/** The routes that declare a query, each with the query its openers write. */
export type AppQueries = { [E in RouteEntry as E extends { query: QuerySpec } ? E['path'] : never]: QueryWritten<E extends { query: infer S } ? S : never> }
/** The routes that declare a query. */
export type QueryRoute = keyof AppQueries

/**
 * Declaration merging adds these two members to the router's own interface, so its types can refer
 * to the app's routes without importing the table. It has no effect at run time.
 */
declare module '@/platform/router' {
  interface RouteRegistry {
    route: AppRoute
    queries: AppQueries
  }
}

/** One entry of the table: its route's literal name, its window and the query it declares. */
type Declared<E> = E extends { path: infer P extends string } ? { path: P; style: WindowStyle } & (E extends { query: infer S } ? { query: S } : { query?: undefined }) : never

/** The table as written, its paths kept as the literal route names and its queries as declared. */
function defineRoutes<const T extends readonly (RouteDef & { query?: QuerySpec })[]>(routes: T): readonly Declared<T[number]>[]
/**
 * Hands back the same array; the work is done by the overload above, the only signature callers
 * see. Its `const` parameter keeps paths and query kinds literal without `as const` in the table,
 * and its constraint checks the shape of the entries. This must stay a function declaration: the
 * table calls it further up, and hoisting is what makes it available by then.
 */
function defineRoutes(routes: readonly RouteDef[]): readonly RouteDef[] {
  return routes
}

/**
 * Query declarations by path, built once when the module loads, so this must stay below
 * routeTable. An entry without a query contributes an empty list and gets no key. Were a path
 * repeated, the later declaration would replace the earlier one.
 */
const specs = new Map<string, QuerySpec>(routeTable.flatMap((entry): [string, QuerySpec][] => (entry.query ? [[entry.path, entry.query]] : [])))

/**
 * Converts one received text by its declared kind and never throws: unusable input gives the
 * kind's fallback. The result is unknown because the kind is known only at run time; readQuery
 * restores the type. A new kind needs a branch here besides its place in Written and Read,
 * otherwise it drops through to the number parsing at the end.
 */
function readField(field: QueryField, raw: string | undefined): unknown {
  // Lists go first, since an array matches no case below and would be parsed as a number. The
  // match is exact, and the first text is the fallback: with ['recipients', 'give'], 'give' stays
  // and 'anything' becomes 'recipients'. The type demands at least one text, so field[0] exists.
  if (Array.isArray(field)) return raw !== undefined && field.includes(raw) ? raw : field[0]
  switch (field) {
    case 'flag':
      // Only presence counts, so '0' and 'false' read as true just like '1'.
      return raw !== undefined && raw !== ''
    case 'text':
      // Absent and empty both read as '', so a screen that must tell them apart needs 'text?'.
      return raw ?? ''
    case 'text?':
      return raw
  }
  // Only 'number' and 'number?' get this far. Number() turns blank text into 0, so blanks become
  // NaN first; otherwise a parentId of ' ' would read as 0 instead of undefined. The whole text
  // has to be numeric: '7' gives 7, '7a' gives NaN.
  const value = raw === undefined || raw.trim() === '' ? NaN : Number(raw)
  // Besides NaN this rejects 'Infinity'. Negative numbers and fractions pass, so a screen that
  // needs an index or a positive value has to check the range itself.
  if (Number.isFinite(value)) return value
  // With 'number', a level of 'x' becomes 0 and looks the same as a real '0'; 'number?' keeps the
  // difference by giving undefined.
  return field === 'number' ? 0 : undefined
}

/** The query of `route` as its declaration reads it, from the texts the screen received. */
export function readQuery<R extends QueryRoute>(route: R, query: Query): QueryRead<SpecOf<R>> {
  const read: Record<string, unknown> = {}
  // Walks the declaration, not the received query. Texts under undeclared names are dropped, and a
  // declared field gets a key even when nothing was received: 'pages/goods/form/step3' with {
  // other: 'x' } reads as { title: '' }. A route without a declaration yields an empty object.
  for (const [key, field] of Object.entries(specs.get(route) ?? {})) read[key] = readField(field, query[key])
  // The compiler cannot check this cast. It holds only while readField returns what Read promises
  // for each kind.
  return read as QueryRead<SpecOf<R>>
}

/** A route and, if it declares one, its query: a destination kept in a table (a dashboard's grid). */
export type Destination = {
  /**
   * Builds one variant per route, and indexing by AppRoute joins them into a union, so a query
   * cannot be paired with the wrong route. The empty record test asks whether a query has no
   * required field: 'pages/login/login' may omit `query`, 'pages/goods/form/step2' must give its
   * title. A route that declares none accepts no query.
   */
  [R in AppRoute]: R extends QueryRoute ? { route: R } & (Record<never, never> extends AppQueries[R] ? { query?: AppQueries[R] } : { query: AppQueries[R] }) : { route: R; query?: undefined }
}[AppRoute]
