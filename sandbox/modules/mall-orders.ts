/**
 * The mall's orders of the signed-in shop and their shipping: "sj/mall/order/list" pages them by
 * state (none: every state), the newest first; the merchant books a courier pick-up among the
 * order's pick-up points or enters a tracking number, cancels a booking, examines a return
 * request, confirms the refund once the goods are back and replies to an evaluation, each only
 * in the state that offers it. "sj/mall/order/track" answers a parcel's events. The mini-program's
 * express orders (the applet-orders module's) ship through the same rules on the
 * "sj/third_party/order/" paths.
 */
import { fail, ok, paged, type ApiHandler, type ApiRoutes, type Rec, type SandboxModule, type StockPicture } from '../kit'
import { withAccount } from './accounts'
import { api as endpoints } from '../../src/common/endpoints'
import { courierByCode } from '../../src/common/couriers'

const HOUR = 3600
const DAY = 86400
const SHOP = 1001
const OTHER_SHOP = 1002
/** The longest refusal reason and reply the server keeps. */
const TEXT_MAX = 200
/** The longest tracking number the server takes. */
const NUMBER_MAX = 20

const num = (value: unknown): number => (value === undefined || value === null || value === '' ? NaN : Number(value))
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** `handler` for POST requests only. */
const post =
  (handler: ApiHandler): ApiHandler =>
  (req, sb, c) =>
    req.method === 'POST' ? handler(req, sb, c) : fail(1, '请求方式错误')

const goods = [
  { mid: 601, title: '手工红糖姜茶礼盒（暖冬限定装，6小袋）', attr_name: '原味 / 6袋装', images: 'mall/ginger-tea.png', settlement_price: 39.9 },
  { mid: 602, title: '青禾招牌牛肉酱', attr_name: '微辣 / 220g', images: 'mall/beef-sauce.png', settlement_price: 28 },
  { mid: 603, title: '小店定制陶瓷面碗', attr_name: '青釉 / 大号', images: 'mall/bowl.png', settlement_price: 59 },
]
const buyers = [
  { consignee: '周晓', phone: '13512345678', address: '浙江省杭州市西湖区文三路 188 号 3 幢 502 室' },
  { consignee: '陈女士', phone: '13900001111', address: '浙江省杭州市拱墅区湖墅南路 66 号' },
  { consignee: '林同学', phone: '15011112222', address: '浙江省杭州市滨江区江南大道 3850 号创新大厦 12 楼前台' },
]

/** Parcels whose track the seed knows; any other number answers a fresh track of two events. */
const SIGNED = 'SF1400000001'
const UNSIGNED = 'YT8800000002'
const EMPTY = 'ZT7700000003'
const RETURN_SIGNED = 'JD0000000004'
const SINGLE_EVENT = 'YD0000000005'

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the courier's service writes it: "yyyy-mm-dd hh:mm:ss", local. */
function localTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The events at `picks` of a parcel's life, newest first. */
const events = (now: number, picks: number[]) =>
  [
    ['【杭州市】您的快件已签收，签收人：本人，感谢使用', 1],
    ['【杭州市】快件正在派送中，派送员：王师傅 13700000000', 3],
    ['【杭州转运中心】快件已到达，准备发往【杭州西湖营业部】', 12],
    ['【上海转运中心】快件已发出', 20],
    ['【上海市】快件已揽收', 26],
  ]
    .filter((_, i) => picks.includes(i))
    .map(([context, hoursAgo]) => ({ context, ftime: localTime(now - Number(hoursAgo) * HOUR) }))

function seedTracks(now: number): Record<string, Rec> {
  return {
    [SIGNED]: { state: 3, data: events(now, [0, 1, 2, 3, 4]) },
    [UNSIGNED]: { state: 0, data: events(now, [1, 2, 3, 4]) },
    [EMPTY]: { state: 0, data: [] },
    [RETURN_SIGNED]: { state: 3, data: events(now, [0, 2, 4]) },
    [SINGLE_EVENT]: { state: 3, data: events(now, [0]) },
  }
}

interface Seed {
  state: number
  memo?: string
  express?: Rec
  refund?: Rec
  evaluation?: Rec
  shop?: number
}

