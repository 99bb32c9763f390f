/**
 * The shareholder scheme's records: the merchant's scheme of levels, the shareholders and the
 * exclusive activities, as the merchant keeps them and as a shareholder's home reads them.
 */
import { AppConfig } from './config'
import { readDecimal, type Decimal } from './decimal'
import { isRecord } from './guards'
import { defineHandOver } from './hand-over'
import { timeFormat, timeToTimestamp } from './time'
import { isNullOrEmpty } from './validate'
import type { ListContract } from '@/components/m-list-refresh/usePagedList'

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

// ---- the scheme ---------------------------------------------------------------------------------

/**
 * The merchant's scheme: the least share capital of each level and the level's dividend ratio, a
 * whole percentage. Values come as the server wrote them (text or number) and go back unchanged
 * unless the merchant types; any further field of the record goes back with the save.
 */
export interface ShareholderSetting {
  level1?: string | number
  level2?: string | number
  level3?: string | number
  level1_ratio?: string | number
  level2_ratio?: string | number
  level3_ratio?: string | number
  [field: string]: unknown
}

const MINIMUMS = ['level3', 'level2', 'level1'] as const

/**
 * A scheme the server keeps: a record holding one of the minimums at least. The server answers
 * an empty record or list where the merchant has set nothing yet, and a record is never "empty"
 * by the emptiness test, so it is looked into.
 */
export const hasScheme = (data: unknown): data is ShareholderSetting => isRecord(data) && MINIMUMS.some((key) => !isNullOrEmpty(data[key]))

const LEVEL_NAMES = { 3: '三', 2: '二', 1: '一' } as const

/** Whether `a` reaches `b` (is at least as large), exactly: "49.99" does not reach 50, "50.00" does. */
export function reaches(a: Decimal, b: Decimal): boolean {
  const scale = Math.max(a.scale, b.scale)
  return a.units * 10n ** BigInt(scale - a.scale) >= b.units * 10n ** BigInt(scale - b.scale)
}

/**
 * What the scheme says of a capital put at `level`: null when it agrees, else the text asking
 * for the level the capital reaches. The minimums are read as decimal numbers, from the third
 * level down, so a minimum sent as the text "50" does not reach "200"; a minimum that is no
 * number is reached by no capital.
 */
export function levelRefusal(equity: unknown, level: unknown, scheme: ShareholderSetting): string | null {
  const capital = readDecimal(typeof equity === 'string' ? equity.trim() : equity)
  for (const key of MINIMUMS) {
    const least = readDecimal(scheme[key])
    if (!capital || !least || !reaches(capital, least)) continue
    const required = Number(key.slice(-1)) as 1 | 2 | 3
    return Number(level) === required ? null : `根据股本金计算应输入${LEVEL_NAMES[required]}级股东，请重新选择股东类型`
  }
  return '根据股本金计算无法达到股东级别'
}

// ---- shareholders ---------------------------------------------------------------------------------

/** A shareholder of the shop, as listed and as the add and edit send it. */
export interface ShareholderRecord {
  /** Absent on a new shareholder. */
  id?: number | string
  /** The mobile number, kept and sent without blanks. */
  phone?: string
  name?: string
  /** 1 to 3. */
  level?: number | string
  /** 1 "消费型", 2 "资源型", 3 "投资型". */
  mold?: number | string
  /** The share capital, at most 2 decimals. */
  equity?: number | string
  /** The row's position in the list, carried through the form and back. */
  dataIndex?: number
  [field: string]: unknown
}

/** The shareholder the list hands its form for an edit, as JSON text; none for a new one. */
export const shareholderHandOver = defineHandOver<ShareholderRecord>(AppConfig.storage.shareholder.record, isRecord, 'text')

/** The badge colours of a shareholder's level. */
export const levelTone = (level: unknown): 'level1' | 'level2' | 'level3' => {
  const value = Number(level)
  return value === 1 ? 'level1' : value === 2 ? 'level2' : 'level3'
}

/** What the shareholder list exposes to the form above it. */
export type ShareholderListContract = ListContract<ShareholderRecord>

// ---- activities ---------------------------------------------------------------------------------

/** The activity the list hands its form for an edit, as JSON text; none for a new one. */
export const activityHandOver = defineHandOver<ShareholderActivity>(AppConfig.storage.shareholder.activity, isShareholderActivity, 'text')

/** The field of the activity form a text belongs to. */
export type ActivityTextKey = 'rule' | 'content'

/** The text the activity form hands its text editor, with the field it goes back into. */
export interface ActivityContent {
  content: string
  key: ActivityTextKey
}

const isActivityContent = (value: unknown): value is ActivityContent =>
  isRecord(value) && typeof value.content === 'string' && (value.key === 'rule' || value.key === 'content')

export const activityContentHandOver = defineHandOver<ActivityContent>(AppConfig.storage.shareholder.content, isActivityContent)

/** Still running at `now` (Unix seconds): its end lies after now; an end at this very second has ended. */
export const isRunning = (endTime: unknown, now = timeToTimestamp()): boolean => Number(endTime) > now

/** The period as a row shows it: the first and last day, "yyyy-mm-dd至yyyy-mm-dd". */
export const periodOf = (start: unknown, end: unknown): string => `${timeFormat(start, 'yyyy-mm-dd')}至${timeFormat(end, 'yyyy-mm-dd')}`

/** A listed activity with its period and whether it still runs, worked out once as it arrives. */
export const withPeriod = (row: ShareholderActivity, now = timeToTimestamp()): ShareholderActivity => ({
  ...row,
  time: periodOf(row.start_time, row.end_time),
  expire: isRunning(row.end_time, now),
})

/** What the activity list exposes to the form above it. */
export type ActivityListContract = ListContract<ShareholderActivity>

/** What the activity form exposes to the text editor above it: the two texts it edits. */
export interface ActivityFormContract {
  form: Record<ActivityTextKey, string>
}
