/**
 * The group-buy goods of each merchant: the list by kind, state and title, adding and editing
 * (both go to review), deleting and taking off sale. Adds and edits are checked as the real
 * server checks them: a request it would refuse gets a non-zero status and its message.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type Rec, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'

/** Seconds of a local day at 00:00:00 (Asia/Shanghai, as the seeded shops are). */
const day = (text: string) => Math.floor(new Date(`${text}T00:00:00+08:00`).getTime() / 1000)
/**
 * Last second of a day, 24 × 3600 − 1. Added to `day()`, it makes an end date include that whole
 * day.
 */
const DAY_END = 86399

const RULES = '[包间规则]该套餐不支持使用包间\n[规则提醒]不与其他优惠同享，超出套餐部分需自费'

/**
 * Two parallel comma lists: the first id goes with the first name. `refusal` wants the same number
 * of entries in both, so a shop added here needs both its id and its name.
 */
const shopScope = { use_scope_id: '1001,1003', use_scope_name: "老李家面馆,老李家面馆(O'Mall店)" }

/**
 * Kept as a JSON string because that is the form `checkItems` parses. Amounts and prices mix
 * numbers and strings on purpose of coverage: `1` and `'1'` both pass the checks.
 */
const noodleSet = JSON.stringify([
  { title: '主食', role: '2选1', child: [{ name: '招牌牛肉面', amount: 1, price: '28' }, { name: '红烧排骨面', amount: '1', price: '32.00' }] },
  { title: '小吃', role: '', child: [{ name: '卤蛋', amount: 2, price: 3 }] },
])
const hotpotSet = JSON.stringify([{ title: '锅底', role: '', child: [{ name: '麻辣锅底', amount: 1, price: '38' }] }, { title: '荤菜', role: '任选3份', child: [{ name: '肥牛卷', amount: '1', price: '26' }, { name: '毛肚', amount: '1', price: '32' }] }])

/**
 * Shared by the `goods` calls of one seeding; `seedGoods` sets it back to 0 before building rows.
 */
let nextId = 0
/**
 * Builds one row from defaults. `fields` is spread last, so whatever a caller gives wins over the
 * default, and the rest describes an unsold kind 1 item under review with no quantity limit.
 */
function goods(owner: number, fields: Rec): Rec {
  nextId += 1
  return {
    id: 5000 + nextId,
    sj_id: owner,
    type: 1,
    is_coupons: 0,
    title: '',
    amount: -1,
    pictures: 'goods/gb-noodle.png,goods/gb-noodle-2.png',
    video: '',
    original_price: '38',
    settlement_price: '29.9',
    online_price: '32',
    // The demo merchant is a partner shop: its goods carry the bonus the form asks it for.
    partner: '1',
    remarks: '',
    buy_time_start: day('2026-12-01'),
    buy_time_end: day('2027-03-31') + DAY_END,
    information: '',
    validity_start: day('2026-12-01'),
    validity_end: day('2027-06-30') + DAY_END,
    ...shopScope,
    appointment: '',
    use_rules: RULES,
    restrictions: -1,
    classes: 0,
    key_word: '',
    goods_describe: '',
    state: 0,
    describe: '',
    sell_amount: 0,
    addTime: day('2026-11-20'),
    ...fields,
  }
}

