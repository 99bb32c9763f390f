/**
 * The mall's showcase goods (type 4) of each merchant: the list by state and title, the detail
 * with its spec combinations, adding (a "再发一单" copy too) and editing, both checked as the
 * wizard checks and both back under review, deleting (refused once sold) and taking off sale.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type ApiAnswer, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'

/**
 * Owner of all rows built from SEEDS. Routes compare it with the signed-in account's info.id.
 */
const M = 1001
const MALL_TYPE = 4

/**
 * Appends the UTC+8 offset itself, so the text must carry none. The result is in whole seconds, so
 * 10:00 here is 02:00 UTC.
 */
const at = (text: string) => Math.floor(new Date(`${text}+08:00`).getTime() / 1000)

/** The pictures the seeds name: one card per product and per combination. */
const pictures: Record<string, StockPicture> = {}
/**
 * Registers the picture as a side effect and returns its file name, so a seed cannot name a card
 * that was not drawn. Using a name again replaces its entry.
 */
const card = (name: string, color: string, label: string) => {
  const file = `mall/${name}.png`
  pictures[file] = { color, label }
  return file
}

/**
 * Describes one seeded item in short form; seedGood turns it into a full row. At least one
 * combination is required, because the row takes its prices from the first.
 */
interface SeedSpec {
  title: string
  color: string
  state: number
  sold?: number
  /** One or two spec names. */
  specs: string[]
  /** attr1 (and attr2) of each combination, with its stock and prices. */
  attrs: [string, string | undefined, number | string, string | number, string | number, string | number][]
  video?: boolean
  describe?: string
  slides?: number
  /** A fixed id and slideshow for the goods the seeded mall orders name. */
  id?: number
  /**
   * Given as comma-separated file names. They are used as they stand and no card is drawn for
   * them, so slides has no effect beside it.
   */
  images?: string
}

/**
 * Both counters are shared by the seedGood calls of one run, and seedMallGoods sets them back to
 * zero before each run.
 */
let nextGoodId = 0
let nextAttrId = 0

/**
 * Builds the stored row of one spec and draws its pictures on the way. The index is the spec's
 * position and only moves the row's addTime, one hour per step.
 */
function seedGood(owner: number, spec: SeedSpec, index: number): Rec {
  // A fixed id does not use up a number, so adding a seed with its own id leaves the generated ids
  // alone. The first generated one is 8001.
  if (spec.id === undefined) nextGoodId += 1
  const id = spec.id ?? 8000 + nextGoodId
  // Labels short enough for the small square thumbnails the screens show.
  const label = spec.title.split(' ')[0].slice(0, 6)
  // Without given images, two slides are drawn by default. For id 8001 they are mall/g8001-1.png
  // with the plain label and mall/g8001-2.png with ·2 after it.
  const slides = spec.images ? spec.images.split(',') : Array.from({ length: spec.slides ?? 2 }, (_, i) => card(`g${id}-${i + 1}`, spec.color, i ? `${label}·${i + 1}` : label))
  const details = [card(`g${id}-detail`, spec.color, `${label}详情`)]
  const attrs = spec.attrs.map(([attr1, attr2, stock, original, settlement, online], i) => {
    // Combination ids run on across items instead of starting again for each, so the first is
    // 90001 and no two seeded combinations share one.
    nextAttrId += 1
    return {
      id: 90000 + nextAttrId,
      goods_id: id,
      attr1,
      attr2: attr2 ?? '',
      stock,
      original_price: original,
      settlement_price: settlement,
      online_price: online,
      image: card(`g${id}-attr${i + 1}`, spec.color, attr2 ? `${attr1}/${attr2}` : attr1),
    }
  })
  return {
    id,
    sj_id: owner,
    type: MALL_TYPE,
    title: spec.title,
    images: slides.join(','),
    video: spec.video ? JSON.stringify([{ url: 'video/mall-showcase.webm', duration: 6 }]) : '[]',
    specs: spec.specs.join(','),
    attrs,
    details: details.join(','),
    state: spec.state,
    describe: spec.describe ?? '',
    sell_amount: spec.sold ?? 0,
    original_price: attrs[0].original_price,
    settlement_price: attrs[0].settlement_price,
    // The ordered goods are older than the others, so the named ones stand on the first pages.
    addTime: at(spec.id ? '2026-11-01T10:00:00' : '2026-12-01T10:00:00') + index * 3600,
  }
}

