import type { Ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { toastSuccess } from '@/common/toast'
import { accepted } from '@/common/request'

export interface RemoveRow {
  /** The question the merchant confirms first. */
  question: string
  /** Where the row's id is posted; the answer's status is all there is to read (its data is null). */
  url: string
  /** The toast once the server has taken it. */
  success: string
}

/**
 * A list row removed on the merchant's word: asked, posted by id, then taken off the list and
 * toasted once the server accepts. True when it is gone.
 */
export async function removeRow<Row extends { id: unknown }>(dataList: Ref<Row[]>, row: Row, { question, url, success }: RemoveRow): Promise<boolean> {
  const { confirm } = await showModal({ content: question })
  if (!confirm) return false
  if (!(await accepted(url, { data: { id: row.id }, isLoading: false }))) return false
  // By id: a reload meanwhile may have put another row at the tapped position.
  dataList.value = dataList.value.filter((item) => item.id !== row.id)
  toastSuccess(success)
  return true
}