/** The seeded goods of every merchant, fresh on each call. */
export function seedGoods(): Rec[] {
  // Without this reset a second sandbox would continue the numbering of the first. With it, the
  // first row gets id 5001 in each seeding and the 29th and last gets 5029.
  nextId = 0
  const M = 1001
  // The rows share one `addTime`, so the list falls back to the id and shows later entries first.
  // New rows are best added with that in mind: inserting one shifts the ids of those after it.
  return [
    // Kind 1: goods and vouchers in every state.
    goods(M, { title: '招牌牛肉面限时秒杀', amount: 200, video: 'video/gb-noodle.webm', remarks: '每桌限用一张', partner: '1.5' }),
    goods(M, { title: '50元现金券', is_coupons: 1, partner: '2', pictures: '', original_price: '50', settlement_price: '45', online_price: '45', appointment: '请提前一天预约' }),
    goods(M, { title: '红烧排骨面秒杀', state: 0, sell_amount: 3, amount: '80' }),
    goods(M, { title: '酸辣粉秒杀', state: 99, describe: '图片与商品不符，请重新上传实拍图' }),
    goods(M, { title: '100元现金券', is_coupons: 1, partner: '5', pictures: 'goods/gb-noodle.png', original_price: '100', settlement_price: '88', online_price: '90', state: 99, describe: '现金券面额过大', sell_amount: 2 }),
    goods(M, { title: '凉皮秒杀', state: 1, sell_amount: 56, restrictions: 2 }),
    goods(M, { title: '20元现金券', is_coupons: 1, pictures: '', original_price: '20', settlement_price: '18', online_price: '18', state: 1 }),
    goods(M, { title: '肉夹馍秒杀', state: 2, sell_amount: 12 }),
    goods(M, { title: '冰峰汽水秒杀', state: 2 }),
    // Kind 2: hot items.
    goods(M, { type: 2, title: '爆款双人套餐', partner: '3', pictures: 'goods/gb-set.png,goods/gb-noodle.png,goods/gb-hotpot.png', original_price: 98, settlement_price: 68, online_price: 78, information: noodleSet }),
    goods(M, { type: 2, title: '爆款单人午餐', information: noodleSet, state: 99, describe: '套餐内容描述不清' }),
    goods(M, { type: 2, title: '爆款夜宵套餐', information: hotpotSet, state: 1, sell_amount: 8, video: 'video/gb-noodle.webm' }),
    goods(M, { type: 2, title: '爆款早餐套餐', information: noodleSet, state: 2 }),
    // Kind 3: group-buy packages; enough on sale to page.
    goods(M, { type: 3, title: '四人欢聚火锅团购', partner: '8.8', pictures: 'goods/gb-hotpot.png,goods/gb-set.png', original_price: '398', settlement_price: '268', online_price: '298', information: hotpotSet, appointment: '周末请提前预约', restrictions: 1 }),
    goods(M, { type: 3, title: '双人火锅团购', information: hotpotSet, state: 99, describe: '价格设置不合理' }),
    ...Array.from({ length: 12 }, (_, i) =>
      goods(M, { type: 3, title: `团购套餐${i + 1}号`, information: i % 2 ? noodleSet : hotpotSet, state: 1, sell_amount: i % 3 === 0 ? i + 1 : 0, use_rules: i % 4 === 0 ? '' : RULES }),
    ),
    goods(M, { type: 3, title: '老店十人宴团购', information: hotpotSet, state: 2, sell_amount: 30 }),
    // Another merchant's item: never listed, edited or deleted by the seeded merchant.
    goods(2001, { title: '别家的秒杀', state: 1 }),
  ]
}

/**
 * Keyed by the names that the seeded rows use in `pictures` and `video`; a new name in a row needs
 * an entry here to have a stock picture.
 */
const pictures: Record<string, StockPicture> = {
  'goods/gb-noodle.png': { color: '#E0A100', label: '牛肉面' },
  'goods/gb-noodle-2.png': { color: '#C77C00', label: '牛肉面（大碗）' },
  'goods/gb-set.png': { color: '#FF6903', label: '双人套餐' },
  'goods/gb-hotpot.png': { color: '#FB1769', label: '火锅团购' },
  'video/gb-noodle.webm': { file: 'writeoff-guide.webm' },
}

// ---- checks a real server makes ------------------------------------------------------------
const WHOLE = /^\d+$/
/**
 * Digits with at most two decimals: '45' and '45.00' match, while '80.001', '45.', '.5' and '-1'
 * do not. Zero matches too, so callers that need a positive price test that separately.
 */
const MONEY = /^\d+(\.\d{1,2})?$/

/**
 * Gives numbers and strings one textual form. Other values become null, which the callers turn
 * into an empty string, and that fails both patterns because they need at least one digit.
 */
const text = (value: unknown) => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null)
const isWhole = (value: unknown) => WHOLE.test(text(value) ?? '')
const isMoney = (value: unknown) => MONEY.test(text(value) ?? '')
/**
 * Numbers and digit strings are both taken, since a form may send either. Zero, fractions and an
 * empty string fail, so an unset date is refused.
 */
