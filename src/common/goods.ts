/**
 * The group-buy goods record: flash-sale items and cash vouchers (kind 1), hot items (kind 2)
 * and group-buy packages (kind 3). It arrives as the rows of "sj/goods/list" and as the
 * `goods_info` of every group-buy order, travels between the form's pages under
 * "goods_detail_key" in its working shape, and goes back to the server in its wire shape.
 *
 * Counts and prices may come as numbers or as texts (the server is not consistent, and what
 * the merchant typed is sent as typed): read them with `numberOf`, show them as received.
 * Fields this module does not name travel untouched.
 */
import { isNullOrEmpty, isRecord } from './validate'
import { timestampToTime } from './time'
import { AppConfig } from './config'
import { defineHandOver } from './hand-over'
import type { ListContract } from '@/components/m-list-refresh/usePagedList'
import type { ShelfStates } from '@/components/goods-shelf/useGoodsShelf'

/** A count or a price as the server or the merchant wrote it. */
export type Amount = number | string

/** 1 flash sale or cash voucher, 2 hot item, 3 group-buy package. */
export type GoodsKind = 1 | 2 | 3
/** 0 under review, 99 refused (`describe` says why), 1 on sale, 2 off sale. */
export type GoodsState = 0 | 99 | 1 | 2

/** One item of a package category. */
export interface PackageItem {
  name: string
  /** How many the package holds: the number 1 for a category's first item, else as typed. */
  amount: Amount
  /** The item's list price in yuan. */
  price: Amount
}

/** A category of a package's contents. */
export interface PackageCategory {
  title: string
  /** The selection rule, free text; may be empty. */
  role: string
  child: PackageItem[]
}

/** The fields both shapes share. */
interface GoodsFields {
  /** Absent for a new item, -1 for a "再发一单" copy (submitted as new), above 0 once stored. */
  id?: number
  type: GoodsKind | number
  /** Kind 1 only: 0 goods, 1 cash voucher. */
  is_coupons: 0 | 1 | number
  title: string
  original_price: Amount
  settlement_price: Amount
  online_price: Amount
  /** Bonus per unit for partner shops; 0 when the account is no partner. */
  partner: Amount
  remarks: string
  /** Unix seconds, 00:00:00 of the on-sale day; the empty text while none is chosen. */
  buy_time_start: number | string
  /** Unix seconds, 23:59:59 of the off-sale day. */
  buy_time_end: number | string
  validity_start?: number | string
  validity_end?: number | string
  appointment?: string
  use_rules?: string
  classes?: number
  key_word?: string
  goods_describe?: string
  state?: GoodsState | number
  /** Why the review refused the item (state 99). */
  describe?: string
  sell_amount?: Amount
  /** The row's position in the goods list, in the copies the list hands to the form. */
  dataIndex?: number
  [field: string]: unknown
}

/** The record as the server sends it and the form submits it. */
export interface GoodsRecord extends GoodsFields {
  /** Most units that may be sold; -1 unlimited. */
  amount: Amount
  /** Picture names joined by ","; the first is the cover. */
  pictures: string
  /** At most one video name, or the empty text. */
  video?: string
  /** JSON text of the `PackageCategory` list; may be the empty text. */
  information?: string
  /** Shop ids joined by ",". */
  use_scope_id?: string
  use_scope_name?: string
  /** Purchases per customer; -1 unlimited. */
  restrictions?: Amount
}

/** The goods as an order carries them (`GoodsOrder.goods_info`): the same record. */
export type GoodsInfo = GoodsRecord

export interface VideoEntry {
  /** The stored file name. */
  url: string
  /** Seconds; only for a video chosen in this form. */
  duration?: number
}

/** The record between the form's pages. */
export interface GoodsWorking extends GoodsFields {
  /** The empty text for unlimited while the merchant edits it. */
  amount: Amount
  pictures: string[]
  video: VideoEntry[]
  information: PackageCategory[]
  use_scope_id?: (number | string)[]
  use_scope_name?: string[]
  restrictions?: Amount
}