function seedMallOrders(now: number): Rec[] {
  const booked = { state: 1, task_id: 'TASK-70001', kuaidi_com: 'shunfeng', kuaidi_com_name: '顺丰速运' }
  const shipped = (kuaidi_num: string) => ({ state: 2, kuaidi_num, kuaidi_com: 'yuantong', kuaidi_com_name: '圆通速递' })
  const refund = (id: number, state: number, more: Rec = {}) => ({
    id, state, refund_order_no: `RF2024${id}`, reason: '商品与描述不符', explain: '包装破损，姜茶受潮结块', images: '', addTime: now - 30 * HOUR, refuse: '', num: '', com: '', com_name: '', ...more,
  })
  const seeds: Seed[] = [
    { state: 1, memo: '工作日白天送到公司前台' },
    { state: 1 },
    { state: 1, express: booked },
    { state: 0 },
    { state: 2, express: shipped(UNSIGNED) },
    { state: 2, express: shipped(SIGNED), memo: '放门口快递柜' },
    { state: 3, refund: refund(801, 0, { images: 'mall/return-1.png,mall/return-2.png' }), express: shipped(SIGNED) },
    { state: 3, refund: refund(802, 1) },
    { state: 3, refund: refund(803, 2, { refuse: '商品已拆封使用，不支持退货' }) },
    { state: 3, refund: refund(804, 3, { num: RETURN_SIGNED, com: 'jd', com_name: '京东物流' }), express: shipped(SIGNED) },
    { state: 3, refund: refund(805, 3, { num: '', com: '', com_name: '' }) },
    { state: 3, refund: refund(806, 4, { num: RETURN_SIGNED, com: 'jd', com_name: '京东物流' }) },
    { state: 4, refund: refund(807, 4, { num: RETURN_SIGNED, com: 'jd', com_name: '京东物流' }), express: shipped(SIGNED) },
    { state: 5, express: shipped(SIGNED) },
    { state: 6, express: shipped(SIGNED), evaluation: { id: 901, score: 4.5, content: '姜茶味道很正，包装也精致，送人很合适。', picture: 'mall/review-1.png,mall/review-2.png', reply: '', replyTime: null } },
    { state: 6, express: shipped(SIGNED), evaluation: { id: 902, score: 5, content: '第二次回购了！', picture: '', reply: '谢谢您的支持，欢迎常来～', replyTime: now - 2 * DAY } },
    { state: 99 },
    // Another shop's order: the signed-in merchant may neither list nor change it.
    { state: 1, shop: OTHER_SHOP },
  ]
  return seeds.map((seed, i) => {
    const placed = now - (i + 1) * 3 * HOUR
    const item = goods[i % goods.length]
    const amount = 1 + (i % 3)
    return {
      id: 70001 + i,
      shop_id: seed.shop ?? SHOP,
      ...item,
      amount,
      total_price: Math.round(item.settlement_price * amount * 100) / 100,
      ...buyers[i % buyers.length],
      memo: seed.memo ?? '',
      order_no: `MO${20240300 + i}`,
      addTime: placed,
      payment_time: seed.state === 0 ? 0 : placed + 120,
      confirm_time: seed.state >= 5 && seed.state <= 6 ? placed + 3 * DAY : 0,
      state: seed.state,
      refund_info: seed.refund ?? null,
      express_info: seed.express ?? {},
      evaluate_info: seed.evaluation ? { addTime: placed + 4 * DAY, ...seed.evaluation } : null,
    }
  })
}

/** The pick-up points of an order by its id; every other order is offered these. */
const DEFAULT_POINTS = ['shunfeng', 'nosuchcourier', 'zhongtong', 'jd', 'yuantong']
const POINTS: Record<number, string[]> = {
  // Couriers the app does not know only: nobody the merchant can book.
  70002: ['nosuchcourier', 'anotherone'],
}

