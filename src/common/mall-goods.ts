/**
 * The mall's showcase goods (type 4): a title, slideshow pictures, an optional video, detail
 * pictures, one or two spec names and the spec combinations, each with its stock, three prices
 * and a picture. The server sends and takes picture lists and spec names as ","-joined texts
 * and the video as JSON text; the wizard holds them as lists while the merchant edits.
 *
 * One record travels under "mall-goods_detail_key" as JSON text: the list (or the mall order
 * detail) writes the server's record, each wizard step rewrites it for the next. Fields this
 * module does not name travel untouched and go back to the server with the save.
 */
import type { Ref } from 'vue'
import type { ListContract } from '@/components/m-list-refresh/usePagedList'
import { AppConfig } from './config'
import { defineHandOver } from './hand-over'
import { isRecord } from './guards'
import { isAmount, isDigits, isNullOrEmpty } from './validate'
import type { Amount } from './goods'
import type { ShelfStates } from '@/components/goods-shelf/useGoodsShelf'

export type { Amount }

/** The goods' one video: the stored file and its length in seconds. */
export interface VideoEntry {
  url: string
  duration?: number
  [field: string]: unknown
}

/** Always 4: the showcase goods among the server's goods types. */
export const MALL_TYPE = 4
/** 0 under review, 99 refused (`describe` says why), 1 on sale, 2 off sale. */
export type MallGoodState = 0 | 99 | 1 | 2
/** The `id` of a "再发一单" copy: saved as a new item while the original stays as it was. */
export const COPY_ID = -1
/** The spec name a new item starts with. */
export const FIRST_SPEC = '产品'

/** The fields a combination holds in either shape; stock and prices may come as numbers. */
interface AttrFields {
  /** Absent for a combination added in the wizard. */
  id?: number
  attr1: string
  attr2?: string
  stock: Amount
  original_price: Amount
  settlement_price: Amount
  online_price: Amount
  [field: string]: unknown
}

/** One spec combination as the server sends it. */
export interface MallGoodAttr extends AttrFields {
  /** One stored picture name (as a ","-joined text). */
  image: string
}

/** A combination while the wizard edits it: its picture as a list. */
export interface MallGoodAttrWorking extends AttrFields {
  image: string[]
}

/** The fields the goods hold in either shape. */
interface GoodFields {
  /** Above 0 once stored; -1 for a "再发一单" copy; absent for a new item. */
  id?: number
  type: number
  title: string
  state?: MallGoodState | number
  /** Why the review refused the item (state 99). */
  describe?: string
  sell_amount?: Amount
  /** The list's prices: after an edit they are the first combination's. */
  original_price?: Amount
  settlement_price?: Amount
  /** Sent with a save only: the stored combinations removed in the wizard. */
  attrs_delete_ids?: number[]
  /** The row's position in the list, carried through the wizard for the write-back. */
  dataIndex?: number
  [field: string]: unknown
}

/** The goods record as the server sends it and the wizard saves it. */
export interface MallGood extends GoodFields {
  /** Slideshow picture names joined by ","; the first is the list's cover. */
  images: string
  /** JSON text of at most one `VideoEntry`; "[]" or the empty text for none. */
  video: string
  /** The spec names joined by ",": one or two. */
  specs: string
  attrs: MallGoodAttr[]
  /** Detail picture names joined by ",". */
  details: string
}

/** The record between the wizard's steps: lists where the server keeps texts. */
export interface MallGoodWorking extends GoodFields {
  images: string[]
  video: VideoEntry[]
  specs: string[]
  attrs: MallGoodAttrWorking[]
  details: string[]
}

export interface MallStateTab {
  state: MallGoodState
  name: string
}
export const mallStateTabs: readonly MallStateTab[] = [
  { state: 0, name: '审核中' },
  { state: 99, name: '审核失败' },
  { state: 1, name: '上架中' },
  { state: 2, name: '已下架' },
]

/** The list's four states by what they mean to the shelf's controls. */
export const mallShelfStates: ShelfStates = { review: 0, refused: 99, onSale: 1, offSale: 2 }

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN)