export const UNLIMITED = -1
export const VOUCHER_COVER = '/static/coupon.png'

export interface KindTab {
  type: GoodsKind
  name: string
}
export const kindTabs: readonly KindTab[] = [
  { type: 1, name: '秒杀' },
  { type: 2, name: '爆品' },
  { type: 3, name: '团购' },
]

export interface StateTab {
  state: GoodsState
  name: string
}
export const stateTabs: readonly StateTab[] = [
  { state: 0, name: '审核中' },
  { state: 99, name: '审核失败' },
  { state: 1, name: '上架中' },
  { state: 2, name: '已下架' },
]

/** The shelf's four states as the offers' server writes them. */
export const goodsShelfStates: ShelfStates = { review: 0, refused: 99, onSale: 1, offSale: 2 }

/** The kind's word in the list tabs and the form's title: any kind but 2 and 3 reads "秒杀". */
export function kindWord(type: unknown): string {
  const kind = Number(type)
  return kind === 2 ? '爆品' : kind === 3 ? '团购' : '秒杀'
}

export const isVoucher = (goods: { is_coupons?: unknown } | null | undefined): boolean => Number(goods?.is_coupons ?? 0) !== 0
/** Kinds 2 and 3 are packages with contents and pass through the form's second page. */
export const isPackage = (type: unknown): boolean => Number(type) === 2 || Number(type) === 3

/** A count or a price read as a number whether it came as one or as a text; NaN when it is neither. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** -1 (as a number or a text) means no limit. */
export const isUnlimited = (value: unknown): boolean => numberOf(value) === UNLIMITED

/** Names joined by ","; the empty list for an empty or missing text. */
export function splitNames(text: unknown): string[] {
  if (isNullOrEmpty(text)) return []
  return String(text).split(',')
}

/** A stored file name as an address: under the picture base unless it is one already. */
export function fileUrl(name: string, picUrl: string): string {
  return /^(https?|file):/.test(name) ? name : picUrl + name
}

/** The cover: the voucher picture for a cash voucher, else the first picture. */
export function coverOf(goods: { is_coupons?: unknown; pictures?: unknown }, picUrl: string): string {
  if (isVoucher(goods)) return VOUCHER_COVER
  const first = splitNames(goods.pictures)[0]
  return first ? fileUrl(first, picUrl) : ''
}

const isText = (value: unknown): value is string => typeof value === 'string'
const isAmountLike = (value: unknown) => typeof value === 'number' || typeof value === 'string'

function readItem(value: unknown): PackageItem | null {
  if (!isRecord(value)) return null
  return {
    ...value,
    name: isText(value.name) ? value.name : String(value.name ?? ''),
    amount: isAmountLike(value.amount) ? (value.amount as Amount) : '',
    price: isAmountLike(value.price) ? (value.price as Amount) : '',
  }
}

function readCategory(value: unknown): PackageCategory | null {
  if (!isRecord(value)) return null
  const child = Array.isArray(value.child) ? value.child.map(readItem).filter((item): item is PackageItem => item !== null) : []
  return { ...value, title: isText(value.title) ? value.title : String(value.title ?? ''), role: isText(value.role) ? value.role : '', child }
}

/**
 * The package contents of `information`. A text that is not JSON of a list (or no text) counts
 * as no categories, so a damaged record still opens; entries that are not records are dropped.
 */
