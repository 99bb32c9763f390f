/**
 * The take-out menu's goods: one picture, a price with an optional discount price, the least
 * and most a buyer takes, a packing fee, "单点不送" and optional choices such as degrees of
 * spiciness. The list hands a row to the form or the detail as JSON text under
 * "takeout-goods_detail_key"; the form turns it into its screen form and back for the wire.
 */
import { AppConfig } from './config'
import { defineHandOver } from './hand-over'
import { isRecord } from './guards'
import { isAmount, isDigits, isNullOrEmpty } from './validate'
import type { Amount } from './goods'
import type { ListContract } from '@/components/m-list-refresh/usePagedList'
import type { ShelfStates } from '@/components/goods-shelf/useGoodsShelf'

/** 0 under review, 1 on sale, 2 refused (`describe` says why), 3 off sale. */
export type TakeoutGoodState = 0 | 1 | 2 | 3

/** The fields both shapes share; fields not named here travel untouched. */
interface TakeoutFields {
  /** Absent in a new item (and in a "再发一单" copy); above 0 once stored. */
  id?: number
  /** The column's id; 0 while none is chosen. */
  class_id: number | string
  class_name: string
  title: string
  price: Amount
  discount_price: Amount
  pay_amount: Amount
  /** 0: no limit. */
  limit_amount: Amount
  /** 0: none. */
  packing_fee: Amount
  /** "单点不送": 1 when the item is not delivered if ordered on its own. */
  is_alone: number | string
  weight: string
  state?: TakeoutGoodState | number
  describe?: string
  sell_amount?: Amount
  /** The row's position in the list, in the copies the list hands to the form. */
  dataIndex?: number
  [field: string]: unknown
}

/** The record as the server lists it and the form sends it. */
export interface TakeoutGood extends TakeoutFields {
  /** Stored picture names joined by ","; the form allows one. */
  image: string
  is_discount: number | string
  /** The choices joined by ","; the empty text for none. */
  specs: string
}

/** The record while the form edits it. */
export interface TakeoutGoodForm extends TakeoutFields {
  image: string[]
  is_discount: boolean
  specs: string[]
}

export const takeoutStateTabs = [
  { state: 0, name: '审核中' },
  { state: 2, name: '审核失败' },
  { state: 1, name: '上架中' },
  { state: 3, name: '已下架' },
] as const

export const takeoutShelfStates: ShelfStates = { review: 0, refused: 2, onSale: 1, offSale: 3 }
/** The state a take-off sets. */
export const OFF_SALE = 3

export const NO_COLUMN = '请选择所属栏目'

/** "单点不送"'s two choices. */
export const singleList = [
  { id: 0, name: '否' },
  { id: 1, name: '是' },
] as const

/**
 * "takeout-goods_detail_key": the row handed from the list to the form or the detail, as JSON
 * text. "+" removes it, so that the form opens empty.
 */
export const takeoutGoodHandOver = defineHandOver<TakeoutGood>(AppConfig.storage.takeout.good, (value): value is TakeoutGood => isRecord(value), 'text')

/** What the take-out goods list exposes to its form, the screen above it. */
export type TakeoutGoodsListContract = ListContract<TakeoutGood>

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN)
const text = (value: unknown): string => (typeof value === 'number' ? String(value) : isNullOrEmpty(value) ? '' : String(value))
const split = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : isNullOrEmpty(value) ? [] : String(value).split(','))

/** A stored item: saved through "sj/takeout/goods/edit". */
export const isStoredTakeout = (record: { id?: unknown }): boolean => numberOf(record.id) > 0

/** The "再发一单" copy: every value of the off-sale item but its id, carrying the row's position. */
export function takeoutCopy(row: TakeoutGood, position: number): TakeoutGood {
  const { id: _id, ...rest } = row
  return { ...rest, dataIndex: position }
}

/** A new item's form. */
export function initialTakeoutForm(): TakeoutGoodForm {
  return {
    class_id: 0,
    class_name: NO_COLUMN,
    title: '',
    image: [],
    price: '',
    is_discount: false,
    discount_price: '',
    pay_amount: 1,
    limit_amount: '',
    packing_fee: '',
    is_alone: 0,
    specs: [],
    weight: '',
  }
}

/** A limit or a fee of 0 or less is shown empty: no limit, no fee. */
const emptyIfNone = (value: unknown): Amount => (numberOf(value) > 0 ? (value as Amount) : '')

/** The screen form of a handed-over record (the form and the detail show the same). */
export function toTakeoutForm(record: TakeoutGood | null): TakeoutGoodForm {
  if (!record) return initialTakeoutForm()
  const discounted = numberOf(record.is_discount) === 1
  return {
    ...(record as unknown as TakeoutGoodForm),
    image: split(record.image),
    specs: split(record.specs),
    is_discount: discounted,
    discount_price: discounted ? (record.discount_price ?? '') : '',
    limit_amount: emptyIfNone(record.limit_amount),
    packing_fee: emptyIfNone(record.packing_fee),
  }
}

type Check = readonly [failed: () => boolean, text: string]

/** The submit's checks, in order; none covers the column, "单点不送" or the choices. */
export function takeoutChecks(form: TakeoutGoodForm): Check[] {
  const price = text(form.price)
  const discount = text(form.discount_price)
  const least = text(form.pay_amount)
  const most = text(form.limit_amount)
  const fee = text(form.packing_fee)
  return [
    [() => isNullOrEmpty(text(form.title)), '请输入商品名称'],
    [() => !form.image.length, '请上传商品图片'],
    [() => price === '', '请输入商品价格'],
    [() => !isAmount(price), '请输入正确的商品价格，允许2位小数'],
    ...(form.is_discount
      ? ([
          [() => discount === '', '请输入折扣价格'],
          [() => !isAmount(discount), '请输入正确的折扣价格，允许2位小数'],
          [() => Number(discount) >= Number(price), '折扣价格必须小于商品价格'],
        ] as const)
      : []),
    [() => least === '', '请输入起购数'],
    [() => !isDigits(least), '起购数只能是数字，不可带小数'],
    [() => Number(least) <= 0, '起购数必须大于0'],
    ...(most === ''
      ? []
      : ([
          [() => !isDigits(most), '限购数只能是数字，不可带小数'],
          [() => Number(most) <= 0, '限购数必须大于0'],
          [() => parseInt(least, 10) > parseInt(most, 10), '起购数不能大于限购数'],
        ] as const)),
    ...(fee === '' ? [] : ([[() => !isAmount(fee), '请输入正确的打包费，允许2位小数']] as const)),
  ]
}

/** The form as the server takes it: lists joined, the flag as 1 or 0, empty limit and fee as 0. */
export function toTakeoutWire(form: TakeoutGoodForm): TakeoutGood {
  return {
    ...form,
    image: form.image.join(','),
    specs: form.specs.join(','),
    is_discount: form.is_discount ? 1 : 0,
    discount_price: form.is_discount ? form.discount_price : form.price,
    limit_amount: text(form.limit_amount) === '' ? 0 : form.limit_amount,
    packing_fee: text(form.packing_fee) === '' ? 0 : form.packing_fee,
  }
}

/** What a save changes in the list below: an edited on-sale or refused item leaves its tab, another edit replaces its row, an add reloads. */
export function takeoutWriteBack(sent: TakeoutGood): 'remove' | 'replace' | 'refresh' {
  if (!isStoredTakeout(sent)) return 'refresh'
  const state = numberOf(sent.state)
  return state === 1 || state === 2 ? 'remove' : 'replace'
}
