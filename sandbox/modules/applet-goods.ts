/**
 * The goods of each merchant's own mini-program (kind 4): the list by review state and title, the
 * detail with its 规格 rows, adding (a "再发一单" copy too) and editing, both back under review,
 * deleting (refused once sold), taking off and putting back on sale, the stock of the rows, and
 * the barcode lookup of the goods form. Checked as a real server checks them. The goods of the
 * seeded mini-program orders are among them, so an order line opens its good.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type ApiAnswer, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'
import { videoRefusal } from './mall-goods'

const M = 1001
const OTHER = 2001
const KIND = 4
const NO_SPECS = '没有规格'
const STATES = [0, 99, 1, 2]

const at = (text: string) => Math.floor(new Date(`${text}+08:00`).getTime() / 1000)

/** The pictures the seeds name: a few cards per good. */
const pictures: Record<string, StockPicture> = { 'video/applet-goods.webm': { file: 'writeoff-guide.webm' } }
const card = (name: string, color: string, label: string) => {
  const file = `applet/${name}.png`
  pictures[file] = { color, label, square: true }
  return file
}

type SeedRow = [attr1: string, stock: number | string, original: string | number, settlement: string | number, sold?: number]

interface SeedGood {
  title: string
  color: string
  state: number
  classify: number
  /** One row named "没有规格", or two and more named rows. */
  rows: SeedRow[]
  video?: boolean
  details?: number
  describe?: string
  offer?: boolean
  selected?: boolean
  /** A fixed id and pictures for the goods the seeded mini-program orders name (the orders module draws them). */
  id?: number
  images?: string
  /** Older goods stand further down their tab. */
  older?: boolean
}

let nextGoodId = 0
let nextRowId = 0

function seedGood(owner: number, seed: SeedGood, index: number): Rec {
  if (seed.id === undefined) nextGoodId += 1
  const id = seed.id ?? 7000 + nextGoodId
  // Two characters fit the small square thumbnails the screens show.
  const label = seed.title.slice(0, 2)
  const images = seed.images ? seed.images.split(',') : [card(`g${id}-1`, seed.color, label), card(`g${id}-2`, seed.color, `${label[0]}2`)]
  const details = Array.from({ length: seed.details ?? 1 }, (_, i) => card(`g${id}-detail${i + 1}`, seed.color, `图${i + 1}`))
  const attrs = seed.rows.map(([attr1, stock, original, settlement, sold]) => {
    nextRowId += 1
    return { id: 70000 + nextRowId, goods_id: id, attr1, attr2: '', stock, original_price: original, settlement_price: settlement, image: images[0], sell_amount: sold ?? 0 }
  })
  const sold = attrs.reduce((sum, row) => sum + Number(row.sell_amount), 0)
  return {
    id,
    sj_id: owner,
    type: KIND,
    title: seed.title,
    classify_id: seed.classify,
    classify_name: COLUMN_NAMES[seed.classify] ?? '',
    images: images.join(','),
    details: details.join(','),
    video: seed.video ? JSON.stringify([{ url: 'video/applet-goods.webm', duration: 6 }]) : '',
    specs: '规格',
    is_offer: seed.offer ? 1 : 0,
    is_selected: seed.selected ? 1 : 0,
    attrs,
    stock: attrs.length === 1 ? attrs[0].stock : attrs.reduce((sum, row) => sum + Number(row.stock), 0),
    original_price: attrs[0].original_price,
    settlement_price: attrs[0].settlement_price,
    state: seed.state,
    describe: seed.describe ?? '',
    sell_amount: sold,
    addTime: at(seed.older ? '2026-11-01T10:00:00' : '2026-12-01T10:00:00') + index * 3600,
  }
}

/** The demo merchant's goods columns, as the columns module seeds them. */
const COLUMN_NAMES: Record<number, string> = { 901: '招牌推荐', 902: '面食', 903: '饮品', 904: '小吃' }

const single = (stock: number | string, original: string | number, settlement: string | number, sold = 0): SeedRow[] => [[NO_SPECS, stock, original, settlement, sold]]

