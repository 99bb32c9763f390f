/**
 * The shareholder scheme's records: the merchant's scheme of levels, the shareholders and the
 * exclusive activities, as the merchant keeps them and as a shareholder's home reads them.
 */
import { isRecord } from './guards'

/**
 * An exclusive activity of the scheme, as "sj/shareholder/activity/list" and "sj/home/activity"
 * list it and as the merchant's add and edit send it. Times are Unix seconds of local days:
 * `start_time` the first day's 00:00:00, `end_time` the last day's 23:59:59. Counts and the
 * price come as the server wrote them (number or text); any further field travels back with
 * an edit.
 */
export interface ShareholderActivity {
  /** Absent on a new activity; above 0 once the server keeps it. */
  id?: number | string
  /** At most 200 characters; also the title of its card. */
  title?: string
  /** The rules, required. */
  rule?: string
  /** The description; may be empty. */
  content?: string
  start_time?: number | string
  end_time?: number | string
  /** The first and last day as "yyyy-mm-dd", sent with every add and edit. */
  start_time_str?: string
  end_time_str?: string
  /** How many coupons the activity issues. */
  amount?: number | string
  /** The activity price in yuan. */
  price?: number | string
  /** How many times each coupon can be written off. */
  use_amount?: number | string
  /** How many coupons have been received; the server's alone. */
  order_amount?: number | string
  /** 1, sent through the edit, deletes the activity. */
  is_delete?: number | string
  /** The merchant's list: the period as shown, "yyyy-mm-dd至yyyy-mm-dd". */
  time?: string
  /** The merchant's list: true while the activity still runs (its end lies after now). */
  expire?: boolean
  /** The merchant's list: the row's position, carried through the form and back. */
  dataIndex?: number
  [field: string]: unknown
}

/** An activity as a list answer holds it: a record whose id, when it has one, is a number or a text. */
export const isShareholderActivity = (value: unknown): value is ShareholderActivity =>
  isRecord(value) && (value.id === undefined || typeof value.id === 'number' || typeof value.id === 'string')

/** The shareholder levels, in the order the form offers them. */
export const shareholderLevels = [
  { value: 1, name: '一级股东' },
  { value: 2, name: '二级股东' },
  { value: 3, name: '三级股东' },
] as const

/** The shareholder types, in the order the form offers them. */
export const shareholderMolds = [
  { value: 1, name: '消费型' },
  { value: 2, name: '资源型' },
  { value: 3, name: '投资型' },
] as const

/** A level's label: 1 and 2 by name, any other value (a number or a text) the third level. */
export function levelLabel(level: unknown): string {
  const value = Number(level)
  return value === 1 ? '一级股东' : value === 2 ? '二级股东' : '三级股东'
}

/** A type's label: 1 and 2 by name, any other value the investing type. */
export function moldLabel(mold: unknown): string {
  const value = Number(mold)
  return value === 1 ? '消费型' : value === 2 ? '资源型' : '投资型'
}
