/**
 * The goods the merchant sells through the shop's own mini-program, as the server sends and takes
 * them, and the hand-over by which one good travels from screen to screen.
 *
 * On the wire pictures and detail pictures are comma texts, `video` is JSON text of a list of at
 * most one entry, the flags are 1 or 0. The form holds lists and true/false, and its `stock` is
 * the single spec row's. Prices and stocks may come as texts: they are compared and added as
 * numbers.
 */
import { AppConfig } from './config'
import { defineHandOver } from './hand-over'
import { isRecord } from './guards'
import { isAmount, isDigits, isNullOrEmpty } from './validate'
import { deepClone } from './format'
import { COPY_ID, hasId, isCopy, isStored, parseVideo, splitList, type VideoEntry } from './mall-goods'
import type { Amount } from './goods'
import type { FormCheck } from '@/composables/form-checks'
import type { ListContract } from '@/components/m-list-refresh/usePagedList'
import type { ShelfStates } from '@/components/goods-shelf/useGoodsShelf'

export { COPY_ID, hasId, isCopy, isStored, type VideoEntry }

/** One spec row of a mini-program good. */
export interface AppletGoodAttr {
  /** Absent on a row added in the 规格 rows editor. */
  id?: number
  /** "没有规格" for the single row of a good without specifications. */
  attr1: string
  attr2: string
  /** 99999 means unlimited. */
  stock: number | string
  original_price: Amount
  settlement_price: Amount
  image: string
  sell_amount?: number | string
  [field: string]: unknown
}

/** A mini-program good. Pictures and detail pictures are comma texts; `video` is JSON text of a list of at most one entry. */
export interface AppletGood {
  /** Absent for a new good, -1 for a copy to be saved as a new good. */
  id?: number
  type: number
  title: string
  classify_id: number
  classify_name?: string
  images: string
  original_price: Amount
  settlement_price: Amount
  stock: number | string
  is_offer: number
  is_selected: number
  specs: string
  details: string
  video: string
  attrs: AppletGoodAttr[]
  attrs_delete_ids?: number[]
  /** 0 under review, 99 refused, 1 on sale, 2 off sale. */
  state?: number
  describe?: string
  sell_amount?: number | string
  /** The row's position in the goods list, added for an edit or a stock change. */
  dataIndex?: number
  [field: string]: unknown
}

/**
 * "applet-goods_detail_key": one good as JSON text of its detail answer, written by the goods
 * list and the local order detail, read by the goods form, the stock page and the goods detail.
 * Text that is not JSON of a record counts as nothing stored.
 */
export const appletGoodHandOver = defineHandOver<AppletGood>(AppConfig.storage.applet.good, (value): value is AppletGood => isRecord(value), 'text')

/** A detail answer the screens can read: a stored good (with its id) whose 规格 rows, if any, are a list. */
export const isAppletGoodDetail = (value: unknown): value is AppletGood =>
  isRecord(value) && !isNullOrEmpty(value.id) && (value.attrs === undefined || Array.isArray(value.attrs))

/** The kind of goods the list asks for. */
export const APPLET_GOODS_TYPE = 4
/** The name of the single row of a good without specifications. */
export const NO_SPECS = '没有规格'
/** The stock saved for an empty stock entry: unlimited. */
export const UNLIMITED_STOCK = 99999
export const NO_COLUMN = '请选择所属栏目'

export const appletStateTabs = [
  { state: 0, name: '审核中' },
  { state: 99, name: '审核失败' },
  { state: 1, name: '上架中' },
  { state: 2, name: '已下架' },
] as const

export const appletShelfStates: ShelfStates = { review: 0, refused: 99, onSale: 1, offSale: 2 }

/** What the goods list exposes to the goods form above it. */
export type AppletGoodsListContract = ListContract<AppletGood>

// ---- values ------------------------------------------------------------------------------------

/** A stock or a price as the checks read it: a number as its decimal text, nothing as ''. */
export const textOf = (value: unknown): string => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '')

/** A stock as a number: a text the server sent counts by its digits; anything unreadable as 0. */
export function stockOf(value: unknown): number {
  const text = textOf(value).trim()
  const stock = text === '' ? NaN : Number(text)
  return Number.isFinite(stock) ? stock : 0
}

/** The names of a comma text: none for an empty one, empty names dropped. */
export const namesOf = (value: unknown): string[] => splitList(value).filter((name) => name.trim() !== '')

const rowsOf = (value: unknown): AppletGoodAttr[] => (Array.isArray(value) ? value.filter(isRecord).map((row) => ({ ...row }) as AppletGoodAttr) : [])

