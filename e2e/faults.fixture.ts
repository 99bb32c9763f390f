/**
 * How the fault sweeps open each built screen (query and hand-over record as the screen below
 * hands them over), what the merchant does there to make the screen's own requests (a sign-in,
 * a submit, a removal), and where the app must be after a fault. A screen without an entry here
 * is opened bare and must keep its content. Both sweeps read this table: the browser sweep
 * (e2e/faults.test.ts) plays an action with Playwright, the screen-level one
 * (src/pages/faults.test.ts) with the test kit's taps.
 */
import writeOffOrder from './fixtures/write-off-order.json' with { type: 'json' }
import groupBuyOrder from './fixtures/group-buy-order.json' with { type: 'json' }
import goodsRecord from './fixtures/goods-record.json' with { type: 'json' }
import mallGood from './fixtures/mall-good.json' with { type: 'json' }
import takeoutGood from './fixtures/takeout-good.json' with { type: 'json' }
import appletGood from './fixtures/applet-good.json' with { type: 'json' }
import appointmentOrder from './fixtures/appointment-order.json' with { type: 'json' }
import mallOrder from './fixtures/mall-order.json' with { type: 'json' }
import appletOrder from './fixtures/applet-order.json' with { type: 'json' }
import { DEMO_PASSWORD, MERCHANT_PHONE as DEMO_MOBILE } from '../sandbox/modules/accounts'

/** No answer, a time-out, a transfer error, a body that is not JSON, a lost login. */
export const FAILURES = ['no answer', 'time-out', 'HTTP 500', 'not JSON', 'status 99'] as const
/** Status-0 answers whose data has the wrong types. */
export const WRONG_TYPES = ['null data', 'empty record', 'empty list', 'texts for numbers', 'missing fields'] as const
export const FAULTS = [...FAILURES, ...WRONG_TYPES] as const
export type Fault = (typeof FAULTS)[number]
/** What every built route runs under: a request that never ends, a lost login and two wrong shapes. */
export const EVERY_ROUTE: readonly Fault[] = ['no answer', 'status 99', 'null data', 'texts for numbers']

/** Where the app must be once the fault has played out. */
export interface Outcome {
  /** The open routes, bottom to top; by default the home below the screen, or the screen alone. */
  stack?: string[]
  /** The top screen draws content of its own (not blank); checked unless false. */
  content?: boolean
  splash?: boolean
  /** A loading mask is up. */
  mask?: boolean
}

/** One thing the merchant does on the screen, found the way the test kit finds it. */
export type Step =
  /** A tap on the element whose `data-test` is this. */
  | { tap: string }
  /** A tap on what reads exactly this text (the innermost element; of several, the last). */
  | { tapText: string }
  /** Typing into the input or text area that shows this placeholder. */
  | { fill: string; text: string }
  /** "确定" in the dialog the screen asks with. */
  | { confirm: true }
  /** The item that reads this text in the action sheet the tap before asks with. */
  | { choose: string }

export interface RouteCase {
  route: string
  /** Name in the printed table when one route has several cases. */
  name?: string
  /** The query; `ORIGIN` in it stands for the app's origin, encoded. */
  query?: string
  /** The screen the app opens this one from, when not the home (a tab route: switched to first). */
  below?: string
  /** Storage entries the screen below writes before opening this one. */
  handOver?: Record<string, unknown>
  /** The only paths that fail; every path when absent. */
  faulted?: string[]
  /** What the merchant does once the screen is open to send its own request (a sign-in, a submit, a removal), in order. */
  action?: readonly Step[]
  outcome?(fault: Fault): Outcome
  /** Runs under all ten faults, not only those of every route. */
  full?: boolean
  /** The screen puts no failure of the server into words, not even through the request layer. */
  silent?: boolean
}

/** A case that faults only what its action sends: the screen's opening is another case's. */
const actionOnly = (c: RouteCase) => !!c.action && !!c.faulted

/** The cases of the built routes: their entries here, and the bare opening of a route none of them opens under its faults. */
export const sweepCases = (routes: readonly string[]): RouteCase[] =>
  routes.flatMap((route) => {
    const own = routeCases.filter((c) => c.route === route)
    return own.some((c) => !actionOnly(c)) ? own : [{ route }, ...own]
  })

/** The faults a case runs under, in the table's order. */
export const faultsOf = (c: RouteCase): readonly Fault[] => (c.full ? FAULTS : FAULTS.filter((f) => EVERY_ROUTE.includes(f)))

