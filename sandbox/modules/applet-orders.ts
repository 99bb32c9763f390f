/**
 * The orders of the merchants' own mini-programs. A mini-program of the appointment template
 * (`app_type` 3) ships by courier: "sj/third_party/order/list" answers its express orders; any
 * other answers its local orders (delivered or picked up). Like the real server it takes only the
 * state machines' moves: a local order goes 1→2 by delivery, 1→3 by pick-up and 2→3; a return is
 * examined only while it waits for the merchant (refund state 2), refused only with a reason, and
 * confirmed only by the refund case's id once the goods are on their way back (refund state 5).
 * The shipping paths of the express orders are the mall module's, over this collection.
 * The ordered goods are the goods module's ("sj/third_party/goods/detail").
 */
import { fail, ok, paged, post, type Rec, type SandboxModule, type StockPicture } from '../kit'
import { withAccount } from './accounts'
import { APPLET_IDS } from './applet-accounts'
import { api as endpoints } from '../../src/common/endpoints'

/**
 * Times in this module are whole seconds, not milliseconds.
 */
const HOUR = 3600
const DAY = 86400
const DEMO_SHOP = 1001
/** The longest refusal reason the server keeps. */
const TEXT_MAX = 200

/** The seeded pick-up code, resolved by "sj/home/write_off_detail". */
export const PICK_UP_CODE = 'TPCODE_20240611001'

/**
 * Number('') and Number(null) are 0, which would turn a missing field into state 0. NaN equals
 * nothing, so a missing id finds no order and a missing state matches no move.
 */
const num = (value: unknown): number => (value === undefined || value === null || value === '' ? NaN : Number(value))
/**
 * Anything but a string or a number becomes the empty string, so callers can use string methods
 * without a further check. Strings are not trimmed here.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

const pictures: Record<string, StockPicture> = {
  'applet-orders/rice.png': { color: '#D35400', label: '黄焖鸡米饭' },
  'applet-orders/tea.png': { color: '#27AE60', label: '柠檬茶' },
  'applet-orders/cake.png': { color: '#E84393', label: '草莓蛋糕' },
  'applet-orders/noodle.png': { color: '#E0A100', label: '牛肉面' },
  'applet-orders/jam.png': { color: '#8E44AD', label: '蓝莓果酱' },
  'applet-orders/return.png': { color: '#7F8C8D', label: '破损外包装' },
}

/**
 * `images` is a comma-separated list of picture paths. The key is `goods_id` rather than `id`, so
 * spreading a good into an order line leaves the line's own `id` alone.
 */
const goods = [
  { goods_id: 5101, title: '招牌黄焖鸡米饭（大份，含米饭一碗）', images: 'applet-orders/rice.png', attr1_name: '大份 / 微辣', original_price: 9.99 },
  { goods_id: 5102, title: '手打柠檬茶', images: 'applet-orders/tea.png,applet-orders/jam.png', attr1_name: '没有规格', original_price: 0.01 },
  { goods_id: 5103, title: '草莓奶油蛋糕 6 寸', images: 'applet-orders/cake.png', attr1_name: '6寸', original_price: 3.3 },
  { goods_id: 5104, title: '红烧牛肉面', images: 'applet-orders/noodle.png', attr1_name: '没有规格', original_price: 18 },
  { goods_id: 5105, title: '自制蓝莓果酱 220g', images: 'applet-orders/jam.png', attr1_name: '220g', original_price: 12.5 },
]

/**
 * The account phone and the delivery phone are separate: the second buyer has no account phone but
 * does have a delivery phone, and the list's phone search looks at the latter.
 */
const buyers = [
  { user: { head: '', nickname: '林小姐', phone: '13512345678' }, name: '林小姐', phone: '13512345678' },
  { user: { head: '', nickname: '阿杰', phone: '' }, name: '陈杰', phone: '13900001111' },
  { user: { head: '', nickname: '王阿姨', phone: '13711112222' }, name: '王秀兰', phone: '13711112222' },
]
/** Province, city, district and street, as the mini-program writes an address, with its point. */
const places = [
  { address: '广东省|广州市|天河区|天河路 383 号太古汇一座 3 楼', lon: 113.33264, lat: 23.13395 },
  { address: '广东省|广州市|越秀区|北京路 238 号名盛广场 5 楼', lon: 113.27031, lat: 23.12669 },
  { address: '广东省|广州市|海珠区|新港中路 397 号', lon: '113.32441', lat: '23.10249' },
]

