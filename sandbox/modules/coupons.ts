/**
 * The shop's coupons: the list by kind, adding and deleting one, its receivers, giving it to
 * chosen talents, and the write-off records of received coupons. Coupons belong to a shop; a
 * shop sees and changes only its own.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type Rec, type SandboxModule, type StockPicture } from '../kit'
import { withAccount } from './accounts'
import { talentsOfShop } from './talents'

/**
 * Times in this module are whole Unix seconds, so a day is 86400 and now() cuts the milliseconds
 * off Date.now().
 */
const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)
/** The seeded merchant's shop, and a neighbour whose coupons it must not touch. */
const SHOP = 1001
const OTHER_SHOP = 1002
/**
 * Stands in `amount` for a coupon without an issue limit. The give route applies its limit to
 * amounts above 0, so -1 passes through it untouched.
 */
const UNLIMITED = -1
const EXPLAIN_MAX = 50
const KINDS = [1, 2, 3]

/**
 * Takes 0 and up, as a number or as a string of digits: 12, "12" and "007" pass, while -1, 1.5,
 * "1e3" and "" fail. Callers still have to convert with Number() before storing.
 */
const isWholeText = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 0) || (typeof value === 'string' && /^\d+$/.test(value))
const isWholeAboveZero = (value: unknown) => isWholeText(value) && Number(value) > 0
/**
 * A number is turned into text first, so both forms meet the same pattern: 9.5 and "8.85" pass, 0,
 * 10 and 9.555 fail.
 */
const isDiscount = (value: unknown) =>
  (typeof value === 'number' || typeof value === 'string') && /^\d+(\.\d{1,2})?$/.test(String(value)) && Number(value) > 0 && Number(value) < 10
/**
 * Unlike isWholeText this goes through String() for numbers too; a fraction or a negative fails
 * because of its "." or "-".
 */
const isSeconds = (value: unknown) => (typeof value === 'number' || typeof value === 'string') && /^\d+$/.test(String(value))

const avatarColors = ['#FF8A3D', '#1989FA', '#2E9E5B', '#7B61FF', '#FB1769']
const familyNames = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴']
/**
 * Must not exceed the length of familyNames, since each picture takes its label from the name at
 * the same index. The colours are fewer and wrap around.
 */
const RECEIVER_HEADS = 10
const pictures: Record<string, StockPicture> = Object.fromEntries(
  Array.from({ length: RECEIVER_HEADS }, (_, i) => [`coupon/head-${i + 1}.png`, { color: avatarColors[i % avatarColors.length], label: familyNames[i], square: true }]),
)

interface SeedCoupon {
  /**
   * 1 is a cash coupon, 2 a percentage discount and 3 a fixed reduction from a spending threshold;
   * refusalOf reads `money` differently for each.
   */
  type: number
  title: string
  startDay: number
  endDay: number
  explain: string
  amount: number
  /**
   * Becomes `order_amount`, and seed() creates exactly this many receiver rows, so the count and
   * the receiver list agree from the start.
   */
  received: number
  shop?: number
}