const SEEDS: SeedGood[] = [
  // Under review.
  { title: '招牌红烧牛肉面', color: '#C0392B', state: 0, classify: 901, rows: [['小碗', 200, '18', '15'], ['大碗', 150, '22', '18']], video: true, details: 2, selected: true },
  { title: '手工水饺 20只', color: '#B9770E', state: 0, classify: 902, rows: single(99999, '25', '20') },
  { title: '冰镇酸梅汤', color: '#7D3C98', state: 0, classify: 903, rows: single(80, '8', '6', 3) },
  // Refused by the review.
  { title: '香辣鸭脖 250g', color: '#935116', state: 99, classify: 904, describe: '商品图片不清晰，请重新上传', rows: single(60, '19.9', '15') },
  { title: '卤味拼盘', color: '#784212', state: 99, classify: 904, describe: '价格与实际不符', rows: [['小份', 40, '28', '22', 2], ['大份', 30, '45', '36']] },
  // On sale.
  { title: '酸菜鱼套餐（两人份）', color: '#1E8449', state: 1, classify: 901, rows: [['微辣', '120', '68', '55', 12], ['中辣', 80, '68', '55', 5], ['特辣', 99999, '68', '55']], video: true, details: 3, offer: true, selected: true },
  { title: '葱油拌面', color: '#B7950B', state: 1, classify: 902, rows: single(300, '12', '9.5', 41) },
  { title: '鲜榨橙汁 500ml', color: '#D68910', state: 1, classify: 903, rows: single(99999, '15', '12') },
  { title: '红糖糍粑', color: '#A04000', state: 1, classify: 904, rows: [['6个装', 50, '16', '12'], ['12个装', 30, '28', '22']] },
  // Off sale.
  { title: '冬季羊肉汤', color: '#6E2C00', state: 2, classify: 901, rows: [['单人份', 0, '38', '30', 25], ['双人份', 0, '68', '55', 9]], video: true },
  { title: '桂花冰粉', color: '#148F77', state: 2, classify: 903, rows: single(40, '10', '8') },
  // The goods of the seeded mini-program orders.
  { id: 5101, images: 'applet-orders/rice.png', title: '招牌黄焖鸡米饭（大份，含米饭一碗）', color: '#D35400', state: 1, classify: 901, older: true, rows: [['大份 / 微辣', 200, '9.99', '8', 6], ['小份 / 微辣', 150, '7.99', '6', 2]] },
  { id: 5102, images: 'applet-orders/tea.png,applet-orders/jam.png', title: '手打柠檬茶', color: '#27AE60', state: 1, classify: 903, older: true, rows: single(99999, '0.01', '0.01', 9) },
  { id: 5103, images: 'applet-orders/cake.png', title: '草莓奶油蛋糕 6 寸', color: '#E84393', state: 1, classify: 904, older: true, rows: [['6寸', 20, '3.3', '3', 3], ['8寸', 10, '5.5', '5']] },
  { id: 5104, images: 'applet-orders/noodle.png', title: '红烧牛肉面', color: '#E0A100', state: 1, classify: 902, older: true, rows: single(300, '18', '15', 12) },
  { id: 5105, images: 'applet-orders/jam.png', title: '自制蓝莓果酱 220g', color: '#8E44AD', state: 1, classify: 904, older: true, rows: [['220g', 50, '12.5', '10', 4], ['500g', 20, '25', '20']] },
]

function seedAppletGoods(): Rec[] {
  nextGoodId = 0
  nextRowId = 0
  const rows = SEEDS.map((seed, index) => seedGood(M, seed, index))
  rows.push(seedGood(OTHER, { title: '别家的小程序商品', color: '#566573', state: 1, classify: 905, rows: single(10, '10', '8') }, 0))
  return rows
}
// Drawn once at load: the seeds name these files on every reset.
seedAppletGoods()

/** The barcodes the lookup knows. */
const PRODUCTS: Record<string, Rec> = {
  '6901234567892': { goodsName: '农夫山泉饮用天然水 550ml', price: '2.00' },
  '6920202888883': { goodsName: '红牛维生素功能饮料 250ml', price: '' },
  '6903148126677': { goodsName: '康师傅红烧牛肉面 五连包', price: '14.5' },
}

