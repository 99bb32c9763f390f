/** The withdrawal records and what the form writes back into the screens that opened it. */
import type { Ref } from 'vue'
import { isRecord } from '@/common/guards'
import { timeFormat } from '@/common/utils'
import type { ListContract } from '@/components/m-list-refresh/usePagedList'

const TIME = 'yyyy-mm-dd hh:MM:ss'

/** A row of "sj/withdrawal/list"; `time` is added on arrival. */
export interface WithdrawalRecord {
  id?: number
  amount?: number | string
  addTime?: number | string
  /** 0: not transferred yet; any other value carries `transferTime`. */
  state?: number | string
  transferTime?: number | string
  time?: string
}

export const isTransferred = (row: WithdrawalRecord) => Number(row.state) !== 0

export function prepareWithdrawals(rows: unknown[]): WithdrawalRecord[] {
  return rows.filter(isRecord).map((row: WithdrawalRecord) => {
    row.time = timeFormat(row.addTime, TIME)
    if (isTransferred(row)) row.transferTime = timeFormat(row.transferTime, TIME)
    return row
  })
}

/** What the withdrawal list exposes to the form above it. */
export type WithdrawalListContract = ListContract<WithdrawalRecord>

/** The screens two below the form (data tab, "我的" tab, mini-program home) show the balance in `total.withdrawal`. */
export interface BalanceHolder {
  total: Ref<{ withdrawal?: number | string }>
}

/** An application goes out only for a positive balance; one that is no finite number counts as none. */
export function hasBalance(withdrawal: unknown): boolean {
  const amount = typeof withdrawal === 'number' || typeof withdrawal === 'string' ? Number(withdrawal) : NaN
  return Number.isFinite(amount) && amount > 0
}