const isSeconds = (value: unknown) => typeof value === 'number' ? Number.isInteger(value) && value > 0 : isWhole(value) && Number(value) > 0
/**
 * Compares as text so that -1 and '-1' both mean no limit. It has to be asked apart from
 * `isWhole`, which rejects the minus sign.
 */
const isUnlimited = (value: unknown) => String(value) === '-1'

/**
 * Shops are stored per merchant id; a merchant without an entry gets an empty list, and then no
 * shop id can pass in `refusal`.
 */
function shopsOf(account: Account, sb: { state: Rec }): Rec[] {
  return ((sb.state.shops as Record<string, Rec[]>)[account.info.id] ?? []) as Rec[]
}

/**
 * Returns the message of the first problem found, or null when the whole package is acceptable. A
 * missing value becomes the text 'undefined', which is not JSON and so ends as a format error
 * instead of an exception.
 */
function checkItems(information: unknown): string | null {
  let list: unknown
  try {
    list = JSON.parse(String(information))
  } catch {
    return '套餐内容格式错误'
  }
  // Parsing can also give null, a number or an object, so the array test must come before the
  // loop.
  if (!Array.isArray(list) || !list.length) return '请添加套餐内容'
  for (const category of list as Rec[]) {
    // JSON may hold null as an entry, hence the truth test before any property is read. The title
    // must be known to be text before its length is measured, and later messages quote it.
    if (!category || typeof category.title !== 'string' || !category.title || category.title.length > 30) return '套餐品类名称错误'
    if (category.role !== undefined && (typeof category.role !== 'string' || category.role.length > 50)) return '套餐品类规则错误'
    if (!Array.isArray(category.child) || !category.child.length) return `品类${category.title}没有商品`
    for (const item of category.child as Rec[]) {
      if (!item || typeof item.name !== 'string' || !item.name || item.name.length > 100) return '商品名称错误'
      // The pattern alone would let 0 through, so the second half is needed; the same goes for the
      // price below, where '0.00' is well formed but not above zero.
      if (!isWhole(item.amount) || Number(item.amount) <= 0) return `${item.name}的数量错误`
      if (!isMoney(item.price) || Number(item.price) <= 0) return `${item.name}的原价错误`
    }
  }
  return null
}