/**
 * Shortens the common case of a single combination, which has no second value.
 */
const one = (stock: number | string, original: string | number, settlement: string | number, online: string | number, attr1 = '标准装'): SeedSpec['attrs'] => [[attr1, undefined, stock, original, settlement, online]]

/**
 * Order matters: it decides the generated ids and, through addTime, the place in the list, where
 * later entries come first. Inserting a seed in the middle renumbers the generated goods and the
 * combinations after it. Stocks and prices mix numbers and text on purpose of the type, which
 * allows both.
 */
const SEEDS: SeedSpec[] = [
  // Under review.
  { title: '老李家手工牛肉面礼盒', color: '#E0A100', state: 0, specs: ['口味', '规格'], attrs: [['原味', '4人份', 120, '88', '59.9', '68'], ['麻辣', '4人份', 80, '88', '59.9', '68'], ['原味', '8人份', 40, '168', '109', '128']], video: true, slides: 3 },
  { title: '秘制牛油辣椒酱 280g', color: '#C0392B', state: 0, specs: ['产品'], attrs: one(500, '29.9', '19.9', '22') },
  { title: '红油抄手速冻装', color: '#D35400', state: 0, sold: 6, specs: ['口味'], attrs: [['红油', undefined, 60, 32, 22, 26], ['清汤', undefined, 0, 32, 22, 26]] },
  { title: '定制保温饭盒', color: '#2E86C1', state: 0, specs: ['颜色', '容量'], attrs: [['白色', '1L', 30, '79', '49', '59'], ['蓝色', '1.5L', 20, '89', '55', '65']] },
  { title: '面馆帆布袋', color: '#7D6608', state: 0, specs: ['产品'], attrs: one(200, '19.9', '9.9', '12.9') },
  { title: '手擀宽面 500g', color: '#B9770E', state: 0, specs: ['规格'], attrs: [['单袋', undefined, 300, '12.8', '8.8', '9.9'], ['五袋装', undefined, 100, '59', '39', '45']] },
  { title: '牛骨高汤浓缩包', color: '#A04000', state: 0, specs: ['产品'], attrs: one(150, 36, '25.5', 28) },
  // Refused by the review.
  { title: '招牌卤蛋 10枚', color: '#935116', state: 99, describe: '商品图片与实物不符，请上传实拍图', specs: ['产品'], attrs: one(90, '25', '16', '19.9') },
  { title: '老坛酸菜 1kg', color: '#1E8449', state: 99, describe: '缺少食品生产许可证信息', sold: 3, specs: ['规格'], attrs: [['1kg', undefined, 50, '26', '18', '21']] },
  { title: '面馆周边马克杯', color: '#5B2C6F', state: 99, describe: '标题含有违规词', specs: ['颜色', '款式'], attrs: [['红色', '经典款', 40, '49', '29', '35'], ['黑色', '经典款', 40, '49', '29', '35']], video: true },
  { title: '香辣牛肉干 200g', color: '#922B21', state: 99, describe: '价格设置不合理', specs: ['口味'], attrs: [['香辣', undefined, 70, '45', '39', '42'], ['五香', undefined, 70, '45', '39', '42']] },
  // On sale.
  { title: '红烧牛肉面半成品 2人份', color: '#CA6F1E', state: 1, sold: 132, specs: ['口味', '规格'], attrs: [['红烧', '2人份', 200, '39.9', '25', '29.9'], ['番茄', '2人份', 150, '39.9', '25', '29.9'], ['红烧', '4人份', 80, '69.9', '45', '55']], video: true, slides: 4 },
  { title: '麻辣拌面酱 3瓶装', color: '#B03A2E', state: 1, sold: 48, specs: ['产品'], attrs: one(260, '45', '30', '35') },
  { title: '面馆定制围裙', color: '#1F618D', state: 1, specs: ['颜色'], attrs: [['藏青', undefined, 35, '39', '25', '29'], ['咖啡', undefined, 12, '39', '25', '29']] },
  { title: '鲜切牛腱子 500g', color: '#943126', state: 1, sold: 9, specs: ['规格'], attrs: [['500g', undefined, 0, '68', '49', '55'], ['1000g', undefined, 20, '128', '92', '105']] },
  { title: '葱油拌面 4人份', color: '#B7950B', state: 1, specs: ['产品'], attrs: one(180, '28', '18.8', '21.8') },
  { title: '老李家陶瓷面碗', color: '#7E5109', state: 1, sold: 21, specs: ['尺寸', '花色'], attrs: [['7寸', '青花', 60, '35', '22', '26'], ['8寸', '青花', 40, '42', '26', '31'], ['8寸', '素白', 40, '39', '24', '29']] },
  { title: '酸辣粉速食装', color: '#A93226', state: 1, sold: 75, specs: ['规格'], attrs: [['单桶', undefined, 400, '9.9', '6.5', '7.9']] },
  { title: '牛肉酱拌饭料', color: '#873600', state: 1, specs: ['口味'], attrs: [['微辣', undefined, 100, '26', '16', '19'], ['特辣', undefined, 100, '26', '16', '19']], video: true },
  { title: '红糖冰粉 6杯装', color: '#6E2C00', state: 1, specs: ['产品'], attrs: one(90, '24', '15', '18.8') },
  { title: '花椒油 250ml', color: '#117A65', state: 1, sold: 2, specs: ['产品'], attrs: one(120, '18', '11', '13.5') },
  { title: '牛肉面店庆代金礼包', color: '#D4AC0D', state: 1, specs: ['面额'], attrs: [['50元', undefined, 999, '50', '45', '48'], ['100元', undefined, 999, '100', '88', '95']] },
  // Off sale.
  { title: '中秋牛肉面礼盒', color: '#BA4A00', state: 2, sold: 56, specs: ['口味', '规格'], attrs: [['原味', '礼盒装', 0, '128', '88', '99'], ['麻辣', '礼盒装', 0, '128', '88', '99']], video: true, slides: 3 },
  { title: '端午咸鸭蛋 6枚', color: '#1D8348', state: 2, specs: ['产品'], attrs: one(30, '29.9', '19.9', '23.9') },
  { title: '冬季羊肉汤料包', color: '#784212', state: 2, sold: 17, specs: ['规格'], attrs: [['单包', undefined, 0, '19.9', '12.9', '15.9']] },
  { title: '限量版面馆T恤', color: '#2874A6', state: 2, specs: ['颜色', '尺码'], attrs: [['白色', 'L', 10, '99', '59', '69'], ['白色', 'XL', 8, '99', '59', '69']] },
  { title: '夏日凉面套装', color: '#148F77', state: 2, specs: ['产品'], attrs: one(0, '35', '22', '26') },
  { title: '春节年货大礼包', color: '#CB4335', state: 2, sold: 210, specs: ['规格'], attrs: [['豪华装', undefined, 0, '298', '198', '238'], ['精选装', undefined, 0, '168', '118', '138']] },
  { title: '面馆纪念徽章', color: '#6C3483', state: 2, specs: ['产品'], attrs: one(100, '15', '8', '10') },
  { title: '麻酱凉皮 3份装', color: '#9A7D0A', state: 2, specs: ['口味'], attrs: [['麻酱', undefined, 45, '27', '17', '20']] },
  // The goods of the seeded mall orders (the orders module draws their pictures).
  { id: 601, images: 'mall/ginger-tea.png', title: '手工红糖姜茶礼盒（暖冬限定装，6小袋）', color: '#C0392B', state: 1, sold: 64, specs: ['口味', '规格'], attrs: [['原味', '6袋装', 120, '59', '39.9', '45'], ['姜汁', '6袋装', 80, '59', '39.9', '45']] },
  { id: 602, images: 'mall/beef-sauce.png', title: '青禾招牌牛肉酱', color: '#8B5A2B', state: 1, sold: 37, specs: ['口味', '规格'], attrs: [['微辣', '220g', 200, '38', '28', '32'], ['特辣', '220g', 150, '38', '28', '32']] },
  { id: 603, images: 'mall/bowl.png', title: '小店定制陶瓷面碗', color: '#2E86AB', state: 2, sold: 12, specs: ['花色', '尺寸'], attrs: [['青釉', '大号', 0, '79', '59', '65']] },
]