/** Any id but none or 0 (so a copy's -1 too): the record came from the server and its texts need splitting. */
export const hasId = (record: { id?: unknown }): boolean => !isNullOrEmpty(record.id) && numberOf(record.id) !== 0
/** A stored item: saved through "sj/mall/edit". */
export const isStored = (record: { id?: unknown }): boolean => numberOf(record.id) > 0
/** A "再发一单" copy: every picture and the video it holds are the off-sale original's files too. */
export const isCopy = (record: { id?: unknown }): boolean => numberOf(record.id) === COPY_ID

/** Names joined by "," as a list; an empty value is the empty list, a list stays (a copy of) itself. */
export function splitList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  if (isNullOrEmpty(value)) return []
  return String(value).split(',')
}

/** A list joined by ","; a value already held as a text is sent unchanged. */
export const joinList = (value: unknown): string => (Array.isArray(value) ? value.join(',') : isNullOrEmpty(value) ? '' : String(value))

/** The video entries of `video` (JSON text, or a list already); anything unreadable is no video. */
export function parseVideo(value: unknown): VideoEntry[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is VideoEntry => isRecord(entry) && typeof entry.url === 'string' && entry.url !== '').slice(0, 1)
}

/** The cover of a list row: the first slideshow picture's name, or the empty text. */
export const coverName = (goods: { images?: unknown }): string => splitList(goods.images)[0] ?? ''

/** A detail answer the screens can read: a stored item (with its id) whose combinations, if any, are a list. */
export const isMallGoodDetail = (value: unknown): value is MallGood =>
  isRecord(value) && !isNullOrEmpty(value.id) && (value.attrs === undefined || Array.isArray(value.attrs))

/**
 * "mall-goods_detail_key": the goods handed from the list (or the mall order detail) to the
 * detail and the wizard, and along the wizard's steps, as JSON text. Never removed: each writer
 * overwrites it, each reader gets the last record written.
 */
export const mallGoodHandOver = defineHandOver<MallGood>(AppConfig.storage.mall.good, (value): value is MallGood => isRecord(value), 'text')

/** The same key as the wizard's steps hand the record on, in its working shape. */
export const mallWorkingHandOver = defineHandOver<MallGoodWorking>(AppConfig.storage.mall.good, (value): value is MallGoodWorking => isRecord(value), 'text')

/** What the mall goods list exposes to the wizard's last step, three screens above it. */
export type MallGoodsListContract = ListContract<MallGood>

// ---- the wizard's working record -------------------------------------------------------------

/** A combination added in step 2 (and the one a new item starts with): no values, no picture. */
export const newAttr = (): MallGoodAttrWorking => ({ attr1: '', attr2: '', stock: '', original_price: '', settlement_price: '', online_price: '', image: [] })

const attrsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/**
 * Step 1's form and spec names from the handed-over record: a new item starts with an empty
 * title, no pictures, no video, one empty combination and the spec name "产品"; a record with
 * an id has its texts split and its own fields laid over that.
 */
export function toStepOne(record: MallGood | null): { form: MallGoodWorking; specs: string[] } {
  const form = { type: MALL_TYPE, title: '', images: [], video: [], specs: [], attrs: [newAttr()], details: [] } as MallGoodWorking
  if (!record) return { form, specs: [FIRST_SPEC] }
  if (!hasId(record)) return { form: { ...form, ...(record as unknown as Partial<MallGoodWorking>) }, specs: record.specs === undefined ? [FIRST_SPEC] : splitList(record.specs) }
  const loaded = { ...record, images: splitList(record.images), video: parseVideo(record.video) } as unknown as Partial<MallGoodWorking>
  return { form: { ...form, ...loaded }, specs: splitList(record.specs) }
}

/** Step 2's form: each combination's picture as a list, no removed combination yet. */
export function toStepTwo(record: MallGoodWorking | null): MallGoodWorking {
  const form = { ...(record ?? ({} as MallGoodWorking)) }
  const attrs = attrsOf(form.attrs)
  form.attrs = attrs.length ? attrs.map((attr) => ({ ...attr, image: splitList(attr.image) }) as MallGoodAttrWorking) : [newAttr()]
  form.specs = splitList(form.specs)
  form.attrs_delete_ids = []
  return form
}