/** The refusal of an add or edit body, or null when the server would take it. */
export function refusal(body: Rec, account: Account, sb: { state: Rec }): string | null {
  // Checks run in order and the first failure decides the message, so later ones can rely on
  // earlier ones. Both tests of the kind are needed: '1.0' and `true` convert to 1 and pass the
  // list, but are not written as whole numbers.
  const type = Number(body.type)
  if (![1, 2, 3].includes(type) || !isWhole(body.type)) return '商品类型错误'
  // Only kind 1 may be a voucher. A missing flag becomes 'undefined' and is refused rather than
  // read as 0.
  if (!['0', '1'].includes(String(body.is_coupons)) || (type !== 1 && String(body.is_coupons) !== '0')) return '商品类别错误'
  const voucher = String(body.is_coupons) === '1'
  if (typeof body.title !== 'string' || !body.title.trim() || body.title.length > 200) return '请输入标题'
  if (!isUnlimited(body.amount) && (!isWhole(body.amount) || Number(body.amount) <= 0)) return '数量错误'
  if (typeof body.pictures !== 'string') return '图片格式错误'
  // Splitting an empty string would give one empty name, so that case is turned into an empty
  // list. Vouchers skip the count that follows and may have no pictures.
  const names = body.pictures ? body.pictures.split(',') : []
  if (!voucher && (names.length < 2 || names.length > 9)) return '请上传2至9张图片'
  if (body.video !== undefined && typeof body.video !== 'string') return '视频格式错误'
  // Empty parts are dropped before counting, so '' counts as no video and 'a,' as one.
  if (typeof body.video === 'string' && body.video.split(',').filter(Boolean).length > 1) return '只能上传一个视频'
  // Must come before the comparisons below: a word such as 'abc' converts to NaN, for which each
  // `>` or `<=` is false, and it would slip through. The label goes into the message, so '80.001'
  // as settlement price names that price.
  for (const [field, label] of [['original_price', '原价'], ['settlement_price', '结算价'], ['online_price', '上线价']] as const) {
    if (!isMoney(body[field])) return `${label}格式错误，最多2位小数`
  }
  const original = Number(body.original_price)
  // The original price needs no test of its own: the settlement price is above 0 here and may not
  // exceed the original in the next check.
  if (Number(body.settlement_price) <= 0 || Number(body.online_price) <= 0) return '价格必须大于0'
  if (Number(body.settlement_price) > original) return '结算价不能大于原价'
  if (Number(body.online_price) > original) return '上线价不能大于原价'
  // An empty string fails the money pattern but converts to 0 and is accepted as no bonus. A
  // missing field converts to NaN and is refused.
  if (!isMoney(body.partner) && Number(body.partner) !== 0) return '合伙人分红格式错误'
  if (body.remarks !== undefined && (typeof body.remarks !== 'string' || body.remarks.length > 200)) return '备注过长'
  if (!isSeconds(body.buy_time_start) || !isSeconds(body.buy_time_end)) return '请选择上下架日期'
  // Equal times pass; only an end before the start is refused. Both values have already been shown
  // to be positive whole numbers, so converting them is sound.
  if (Number(body.buy_time_end) < Number(body.buy_time_start)) return '自动下架日期不能小于上架日期'
  if (type !== 1) {
    // Kinds 2 and 3 must describe their contents. Kind 1 may leave the field out or send any
    // string, which is not parsed.
    const problem = checkItems(body.information)
    if (problem) return problem
  } else if (body.information !== undefined && typeof body.information !== 'string') return '套餐内容格式错误'
  if (!isSeconds(body.validity_start) || !isSeconds(body.validity_end)) return '请选择有效期'
  // Buyers need the chance to redeem what was bought on the last sale day, so the deadline may
  // equal the off-sale time but not precede it.
  if (Number(body.validity_end) < Number(body.buy_time_end)) return '核销截止日期不能小于商品上架结束日期'
  const ids = typeof body.use_scope_id === 'string' && body.use_scope_id ? body.use_scope_id.split(',') : []
  const shopNames = typeof body.use_scope_name === 'string' ? body.use_scope_name.split(',') : []
  if (!ids.length) return '请选择使用范围'
  const own = shopsOf(account, sb)
  // One id outside the merchant's own shops refuses the whole body. Ids are compared as text
  // because the split list holds strings: '1001' matches a shop whose id is the number 1001.
  if (ids.some((id) => !own.some((shop) => String(shop.id) === id))) return '店铺不存在'
  // '1001,1003' therefore needs two names, separated by a comma.
  if (shopNames.length !== ids.length) return '使用范围格式错误'
  if (body.appointment !== undefined && (typeof body.appointment !== 'string' || body.appointment.length > 100)) return '预约说明过长'
  if (body.use_rules !== undefined && typeof body.use_rules !== 'string') return '使用规则格式错误'
  // Unlike the quantity, a limit of 0 is accepted here.
  if (!isUnlimited(body.restrictions) && !isWhole(body.restrictions)) return '购买限制错误'
  return null
}

const rowsOf = (sb: { state: Rec }) => sb.state.goods as Rec[]
/**
 * Finds a row only if it belongs to the account, so another merchant's id looks the same to
 * callers as an unknown one. Ids are compared as text since a query string delivers them that way.
 */
const ownRow = (account: Account, sb: { state: Rec }, id: unknown) => rowsOf(sb).find((row) => String(row.id) === String(id) && row.sj_id === account.info.id)

// Fields the app sends that the server does not keep as they come.
const CLIENT_ONLY = ['dataIndex', 'state', 'describe', 'sell_amount', 'sj_id', 'id']

/**
 * Works on a shallow copy and leaves the request body as it was. The removed fields belong to the
 * server: an add sets them itself, while an edit keeps the row's own id, owner and sales.
 */
function kept(body: Rec): Rec {
  const row: Rec = { ...body }
  for (const field of CLIENT_ONLY) delete row[field]
  return row
}