// Days relative to the seed; a coupon ends at 23:59:59 of its last day, near enough here.
const seedCoupons: SeedCoupon[] = [
  { type: 1, title: '20元现金券', startDay: -10, endDay: 30, explain: '全场通用，每桌限用一张', amount: 100, received: 25 },
  { type: 1, title: '5元现金券', startDay: -3, endDay: 60, explain: '', amount: UNLIMITED, received: 15 },
  { type: 1, title: '10元现金券', startDay: -40, endDay: -2, explain: '已过期的节日券', amount: 50, received: 0 },
  ...Array.from({ length: 9 }, (_, i): SeedCoupon => ({ type: 1, title: `${i + 1}元现金券`, startDay: -i, endDay: 20 + i, explain: i % 2 ? '' : '工作日可用', amount: 10 * (i + 1), received: i })),
  { type: 3, title: '满100元减20元', startDay: -5, endDay: 25, explain: '不与其他优惠同享', amount: 200, received: 3 },
  { type: 3, title: '满50元减5元', startDay: -1, endDay: 90, explain: '', amount: UNLIMITED, received: 0 },
  { type: 3, title: '满200元减50元', startDay: -2, endDay: 14, explain: '周末可用', amount: 4, received: 4 },
  { type: 2, title: '满100元9.5折', startDay: -7, endDay: 40, explain: '饮品除外', amount: UNLIMITED, received: 2 },
  { type: 2, title: '满80元8.8折', startDay: -60, endDay: -30, explain: '', amount: 30, received: 1 },
  { type: 2, title: '满60元9折', startDay: 0, endDay: 10, explain: '', amount: 20, received: 0 },
  { type: 1, title: '30元现金券', startDay: -1, endDay: 30, explain: '邻店的券', amount: 10, received: 0, shop: OTHER_SHOP },
]

/**
 * Builds the three collections in order: coupons first, then receivers from each coupon's
 * order_amount, then write-off records that copy details from chosen coupons.
 */
function seed(): { coupons: Rec[]; couponUsers: Rec[]; couponWriteOffs: Rec[] } {
  const t = now()
  // Drops the seconds since midnight UTC, so coupons start on a day boundary. The end adds DAY -
  // 1: endDay 0 ends 86399 seconds after dayStart, the last second of that day.
  const dayStart = t - (t % DAY)
  const coupons = seedCoupons.map((c, i) => ({
    id: 501 + i,
    shop_id: c.shop ?? SHOP,
    type: c.type,
    title: c.title,
    startTime: dayStart + c.startDay * DAY,
    endTime: dayStart + c.endDay * DAY + DAY - 1,
    explain: c.explain,
    amount: c.amount,
    order_amount: c.received,
    addTime: t - i * 3600,
  }))
  // Runs on across all coupons rather than restarting for each, which keeps receiver ids and phone
  // numbers distinct.
  let userId = 0
  const couponUsers = coupons.flatMap((coupon) =>
    Array.from({ length: coupon.order_amount }, (_, i) => {
      userId += 1
      // Picks the picture and the family name together, so the name fits the label on the picture.
      // Receiver 1 gets face 1, thus head-2.png and 王; receiver 10 wraps to face 0 and head-1.png.
      const face = userId % RECEIVER_HEADS
      return {
        id: 8000 + userId,
        coupon_id: coupon.id,
        head: `/img/coupon/head-${face + 1}.png`,
        nickname: `${familyNames[face]}${i % 2 ? '女士' : '先生'}${i + 1}`,
        phone: `139${String(10000000 + userId).slice(-8)}`,
        coupon_time: t - (i + 1) * 1800,
      }
    }),
  )
  // Picked by position in seedCoupons: 0 and 1 are cash coupons, 12 is a reduction (three single
  // entries plus the nine generated ones come before it) and 15 a discount. Inserting or
  // reordering seed entries changes which kinds appear here.
  const written = [coupons[0], coupons[1], coupons[12], coupons[15]]
  // Each record holds its own copy of the coupon's details, so it stays readable after the coupon
  // is deleted from the list.
  const couponWriteOffs = Array.from({ length: 13 }, (_, i) => {
    const coupon = written[i % written.length]
    // Cycles through 2, 1 and absent, so records without a user_type occur as well; `time` is
    // likewise present on every fourth record alone.
    const user_type = i % 3 === 0 ? 2 : i % 3 === 1 ? 1 : undefined
    return {
      id: 9100 + i,
      shop_id: SHOP,
      g_title: coupon.title,
      addTime: t - (i + 2) * DAY,
      write_off_time: t - (i + 1) * DAY,
      coupon_info: { id: coupon.id, type: coupon.type, title: coupon.title, explain: coupon.explain, amount: coupon.amount },
      user_info: { nickname: `顾客${i + 1}`, phone: `137${String(20000000 + i).slice(-8)}`, head: `/img/coupon/head-${(i % RECEIVER_HEADS) + 1}.png`, ...(user_type ? { user_type } : {}) },
      ...(i % 4 === 0 ? { time: `第${i + 1}张` } : {}),
    }
  })
  return { coupons, couponUsers, couponWriteOffs }
}