/** The seeded mall goods, fresh on each call: the demo merchant's and one of another merchant. */
export function seedMallGoods(): Rec[] {
  // Starting again from zero gives the same ids on every call, and the picture names contain those
  // ids. Without this, a second seeding would name files other than those drawn at load.
  nextGoodId = 0
  nextAttrId = 0
  const rows = SEEDS.map((spec, index) => seedGood(M, spec, index))
  // Its owner differs from M, so the list, detail and change routes have a row that the demo
  // merchant must not reach. The 30 generated ids before it make this one 8031.
  rows.push(seedGood(2001, { title: '别家的橱窗商品', color: '#566573', state: 1, specs: ['产品'], attrs: one(10, '10', '8', '9') }, 0))
  return rows
}
// Drawn once at load: the seeds name these files on every reset.
seedMallGoods()
pictures['video/mall-showcase.webm'] = { file: 'writeoff-guide.webm' }

// ---- checks the server makes, as the wizard makes them ----------------------------------------
const WHOLE = /^\d+$/
/**
 * Takes 0, 0.5, 12 and 12.34, but not 012, 12. or 1.234, nor a sign. Zero passes as a format, so
 * where a price must be positive a separate comparison follows.
 */
const MONEY = /^(?:[1-9]\d*(?:\.\d{1,2})?|0(?:\.\d{1,2})?)$/