export const goodsModule: SandboxModule = {
  name: 'goods',
  pictures,
  seed: () => {
    const rows = seedGoods()
    // The seeded pictures count as uploaded by their merchant, so the form may remove them.
    const fileOwners: Record<string, number> = {}
    // Several rows share a picture, and `??=` keeps the first owner. The row of merchant 2001 uses
    // the default pictures and comes last, so these stay with 1001. Empty names, as from vouchers
    // without pictures, are skipped.
    for (const row of rows) for (const name of [...String(row.pictures).split(','), row.video]) if (name) fileOwners[name] ??= row.sj_id
    return { goods: rows, fileOwners }
  },
  routes(routes) {
    routes.on(
      api.goods.list,
      withAccount((account, req, sb) => {
        const { type, state, title } = req.fields
        // Query values arrive as text, so they are converted before the test. A missing kind or
        // state becomes NaN, which is not in either list, and is refused.
        if (![1, 2, 3].includes(Number(type))) return fail(1, '商品类型错误')
        if (![0, 99, 1, 2].includes(Number(state))) return fail(1, '状态错误')
        const search = typeof title === 'string' ? title : ''
        // `filter` makes a new array, so the sort does not reorder the stored rows. Rows with
        // equal `addTime` are ordered by id, highest first, which keeps pages stable.
        const rows = rowsOf(sb)
          .filter((row) => row.sj_id === account.info.id && row.type === Number(type) && row.state === Number(state) && (!search || String(row.title).includes(search)))
          .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
        return paged(rows, req.fields)
      }),
    )

    routes.on(
      api.goods.add,
      post(withAccount((account, req, sb) => {
        const body = req.body
        // Id -1 marks a copy of an existing item and is let through; a real id belongs to the edit
        // route.
        if (body.id !== undefined && String(body.id) !== '-1') return fail(1, '新增商品不能带商品ID')
        const problem = refusal(body, account, sb)
        if (problem) return fail(1, problem)
        const rows = rowsOf(sb)
        // One above the highest id present, with 5000 as the floor: 5030 after the seed, and 5001
        // if no rows are left.
        const id = Math.max(5000, ...rows.map((row) => Number(row.id))) + 1
        // A new item and an item offered again both start under review, unsold.
        rows.push({ ...kept(body), id, sj_id: account.info.id, type: Number(body.type), state: 0, describe: '', sell_amount: 0, addTime: Math.floor(Date.now() / 1000) })
        return ok(id)
      })),
    )

    routes.on(
      api.goods.edit,
      post(withAccount((account, req, sb) => {
        const body = req.body
        // This is the stored object, so the `Object.assign` further down changes the state
        // directly. Ownership, kind and body are checked first, and a refused edit leaves the row
        // untouched.
        const row = ownRow(account, sb, body.id)
        if (!row) return fail(1, '商品不存在')
        // The kind decides which body checks apply and which list shows the item, so it stays
        // fixed after the add. Converting the sent value lets '3' match a stored 3.
        if (Number(body.type) !== row.type) return fail(1, '商品类型不能修改')
        const problem = refusal(body, account, sb)
        if (problem) return fail(1, problem)
        // Every edit is reviewed again.
        Object.assign(row, kept(body), { state: 0, describe: '' })
        return ok(null)
      })),
    )

    routes.on(
      api.goods.delete,
      withAccount((account, req, sb) => {
        const row = ownRow(account, sb, req.fields.id)
        if (!row) return fail(1, '商品不存在')
        // Only sales block a deletion; an unsold item can be deleted in whatever state it is.
        if (Number(row.sell_amount) > 0) return fail(1, '该商品已售出，无法删除')
        // Puts a new array into the state instead of cutting the old one, so code that needs the
        // current rows must fetch them again through `rowsOf`.
        sb.state.goods = rowsOf(sb).filter((other) => other !== row)
        return ok(null)
      }),
    )

    routes.on(
      api.goods.off,
      withAccount((account, req, sb) => {
        const row = ownRow(account, sb, req.fields.id)
        if (!row) return fail(1, '商品不存在')
        // Changes the stored row in place, and repeating the call succeeds with the same result.
        // An edit later sends the item back to review.
        row.state = 2
        return ok(null)
      }),
    )
  },
}
