/** The customers' evaluations of the shop, as the two evaluation lists and the reply page read them. */
import { AppConfig } from './config'
import { isRecord } from './guards'
import { defineHandOver } from './hand-over'
import type { CustomerInfo } from './orders'
import type { ListContract } from '@/components/m-list-refresh/usePagedList'

/** One evaluation, a row of "sj/evaluate/list". */
export interface Evaluation {
  id: number | string
  user_info?: CustomerInfo
  content?: string
  /** At most 5; halves show as half stars. */
  score?: number | string
  /** The shop's reply (answered evaluations). */
  reply?: string
  /** Unix seconds; the replied list shows it as a text. */
  replyTime?: number | string
  /** Added when the row is handed to the reply page: its position in the list. */
  dataIndex?: number
  [field: string]: unknown
}

/** The score filter: the `id` is sent as `score` (0 every score, 1–4 at least that, 5 full marks). */
export type ScoreFilter = 0 | 1 | 2 | 3 | 4 | 5

export const scoreFilters: readonly { readonly id: ScoreFilter; readonly name: string }[] = Object.freeze([
  { id: 0, name: '全部评论' },
  { id: 1, name: '1分以上评论' },
  { id: 2, name: '2分以上评论' },
  { id: 3, name: '3分以上评论' },
  { id: 4, name: '4分以上评论' },
  { id: 5, name: '5分评论' },
])

export const scoreFilterName = (score: number): string => scoreFilters.find((f) => f.id === score)?.name ?? scoreFilters[0].name

/** The last four characters of the customer's phone, shown after "尾号". */
export const phoneTail = (phone: unknown): string => (typeof phone === 'string' || typeof phone === 'number' ? String(phone).slice(-4) : '')

/** The score as a number for the stars (0 when it is none), at most 5. */
export function starValue(score: unknown): number {
  const value = Number(score)
  return Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0
}

const isEvaluation = (value: unknown): value is Evaluation => isRecord(value)

/** The row handed to the reply page, stored as a record of its own (not as JSON text). */
export const commentHandOver = defineHandOver(AppConfig.storage.comet.detail, isEvaluation)

/** What the unanswered evaluations expose to the reply page above them. */
export type CommentListContract = ListContract<Evaluation>
