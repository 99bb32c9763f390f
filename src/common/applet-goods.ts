/**
 * The goods the merchant sells through the shop's own mini-program, as the server sends and takes
 * them, and the hand-over by which one good travels from screen to screen.
 */
import { AppConfig } from './config'
import { defineHandOver } from './hand-over'
import { isRecord } from './guards'
import type { Amount } from './goods'

/** One spec row of a mini-program good. */
export interface AppletGoodAttr {
  /** Absent on a row added in the spec rows editor. */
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
}

/**
 * "applet-goods_detail_key": one good as JSON text of its detail answer, written by the goods
 * list and the local order detail, read by the goods form, the stock page and the goods detail.
 * Text that is not JSON of a record counts as nothing stored.
 */
export const appletGoodHandOver = defineHandOver<AppletGood>(AppConfig.storage.applet.good, (value): value is AppletGood => isRecord(value), 'text')
