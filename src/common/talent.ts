/**
 * The shop's talents ("达人"): their grades, a row of "sj/talent/list", the totals of
 * "sj/talent/total" and the list request every talent screen sends.
 */
import { toDecimal, toFixed, type Decimal } from './decimal'
import { formatCount } from './format'
import type { PageQuery } from '@/components/m-list-refresh/usePagedList'

/** A talent's star level, 1 to 5 on a row; 0 only in filters, for every grade. */
export type TalentGrade = 0 | 1 | 2 | 3 | 4 | 5

// A type, not an interface: the pickers take it as one of their entries.
export type GradeEntry = { id: TalentGrade; name: string }

/** The grade filter's entries, 0 to 5 in order. */
export const gradeList: readonly GradeEntry[] = Object.freeze([
  { id: 0, name: '全部达人' },
  { id: 1, name: '一星达人' },
  { id: 2, name: '二星达人' },
  { id: 3, name: '三星达人' },
  { id: 4, name: '四星达人' },
  { id: 5, name: '五星达人' },
])

/** The text of a grade, found by its value (a text "3" from the server too); '' for no grade. */
export function gradeText(grade: unknown): string {
  return gradeList.find((entry) => entry.id === Number(grade) && grade !== '' && grade !== null)?.name ?? ''
}

/** The row's grade picture; only 1 to 5 have one. */
export function gradePicture(grade: unknown): string {
  const value = Number(grade)
  return Number.isInteger(value) && value >= 1 && value <= 5 ? `/static/index/level${value}.png` : ''
}

/** 1 by consumption, 2 by the sales brought in; both highest first. */
export type TalentSort = 1 | 2

export const sortList: readonly { id: TalentSort; name: string }[] = Object.freeze([
  { id: 1, name: '按消费额从高到低' },
  { id: 2, name: '按带货额从高到低' },
])

/** A row of "sj/talent/list", by the fields the screens read. */
export interface Talent {
  id: number
  /** A full address, used as sent. */
  head: string
  nickname: string
  grade: TalentGrade
  /** Shown and dialled as sent. */
  phone: string
  /** Yuan, shown as sent. */
  consumption: number | string
  /** The sales the talent brought in, yuan, shown as sent. */
  volume: number | string
  /** Empty or absent: in no group. */
  group_name?: string
  /** The merchant's remark, at most 20 characters; empty or absent: none. */
  memo?: string
  /** The talent's user in the companion mini-program. */
  xcx_open_id?: string
}

/** "sj/talent/total" as the card shows it: figures formatted, units "万" where a figure was reduced. */
export interface TalentTotals {
  amount?: number | string
  consumption?: number | string
  volume?: number | string
  extension?: number | string
  consumptionUnit?: string
  volumeUnit?: string
}

/** The request of "sj/talent/list"; a filter that is absent is not sent. */
export interface TalentQuery extends PageQuery {
  sort: TalentSort
  /** 1 to 5; 0 on the talent list means every grade and is not sent. */
  grade?: TalentGrade
  /** The talent list's search text, as typed. */
  phone?: string
  /** Matched against nicknames and remarks (the picker and the members screen). */
  name?: string
  group_id?: number
}

/** The list request as sent: every grade (0) goes as no `grade` at all. */
export function talentListQuery(query: TalentQuery): Record<string, unknown> {
  const sent: Record<string, unknown> = { ...query }
  if (!Number(sent.grade)) delete sent.grade
  return sent
}

const TEN_THOUSAND: Decimal = { units: 10000n, scale: 0 }

const above = (a: Decimal, b: Decimal) => {
  const scale = Math.max(a.scale, b.scale)
  return a.units * 10n ** BigInt(scale - a.scale) > b.units * 10n ** BigInt(scale - b.scale)
}

/** An amount above 10,000 in "万" (rounded to 4 decimals first, then to 2), otherwise in yuan with 2 decimals. */
function toTenThousands(value: unknown): { text: string; unit?: string } {
  const amount = toDecimal(value)
  if (!above(amount, TEN_THOUSAND)) return { text: toFixed(amount, 2) }
  const reduced = toFixed({ units: amount.units, scale: amount.scale + 4 }, 4)
  return { text: toFixed(toDecimal(reduced), 2), unit: '万' }
}

/** The totals answer as the card shows it: the count whole, the two sums with their units. */
export function formatTotals(answer: Record<string, unknown>): TalentTotals {
  const consumption = toTenThousands(answer.consumption)
  const volume = toTenThousands(answer.volume)
  return {
    ...answer,
    amount: formatCount(answer.amount, '0'),
    consumption: consumption.text,
    volume: volume.text,
    ...(consumption.unit ? { consumptionUnit: consumption.unit } : {}),
    ...(volume.unit ? { volumeUnit: volume.unit } : {}),
  }
}