/**
 * Brings numbers and text to one form, so 28 and '28' are checked alike and saved prices end up as
 * text. Other types give null, which the two tests below turn into an empty string and refuse.
 */
const text = (value: unknown): string | null => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null)
const isWhole = (value: unknown) => WHOLE.test(text(value) ?? '')
const isMoney = (value: unknown) => MONEY.test(text(value) ?? '')
/**
 * An empty string means no names, not one empty name as split would give. Gaps survive, so 'a,,b'
 * yields an empty middle entry for the caller to refuse. Null means the value was not text.
 */
const names = (value: unknown): string[] | null => (typeof value === 'string' ? (value ? value.split(',') : []) : null)

/** The refusal of a goods video: JSON text of a list of at most one entry naming its file. */
export function videoRefusal(value: unknown): string | null {
  // No video is a valid choice; keptGoods then stores '[]', so saved rows hold text that parses.
  if (value === undefined || value === '') return null
  if (typeof value !== 'string') return '视频格式错误'
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return '视频格式错误'
  }
  if (!Array.isArray(list) || list.length > 1) return '最多上传一个视频'
  // The test for a missing entry must come first, since a list such as [null] parses well and
  // reading url from it would throw.
  if (list.some((entry: Rec) => !entry || typeof entry.url !== 'string' || !entry.url)) return '视频格式错误'
  return null
}

/**
 * Here n counts from 1 and goes into the message, as do the merchant's own spec names: a missing
 * second value in the first combination reads 请输入规格1的规格 when that spec is called 规格.
 */
