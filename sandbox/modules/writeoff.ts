/**
 * Write-off codes and articles: "sj/home/write_off_detail" resolves a customer's code of each
 * kind, "sj/home/write_off" writes a group-buy order or voucher off once, "sj/news" and
 * "sj/news/detail" answer the training resources (type 1) and the system notices (type 3).
 */
import { fail, ok, paged, type Rec, type SandboxModule, type StockPicture } from '../kit'
import { withAccount } from './accounts'
import { api as endpoints } from '../../src/common/endpoints'

/**
 * Unix time in whole seconds, the unit of all the times in this module's records.
 */
const now = () => Math.floor(Date.now() / 1000)
const HOUR = 3600
const DAY = 86400

/** The seeded write-off codes; their QR pictures are /img/demo/<code>.png, for the album. */
export const DEMO_CODES = ['GB20240611001', 'GB20240611002', 'CP20240611001', 'TPCODE_20240611001', 'APPIONT_20240611001']

/**
 * Keys are the names under /img/, and must match what the orders and articles below refer to. An
 * entry is a coloured label, a stock file or, for each demo code, a QR picture of the code's text.
 */
const pictures: Record<string, StockPicture> = {
  'goods/hotpot.svg': { color: '#FF6903', label: '双人火锅' },
  'goods/cake.svg': { color: '#FB1769', label: '生日蛋糕' },
  'goods/coffee.svg': { color: '#8B5A2B', label: '拿铁咖啡' },
  'goods/noodle.svg': { color: '#E0A100', label: '招牌拉面' },
  'goods/tea.svg': { color: '#2E9E5B', label: '手作奶茶' },
  'news/cover-1.svg': { color: '#FF3A3A', label: '核销指南' },
  'news/cover-2.svg': { color: '#1989FA', label: '店铺运营' },
  'news/cover-3.svg': { color: '#7B61FF', label: '营销活动' },
  'news/step-1.svg': { color: '#FF8A3D', label: '第一步 扫码' },
  'news/step-2.svg': { color: '#27AE60', label: '第二步 核对订单' },
  'news/video-poster.svg': { color: '#333333', label: '▶ 视频教程' },
  'news/writeoff-guide.webm': { file: 'writeoff-guide.webm' },
  ...Object.fromEntries(DEMO_CODES.map((code) => [`demo/${code}.png`, { qr: code }])),
}

/**
 * Turns compact tuples into the JSON text a goods item keeps in `information`. For example ['菜品',
 * '', [['手打虾滑', 1, 26]]] becomes
 * [{"title":"菜品","role":"","child":[{"name":"手打虾滑","amount":1,"price":26}]}].
 */
const packageOf = (categories: [string, string, [string, number, number][]][]) =>
  JSON.stringify(categories.map(([title, role, child]) => ({ title, role, child: child.map(([name, amount, price]) => ({ name, amount, price })) })))