/** `count` lines starting at goods `first`, quantities 1 to 3. */
function lines(first: number, count: number, seed: number): Rec[] {
  // Wraps round the five goods and derives ids and quantities from `seed`. For lines(12, 4, 81013)
  // the goods are 5103, 5104, 5105 and 5101, the ids 810130 to 810133, and the amounts 2, 3, 1 and
  // 2. More than ten lines would run into the ids of the next seed.
  return Array.from({ length: count }, (_, i) => {
    const good = goods[(first + i) % goods.length]
    return { id: seed * 10 + i, ...good, amount: 1 + ((seed + i) % 3) }
  })
}

/**
 * Removes the binary fraction error of summed prices: three cakes at 3.3 give 9.899999999999999,
 * which becomes 9.9.
 */
const round2 = (value: number) => Math.round(value * 100) / 100
const linesTotal = (rows: Rec[]) => round2(rows.reduce((sum, row) => sum + row.amount * row.original_price, 0))

/**
 * Method 1 is delivery and 2 is self-pickup. Omitted amounts become 0 and an omitted memo becomes
 * empty, while `code` is left off the order altogether.
 */
interface LocalSeed {
  state: number
  method: 1 | 2
  lines: number
  code?: string
  bonus?: number
  fee?: number
  discount?: number
  memo?: string
}

/**
 * An order's id is 81001 plus its seed's position, and buyer, address, goods and age follow from
 * that position too. Add new seeds at the end, since one inserted earlier renumbers those after
 * it.
 */
function seedLocalOrders(now: number): Rec[] {
  const seeds: LocalSeed[] = [
    { state: 1, method: 2, lines: 4, code: PICK_UP_CODE, memo: '下午三点左右到店' },
    { state: 1, method: 1, lines: 2, fee: 5, memo: '放门口就好，谢谢' },
    { state: 1, method: 1, lines: 1 },
    { state: 1, method: 2, lines: 3 },
    { state: 2, method: 1, lines: 2, fee: 5 },
    { state: 3, method: 1, lines: 1, bonus: 12.5, discount: 2 },
    { state: 3, method: 2, lines: 2, bonus: 0 },
    { state: 0, method: 1, lines: 1 },
    { state: 4, method: 1, lines: 2 },
    { state: 99, method: 2, lines: 1 },
    { state: 1, method: 1, lines: 3 },
    { state: 2, method: 1, lines: 1 },
    { state: 3, method: 1, lines: 4, bonus: 30 },
  ]
  return seeds.map((seed, i) => {
    // Each order is two hours older than the one before: 81001 was placed 2 hours ago and 81013 26
    // hours ago. Newest first is therefore also ascending id among these orders.
    const placed = now - (i + 1) * 2 * HOUR
    // The seed with the pick-up code needs at least two lines, because the next step replaces its
    // second one. Only title and pictures change there, so the price still enters the total below.
    const items = lines(i, seed.lines, 81001 + i)
    // The pick-up code's order carries the tea with two pictures, as its write-off shows it.
    if (seed.code) items[1] = { ...items[1], title: '手作奶茶', images: 'goods/tea.svg,goods/coffee.svg' }
    // The fee is added to the goods total and the discount taken off. Order 81002 has three teas
    // at 0.01 and one cake at 3.3, which makes 3.33, and with the fee of 5 it pays 8.33.
    const fee = seed.fee ?? 0
    const discount = seed.discount ?? 0
    const buyer = buyers[i % buyers.length]
    // The third place holds its coordinates as strings and the others as numbers, so readers of
    // `lon` and `lat` meet both forms; 81003 is a delivery order with strings.
    const place = places[i % places.length]
    // States 0 and 99 carry a payment time of 0; the others were paid one minute after the order
    // was placed.
    const paid = seed.state !== 0 && seed.state !== 99
    // Contact, address and coordinates are filled only for delivery orders. A self-pickup order
    // has an empty `contacts_phone` and so is not found by a phone search.
    return {
      id: 81001 + i,
      shop_id: DEMO_SHOP,
      express: false,
      ...(seed.code ? { code: seed.code } : {}),
      order_no: `TP${20240611001 + i}`,
      state: seed.state,
      delivery_method: seed.method,
      user_info: buyer.user,
      order_items: items,
      pay_amount: round2(linesTotal(items) + fee - discount),
      delivery_fee: fee,
      discount_amount: discount,
      bonus_amount: seed.bonus ?? 0,
      pay_method: i % 2 === 0 ? 1 : 2,
      addTime: placed,
      payment_time: paid ? placed + 60 : 0,
      refund_time: seed.state === 4 ? placed + DAY : 0,
      delivery_time: seed.method === 1 ? placed + 3 * HOUR : 0,
      pick_up_time: seed.method === 2 ? placed + 4 * HOUR : 0,
      start_delivery_time: seed.state === 2 || seed.state === 3 ? placed + HOUR : 0,
      end_delivery_time: seed.state === 3 ? placed + 2 * HOUR : 0,
      contacts_name: seed.method === 1 ? buyer.name : '',
      contacts_phone: seed.method === 1 ? buyer.phone : '',
      contacts_address: seed.method === 1 ? place.address : '',
      lon: seed.method === 1 ? place.lon : '',
      lat: seed.method === 1 ? place.lat : '',
      memo: seed.memo ?? '',
    }
  })
}