function attrRefusal(attr: Rec, n: number, specs: string[]): string | null {
  if (!attr || typeof attr !== 'object') return `规格${n}格式错误`
  if (typeof attr.attr1 !== 'string' || !attr.attr1 || attr.attr1.length > 100) return `请输入规格${n}的${specs[0]}`
  // A second value matters only when two spec names are set. With one name it is not checked,
  // whatever it holds.
  if (specs.length > 1 && (typeof attr.attr2 !== 'string' || !attr.attr2 || attr.attr2.length > 100)) return `请输入规格${n}的${specs[1]}`
  if (!isWhole(attr.stock)) return `规格${n}的库存数量错误`
  for (const [field, label] of [['original_price', '原价'], ['settlement_price', '结算价'], ['online_price', '上线价']] as const) {
    if (!isMoney(attr[field])) return `规格${n}的${label}格式错误，最多2位小数`
  }
  // All three formats are checked before the amounts. The online price has no such lower limit, so
  // 0 is accepted for it.
  if (Number(attr.original_price) <= 0) return `规格${n}的原价不能小于等于0`
  if (Number(attr.settlement_price) <= 0) return `规格${n}的结算价不能小于等于0`
  const image = names(attr.image)
  // Exactly one file name is wanted; a comma would make two and is refused.
  if (!image || image.length !== 1 || !image[0]) return `请上传规格${n}的商品图片`
  return null
}

/** The refusal of an add or edit body, or null when the server takes it. */
export function mallRefusal(body: Rec): string | null {
  // Checks run in a fixed order and the first failure is returned, so a body with several faults
  // reports only one. Nothing is changed here, which lets add and edit call it before they write.
  if (Number(body.type) !== MALL_TYPE) return '商品类型错误'
  if (typeof body.title !== 'string' || !body.title.trim() || body.title.length > 200) return '请输入标题'
  const images = names(body.images)
  if (!images || !images.length || images.length > 9 || images.some((name) => !name)) return '请上传1至9张幻灯图片'
  const video = videoRefusal(body.video)
  if (video) return video
  const specs = names(body.specs)
  // One or two names, none blank and no two equal. This must pass before the combinations are
  // looked at, because their checks use these names in the messages.
  if (!specs || !specs.length || specs.length > 2 || specs.some((name) => !name.trim()) || new Set(specs).size !== specs.length) return '请设置商品规格属性'
  if (!Array.isArray(body.attrs) || !body.attrs.length) return '请添加至少一个规格'
  for (const [i, attr] of (body.attrs as Rec[]).entries()) {
    const problem = attrRefusal(attr, i + 1, specs)
    if (problem) return problem
  }
  const details = names(body.details)
  if (!details || !details.length || details.length > 9 || details.some((name) => !name)) return '请上传1至9张商品详情图片'
  // The list may be left out, but if present it must be an array of whole numbers. Whether the ids
  // belong to the item is not decided here; edit ignores those that do not.
  if (body.attrs_delete_ids !== undefined && (!Array.isArray(body.attrs_delete_ids) || body.attrs_delete_ids.some((id: unknown) => !isWhole(id)))) return '删除的规格格式错误'
  return null
}

/**
 * Reads the state each time instead of keeping the array, because a delete puts a new one in its
 * place.
 */
const rowsOf = (sb: SandboxContext) => sb.state.mallGoods as Rec[]
/**
 * Ids are compared as text since they come as strings in a query and may be numbers in a body.
 * Another merchant's row is treated like one that does not exist, so callers give the same refusal
 * for both.
 */
const ownRow = (account: Account, sb: SandboxContext, id: unknown) =>
  rowsOf(sb).find((row) => String(row.id) === String(id) && row.sj_id === account.info.id)

/**
 * One above the highest id, and at least floor + 1. With the seeds the highest is 8031, so the
 * first added item gets 8032; with no rows it would be 8001.
 */
const nextId = (rows: readonly Rec[], floor: number) => Math.max(floor, ...rows.map((row) => Number(row.id) || 0)) + 1