function seedOrders(): Rec[] {
  // Read once, so that all the orders' times are offsets from the same second.
  const t = now()
  const buyer = (nickname: string, phone: string) => ({ nickname, phone })
  // Orders GB20240611001 and GB20240611004 hold this same object, so changing a field of it
  // through one would show in the other. Writing off touches only the order's own fields.
  const hotpot = {
    type: 2, is_coupons: 0, pictures: 'goods/hotpot.svg,goods/noodle.svg', title: '双人麻辣火锅套餐（含锅底）', appointment: '', settlement_price: 19.9,
    information: packageOf([
      ['锅底', '四选一', [['牛油锅底', 1, 38], ['番茄锅底', 1, 32]]],
      ['菜品', '', [['精品肥牛', 2, 28], ['手打虾滑', 1, 26], ['时令蔬菜拼盘', 1, 18]]],
    ]),
    video: '', buy_time_start: t - 30 * DAY, buy_time_end: t + 30 * DAY, validity_start: t - 30 * DAY, validity_end: t + 60 * DAY, use_scope_name: '堂食,外带',
  }
  const coffee = { type: 1, is_coupons: 0, pictures: 'goods/coffee.svg', title: '限时秒杀 拿铁咖啡一杯', appointment: '请提前一小时预约', settlement_price: 9.9, information: '' }
  const cash = { type: 1, is_coupons: 1, pictures: 'goods/cake.svg', title: '50元代金券', appointment: '', settlement_price: 45, information: '' }
  // Fills in the times that go with a state: states 3 and 4 get a write-off time, state 2 a refund
  // time, and 0 means it has not happened. With t = 1,000,000 and state 3, addTime is 827,200,
  // payment_time 827,290 and write_off_time 913,600. `fields` is spread last, so an amount given
  // there replaces the default 1.
  const order = (code: string, state: number, fields: Rec) => ({
    code, state, order_no: `NO${code}`, addTime: t - 2 * DAY, payment_time: t - 2 * DAY + 90,
    write_off_time: state === 3 || state === 4 ? t - DAY : 0, refund_time: state === 2 ? t - DAY : 0,
    payment_method: 'WXXCX', amount: 1, explain: '', ...fields,
  })
  // States 1, 2 and 3 are all present, so a write-off can succeed, meet a refund or meet an
  // earlier write-off. Group-buy orders and the cash voucher carry goods_info, while the CP codes
  // carry coupon_info.
  return [
    order('GB20240611001', 1, { amount: 3, goods_info: hotpot, user_info: buyer('王小姐', '13800138000') }),
    order('GB20240611002', 1, { amount: 2, payment_method: 'BALANCE', goods_info: coffee, user_info: buyer('陈先生', '13911112222') }),
    order('GB20240611003', 3, { goods_info: cash, user_info: buyer('赵女士', '13700001111') }),
    order('GB20240611004', 2, { goods_info: hotpot, user_info: buyer('刘先生', '13600002222') }),
    order('CP20240611001', 1, {
      payment_method: 'ALIPAY', explain: '周一至周五可用，不与其他优惠同享', user_info: buyer('孙小姐', '13500003333'),
      coupon_info: { type: 2, title: '全场饮品8折券', amount: -1 },
    }),
    order('CP20240611002', 1, { user_info: buyer('周先生', '13400004444'), coupon_info: { type: 3, title: '满100减20', amount: 500 } }),
  ]
}

function seedNews(): Rec[] {
  const t = now()
  const article = (id: number, type: number, title: string, cover: string, addTime: number, views: number, content: string) => ({ id, type, title, cover, addTime, views, content })
  // Ages are relative to the seeding time, so the order within a type stays the same whenever the
  // sandbox starts. Pictures inside a body are written with /img/ in front, whereas `cover` holds
  // the bare name, or '' for the notices.
  return [
    article(1, 1, '三分钟学会扫码核销：团购订单与代金券', 'news/cover-1.svg', t - 3 * HOUR, 1286,
      '<p>顾客到店出示券码后，在首页点击<strong>“扫码核销”</strong>，对准顾客手机上的二维码即可。</p>' +
      '<p><img src="/img/news/step-1.svg" alt="扫码" width="640" height="480"></p>' +
      '<p>识别成功后会进入<em>核销订单</em>页面，请核对套餐内容与购买数量，再点击“立即核销”。</p>' +
      '<p><img src="/img/news/step-2.svg" alt="核对订单" width="640" height="480"></p>' +
      '<h3>视频教程</h3><video width="640" height="360" controls poster="/img/news/video-poster.svg"><source src="/img/news/writeoff-guide.webm" type="video/webm"></video>' +
      '<p>更多问题请联系<a href="https://example.com/help">在线客服</a>。</p>'),
    article(2, 1, '店铺运营：如何让新店一周内获得首批好评', 'news/cover-2.svg', t - 3 * DAY, 842,
      '<p>新店开业，第一周最重要的是<strong>曝光</strong>与<strong>口碑</strong>。</p><ol><li>完善门头照与店内环境照；</li><li>上架一款高性价比的引流套餐；</li><li>到店顾客核销后，邀请其留下评价。</li></ol>' +
      '<p><img src="/img/news/cover-2.svg" alt="" width="640" height="480"></p>'),
    article(3, 1, '节日营销活动策划清单（附模板）', 'news/cover-3.svg', t - 40 * DAY, 3301,
      '<p>节日是提升客单价的好时机。</p><video width="300" height="200" controls poster="/img/news/video-poster.svg"></video><p>活动结束后记得复盘数据。</p>'),
    article(11, 3, '关于春节期间平台结算时间调整的公告', '', t - 20 * 60, 518,
      '<p>各位商家：</p><p>春节期间（除夕至初六）提现申请将顺延至初七起统一处理，请合理安排资金。</p><p style="text-align:right">平台运营中心</p>'),
    article(12, 3, '系统升级维护通知', '', t - 2 * DAY, 901, '<p>本周四凌晨 02:00–04:00 系统升级维护，期间暂停核销服务。</p>'),
    article(13, 3, '新版商家后台上线啦', '', t - 45 * DAY, 2210, '<p>新版后台支持<strong>数据看板</strong>与<strong>员工权限</strong>管理。</p>'),
  ]
}