// ---- checks the server makes ----------------------------------------------------------------
const WHOLE = /^\d+$/
const MONEY = /^(?:[1-9]\d*(?:\.\d{1,2})?|0(?:\.\d{1,2})?)$/
const STORED_NAME = /^(?:[A-Za-z0-9_-]+\/)?[A-Za-z0-9_.-]+$/

const text = (value: unknown): string | null => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null)
const isWhole = (value: unknown) => WHOLE.test(text(value) ?? '')
const isMoney = (value: unknown) => MONEY.test(text(value) ?? '')
const names = (value: unknown): string[] | null => (typeof value === 'string' ? (value ? value.split(',') : []) : null)
const badNames = (list: string[]) => list.some((name) => !name || !STORED_NAME.test(name) || name.includes('..'))

function priceRefusal(online: unknown, settlement: unknown, name: string): string | null {
  if (!isMoney(online)) return `${name}的上线价格格式错误，最多2位小数`
  if (!isMoney(settlement)) return `${name}的结算价格格式错误，最多2位小数`
  if (Number(settlement) > Number(online)) return `${name}的结算价格不能高于上线价格`
  return null
}

function rowRefusal(row: Rec, n: number): string | null {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return `第${n}条规格格式错误`
  if (typeof row.attr1 !== 'string' || !row.attr1.trim() || [...row.attr1].length > 20) return `请输入第${n}条的规格名称`
  if (!isWhole(row.stock)) return `${row.attr1}的库存数量错误`
  return priceRefusal(row.original_price, row.settlement_price, row.attr1)
}

/** The refusal of an add or edit body (for the good `own`, an edit's), or null when the server takes it. */
function goodRefusal(body: Rec, account: Account, sb: SandboxContext, own: Rec | null): string | null {
  if (body.type !== undefined && Number(body.type) !== KIND) return '商品类型错误'
  const columns = (sb.state.appletColumns ?? []) as Rec[]
  if (!columns.some((column) => String(column.id) === String(body.classify_id) && column.sj_id === account.info.id)) return '请选择商品栏目'
  if (typeof body.title !== 'string' || !body.title.trim() || [...body.title].length > 200) return '请输入商品名称'
  const images = names(body.images)
  if (!images || !images.length || images.length > 9 || badNames(images)) return '请上传1至9张商品图片'
  const details = names(body.details ?? '')
  if (!details || details.length > 9 || badNames(details)) return '商品详情图片最多9张'
  const video = videoRefusal(body.video)
  if (video) return video
  if (![0, 1].includes(Number(body.is_offer)) || ![0, 1].includes(Number(body.is_selected))) return '参数错误'
  if (!Array.isArray(body.attrs) || !body.attrs.length) return '请设置商品规格'
  for (const [i, row] of (body.attrs as Rec[]).entries()) {
    const problem = rowRefusal(row, i + 1)
    if (problem) return problem
  }
  if (body.attrs.length === 1) {
    const price = priceRefusal(body.original_price, body.settlement_price, '商品')
    if (price) return price
  }
  const removals = body.attrs_delete_ids ?? []
  if (!Array.isArray(removals) || removals.some((id: unknown) => !isWhole(id))) return '删除的规格格式错误'
  // Only the edited good's own rows can be removed: a new good has none yet.
  const ownIds = new Set(((own?.attrs ?? []) as Rec[]).map((row) => String(row.id)))
  if (removals.some((id: unknown) => !ownIds.has(String(id)))) return '删除的规格不属于该商品'
  return null
}

const rowsOf = (sb: SandboxContext) => sb.state.appletGoods as Rec[]
const ownGood = (account: Account, sb: SandboxContext, id: unknown) => rowsOf(sb).find((row) => String(row.id) === String(id) && row.sj_id === account.info.id)
const allRowIds = (sb: SandboxContext) => rowsOf(sb).flatMap((good) => (good.attrs as Rec[]).map((row) => Number(row.id)))
const newRowId = (sb: SandboxContext) => Math.max(70000, ...allRowIds(sb)) + 1