/**
 * Converted to a number because shop_id is compared with ===, which would fail for an id held as
 * text.
 */
const shopOf = (account: { info: Rec }) => Number(account.info.id)
const couponsOf = (state: Rec) => state.coupons as Rec[]

/** Why a new coupon is refused, as the server words it; null when it is sound. */
function refusalOf(f: Rec): string | null {
  // The kind is settled first because the meaning of `money` and the need for `consumption` depend
  // on it. The first failing check decides the message, so the order of the checks is visible to
  // the user.
  const type = Number(f.type)
  // The second test catches values that Number() turns into a valid kind though they are not
  // whole-number text, such as true, which converts to 1.
  if (!KINDS.includes(type) || !isWholeText(f.type)) return '优惠券类型错误'
  if (type === 1 && !isWholeAboveZero(f.money)) return '现金金额必须是大于0的整数'
  if (type !== 1 && !isWholeAboveZero(f.consumption)) return '消费金额必须是大于0的整数'
  if (type === 2 && !isDiscount(f.money)) return '优惠折扣必须大于0小于10，最多2位小数'
  if (type === 3 && !isWholeAboveZero(f.money)) return '优惠金额必须是大于0的整数'
  // The reduction must stay below the threshold: 99 off 100 passes, 100 off 100 is refused.
  if (type === 3 && Number(f.money) >= Number(f.consumption)) return '优惠金额必须小于消费金额'
  if (!isSeconds(f.startTime) || !isSeconds(f.endTime)) return '请选择有效期'
  // Equal start and end times are allowed.
  if (Number(f.endTime) < Number(f.startTime)) return '截止日期不能早于上线日期'
  // isWholeText refuses negatives, so -1 needs its own way in. Comparing the text as well lets -1
  // and "-1" through but not "-1.0".
  if (!(Number(f.amount) === UNLIMITED && String(f.amount) === '-1') && !isWholeText(f.amount)) return '发行数量必须是-1或整数'
  if (f.explain !== undefined && f.explain !== null && typeof f.explain !== 'string') return '使用说明格式错误'
  if (String(f.explain ?? '').length > EXPLAIN_MAX) return '使用说明不能超过50个字'
  // Trimming serves the blank test alone; the title is measured and later stored with its
  // surrounding spaces.
  if (typeof f.title !== 'string' || !f.title.trim() || f.title.length > 50) return '优惠券标题错误'
  return null
}