/** Step 3's form: the detail pictures as a list (none for a new item). */
export function toStepThree(record: MallGoodWorking | null): MallGoodWorking {
  const form = { details: [] as string[], ...(record ?? {}) } as MallGoodWorking
  form.details = splitList(form.details)
  return form
}

/** The record as the server takes it: lists joined by ",", the video as JSON text ("[]" for none). */
export function toWire(form: MallGoodWorking): MallGood {
  return {
    ...form,
    images: joinList(form.images),
    details: joinList(form.details),
    video: JSON.stringify(parseVideo(form.video)),
    specs: joinList(form.specs),
    attrs: attrsOf(form.attrs).map((attr) => ({ ...attr, image: joinList(attr.image) }) as MallGoodAttr),
  }
}

/** The spec names as the editor keeps them: trimmed, without empty ones and repeats, in order. */
export function specNames(list: readonly unknown[]): string[] {
  const names: string[] = []
  for (const entry of list) {
    const name = String(entry ?? '').trim()
    if (name && !names.includes(name)) names.push(name)
  }
  return names
}

/**
 * A stock or a price as the checks read it: a number (a stored combination holds numbers) as
 * its decimal text, so a stored stock of 0 is filled and whole, and 9.9 is an amount.
 */
export const typed = (value: unknown): string => (typeof value === 'number' ? String(value) : isNullOrEmpty(value) ? '' : String(value))

type Check = readonly [failed: () => boolean, text: string]

/** Step 1's checks, in order. */
export const stepOneChecks = (form: MallGoodWorking, specs: readonly string[]): Check[] => [
  [() => isNullOrEmpty(form.title), '请输入标题'],
  [() => !form.images.length, '请上传图片'],
  [() => !specs.length, '请设置商品规格属性'],
]

/** Step 2's checks, combination by combination; the settlement price is tested before the online one. */
export function stepTwoChecks(form: MallGoodWorking): Check[] {
  const [first, second] = splitList(form.specs)
  const two = second !== undefined
  return form.attrs.flatMap((attr, i): Check[] => {
    const n = i + 1
    const price = (field: 'original_price' | 'settlement_price' | 'online_price', label: string, positive: boolean): Check[] => [
      [() => isNullOrEmpty(typed(attr[field])), `请输入规格${n}的${label}`],
      [() => !isAmount(typed(attr[field])), `请输入规格${n}正确的${label}，允许2位小数`],
      ...(positive ? [[() => Number(typed(attr[field])) <= 0, `规格${n}的${label}不能小于等于0`] as const] : []),
    ]
    return [
      [() => isNullOrEmpty(typed(attr.attr1)), `请输入规格${n}的${first}`],
      ...(two ? [[() => isNullOrEmpty(typed(attr.attr2)), `请输入规格${n}的${second}`] as const] : []),
      [() => isNullOrEmpty(typed(attr.stock)), `请输入规格${n}的库存数量`],
      [() => !isDigits(typed(attr.stock)), `请输入规格${n}正确的库存数量，不可带小数`],
      ...price('original_price', '原价', true),
      ...price('settlement_price', '结算价', true),
      ...price('online_price', '上线价', false),
      [() => !splitList(attr.image).length, `请上传规格${n}的商品图片`],
    ]
  })
}

/**
 * What the save changes in the list three screens below: an edited refused or on-sale item
 * leaves its tab, an edited item under review shows its first combination's prices (as
 * numbers), a new item or a copy sends the list back to "审核中".
 */
export type MallWriteBack = { kind: 'remove'; record: MallGood } | { kind: 'replace'; record: MallGood } | { kind: 'refresh' }

export function writeBackOf(sent: MallGood): MallWriteBack {
  if (!isStored(sent)) return { kind: 'refresh' }
  const state = numberOf(sent.state)
  if (state === 99 || state === 1) return { kind: 'remove', record: sent }
  const first = sent.attrs[0]
  return { kind: 'replace', record: { ...sent, original_price: Number(first?.original_price), settlement_price: Number(first?.settlement_price) } }
}

/** What step 1 exposes to the spec-name editor above it: the names it shows and hands on. */
export interface MallSpecsContract {
  specs: Ref<string[]>
}