/** What the server keeps of a saved row. */
const keptRow = (row: Rec, id: number, goodsId: number, sold: unknown): Rec => ({
  id,
  goods_id: goodsId,
  attr1: String(row.attr1).trim(),
  attr2: '',
  stock: Number(row.stock),
  original_price: text(row.original_price),
  settlement_price: text(row.settlement_price),
  image: typeof row.image === 'string' ? row.image : '',
  sell_amount: Number(sold) || 0,
})

/** The good's fields a save sets; the server keeps its own id, owner, state, sales and time. */
function keptGood(body: Rec, attrs: Rec[], sb: SandboxContext): Rec {
  const column = ((sb.state.appletColumns ?? []) as Rec[]).find((c) => String(c.id) === String(body.classify_id))
  return {
    type: KIND,
    title: String(body.title).trim(),
    classify_id: Number(body.classify_id),
    classify_name: column?.name ?? '',
    images: body.images,
    details: body.details ?? '',
    video: body.video || '',
    specs: typeof body.specs === 'string' && body.specs ? body.specs : '规格',
    is_offer: Number(body.is_offer),
    is_selected: Number(body.is_selected),
    attrs,
    stock: attrs.length === 1 ? attrs[0].stock : attrs.reduce((sum, row) => sum + Number(row.stock), 0),
    original_price: attrs[0].original_price,
    settlement_price: attrs[0].settlement_price,
  }
}

function add(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  const body = req.body
  if (body.id !== undefined && Number(body.id) > 0) return fail(1, '新增商品不能带商品ID')
  const problem = goodRefusal(body, account, sb, null)
  if (problem) return fail(1, problem)
  const goods = rowsOf(sb)
  const id = Math.max(7000, ...goods.map((good) => Number(good.id) || 0)) + 1
  // A copy brings the original's row ids: the new good gets rows of its own.
  let fresh = newRowId(sb)
  const attrs = (body.attrs as Rec[]).map((row) => keptRow(row, fresh++, id, 0))
  goods.push({ ...keptGood(body, attrs, sb), id, sj_id: account.info.id, state: 0, describe: '', sell_amount: 0, addTime: Math.floor(Date.now() / 1000) })
  return ok(id)
}

function edit(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  const body = req.body
  const good = ownGood(account, sb, body.id)
  if (!good) return fail(1, '商品不存在')
  const problem = goodRefusal(body, account, sb, good)
  if (problem) return fail(1, problem)
  // The named removals go, a row sent with one of this good's ids replaces it, any other is added.
  const removed = new Set((body.attrs_delete_ids as unknown[] | undefined ?? []).map(String))
  const stored = (good.attrs as Rec[]).filter((row) => !removed.has(String(row.id)))
  let fresh = newRowId(sb)
  const attrs = (body.attrs as Rec[]).map((row) => {
    const old = stored.find((kept) => String(kept.id) === String(row.id))
    return old ? keptRow(row, old.id, good.id, old.sell_amount) : keptRow(row, fresh++, good.id, 0)
  })
  // Every edit is reviewed again.
  Object.assign(good, keptGood(body, attrs, sb), { state: 0, describe: '' })
  return ok(null)
}

/** New totals for the rows of one good: every row named must be one of the merchant's, of the same good, and keep its sold units. */
function stock(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  const sent = req.body.attrs
  if (!Array.isArray(sent) || !sent.length) return fail(1, '请提交规格库存')
  const goods = rowsOf(sb).filter((good) => good.sj_id === account.info.id)
  const found = sent.map((row: Rec) => {
    const good = goods.find((g) => (g.attrs as Rec[]).some((kept) => String(kept.id) === String(row?.id)))
    return { row, good, kept: good ? (good.attrs as Rec[]).find((kept) => String(kept.id) === String(row.id)) : undefined }
  })
  if (found.some((entry) => !entry.kept)) return fail(1, '规格不存在')
  const good = found[0].good as Rec
  if (found.some((entry) => entry.good !== good)) return fail(1, '只能修改同一商品的库存')
  for (const { row, kept } of found) {
    if (!isWhole(row.stock)) return fail(1, `${kept!.attr1}的库存数量错误`)
    if (Number(row.stock) < Number(kept!.sell_amount)) return fail(1, `${kept!.attr1}的库存不能少于已售数量`)
  }
  for (const { row, kept } of found) kept!.stock = Number(row.stock)
  const attrs = good.attrs as Rec[]
  good.stock = attrs.length === 1 ? attrs[0].stock : attrs.reduce((sum, row) => sum + Number(row.stock), 0)
  return ok(null)
}