/**
 * `express` becomes the order's `express_info`, or an empty object when omitted. `refund` pairs
 * the refund state with fields laid over the blank refund case.
 */
interface ExpressSeed {
  state: number
  lines: number
  express?: Rec
  refund?: [number, Rec?]
}

/** Parcels the mall module's track knows: signed for (five events), on the way (four), none yet, one event. */
const SIGNED = 'SF1400000001'
const UNSIGNED = 'YT8800000002'
const RETURN_SIGNED = 'JD0000000004'
/**
 * Order 91009 carries this number twice, as the parcel sent out and as the one sent back.
 */
export const SINGLE_EVENT = 'YD0000000005'

/**
 * Runs once per shop, so both get the same sixteen situations under different ids, from 91001 and
 * from 92001. As with the local seeds, position decides the id.
 */
function seedExpressOrders(now: number, shop: number, firstId: number): Rec[] {
  // Express state 2 marks a parcel under way and gives the order a `start_delivery_time`; the
  // seeds with state 1 and a `task_id` are courier bookings and keep that time at 0.
  const shipped = (kuaidi_num: string) => ({ state: 2, kuaidi_num, kuaidi_com: 'yuantong', kuaidi_com_name: '圆通速递' })
  // These keys match the blank `num`, `com` and `com_name` of a refund case, so spreading them in
  // fills the return parcel.
  const returned = { num: RETURN_SIGNED, com: 'jd', com_name: '京东物流' }
  const seeds: ExpressSeed[] = [
    { state: 1, lines: 1 },
    { state: 1, lines: 3 },
    { state: 1, lines: 2, express: { state: 1, task_id: 'TASK-60001', kuaidi_com: 'shunfeng', kuaidi_com_name: '顺丰速运' } },
    { state: 0, lines: 1 },
    { state: 2, lines: 2, express: shipped(UNSIGNED) },
    { state: 3, lines: 1, express: shipped(SIGNED) },
    { state: 5, lines: 2, express: shipped(SIGNED), refund: [2, { images: 'applet-orders/return.png,applet-orders/cake.png' }] },
    { state: 5, lines: 1, express: shipped(SIGNED), refund: [5, returned] },
    { state: 5, lines: 1, express: shipped(SINGLE_EVENT), refund: [6, { ...returned, num: SINGLE_EVENT }] },
    { state: 5, lines: 1, express: shipped(SIGNED), refund: [4, { refuse: '商品已拆封，不支持退货' }] },
    { state: 5, lines: 1, refund: [0] },
    { state: 5, lines: 1, refund: [3] },
    { state: 5, lines: 1, refund: [1] },
    { state: 5, lines: 1, refund: [99] },
    { state: 4, lines: 2, express: shipped(SIGNED), refund: [5, returned] },
    { state: 99, lines: 1, express: { state: 1, task_id: 'TASK-60002', kuaidi_com: 'zhongtong', kuaidi_com_name: '中通快递' } },
  ]
  return seeds.map((seed, i) => {
    const id = firstId + i
    const placed = now - (i + 1) * 3 * HOUR
    const items = lines(i + 2, seed.lines, id)
    const buyer = buyers[i % buyers.length]
    // Shifted by one against the buyers, so a buyer's express orders go to a different address
    // than the same buyer's local deliveries.
    const place = places[(i + 1) % places.length]
    // Refund state 0 is a real case (91011), so the object below tests for undefined; a truthiness
    // test would drop that case and leave `refund_info` null.
    const [refundState, refundMore] = seed.refund ?? [undefined, undefined]
    // The refund id is 3000 plus the position, and 100 more for the second shop: 91008 gets 3007
    // and 92008 gets 3107. Sixteen orders per shop keep the two ranges apart, which matters
    // because the confirm route finds an order by refund id alone.
    return {
      id,
      shop_id: shop,
      express: true,
      order_no: `EX${20240612001 + i}`,
      state: seed.state,
      user_info: buyer.user,
      order_items: items,
      pay_amount: linesTotal(items),
      discount_amount: 0,
      bonus_amount: seed.state === 3 ? 8.8 : 0,
      pay_method: 1,
      addTime: placed,
      payment_time: seed.state === 0 || seed.state === 99 ? 0 : placed + 60,
      start_delivery_time: seed.express?.state === 2 ? placed + HOUR : 0,
      end_delivery_time: seed.state === 3 ? placed + 2 * DAY : 0,
      contacts_name: buyer.name,
      contacts_phone: buyer.phone,
      contacts_address: place.address,
      lon: place.lon,
      lat: place.lat,
      memo: '',
      express_info: seed.express ?? {},
      refund_info:
        refundState === undefined
          ? null
          : {
              id: 3000 + id - firstId + (shop === DEMO_SHOP ? 0 : 100),
              refund_order_no: `RF${id}`,
              reason: '商品与描述不符',
              explain: '收到时外包装破损',
              images: '',
              addTime: placed + DAY,
              state: refundState,
              refuse: '',
              num: '',
              com: '',
              com_name: '',
              ...refundMore,
            },
    }
  })
}