export const ORIGIN = '%ORIGIN%'
/** A stored group-buy package as the goods list hands it to the detail and the form. */
const goodsHandOver = { goods_detail_key: JSON.stringify(goodsRecord) }
/** The same package as the form's first page stores it for the next pages. */
const goodsWorking = {
  goods_detail_key: JSON.stringify({ ...goodsRecord, pictures: goodsRecord.pictures.split(','), video: [{ url: goodsRecord.video }], information: JSON.parse(goodsRecord.information) }),
}
/** A showcase goods item as the mall goods list hands it to the detail and the wizard. */
const mallHandOver = { 'mall-goods_detail_key': JSON.stringify(mallGood) }
/** The same item as the wizard's first step hands it on: lists where the server keeps texts. */
const mallWorking = {
  'mall-goods_detail_key': JSON.stringify({ ...mallGood, images: mallGood.images.split(','), video: JSON.parse(mallGood.video), specs: mallGood.specs.split(',') }),
}
/** A take-out goods row as the take-out goods list hands it to the form and the detail. */
const takeoutHandOver = { 'takeout-goods_detail_key': JSON.stringify(takeoutGood) }
/** A project and a person as their lists hand them to their forms for an edit. */
const appointmentProjectHandOver = {
  'applet-appointment-project': { id: 601, class_id: 501, classify_name: '面部护理', title: '深层补水焕颜护理（60分钟）', image: 'appointment/facial.png', price: '198.00', state: 1, describe: '', itemIndex: 0 },
}
const appointmentPersonHandOver = {
  'applet-appointment-person': { id: 701, name: '林医生', image: 'appointment/person-1.png', position: '主治美容师', state: 1, describe: '', itemIndex: 0 },
}
/** A mini-program good as its list hands it to the form, the stock page and the detail. */
const appletGoodHandOver = { 'applet-goods_detail_key': JSON.stringify({ ...appletGood, dataIndex: 0 }) }
const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const ENTRY = 'pages/startup'
/** A status-0 answer, whatever its data, lets the start-up go on to the home. */
const failed = (fault: Fault) => (FAILURES as readonly string[]).includes(fault)
/** Status 0, but no record where one is needed (a configuration, an account). */
const unreadable = (fault: Fault) => fault === 'null data' || fault === 'empty list'

/** A draft as the shop step stores it for the settlement step. */
const onboardingDraft = {
  type: 1, subject_type: 'SUBJECT_TYPE_INDIVIDUAL', merBlisImage: ['blis-71.png'], merBlisName: '青禾', orgCode: '9133', merRegDistCode: '440106', merRegAddr: '文三路', merBlisStDt: '2020-01-01',
  larIdIdcardImage: ['idf-71.png'], larIdIdcardReverseImage: ['idb-71.png'], larName: '张三', larPhone: '13912345678', larIdcard: '110105199003071239', id_card_address: '北京',
  merPhoto: ['door-71.png'], merInnerPhoto: ['inner-71.png'], cashierPhoto: ['cashier-71.png'], shopName: '青禾小馆', shopClassify: 801, serviceMobile: '13912345678', shopAddress: '文三路',
  city_code: '020', businessHours: '08:00-22:00', total_agent_divide_prop: '5',
}

/**
 * A screen's own request under the faults on its own: the screen opens as `opening` says (its
 * other requests answered as usual), and the merchant's `action` sends to `path`.
 */
const sends = (route: string, path: string, action: readonly Step[], opening: Omit<RouteCase, 'route' | 'action'> = {}): RouteCase => ({
  route,
  name: `${route} (${path})`,
  faulted: [path],
  action,
  ...opening,
})
// What the screens below hand over: the sign-in the unbound WeChat user, the talent list the tapped
// talent (the group picker also its mode), the group list the tapped group.
const wechatHandOver = { 'wechat-auth-info': JSON.stringify({ unionid: 'wx-union-new', head: '', nickname: '微信用户', identity: 1 }) }
const groupUserHandOver = { 'talent-group-detail': { id: 1, name: '常客', group_count: 10, itemIndex: 0 } }
const groupSelectOpening = { query: 'mode=assign', handOver: { 'talent-detail': { itemIndex: 0, id: 3001 } } }
const remarkHandOver = { 'talent-detail': { itemIndex: 0, memo: '老顾客', id: 3001 } }