/** `price` read as a decimal number when it is one; null otherwise (the name alone changes). */
export function priceOf(value: unknown): number | null {
  const text = textOf(value).trim()
  if (text === '') return null
  const price = Number(text)
  return Number.isFinite(price) ? price : null
}

/** The good as its stored record, for showing: pictures, detail pictures and video as lists, the single row's stock. */
export function goodView(record: AppletGood) {
  const attrs = rowsOf(record.attrs)
  return {
    ...record,
    images: namesOf(record.images),
    details: namesOf(record.details),
    video: parseVideo(record.video),
    attrs,
    stock: attrs.length === 1 ? attrs[0].stock : record.stock,
  }
}

// ---- the form ---------------------------------------------------------------------------------

/** The good while the form edits it. */
export interface AppletGoodForm {
  id?: number
  type?: number
  title: string
  classify_id: number | string
  classify_name: string
  images: string[]
  details: string[]
  video: VideoEntry[]
  original_price: Amount
  settlement_price: Amount
  /** The stock entry: the single spec row's stock, or what the merchant typed. */
  stock: Amount
  is_offer: boolean
  is_selected: boolean
  specs: string
  attrs: AppletGoodAttr[]
  attrs_delete_ids: number[]
  state?: number
  dataIndex?: number
  [field: string]: unknown
}

/** A new good's form. */
export const newAppletForm = (): AppletGoodForm => ({
  title: '',
  classify_id: 0,
  classify_name: NO_COLUMN,
  images: [],
  details: [],
  video: [],
  original_price: '',
  settlement_price: '',
  stock: '',
  is_offer: false,
  is_selected: false,
  specs: '规格',
  attrs: [],
  attrs_delete_ids: [],
})

/** The form of a handed-over good (every field it came with), or of a new good. */
export function toAppletForm(record: AppletGood | null): AppletGoodForm {
  if (!record) return newAppletForm()
  const view = goodView(record)
  return {
    ...newAppletForm(),
    ...(record as unknown as Partial<AppletGoodForm>),
    images: view.images,
    details: view.details,
    video: view.video,
    attrs: view.attrs,
    stock: view.stock ?? '',
    is_offer: Number(record.is_offer) === 1,
    is_selected: Number(record.is_selected) === 1,
    attrs_delete_ids: [],
  }
}

const below = (online: unknown, settlement: unknown) => Number(textOf(online)) < Number(textOf(settlement))

/** The submit's checks; the prices and the stock only for a good of at most one spec row. */
export function appletGoodChecks(form: AppletGoodForm): FormCheck[] {
  const online = textOf(form.original_price)
  const settlement = textOf(form.settlement_price)
  const stock = textOf(form.stock)
  const single: FormCheck[] = [
    [() => online === '', '请输入上线价格'],
    [() => !isAmount(online), '请输入正确的上线价格，允许2位小数'],
    [() => settlement === '', '请输入结算价格'],
    [() => !isAmount(settlement), '请输入正确的结算价格，允许2位小数'],
    [() => below(online, settlement), '上线价格不能小于结算价格'],
    [() => stock !== '' && !isDigits(stock), '请输入正确的库存数量，不可带小数'],
  ]
  return [
    [() => !(Number(form.classify_id) > 0), '请选择商品栏目'],
    [() => isNullOrEmpty(form.title), '请输入商品名称'],
    [() => !form.images.length, '请上传商品图片'],
    ...(form.attrs.length <= 1 ? single : []),
  ]
}

/**
 * The record as the server takes it, from a copy of the form: the 规格 rows settled (a good
 * without specifications gets its one row with the stock, both prices and the cover; every row of
 * a good with specifications the cover), an empty stock as 99999, the lists joined.
 */
export function toAppletWire(form: AppletGoodForm): AppletGood {
  const copy = deepClone(form)
  const image = copy.images[0] ?? ''
  if (copy.attrs.length <= 1) {
    const typed = textOf(copy.stock)
    copy.stock = typed === '' ? UNLIMITED_STOCK : Number(typed)
    const fields = { stock: copy.stock, original_price: copy.original_price, settlement_price: copy.settlement_price, image }
    copy.attrs = copy.attrs.length ? [{ ...copy.attrs[0], ...fields }] : [{ attr1: NO_SPECS, attr2: '', ...fields }]
  } else copy.attrs = copy.attrs.map((row) => ({ ...row, image }))
  // A copy's rows and removals name the good it came from: the new good gets rows of its own.
  if (isCopy(copy)) copy.attrs_delete_ids = []
  return {
    ...copy,
    images: copy.images.join(','),
    details: copy.details.join(','),
    video: JSON.stringify(copy.video),
    is_offer: copy.is_offer ? 1 : 0,
    is_selected: copy.is_selected ? 1 : 0,
  } as AppletGood
}