/**
 * An account without mini-program data gives NaN here and so counts as a local shop. Number also
 * accepts the type as text.
 */
const isExpressShop = (account: { info: Rec }) => Number(account.info.third_party_info?.app_type) === 3

/** The caller's order of the kind its template sells; the refusal otherwise. */
function ownOrder(rows: Rec[], account: { info: Rec }, id: unknown): Rec | string {
  // Returns the live row, so a handler that assigns to it changes the sandbox. Callers must rule
  // out the string, which is the refusal message, before using the result; a missing order and
  // another shop's order get the same one.
  const order = rows.find((row) => row.id === num(id))
  return order && order.shop_id === account.info.id ? order : '订单不存在'
}

export const appletOrdersModule: SandboxModule = {
  name: 'applet-orders',
  pictures,
  seed: () => {
    // One clock reading serves the three seeded sets, so their ages stay consistent with each
    // other.
    const now = Math.floor(Date.now() / 1000)
    return {
      appletOrders: [...seedLocalOrders(now), ...seedExpressOrders(now, DEMO_SHOP, 91001), ...seedExpressOrders(now, APPLET_IDS.appointment, 92001)],
    }
  },
  routes(api) {
    // Looks the collection up on each request, because it belongs to the sandbox being called and
    // not to this module.
    const orders = (sb: { state: Rec }) => sb.state.appletOrders as Rec[]

    api.on(
      endpoints.applet.order.list,
      withAccount((account, req, sb) => {
        const express = isExpressShop(account)
        // Absent and empty both mean no filter. Other values go through `num`, so '1' from a query
        // string matches the numeric state and unreadable text becomes NaN, which the check below
        // refuses.
        const state = req.fields.state === undefined || req.fields.state === '' ? undefined : num(req.fields.state)
        // Only an absent field means no filter here; an empty one becomes NaN and is refused.
        const method = req.fields.delivery_method === undefined ? undefined : num(req.fields.delivery_method)
        // State 5 can be asked for only by express shops and 99 only by local ones. State 0 is not
        // accepted from either, though the unfiltered list includes such orders.
        const states = express ? [1, 2, 3, 4, 5] : [1, 2, 3, 4, 99]
        if (state !== undefined && !states.includes(state)) return fail(1, '订单状态错误')
        // The delivery method narrows only the paid local orders.
        if (method !== undefined && (express || state !== 1 || ![1, 2].includes(method))) return fail(1, '参数错误')
        const phone = text(req.fields.phone)
        // `filter` makes a new array, so the sort does not reorder the stored collection. Sorting
        // has to come before paging, or each page would be ordered only within itself.
        const rows = orders(sb)
          .filter((row) => row.shop_id === account.info.id && row.express === express)
          .filter((row) => (state === undefined || row.state === state) && (method === undefined || row.delivery_method === method))
          .filter((row) => !phone || text(row.contacts_phone).includes(phone))
          .sort((a, b) => b.addTime - a.addTime)
        return paged(rows, req.fields)
      }),
    )

    api.on(
      endpoints.applet.order.detail,
      withAccount((account, req, sb) => {
        const order = ownOrder(orders(sb), account, req.fields.id)
        // The answer is a copy, so changing it cannot alter the stored order.
        return typeof order === 'string' ? fail(1, order) : ok(structuredClone(order))
      }),
    )

    api.on(
      endpoints.applet.order.state,
      withAccount((account, req, sb) => {
        const order = ownOrder(orders(sb), account, req.fields.id)
        if (typeof order === 'string') return fail(1, order)
        const next = num(req.fields.state)
        // The move out of state 2 needs no check of the delivery method, as only delivery orders
        // reach that state.
        const from = order.state
        // Delivery starts only for delivered orders; a pick-up completes a paid self-pickup order.
        const moves = !order.express && ((from === 1 && next === 2 && order.delivery_method === 1) || (from === 1 && next === 3 && order.delivery_method === 2) || (from === 2 && next === 3))
        if (!moves) return fail(1, '订单状态错误')
        const at = Math.floor(Date.now() / 1000)
        // From here `next` can only be 2 or 3, so the else branch below means completion. A
        // collected order such as 81001 goes from 1 to 3 and keeps a `start_delivery_time` of 0.
        order.state = next
        if (next === 2) order.start_delivery_time = at
        else order.end_delivery_time = at
        return ok()
      }),
    )

    api.on(
      endpoints.applet.order.examine,
      post(
        withAccount((account, req, sb) => {
          const order = ownOrder(orders(sb), account, req.fields.id)
          if (typeof order === 'string') return fail(1, order)
          // Both states must fit: the order under refund and the case waiting for the merchant.
          // The optional chaining covers orders whose `refund_info` is null, and a second
          // examination fails because the first has moved the case on.
          if (order.state !== 5 || order.refund_info?.state !== 2) return fail(1, '该退货申请已处理')
          const examine = num(req.fields.examine)
          if (examine === 3) {
            // Agreement moves only the refund case; the order stays in state 5 until the return is
            // confirmed.
            order.refund_info.state = 3
            return ok()
          }
          if (examine !== 4) return fail(1, '审核结果错误')
          const reason = text(req.fields.refuse)
          // Trimming serves only this blank check. The length is measured on, and the case keeps,
          // the reason as sent, so 200 characters pass and 201 do not.
          if (reason.trim() === '') return fail(1, '请输入拒绝退货的原因')
          if (reason.length > TEXT_MAX) return fail(1, '拒绝原因不能超过200字')
          order.refund_info.state = 4
          order.refund_info.refuse = reason
          return ok()
        }),
      ),
    )

    api.on(
      endpoints.applet.order.confirm,
      withAccount((account, req, sb) => {
        // The id is the refund case's, not the order's: 3007 finds order 91008, while 91008 itself
        // finds nothing. Orders with a null `refund_info` are skipped first.
        const order = orders(sb).find((row) => row.refund_info && row.refund_info.id === num(req.fields.id))
        if (!order || order.shop_id !== account.info.id) return fail(1, '退款申请不存在')
        // The order state is checked as well because 91015 has a case at refund state 5 although
        // the order is already at 4.
        if (order.state !== 5 || order.refund_info.state !== 5) return fail(1, '买家尚未寄回商品')
        // Order and case move together, 5 to 4 and 5 to 6, so repeating the request is refused.
        order.state = 4
        order.refund_info.state = 6
        return ok()
      }),
    )
  },
}