const pictures: Record<string, StockPicture> = {
  'mall/ginger-tea.png': { color: '#C0392B', label: '红糖姜茶' },
  'mall/beef-sauce.png': { color: '#8B5A2B', label: '牛肉酱' },
  'mall/bowl.png': { color: '#2E86AB', label: '陶瓷面碗' },
  'mall/return-1.png': { color: '#7F8C8D', label: '破损包装' },
  'mall/return-2.png': { color: '#95A5A6', label: '受潮结块' },
  'mall/review-1.png': { color: '#E67E22', label: '买家秀' },
  'mall/review-2.png': { color: '#D35400', label: '礼盒' },
}

const hasShipping = (order: Rec) => text(order.express_info?.kuaidi_com_name) !== ''

/** The caller's order of `collection` with the id sent; null with the refusal otherwise. */
function ownOrder(collection: Rec[], shop: number, id: unknown): Rec | string {
  const order = collection.find((row) => row.id === num(id))
  if (!order || order.shop_id !== shop) return '订单不存在'
  return order
}

let taskSequence = 0

/**
 * The shipping paths of one order kind over its collection (the mini-program's express orders
 * only, beside its local ones), setting the shipping time under the kind's own field name.
 */
function shippingRoutes(api: ApiRoutes, paths: { query: string; apply: string; trackNum: string; cancel: string }, collection: string, kind: { shippedAt: string; express?: boolean }) {
  const rows = (sb: { state: Rec }) => (sb.state[collection] as Rec[]).filter((row) => kind.express === undefined || row.express === kind.express)
  const pointsOf = (order: Rec) => (POINTS[order.id] ?? DEFAULT_POINTS).map((com) => ({ com }))
  const shippable = (order: Rec | string, refusal = '订单状态错误'): Rec | string => (typeof order === 'string' ? order : order.state !== 1 ? refusal : order)

  api.on(
    paths.query,
    withAccount((account, req, sb) => {
      const order = shippable(ownOrder(rows(sb), account.info.id, req.fields.id))
      if (typeof order === 'string') return fail(1, order)
      return ok(hasShipping(order) ? [] : pointsOf(order))
    }),
  )
  api.on(
    paths.apply,
    post(
      withAccount((account, req, sb) => {
        const order = shippable(ownOrder(rows(sb), account.info.id, req.fields.id))
        if (typeof order === 'string') return fail(1, order)
        if (hasShipping(order)) return fail(1, '该订单已预约寄件')
        const com = text(req.fields.com)
        const company = courierByCode(com)
        if (!company || !pointsOf(order).some((point) => point.com === com)) return fail(1, '该快递公司不支持上门取件')
        taskSequence += 1
        const taskId = `TASK-${80000 + taskSequence}`
        order.express_info = { state: 1, task_id: taskId, kuaidi_com: com, kuaidi_com_name: company.name }
        return ok(taskId)
      }),
    ),
  )
  api.on(
    paths.trackNum,
    post(
      withAccount((account, req, sb) => {
        const order = shippable(ownOrder(rows(sb), account.info.id, req.fields.id))
        if (typeof order === 'string') return fail(1, order)
        const number = text(req.fields.num)
        if (number.trim() === '') return fail(1, '请填写快递单号')
        if (number.length > NUMBER_MAX) return fail(1, '快递单号不正确')
        const company = courierByCode(req.fields.com)
        if (!company) return fail(1, '快递公司不存在')
        order.state = 2
        order.express_info = { state: 2, kuaidi_num: number, kuaidi_com: company.code, kuaidi_com_name: company.name }
        order[kind.shippedAt] = Math.floor(Date.now() / 1000)
        return ok()
      }),
    ),
  )
  api.on(
    paths.cancel,
    withAccount((account, req, sb) => {
      const order = shippable(ownOrder(rows(sb), account.info.id, req.fields.id))
      if (typeof order === 'string') return fail(1, order)
      if (Number(order.express_info?.state) !== 1) return fail(1, '该订单没有预约寄件')
      order.express_info = {}
      return ok()
    }),
  )
}