/** What the form empties after an add from the mini-program home, ready for the next good. */
export const NEXT_GOOD: Partial<AppletGoodForm> = { title: '', original_price: '', settlement_price: '', is_offer: false, is_selected: false }

/** The barcode lookup's answer. */
export interface BarcodeLookup {
  code?: number | string
  msg?: string
  data?: { goodsName?: string; price?: string | number }
}

// ---- the 规格 rows editor ---------------------------------------------------------------------

/** "applet-goods-specs": the rows the form hands to the 规格 rows editor. */
export interface AppletSpecsRecord {
  attrs: AppletGoodAttr[]
  attrs_delete_ids: number[]
}

export const appletSpecsHandOver = defineHandOver<AppletSpecsRecord>(
  AppConfig.storage.applet.specs,
  (value): value is AppletSpecsRecord => isRecord(value) && Array.isArray(value.attrs) && Array.isArray(value.attrs_delete_ids),
  'text',
)

/**
 * What the editor opens with: the rows of a good with specifications, none otherwise; the removal
 * list, holding a single row's id when nothing is removed yet (the server drops that row once the
 * good is saved with its new rows). A copy's rows are the original's: it names none for removal.
 */
export function specsOf(form: AppletGoodForm): AppletSpecsRecord {
  const attrs = form.attrs.length >= 2 ? deepClone(form.attrs) : []
  if (isCopy(form)) return { attrs, attrs_delete_ids: [] }
  const single = form.attrs.length === 1 && form.attrs_delete_ids.length === 0 ? form.attrs[0].id : undefined
  return { attrs, attrs_delete_ids: single === undefined || isNullOrEmpty(single) ? [...form.attrs_delete_ids] : [Number(single)] }
}

/** What the form holds that the editor writes. */
export interface AppletSpecRows {
  attrs: AppletGoodAttr[]
  attrs_delete_ids: number[]
}

/** A row added in the editor. */
export const newSpecRow = (): AppletGoodAttr => ({ attr1: '', attr2: '', stock: '', original_price: '', settlement_price: '', image: '' })

/**
 * The first failing check of the rows, in list order, or null; an empty stock becomes 99999 on
 * these rows (the editor hands it a copy, so the cards keep what was typed).
 */
export function specRowFailure(rows: AppletGoodAttr[]): string | null {
  for (const [i, row] of rows.entries()) {
    const name = textOf(row.attr1)
    const online = textOf(row.original_price)
    const settlement = textOf(row.settlement_price)
    if (name === '') return `请输入第${i + 1}条的规格名称`
    if (online === '') return `请输入${name}的上线价格`
    if (!isAmount(online)) return `请输入${name}的正确上线价格，允许2位小数`
    if (settlement === '') return `请输入${name}的结算价格`
    if (!isAmount(settlement)) return `请输入${name}的正确结算价格，允许2位小数`
    if (below(online, settlement)) return `${name}的上线价格不能小于结算价格`
    const stock = textOf(row.stock)
    if (stock === '') row.stock = UNLIMITED_STOCK
    else if (!isDigits(stock)) return `请输入${name}正确的库存数量，不可带小数`
  }
  return null
}

// ---- the stock page -----------------------------------------------------------------------------

/** A row on the stock page: its adjustment type (0 increase, 1 decrease) and the amount typed. */
export interface StockRow extends AppletGoodAttr {
  adjust: 0 | 1
  adjust_amount: string
}

export const stockRowsOf = (record: AppletGood): StockRow[] => rowsOf(record.attrs).map((row) => ({ ...row, adjust: 0, adjust_amount: '' }))

/**
 * The rows with their new totals, from a copy: a row without an amount keeps its stock; the first
 * amount that is no whole number stops with its message. `changed` is false when no row had one.
 */
export function adjustStock(source: readonly StockRow[]): { rows: StockRow[]; changed: boolean } | { message: string } {
  const rows = deepClone(source as StockRow[])
  let changed = false
  for (const row of rows) {
    const amount = textOf(row.adjust_amount)
    if (isNullOrEmpty(amount)) continue
    if (!isDigits(amount)) return { message: `请输入${textOf(row.attr1)}正确的调整数量，不可带小数` }
    const by = parseInt(amount, 10)
    row.stock = Number(row.adjust) === 1 ? stockOf(row.stock) - by : stockOf(row.stock) + by
    changed = true
  }
  return { rows, changed }
}