export function parseInformation(value: unknown): PackageCategory[] {
  let list: unknown = value
  if (isText(value)) {
    if (value === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.map(readCategory).filter((category): category is PackageCategory => category !== null)
}

/** The placeholder contents a new item starts with: one unnamed category with one item. */
export const newCategory = (): PackageCategory => ({ title: '', role: '', child: [{ name: '', amount: 1, price: '' }] })
/** An item added on the contents page starts with the count "1" as a text. */
export const newItem = (): PackageItem => ({ name: '', amount: '1', price: '' })

/** The category's heading: its title, then the rule in full-width brackets when it has one. */
export function categoryHeading(category: Pick<PackageCategory, 'title' | 'role'>, spaced = false): string {
  if (isNullOrEmpty(category.role)) return category.title
  return spaced ? `${category.title}（ ${category.role} ）` : `${category.title}（${category.role}）`
}

/** "yyyy-MM-dd" of Unix seconds; the empty text for an empty or unreadable time. */
export function dayText(seconds: unknown): string {
  if (isNullOrEmpty(seconds) || !Number.isFinite(numberOf(seconds))) return ''
  return timestampToTime(numberOf(seconds), 0, 'yyyy-MM-dd')
}

/** The hand-over for step 1 as a record, or null when it holds none. */
export function readGoods(stored: unknown): GoodsRecord | null {
  let value = stored
  if (isText(value)) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(value) ? (value as GoodsRecord) : null
}

export const hasId = (record: { id?: unknown }): boolean => record.id !== undefined && record.id !== null && record.id !== ''
/** A stored item (edit); a new item and a "再发一单" copy (-1) are added. */
export const isStored = (record: { id?: unknown }): boolean => numberOf(record.id) > 0
/** A "再发一单" copy: its pictures and video are the off-sale original's own files. */
export const isCopy = (record: { id?: unknown }): boolean => numberOf(record.id) === UNLIMITED

/** The form's initial values on its first page. */
export function initialForm(): GoodsWorking {
  return {
    is_coupons: 0,
    type: 1,
    classes: 0,
    pictures: [],
    video: [],
    information: [newCategory()],
    title: '',
    amount: '',
    key_word: '',
    original_price: '',
    settlement_price: '',
    online_price: '',
    goods_describe: '',
    remarks: '',
    buy_time_start: '',
    buy_time_end: '',
    partner: '',
  }
}

/**
 * The record as the first page starts from it: a record with an id (a stored item or a copy)
 * is brought into the working shape; a new item (only `type`) is taken as it is. Either is then
 * laid over the initial values, so every field the record holds wins.
 */
export function toWorking(record: GoodsRecord | null): GoodsWorking {
  const form = initialForm()
  if (!record) return form
  if (!hasId(record)) return { ...form, ...(record as unknown as Partial<GoodsWorking>) }
  const working: Partial<GoodsWorking> = { ...(record as unknown as Partial<GoodsWorking>) }
  if (isUnlimited(record.amount)) working.amount = ''
  working.pictures = splitNames(record.pictures)
  working.video = isNullOrEmpty(record.video) ? [] : [{ url: String(record.video) }]
  if (!isNullOrEmpty(record.information)) working.information = parseInformation(record.information)
  else if (record.information === undefined) delete working.information
  return { ...form, ...working }
}

/** The initial values of the last page. */
export function initialTerms() {
  return {
    validity_start: '' as number | string,
    validity_end: '' as number | string,
    use_scope_id: [] as (number | string)[],
    use_scope_name: [] as string[],
    appointment: '',
    use_rules: DEFAULT_RULES,
    restrictions: '' as Amount,
  }
}

export const DEFAULT_RULES = [
  '[包间规则]该套餐不支持使用包间',
  '[规则提醒]不与其他优惠同享，超出套餐部分需自费',
  '[使用提醒]每张券套餐内容需1次性使用完毕，不支持分开使用',
  '[打包须知]仅供堂食，不提供餐前外带，餐毕未吃完可打包，打包费详情请咨询商家',
  '[用餐须知]部分菜品因时令或其他不可抗因素导致无法提供，商家会用等价菜品替换，具体事宜请与商家协商',
  '[图片须知]图片仅供参考，菜品以实物为准',
  '[开票须知]如需开发票， 请自行联系店家进行开票，开票类型为普通发票',
].join('\n')

/**
 * The working record as the last page starts from it: with an id, the shops are split into
 * lists and an unlimited purchase limit becomes the empty field. Laid over `initialTerms`.
 */
export function toTerms(record: Record<string, unknown>): GoodsWorking & ReturnType<typeof initialTerms> {
  const loaded: Record<string, unknown> = { ...record }
  if (hasId(record)) {
    loaded.use_scope_id = Array.isArray(record.use_scope_id) ? record.use_scope_id : splitNames(record.use_scope_id)
    loaded.use_scope_name = Array.isArray(record.use_scope_name) ? record.use_scope_name : splitNames(record.use_scope_name)
    if (isUnlimited(record.restrictions)) loaded.restrictions = ''
  }
  return { ...initialTerms(), ...loaded } as GoodsWorking & ReturnType<typeof initialTerms>
}

const joined = (value: unknown): string => (Array.isArray(value) ? value.join(',') : isNullOrEmpty(value) ? '' : String(value))

/**
 * The wire shape the last page submits: lists joined by ",", the video's names (durations
 * dropped), the contents as JSON text (or the empty text when the record holds none), an empty
 * purchase limit as -1 and the write-off period starting at `validityStart`.
 */
export function toWire(working: Record<string, unknown>, validityStart: number): GoodsRecord {
  const body: Record<string, unknown> = { ...working }
  body.validity_start = validityStart
  if (isNullOrEmpty(body.restrictions)) body.restrictions = UNLIMITED
  body.use_scope_id = joined(working.use_scope_id)
  body.use_scope_name = joined(working.use_scope_name)
  body.pictures = joined(working.pictures)
  body.video = Array.isArray(working.video) ? working.video.map((entry) => (isRecord(entry) ? String(entry.url ?? '') : String(entry))).join(',') : joined(working.video)
  const information = working.information
  body.information = Array.isArray(information) ? JSON.stringify(information) : isNullOrEmpty(information) ? '' : String(information)
  return body as GoodsRecord
}

/** The "再发一单" copy: submitted as new (`id` -1), the sale dates and the deadline to be chosen again. */
export function offerAgainCopy(row: GoodsRecord, position: number): GoodsRecord {
  return { ...row, dataIndex: position, buy_time_start: '', buy_time_end: '', validity_end: '', id: UNLIMITED }
}

/**
 * "goods_detail_key": the record handed from the list (or an order) to the detail and along the
 * form's pages, as JSON text. Never removed: each reader gets the last record written.
 */
export const goodsHandOver = defineHandOver<GoodsRecord>(AppConfig.storage.explosive.good, (value): value is GoodsRecord => isRecord(value), 'text')
/** The same key between the form's pages, where it holds the record in its working shape. */
export const goodsWorkingHandOver = defineHandOver<GoodsWorking>(AppConfig.storage.explosive.good, (value): value is GoodsWorking => isRecord(value), 'text')

/** The rules text handed to the rules editor, as plain text. */
export const RULE_KEY = AppConfig.storage.explosive.rule

/**
 * Where a row handed to the form stands in the list now: at its `dataIndex` when that row still
 * has its id, else wherever its id is, else nowhere (-1). The list's search can replace the rows
 * while the form is open, and a position alone would then hit another offer.
 */
export function rowPosition(rows: readonly { id?: unknown }[], record: { id?: unknown; dataIndex?: unknown }): number {
  const at = Number(record.dataIndex)
  const sameId = (row: { id?: unknown } | undefined) => row !== undefined && String(row.id) === String(record.id)
  if (Number.isInteger(at) && at >= 0 && sameId(rows[at])) return at
  return rows.findIndex(sameId)
}

/** "good-rule": the rules text handed to the rules editor as the text itself. */
export const ruleHandOver = defineHandOver<string>(RULE_KEY, (value): value is string => typeof value === 'string')

/** What the goods list exposes to the form's last page, two or three pages above it. */
export type GoodsListContract = ListContract<GoodsRecord>

/** What the form's last page exposes to the rules editor above it: the rules it submits. */
export interface GoodsTermsContract {
  form: { use_rules: string }
}