export const mallOrdersModule: SandboxModule = {
  name: 'mall-orders',
  pictures,
  seed: () => {
    const now = Math.floor(Date.now() / 1000)
    return { mallOrders: seedMallOrders(now), parcelTracks: seedTracks(now) }
  },
  routes(api) {
    const orders = (sb: { state: Rec }) => sb.state.mallOrders as Rec[]
    api.on(
      endpoints.mall.order.list,
      withAccount((account, req, sb) => {
        const state = req.fields.state === undefined || req.fields.state === '' ? 0 : num(req.fields.state)
        if (![0, 1, 3, 5, 6].includes(state)) return fail(1, '订单状态错误')
        // 退款/售后 lists the refunded orders beside the open requests.
        const matches = (row: Rec) => !state || row.state === state || (state === 3 && row.state === 4)
        const rows = orders(sb)
          .filter((row) => row.shop_id === account.info.id && matches(row))
          .sort((a, b) => b.addTime - a.addTime)
        return paged(rows, req.fields)
      }),
    )

    api.on(
      endpoints.mall.delivery.track,
      withAccount((_account, req, sb) => {
        const com = text(req.fields.com)
        const number = text(req.fields.num)
        if (!com || !number) return fail(1, '快递单号不能为空')
        const known = (sb.state.parcelTracks as Record<string, Rec>)[number]
        if (known) return ok(structuredClone(known))
        const now = Math.floor(Date.now() / 1000)
        return ok({ state: 0, data: events(now, [3, 4]) })
      }),
    )

    shippingRoutes(api, endpoints.mall.delivery, 'mallOrders', { shippedAt: 'start_time' })
    // The mini-program's express orders are the applet-orders module's.
    shippingRoutes(api, endpoints.applet.delivery, 'appletOrders', { shippedAt: 'start_delivery_time', express: true })

    // The ordered goods as the order detail opens them; the mall's goods module, listed after
    // this one, answers the same path with its whole records once it is there.
    api.on(
      endpoints.mall.good.detail,
      withAccount((_account, req) => {
        const item = goods.find((row) => row.mid === num(req.fields.id))
        return item ? ok({ id: item.mid, title: item.title, pictures: item.images, price: item.settlement_price }) : fail(1, '商品不存在')
      }),
    )

    api.on(
      endpoints.mall.order.examine,
      post(
        withAccount((account, req, sb) => {
          const order = ownOrder(orders(sb), account.info.id, req.fields.id)
          if (typeof order === 'string') return fail(1, order)
          if (order.state !== 3 || order.refund_info?.state !== 0) return fail(1, '该退货申请已处理')
          const examine = num(req.fields.examine)
          if (examine === 1) {
            order.refund_info.state = 1
            return ok()
          }
          if (examine !== 2) return fail(1, '审核结果错误')
          const reason = text(req.fields.refuse)
          if (reason.trim() === '') return fail(1, '请输入拒绝退货的原因')
          if (reason.length > TEXT_MAX) return fail(1, '拒绝原因不能超过200字')
          order.refund_info.state = 2
          order.refund_info.refuse = reason
          return ok()
        }),
      ),
    )

    api.on(
      endpoints.mall.order.confirm,
      withAccount((account, req, sb) => {
        const order = orders(sb).find((row) => row.refund_info && row.refund_info.id === num(req.fields.id))
        if (!order || order.shop_id !== account.info.id) return fail(1, '退款申请不存在')
        if (order.state !== 3 || order.refund_info.state !== 3) return fail(1, '买家尚未寄回商品')
        order.state = 4
        order.refund_info.state = 4
        return ok()
      }),
    )

    api.on(
      endpoints.mall.order.evaluate,
      post(
        withAccount((account, req, sb) => {
          const order = orders(sb).find((row) => row.evaluate_info && row.evaluate_info.id === num(req.fields.id))
          if (!order || order.shop_id !== account.info.id) return fail(1, '评价不存在')
          if (order.state !== 6 || order.evaluate_info.replyTime) return fail(1, '该评价已回复')
          const reply = text(req.fields.reply)
          if (reply.trim() === '') return fail(1, '请输入要回复的内容')
          if (reply.length > TEXT_MAX) return fail(1, '回复内容不能超过200字')
          order.evaluate_info.reply = reply
          order.evaluate_info.replyTime = Math.floor(Date.now() / 1000)
          return ok()
        }),
      ),
    )
  },
}