const SHAREHOLDER_FORM = 'pages/applet/shareholder/shareholder/form'
const ACTIVITY_FORM = 'pages/applet/shareholder/activities/form'
const shareholderHandOver = { 'shareholder-detail': JSON.stringify({ id: 9001, shop_id: 1001, name: '王芳', phone: '13900139000', level: 2, mold: 3, equity: 50000, dataIndex: 0 }) }
const activityHandOver = {
  'shareholder-activity-detail': JSON.stringify({
    id: 7101, shop_id: 1001, title: '股东专享双人牛肉面套餐', rule: '每位股东限领1张', content: '', start_time: 1766764800, end_time: 1769443199,
    amount: 200, price: '59.9', use_amount: 2, order_amount: 36, is_delete: 0, time: '2025-12-27至2026-01-26', expire: true, dataIndex: 0,
  }),
}

const config = { sj_version: '1.3.9', sj_ios_version: '1.3.9', content: '修复已知问题', android_url: 'sandbox://app.apk', ios_url: '', city: 3, dictionary: 2 }

export const routeCases: RouteCase[] = [
  {
    // Every start-up request fails: the splash stays up and the start-up's mask goes. Without an
    // answer the sequence waits under the splash, which covers its mask (not drawn there).
    route: ENTRY,
    full: true,
    outcome: (fault) =>
      fault === 'no answer' ? { stack: [ENTRY], splash: true, mask: false, content: false }
      : failed(fault) || unreadable(fault) ? { stack: [ENTRY], splash: true, mask: false, content: false }
      : { stack: [HOME], splash: false },
  },
  {
    // Only the account fetch fails: the session counts as lost.
    route: ENTRY,
    name: 'pages/startup (account fetch)',
    faulted: ['sj/detail'],
    full: true,
    outcome: (fault) =>
      fault === 'no answer' ? { stack: [ENTRY], splash: true, mask: false, content: false }
      : failed(fault) || unreadable(fault) ? { stack: [LOGIN], splash: false, mask: false }
      : { stack: [HOME], splash: false },
  },
  {
    route: LOGIN,
    full: true,
    action: [{ tapText: '密码登录' }, { fill: '请输入手机号码', text: DEMO_MOBILE }, { fill: '请输入密码', text: DEMO_PASSWORD }, { tapText: '登录' }],
    // An answer with status 0 signs in, whatever else it holds.
    outcome: (fault) => (failed(fault) ? { stack: [LOGIN] } : {}),
  },
  // The home, a list and a form run under all ten faults as well.
  { route: HOME, full: true },
  { route: 'pages/notice/list', full: true },
  {
    route: 'pages/forget/forget',
    full: true,
    action: [{ fill: '请输入手机号码', text: DEMO_MOBILE }, { tapText: '发送验证码' }],
  },
  // The sign-in hands the unbound WeChat user and a newer version's configuration over as JSON text.
  { route: 'pages/login/wechart', handOver: wechatHandOver },
  { route: 'pages/app/update', handOver: { 'update-info': JSON.stringify({ ...config, sj_version: '1.4.0' }) } },
  // The consent screen opens the server's about page by its full address.
  { route: 'pages/webview/index', query: `url=${ORIGIN}${encodeURIComponent('/sj/about?type=13')}` },
  {
    route: 'pages/index/write_off',
    handOver: { write_off_detail: JSON.stringify(writeOffOrder) },
    action: [{ tapText: '立即核销' }],
  },
  // The order list hands its row over as JSON text; the detail asks the server nothing.
  { route: 'pages/order/detail', handOver: { 'order-detail': JSON.stringify(groupBuyOrder) } },
  {
    // The mall order list hands its row over as JSON text; a return request is agreed with a tap.
    route: 'pages/mall/orders/detail',
    handOver: { 'mall-order-detail': JSON.stringify(mallOrder) },
    action: [{ tapText: '同意退货' }],
  },
  // The order detail opens the booking and the courier picker with the order's id and row.
  { route: 'pages/mall/orders/delivery', query: 'id=70001&itemIndex=0' },
  { route: 'pages/mall/orders/all-delivery', query: 'id=70001&itemIndex=0' },
  {
    // The picker hands the company, the order and the opener over; a success goes back two pages.
    route: 'pages/mall/orders/tracking-number',
    handOver: { 'mall-courier-pick': { code: 'zhongtong', name: '中通快递', id: '70001', itemIndex: '0', page: 'pages/mall/orders/detail' } },
    action: [{ fill: '请输入快递单号', text: 'ZT5566' }, { tapText: '提交' }],
  },
  {
    // The evaluation list hands its row over as a record with its position.
    route: 'pages/my/comment/reply',
    handOver: { 'commet-item': { id: 3001, content: '牛肉面汤头很浓，牛肉给得很足，下次还来！', score: 5, state: 0, user_info: { head: '', phone: '13512341234' }, dataIndex: 0 } },
    action: [{ fill: '请输入回复内容', text: '谢谢您的光临' }, { tapText: '提交' }],
  },
  {
    // The article closes when its record cannot be read; an empty record is an empty article.
    route: 'pages/news/news-detail',
    query: 'id=1',
    outcome: (fault) =>
      fault === 'no answer' || fault === 'empty record' ? { content: false }
      // After a time-out the home's refresh on showing is delayed as well, with its mask up.
      : fault === 'time-out' ? { stack: [HOME], mask: undefined }
      : failed(fault) || fault === 'null data' || fault === 'empty list' ? { stack: [HOME] }
      : {},
  },
  // The promotion tab opens the coupon form with the kind it had selected, and the receivers of a coupon by its id.
  { route: 'pages/popularize/form', query: 'type=3' },
  { route: 'pages/popularize/detail', query: 'id=501' },
  // The goods detail and the form's first page send nothing when they open.
  { route: 'pages/goods/detail', handOver: goodsHandOver },
  { route: 'pages/goods/form/step1', handOver: goodsHandOver },
  { route: 'pages/goods/form/step2', query: 'title=修改团购', handOver: goodsWorking },
  // The last page shows nothing of its own until the shop list is in.
  { route: 'pages/goods/form/step3', query: 'title=修改团购', handOver: goodsWorking, outcome: (fault) => (fault === 'no answer' ? { content: false } : {}) },
  { route: 'pages/goods/form/set-rule', handOver: { 'good-rule': goodsRecord.use_rules } },
  // The mall goods detail and the wizard's steps read the list's record; none sends anything when it opens.
  { route: 'pages/mall/goods/detail', handOver: mallHandOver },
  { route: 'pages/mall/goods/shop/step1', handOver: mallHandOver },
  { route: 'pages/mall/goods/shop/specs', query: 'info=口味,规格' },
  { route: 'pages/mall/goods/shop/step2', query: 'title=修改橱窗商品', handOver: mallWorking },
  { route: 'pages/mall/goods/shop/step3', query: 'title=修改橱窗商品', handOver: mallWorking },
  // The take-out form and detail read the list's row.
  { route: 'pages/takeout/goods/form', handOver: takeoutHandOver },
  { route: 'pages/takeout/goods/detail', handOver: takeoutHandOver },
  // The mini-program goods form, stock page and detail read the list's good; the 规格 rows editor the form's rows.
  { route: 'pages/applet/goods/form', handOver: appletGoodHandOver },
  { route: 'pages/applet/goods/stock', handOver: appletGoodHandOver },
  { route: 'pages/applet/goods/detail', handOver: appletGoodHandOver },
  { route: 'pages/applet/goods/specs', handOver: { 'applet-goods-specs': JSON.stringify({ attrs: [], attrs_delete_ids: [appletGood.attrs[0].id] }) } },
  // The talent screens open from a talent's row or a group's row, with what the row hands over.
  { route: 'pages/index/talent/remark', handOver: remarkHandOver },
  { route: 'pages/index/talent/followup/index', query: 'id=3001' },
  { route: 'pages/index/talent/followup/add', query: 'uid=3001' },
  // The group form is its one name input, which holds no text of its own to look for.
  { route: 'pages/index/talent/group/add', outcome: () => ({ content: false }) },
  { route: 'pages/index/talent/group/select', ...groupSelectOpening },
  { route: 'pages/index/talent/group/user', handOver: groupUserHandOver },
  {
    // The poster is an empty dimmed layer until a stored copy or a drawn one is shown: with no
    // readable stored-poster answer nothing is drawn; status 0 without a poster draws one.
    route: 'pages/my/poster',
    faulted: ['sj/poster/get'],
    outcome: (fault) => (failed(fault) || fault === 'empty list' ? { content: false } : {}),
  },
  // The onboarding steps read the draft that the step before stored; the choosers and editors their query.
  ...['registerMerBlis', 'registerLarId', 'registerMerBusi', 'registerBank'].map((step) => ({ route: `pages/register/${step}`, handOver: { merchant_detail_key: JSON.stringify(onboardingDraft) } })),
  {
    // An edit's licence step reads the city list to name its district.
    route: 'pages/register/registerMerBlis',
    name: 'pages/register/registerMerBlis (edit)',
    handOver: { merchant_detail_key: JSON.stringify({ ...onboardingDraft, id: 71 }) },
  },
  { route: 'pages/register/bank', query: 'level=2&parentId=1&city=广州市' },
  // The name editor is one input: with the account unread it holds no text, only its placeholder.
  { route: 'pages/my/update-detail', query: 'type=1', outcome: () => ({ content: false }) },
  { route: 'pages/register/update-address', query: 'address=天河路385号' },
  { route: 'pages/my/shop/update-address', query: 'address=天河路385号' },
  // The messages tab hands the tapped row over prepared: its recipients a list, its time a text.
  {
    route: 'pages/message/detail',
    handOver: { message_detail_key: { id: 7110, notice_type: 1, send_type: 2, content: '新品牛肉面上线，欢迎品尝', user_list: [{ id: 3001, name: '小周', open_id: 'oXcx000001', phone: '13800001001' }], addTime: '2026-12-26 09:30:00' } },
  },
  {
    // Until its QR code arrives only the dimming layer shows; a code it cannot have sends it back.
    // Changed shapes leave the code's name as it is, but the browser sweep hands the QR picture
    // back as text, which no longer decodes: the drawer's failure leaves the layer alone too.
    route: 'pages/index/staff/poster',
    outcome: (fault) => (fault === 'no answer' || fault === 'texts for numbers' || fault === 'missing fields' ? { content: false } : { stack: [HOME] }),
  },
  // The withdrawal form says nothing of a failure: its loading layer stays until the balance is in.
  { route: 'pages/withdrawal/add', silent: true },
  // The finance list hands over the record it prepared; the detail itself asks nothing.
  {
    route: 'pages/index/finance/detail',
    handOver: {
      'finance-detail': JSON.stringify({ transaction_type: 1, amount: 3, goods_info: { type: 1, title: '招牌牛肉面限时秒杀', settlement_price: 19.9 }, payment_amount: 0, state: 3, stateStr: '已核销', payment_time: '2024-06-10 14:13:20', write_off_time: '2024-06-10 16:13:20', refund_time: 0 }),
    },
  },
  // The forms' submits.
  sends('pages/my/feedback', 'sj/feedback/add', [{ fill: '请留下您的宝贵意见或建议，我们将努力改进（反馈内容不少于10个字)', text: '结账时扫码有点慢，希望改进' }, { tapText: '提交' }]),
  sends('pages/my/update-detail', 'sj/user_edit', [{ fill: '请输入真实姓名', text: '李明' }, { tapText: '提交' }], { query: 'type=1', outcome: () => ({ content: false }) }),
  sends('pages/my/update-pwd', 'sj/edit_pwd', [
    { fill: '请输入当前密码', text: DEMO_PASSWORD },
    { fill: '请输入新密码', text: 'Quellora2025' },
    { fill: '请输入确认密码', text: 'Quellora2025' },
    { tapText: '提交' },
  ]),
  sends('pages/my/update-phone', 'sj/phone_captcha', [{ fill: '请输入手机号码', text: '13700137000' }, { tap: 'code-button' }]),
  sends('pages/index/talent/remark', 'sj/talent/group', [{ fill: '请输入您要设置的备注信息', text: '常来吃面' }, { tapText: '确认' }], { handOver: remarkHandOver }),
  sends('pages/index/talent/followup/add', 'sj/talent/follow/add', [{ fill: '请输入跟进内容', text: '回访满意' }, { tapText: '请选择跟进时间' }, { tapText: '确认' }, { tapText: '提交' }], { query: 'uid=3001' }),
  sends('pages/index/talent/group/add', 'sj/group/add', [{ fill: '请输入分组名称', text: '新客' }, { tapText: '提交' }], { outcome: () => ({ content: false }) }),
  sends('pages/index/partner/setting', 'sj/partner/set', [
    { fill: '请输入充值金额', text: '500' },
    { fill: '充值余额低于该金额时不享有分红', text: '100' },
    { fill: '请输入最多合伙人数量', text: '20' },
    { tap: 'grade' },
    { tapText: '确定' },
    { tap: 'submit' },
  ], {
    // The save and the account reload go under the form's own mask: a lost login there is one
    // the merchant met, and ends the session.
    outcome: (fault) => (fault === 'status 99' ? { stack: [LOGIN], mask: false } : {}),
  }),
  sends('pages/login/wechart', 'sj/login_captcha', [{ fill: '请输入手机号码', text: DEMO_MOBILE }, { tapText: '获取验证码' }], { handOver: wechatHandOver }),
  sends('pages/my/shop/form', 'sj/edit', [{ tapText: '提交' }]),
  sends('pages/goods/form/step3', 'sj/goods/edit', [{ tapText: '确认提交' }], { query: 'title=修改团购', handOver: goodsWorking }),
  sends('pages/popularize/form', 'sj/coupon/add', [
    { fill: '请输入消费金额', text: '100' },
    { fill: '请输入减去的金额', text: '20' },
    { tap: 'start-day' },
    { tapText: '确认' },
    { tap: 'end-day' },
    { tapText: '确认' },
    { tapText: '提交' },
    { tapText: '确定发布' },
  ], { query: 'type=3' }),
  sends('pages/mall/goods/shop/step3', 'sj/mall/edit', [{ tapText: '确认提交' }], { query: 'title=修改橱窗商品', handOver: mallWorking }),
  sends('pages/takeout/goods/form', 'sj/takeout/goods/edit', [{ tapText: '确定提交' }], { handOver: takeoutHandOver }),
  sends('pages/takeout/goods/form', 'sj/takeout/classify/list', [{ tap: 'column' }], { handOver: takeoutHandOver }),
  sends('pages/applet/goods/form', 'sj/third_party/goods/edit', [{ tapText: '确定提交' }], { handOver: appletGoodHandOver }),
  sends('pages/applet/goods/form', 'sj/third_party/classify/list', [{ tap: 'column' }], { handOver: appletGoodHandOver }),
  sends('pages/applet/goods/stock', 'sj/third_party/goods/stock', [{ fill: '请输入要增加的数量', text: '5' }, { tapText: '提交' }], { handOver: appletGoodHandOver }),
  // The lists' removals and gives.
  sends('pages/index/talent/followup/index', 'sj/talent/follow/delete', [{ tapText: '删除' }, { confirm: true }], { query: 'id=3001' }),
  sends('pages/index/talent/group/list', 'sj/group/delete', [{ tapText: '删除' }, { confirm: true }]),
  sends('pages/index/talent/group/user', 'sj/talent/clean', [{ tapText: '移除' }, { confirm: true }], { handOver: groupUserHandOver }),
  sends('pages/my/reply', 'sj/evaluate/delete', [{ tapText: '删除' }]),
  sends('pages/popularize/index', 'sj/coupon/delete', [{ tapText: '删除' }, { choose: '删除' }]),
  sends('pages/goods/list', 'sj/goods/delete', [{ tapText: '删除' }, { confirm: true }]),
  sends('pages/mall/goods/list', 'sj/mall/delete', [{ tapText: '删除' }, { confirm: true }]),
  // A detail answer with texts for numbers is still the goods item: the wizard opens with it.
  sends('pages/mall/goods/list', 'sj/mall/get_detail', [{ tapText: '编辑' }], {
    outcome: (fault) => (fault === 'texts for numbers' ? { stack: [HOME, 'pages/mall/goods/list', 'pages/mall/goods/shop/step1'] } : {}),
  }),
  sends('pages/takeout/goods/list', 'sj/takeout/goods/delete', [{ tapText: '删除' }, { confirm: true }]),
  sends('pages/applet/goods/list', 'sj/third_party/goods/delete', [{ tapText: '删除' }, { confirm: true }]),
  // A detail answer with texts for numbers is still the good: the form opens with it.
  sends('pages/applet/goods/list', 'sj/third_party/goods/detail', [{ tapText: '编辑' }], {
    outcome: (fault) => (fault === 'texts for numbers' ? { stack: [HOME, 'pages/applet/goods/list', 'pages/applet/goods/form'] } : {}),
  }),
  sends('pages/index/staff/list', 'sj/staff/delete', [{ tap: 'log-off' }, { choose: '继续注销' }]),
  sends('pages/index/talent/group/select', 'sj/talent/group', [{ tap: 'group' }, { tapText: '确认' }], groupSelectOpening),
  sends('pages/index/talent/select', 'sj/coupon/give', [{ tap: 'talent' }, { tapText: '确认' }], {
    below: 'pages/popularize/index',
    query: 'mode=give',
    handOver: { 'coupon-give': { id: 501, amount: 100, itemIndex: 0, order_amount: 0 } },
  }),
  // The application draws nothing until the record (and, in some states, what follows it) is in:
  // a status-0 answer without a record, or with one of any shape, draws its step.
  { route: 'pages/applet/apply', outcome: (fault) => (failed(fault) ? { content: false } : {}) },
  // The basic data stays blank unless WeChat's record reads as one with an app id.
  { route: 'pages/applet/detail/index', outcome: (fault) => (fault === 'texts for numbers' ? {} : { content: false }) },
  {
    // The basic data opens a change with its kind and the current name; a new name is checked, then sent.
    route: 'pages/applet/detail/setting',
    query: `type=2&name=${encodeURIComponent('老李家面馆')}`,
    action: [{ fill: '请输入小程序名称', text: '老李家新面馆' }, { tapText: '提交' }],
  },
  // The column list hands over the column it edits, with its position; "提交" sends it.
  sends('pages/applet/classify/form', 'sj/third_party/classify/edit', [{ tap: 'submit' }], {
    handOver: { 'applet-classify_detail_key': { id: 902, name: '面食', logo: 'classify/applet-noodle.png', itemIndex: 1 } },
  }),
  sends('pages/applet/classify/list', 'sj/third_party/classify/delete', [{ tapText: '删除' }, { confirm: true }]),
  sends('pages/applet/classify/list', 'sj/third_party/classify/sort', [{ tap: 'up' }]),
  // The talent poster asks nothing of its own: its drawer fetches the QR picture, which every
  // fault here spoils or holds back, and only the dimming layer stays.
  { route: 'pages/applet/poster', outcome: () => ({ content: false }) },
  // The service categories: a row's removal; on the add screen the tree asked on the first tap,
  // and a category without material chosen from it and sent.
  sends('pages/applet/category/list', 'sj/third_party/delete_category', [{ tapText: '删除' }, { confirm: true }]),
  sends('pages/applet/category/add', 'sj/third_party/get_all_category', [{ tap: 'choose' }]),
  sends('pages/applet/category/add', 'sj/third_party/add_category', [{ tap: 'choose' }, { tapText: '确定' }, { tap: 'submit' }]),
  // The recharge list hands over the plan it edits, with its position; "提交" sends it.
  sends('pages/applet/recharge/form', 'sj/third_party/recharge/edit', [{ tap: 'submit' }], {
    handOver: { 'applet-recharge-detail': { id: 4101, recharge_amount: 100, available_amount: 120, itemIndex: 0 } },
  }),
  sends('pages/applet/recharge/list', 'sj/third_party/recharge/delete', [{ tapText: '删除' }, { confirm: true }]),
  sends('pages/applet/setting/shop', 'sj/edit', [{ tap: 'submit' }]),
  sends('pages/takeout/classify/list', 'sj/takeout/classify/edit', [{ tapText: '编辑' }, { tapText: '提交' }]),
  sends('pages/takeout/classify/list', 'sj/takeout/classify/delete', [{ tapText: '删除' }]),
  sends('pages/takeout/classify/list', 'sj/takeout/classify/sort', [{ tap: 'down' }]),
  sends('pages/wechart/video/list', 'sj/video/unbind', [{ tapText: '删除' }, { confirm: true }]),
  // The scanner hands the detail the order a code resolved to; over the home it writes it off.
  {
    route: 'pages/applet/appointment/order/detail',
    handOver: { 'applet-appointment-order-detail': JSON.stringify(appointmentOrder) },
    action: [{ tapText: '核销' }, { confirm: true }],
  },
  // The shareholder scheme is saved whole; the list hands its form the tapped shareholder, and the
  // form goes back when the scheme gets no readable answer at all.
  sends('pages/applet/shareholder/setting', 'sj/shareholder/setup', [{ tap: 'submit' }]),
  { route: SHAREHOLDER_FORM, handOver: shareholderHandOver, outcome: (fault) => (fault === 'time-out' || fault === 'HTTP 500' || fault === 'not JSON' ? { stack: [HOME] } : {}) },
  sends(SHAREHOLDER_FORM, 'sj/shareholder/edit', [{ tap: 'submit' }], { handOver: shareholderHandOver }),
  sends(SHAREHOLDER_FORM, 'sj/shareholder/add', [
    { fill: '请输入手机号码', text: '13500135000' },
    { fill: '请输入姓名', text: '钱多多' },
    { tapText: '二级股东' },
    { tapText: '资源型' },
    { fill: '请输入股本金', text: '20000' },
    { tap: 'submit' },
  ]),
  // The activity list deletes through the edit path; it hands its form the tapped activity, the
  // form hands its text editor the rules or the description.
  sends('pages/applet/shareholder/activities/list', 'sj/shareholder/activity/edit', [{ tap: 'remove' }, { confirm: true }]),
  { route: ACTIVITY_FORM, handOver: activityHandOver },
  sends(ACTIVITY_FORM, 'sj/shareholder/activity/edit', [{ tap: 'submit' }], { handOver: activityHandOver }),
  { route: 'pages/applet/shareholder/activities/set-content', handOver: { 'activity-content': { content: '每位股东限领1张', key: 'rule' } } },
  // The local order list hands its row over as JSON text; the bar's button moves the order on after the dialog.
  {
    route: 'pages/applet/orders/detail',
    handOver: { 'applet-order-detail': JSON.stringify(appletOrder) },
    action: [{ tap: 'action' }, { confirm: true }],
  },
  // A good the answer names by its id opens, whatever the types of its fields.
  sends('pages/applet/orders/detail', 'sj/third_party/goods/detail', [{ tap: 'line' }], {
    handOver: { 'applet-order-detail': JSON.stringify(appletOrder) },
    outcome: (fault) => (fault === 'texts for numbers' ? { stack: ['pages/index/index', 'pages/applet/orders/detail', 'pages/applet/goods/detail'], content: false } : {}),
  }),
  // The express list opens the detail with the order's id and row; it reads the order itself and shows nothing without it.
  {
    route: 'pages/applet/orders/courier/detail',
    query: 'id=91001&itemIndex=0',
    outcome: (fault) => (fault === 'texts for numbers' ? {} : { content: false }),
  },
  sends('pages/applet/orders/courier/detail', 'sj/third_party/refund/examine', [{ tapText: '同意退货' }], { query: 'id=91007&itemIndex=0' }),
  sends('pages/applet/orders/courier/detail', 'sj/third_party/refund/confirm', [{ tapText: '已收货，同意退款' }], { query: 'id=91008&itemIndex=0' }),
  // The partner list hands over the tapped partner's row.
  {
    route: 'pages/index/partner/detail',
    handOver: {
      'partner-user-detail': JSON.stringify({ id: 3100, head: 'partner-0.png', nickname: '王小明', grade: 1, phone: '13900001000', total_amount: 1000, surplus_amount: 1000, bonus: 0 }),
    },
  },
  // The appointment classes, projects and persons: their rows' own requests, and the forms as the
  // lists open them for an edit (the project form asks for the classes as it opens).
  sends('pages/applet/appointment/classify/list', 'sj/appointment/class/edit', [{ tapText: '编辑' }, { tapText: '提交' }]),
  sends('pages/applet/appointment/classify/list', 'sj/appointment/class/delete', [{ tapText: '删除' }, { confirm: true }]),
  sends('pages/applet/appointment/classify/list', 'sj/appointment/class/sort', [{ tap: 'down' }]),
  sends('pages/applet/appointment/project/list', 'sj/appointment/project/delete', [{ tapText: '删除' }, { confirm: true }]),
  sends('pages/applet/appointment/staff/list', 'sj/appointment/person/delete', [{ tapText: '删除' }, { confirm: true }]),
  sends('pages/applet/appointment/staff/list', 'sj/appointment/person/sort', [{ tap: 'down' }]),
  sends('pages/applet/appointment/project/form', 'sj/appointment/class/list', [{ tap: 'class' }]),
  { route: 'pages/applet/appointment/project/form', handOver: appointmentProjectHandOver },
  sends('pages/applet/appointment/project/form', 'sj/appointment/project/edit', [{ tap: 'submit' }], { handOver: appointmentProjectHandOver }),
  sends('pages/applet/appointment/staff/form', 'sj/appointment/person/edit', [{ tap: 'submit' }], { handOver: appointmentPersonHandOver }),
]
