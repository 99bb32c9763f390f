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
import { AppConfig } from './config'
import { defineHandOver } from './hand-over'
import { isRecord } from './guards'
import { isNullOrEmpty } from './validate'
import type { Amount, VideoEntry } from './goods'

export type { Amount, VideoEntry }

/** Always 4: the showcase goods among the server's goods types. */
export const MALL_TYPE = 4
/** 0 under review, 99 refused (`describe` says why), 1 on sale, 2 off sale. */
export type MallGoodState = 0 | 99 | 1 | 2
/** The `id` of a "再发一单" copy: saved as a new item while the original stays as it was. */
export const COPY_ID = -1
/** The spec name a new item starts with. */
export const FIRST_SPEC = '产品'

/** One spec combination as the server sends it; stock and prices may come as numbers. */
export interface MallGoodAttr {
  /** Absent for a combination added in the wizard. */
  id?: number
  attr1: string
  attr2?: string
  stock: Amount
  original_price: Amount
  settlement_price: Amount
  online_price: Amount
  /** One stored picture name (as a ","-joined text). */
  image: string
  [field: string]: unknown
}

/** The goods record as the server sends it and the wizard saves it. */
export interface MallGood {
  /** Above 0 once stored; -1 for a "再发一单" copy; absent for a new item. */
  id?: number
  type: number
  title: string
  /** Slideshow picture names joined by ","; the first is the list's cover. */
  images: string
  /** JSON text of at most one `VideoEntry`; "[]" or the empty text for none. */
  video: string
  /** The spec names joined by ",": one or two. */
  specs: string
  attrs: MallGoodAttr[]
  /** Detail picture names joined by ",". */
  details: string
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

/** A combination while the wizard edits it: its picture as a list. */
export interface MallGoodAttrWorking extends Omit<MallGoodAttr, 'image'> {
  image: string[]
}

/** The record between the wizard's steps: lists where the server keeps texts. */
export interface MallGoodWorking extends Omit<MallGood, 'images' | 'video' | 'specs' | 'attrs' | 'details'> {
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

/**
 * "mall-goods_detail_key": the goods handed from the list (or the mall order detail) to the
 * detail and the wizard, and along the wizard's steps, as JSON text. Never removed: each writer
 * overwrites it, each reader gets the last record written.
 */
export const mallGoodHandOver = defineHandOver<MallGood>(AppConfig.storage.mall.good, (value): value is MallGood => isRecord(value), 'text')

/** The same key as the wizard's steps hand the record on, in its working shape. */
export const mallWorkingHandOver = defineHandOver<MallGoodWorking>(AppConfig.storage.mall.good, (value): value is MallGoodWorking => isRecord(value), 'text')

/** What the mall goods list exposes to the wizard's last step, three screens above it. */
export interface MallGoodsListContract {
  /** Back to page 0; with true, a list holding rows first switches to "审核中". */
  onRefresh(flag?: boolean): void
  /** `record` in place of the row at its `dataIndex`. */
  onRefreshItem(record: MallGood): void
  dataList: Ref<MallGood[]>
}