/** A list row: what the list shows, without the 规格 rows. */
function listRow(good: Rec): Rec {
  const { attrs: _attrs, sj_id: _owner, addTime: _time, ...shown } = good
  return shown
}

export const appletGoodsModule: SandboxModule = {
  name: 'applet-goods',
  pictures,
  seed: () => {
    const goods = seedAppletGoods()
    // The seeded pictures count as uploaded by their merchant, so the form may remove them.
    const fileOwners: Record<string, number> = {}
    for (const good of goods) {
      const video = good.video ? (JSON.parse(String(good.video)) as Rec[]).map((entry) => String(entry.url)) : []
      for (const name of [...String(good.images).split(','), ...String(good.details).split(','), ...video]) if (name) fileOwners[name] = good.sj_id
    }
    return { appletGoods: goods, fileOwners }
  },
  routes(routes) {
    routes.on(
      api.applet.good.list,
      withAccount((account, req, sb) => {
        const { type, state, title } = req.fields
        if (!isWhole(type) || Number(type) !== KIND) return fail(1, '商品类型错误')
        if (!isWhole(state) || !STATES.includes(Number(state))) return fail(1, '状态错误')
        const search = typeof title === 'string' ? title.trim() : ''
        const goods = rowsOf(sb)
          .filter((good) => good.sj_id === account.info.id && good.state === Number(state) && (!search || String(good.title).includes(search)))
          .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
        return paged(goods.map(listRow), req.fields)
      }),
    )
    routes.on(
      api.applet.good.detail,
      withAccount((account, req, sb) => {
        const good = ownGood(account, sb, req.fields.id)
        if (!good) return fail(1, '商品不存在')
        const { sj_id: _owner, addTime: _time, ...detail } = good
        return ok(structuredClone(detail))
      }),
    )
    routes.on(api.applet.good.add, post(withAccount((account, req, sb) => add(account, req, sb))))
    routes.on(api.applet.good.edit, post(withAccount((account, req, sb) => edit(account, req, sb))))
    routes.on(api.applet.good.stock, post(withAccount((account, req, sb) => stock(account, req, sb))))
    routes.on(
      api.applet.good.delete,
      withAccount((account, req, sb) => {
        const good = ownGood(account, sb, req.fields.id)
        if (!good) return fail(1, '商品不存在')
        if (Number(good.sell_amount) > 0) return fail(1, '该商品已售出，无法删除')
        sb.state.appletGoods = rowsOf(sb).filter((other) => other !== good)
        return ok(null)
      }),
    )
    routes.on(
      api.applet.good.off,
      withAccount((account, req, sb) => {
        const good = ownGood(account, sb, req.fields.id)
        if (!good) return fail(1, '商品不存在')
        const state = Number(req.fields.state)
        if (!isWhole(req.fields.state) || (state !== 1 && state !== 2)) return fail(1, '状态错误')
        good.state = state
        return ok(null)
      }),
    )
    routes.on(
      api.applet.barcode,
      withAccount((_account, req) => {
        const barcode = typeof req.fields.barcode === 'string' ? req.fields.barcode : ''
        if (!barcode) return fail(1, '请扫描商品条形码')
        const product = PRODUCTS[barcode]
        return ok(product ? { code: 1, msg: '', data: { ...product } } : { code: 0, msg: '未查询到该商品信息，请手动填写', data: null })
      }),
    )
  },
}