export const couponsModule: SandboxModule = {
  name: 'coupons',
  pictures,
  seed,
  routes(routes) {
    routes.on(api.coupon.list, withAccount((account, req, sb) => {
      // A missing type becomes NaN, which is in no kind, so the list cannot be asked for without
      // one.
      const type = Number(req.fields.type)
      if (!KINDS.includes(type)) return fail(1, '优惠券类型错误')
      const rows = couponsOf(sb.state).filter((c) => c.shop_id === shopOf(account) && c.type === type)
      return paged(rows, req.fields)
    }))

    routes.on(api.coupon.add, post(withAccount((account, req, sb) => {
      const f = req.body
      const refusal = refusalOf(f)
      if (refusal) return fail(1, refusal)
      const coupons = couponsOf(sb.state)
      // One above the highest id in use across all shops, with 500 as the floor so an empty list
      // starts at 501. The 19 seeded coupons end at 519, so the first one added gets 520.
      const id = Math.max(500, ...coupons.map((c) => Number(c.id))) + 1
      coupons.unshift({
        id,
        shop_id: shopOf(account),
        type: Number(f.type),
        title: f.title,
        consumption: Number(f.consumption),
        money: Number(f.money),
        startTime: Number(f.startTime),
        endTime: Number(f.endTime),
        explain: String(f.explain ?? ''),
        amount: Number(f.amount),
        order_amount: 0,
        addTime: now(),
      })
      return ok(id)
    })))

    routes.on(api.coupon.delete, withAccount((account, req, sb) => {
      const coupons = couponsOf(sb.state)
      // Ids are compared as text because a query field arrives as a string while the stored id is
      // a number. A neighbour's coupon gives the same answer as one that does not exist.
      const at = coupons.findIndex((c) => String(c.id) === String(req.fields.id ?? '') && c.shop_id === shopOf(account))
      if (at < 0) return fail(1, '优惠券不存在')
      coupons.splice(at, 1)
      return ok(null)
    }))

    routes.on(api.coupon.user, withAccount((account, req, sb) => {
      const coupon = couponsOf(sb.state).find((c) => String(c.id) === String(req.fields.id ?? '') && c.shop_id === shopOf(account))
      if (!coupon) return fail(1, '优惠券不存在')
      // coupon_id links the row to its coupon inside the state and is taken off before the row is
      // sent.
      const rows = (sb.state.couponUsers as Rec[]).filter((u) => u.coupon_id === coupon.id).map(({ coupon_id: _c, ...row }) => row)
      return paged(rows, req.fields)
    }))

    routes.on(api.coupon.give, post(withAccount((account, req, sb) => {
      const f = req.body
      const coupon = couponsOf(sb.state).find((c) => String(c.id) === String(f.id ?? '') && c.shop_id === shopOf(account))
      if (!coupon) return fail(1, '优惠券不存在')
      // The last valid second itself already counts as expired.
      if (coupon.endTime <= now()) return fail(1, '该券已过期')
      const users = Array.isArray(f.user_list) ? (f.user_list as unknown[]) : []
      if (!users.length || users.some((u) => !u || typeof u !== 'object' || !(u as Rec).id)) return fail(1, '请选择达人')
      // Only this shop's talents, each once; the receivers are named from the talents' own records.
      const ids = users.map((u) => Number((u as Rec).id))
      // Compared after conversion to numbers, so 5 and "5" count as the same talent.
      if (new Set(ids).size !== ids.length) return fail(1, '达人重复')
      const talents = talentsOfShop(sb, shopOf(account), ids)
      if (talents.some((t) => !t)) return fail(1, '达人不存在')
      // The server counts against its own figures, whatever the app was handed.
      if (coupon.amount > 0 && users.length + coupon.order_amount > coupon.amount) return fail(1, '选择的达人数超出发行券数')
      const t = now()
      // Ids continue from the current row count, read before the new rows go in. With the 86
      // seeded receivers the first id given is 8886, clear of the seeded range 8001 to 8086.
      const given = talents.map((talent, i) => ({
        id: 8800 + (sb.state.couponUsers as Rec[]).length + i,
        coupon_id: coupon.id,
        head: String(talent!.head ?? ''),
        nickname: String(talent!.nickname ?? ''),
        phone: String(talent!.phone ?? ''),
        coupon_time: t,
      }))
      ;(sb.state.couponUsers as Rec[]).unshift(...given)
      // Must grow together with the receiver rows, because the limit check reads this counter and
      // not the rows. For a coupon of 200 with 3 received, giving 2 leaves 5 counted and 195 to
      // give.
      coupon.order_amount += users.length
      return ok(null)
    })))

    routes.on(api.coupon.writeoff, withAccount((account, req, sb) => {
      // The type is required here and 1 is the single value accepted.
      if (String(req.fields.type ?? '') !== '1') return fail(1, '类型错误')
      const rows = (sb.state.couponWriteOffs as Rec[]).filter((r) => r.shop_id === shopOf(account)).map(({ shop_id: _s, ...row }) => row)
      return paged(rows, req.fields)
    }))
  },
}