/** What the server keeps of a saved combination. */
const keptAttr = (attr: Rec, id: number, goodsId: number): Rec => ({
  id,
  goods_id: goodsId,
  attr1: attr.attr1,
  attr2: typeof attr.attr2 === 'string' ? attr.attr2 : '',
  stock: Number(attr.stock),
  original_price: text(attr.original_price),
  settlement_price: text(attr.settlement_price),
  online_price: text(attr.online_price),
  image: attr.image,
})

/** The goods fields a save sets; the server keeps its own id, owner, state, sales and time. */
function keptGoods(body: Rec, attrs: Rec[]): Rec {
  // Picks fields by name, so a state, owner or sales count sent in the body does not reach the
  // row. The attrs must not be empty, since the item's own prices are those of the first
  // combination in the final list.
  return {
    type: MALL_TYPE,
    title: body.title,
    images: body.images,
    video: body.video || '[]',
    specs: body.specs,
    details: body.details,
    attrs,
    original_price: attrs[0].original_price,
    settlement_price: attrs[0].settlement_price,
  }
}

const allAttrIds = (sb: SandboxContext) => rowsOf(sb).flatMap((row) => (row.attrs as Rec[]).map((attr) => Number(attr.id)))
/**
 * Looks over the combinations of all merchants, as ids are unique across items. It reads only what
 * is stored, so a caller adding several must count on from the result itself.
 */
const newAttrId = (sb: SandboxContext) => Math.max(90000, ...allAttrIds(sb)) + 1

/** A list row: what the list shows, without the combinations. */
function listRow(row: Rec): Rec {
  // The owner is dropped along with the combinations; the rest is copied into a new object, so the
  // stored row stays whole.
  const { attrs: _attrs, sj_id: _owner, ...shown } = row
  return shown
}

function add(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  const body = req.body
  // Only a positive id is refused. A copy may send -1 or 0, and that value is not used.
  if (body.id !== undefined && Number(body.id) > 0) return fail(1, '新增商品不能带商品ID')
  const problem = mallRefusal(body)
  if (problem) return fail(1, problem)
  const rows = rowsOf(sb)
  const id = nextId(rows, 8000)
  // A copy brings the original's combination ids and removals: a new item gets its own
  // combinations, and nothing of the original changes.
  const attrs: Rec[] = []
  // Taken once and then counted up: the new row is not stored until the end, so asking again
  // inside the loop would give the same id each time.
  let fresh = newAttrId(sb)
  for (const attr of body.attrs as Rec[]) attrs.push(keptAttr(attr, fresh++, id))
  // Whatever the client sends, a new item starts under review with no sales and belongs to the
  // caller.
  rows.push({ ...keptGoods(body, attrs), id, sj_id: account.info.id, state: 0, describe: '', sell_amount: 0, addTime: Math.floor(Date.now() / 1000) })
  return ok(id)
}

function edit(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  const body = req.body
  // Ownership is settled before the body is checked, so a foreign id gets 商品不存在 even with an
  // invalid body.
  const row = ownRow(account, sb, body.id)
  if (!row) return fail(1, '商品不存在')
  const problem = mallRefusal(body)
  if (problem) return fail(1, problem)
  const stored = row.attrs as Rec[]
  // As the real server does: the named removals go (only this item's own combinations), a
  // combination sent with one of this item's ids replaces it, any other is added; a stored
  // combination neither sent nor removed stays.
  const removed = new Set(((body.attrs_delete_ids ?? []) as unknown[]).map(Number))
  // The filter makes a new array, so the stored one stays as it was until the row is assigned
  // below. An id from another item matches nothing here and has no effect.
  const attrs = stored.filter((attr) => !removed.has(Number(attr.id)))
  // Worked out while the removed combinations are still stored, so a new one does not take over an
  // id removed in this same edit.
  let fresh = newAttrId(sb)
  for (const attr of body.attrs as Rec[]) {
    // A combination without an id becomes NaN, which equals nothing, and is added as new. The same
    // happens to one that is both sent and removed: its old entry is already gone, so it comes
    // back under a new id.
    const at = attrs.findIndex((old) => old.id === Number(attr.id))
    // Replacing in place keeps the order and the id. Order counts because the first combination
    // sets the item's prices.
    if (at >= 0) attrs[at] = keptAttr(attr, attrs[at].id, row.id)
    else attrs.push(keptAttr(attr, fresh++, row.id))
  }
  // Every edit is reviewed again.
  Object.assign(row, keptGoods(body, attrs), { state: 0, describe: '' })
  return ok(null)
}