/**
 * A missing field becomes '' and surrounding spaces are dropped, so a blank code is refused just
 * like an absent one.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

export const writeoffModule: SandboxModule = {
  name: 'writeoff',
  pictures,
  // A function, so each call builds new records with times counted from that moment. The two keys
  // are the ones the routes below read from `sb.state`.
  seed: () => ({ writeoffOrders: seedOrders(), news: seedNews() }),
  routes(api) {
    api.on(endpoints.home.write_off_detail, withAccount((_account, req, sb) => {
      const code = text(req.fields.code)
      if (!code) return fail(1, '请传入核销码')
      // The mini-program's orders and appointments are their own modules'.
      const lists = [sb.state.writeoffOrders, sb.state.appletOrders ?? [], sb.state.appointmentOrders ?? []] as Rec[][]
      // The first match wins, with this module's orders searched before the other two lists.
      const found = lists.flat().find((row) => row.code === code)
      // Answers a copy, so the caller does not hold the live row that a later write-off changes.
      return found ? ok(structuredClone(found)) : fail(1, '核销码无效')
    }, '请先登录'))

    api.on(endpoints.home.write_off, withAccount((_account, req, sb) => {
      const code = text(req.fields.code)
      if (!code) return fail(1, '请传入核销码')
      // Looks only in this module's orders: a TPCODE or APPIONT code that the detail route
      // resolves from the other lists is answered here as an unknown order.
      const order = (sb.state.writeoffOrders as Rec[]).find((row) => row.code === code)
      if (!order) return fail(1, '订单不存在')
      // Tested before the general check below, which would otherwise tell the merchant that a
      // refunded order had been written off.
      if (order.state === 2) return fail(1, '订单已退款，无法核销')
      if (order.state !== 1) return fail(1, '该订单已核销')
      // Changes the stored row itself, so the detail route shows state 3 at once and a second
      // attempt stops at the check above.
      order.state = 3
      order.write_off_time = now()
      sb.log(`write-off ${code}`)
      return ok(null)
    }, '请先登录'))

    api.on(endpoints.news.list, withAccount((_account, req, sb) => {
      const type = Number(req.fields.type)
      // A missing or non-numeric type becomes NaN, which is not in the list and is refused as
      // well.
      if (![1, 3].includes(type)) return fail(1, '参数错误')
      // `filter` makes a new array, so sorting does not reorder the stored articles.
      const rows = (sb.state.news as Rec[]).filter((row) => row.type === type).sort((a, b) => b.addTime - a.addTime)
      // Bodies are left out of the list; the detail route answers them.
      return paged(rows.map(({ content: _content, ...row }) => row), req.fields)
    }, '请先登录'))

    api.on(endpoints.news.detail, withAccount((_account, req, sb) => {
      const id = Number(req.fields.id)
      const found = (sb.state.news as Rec[]).find((row) => row.id === id)
      if (!found) return fail(1, '文章不存在')
      // Counted before copying, so the answer includes this very view: the first reading of
      // article 1 shows 1287, not the seeded 1286. The list shows the raised number too.
      found.views += 1
      return ok(structuredClone(found))
    }, '请先登录'))
  },
}