export const mallGoodsModule: SandboxModule = {
  name: 'mall-goods',
  pictures,
  // Builds new rows for the state together with a map from file name to the merchant who owns it.
  seed: () => {
    const rows = seedMallGoods()
    // The seeded pictures count as uploaded by their merchant, so the wizard may remove them.
    const fileOwners: Record<string, number> = {}
    for (const row of rows) {
      // Seeded videos are '[]' or a list written by JSON.stringify, so parsing needs no guard
      // here.
      const video = (JSON.parse(String(row.video)) as Rec[]).map((entry) => entry.url)
      const files = [...String(row.images).split(','), ...String(row.details).split(','), ...(row.attrs as Rec[]).map((attr) => attr.image), ...video]
      // Empty names are skipped. A file used by several rows has one entry, and the last row to
      // name it sets the owner.
      for (const name of files) if (name) fileOwners[name] = row.sj_id
    }
    return { mallGoods: rows, fileOwners }
  },
  routes(routes) {
    routes.on(
      api.mall.good.list,
      withAccount((account, req, sb) => {
        const { type, state, title } = req.fields
        // Both tests are needed: Number turns '4.0' into 4, and only the digit test refuses it.
        if (Number(type) !== MALL_TYPE || !isWhole(type)) return fail(1, '商品类型错误')
        // Number('') is 0, which is a listed state, so without the digit test an empty state would
        // be read as under review.
        if (![0, 99, 1, 2].includes(Number(state)) || !isWhole(state)) return fail(1, '状态错误')
        const search = typeof title === 'string' ? title : ''
        // Filtering gives a new array, so the sort leaves the stored order alone. Newest come
        // first and equal times fall back to the higher id, which keeps the pages steady between
        // requests.
        const rows = rowsOf(sb)
          .filter((row) => row.sj_id === account.info.id && row.state === Number(state) && (!search || String(row.title).includes(search)))
          .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
        return paged(rows.map(listRow), req.fields)
      }),
    )
    routes.on(
      api.mall.good.detail,
      withAccount((account, req, sb) => {
        const row = ownRow(account, sb, req.fields.id)
        if (!row) return fail(1, '商品不存在')
        const { sj_id: _owner, ...detail } = row
        // The clone covers the nested combinations, which would otherwise be the stored objects
        // themselves.
        return ok(structuredClone(detail))
      }),
    )
    routes.on(
      api.mall.good.add,
      post(withAccount((account, req, sb) => add(account, req, sb))),
    )
    routes.on(
      api.mall.good.edit,
      post(withAccount((account, req, sb) => edit(account, req, sb))),
    )
    routes.on(
      api.mall.good.delete,
      withAccount((account, req, sb) => {
        const row = ownRow(account, sb, req.fields.id)
        if (!row) return fail(1, '商品不存在')
        // Checked after ownership, so the message about sales is given only for the caller's own
        // goods.
        if (Number(row.sell_amount) > 0) return fail(1, '该商品已售出，无法删除')
        // The row is left out by identity and a new array is stored. An array read earlier through
        // rowsOf still contains the item.
        sb.state.mallGoods = rowsOf(sb).filter((other) => other !== row)
        return ok(null)
      }),
    )
    routes.on(
      api.mall.good.off,
      withAccount((account, req, sb) => {
        const row = ownRow(account, sb, req.fields.id)
        if (!row) return fail(1, '商品不存在')
        // Applies from any state and needs no check on sales. An item already off sale is answered
        // with success again.
        row.state = 2
        return ok(null)
      }),
    )
  },
}
