import type { Ref } from 'vue'
import { showActionSheet, showModal, type ModalOptions } from '@/platform/feedback'
import { toastSuccess } from '@/common/toast'
import { accepted } from '@/common/request'
import { colors } from '@/styles/theme'

/**
 * How the merchant confirms a removal: the text of a modal dialog, the dialog's options where it
 * has a title or its own button, a one-item sheet whose red item confirms, or `false` where a
 * tap removes at once.
 */
export type RemoveConfirm = string | ModalOptions | { sheet: string; item: string } | false

export interface RemoveRowOptions {
  confirm: RemoveConfirm
  /** Where the row's id is posted; the answer's status is all there is to read (its data is null). */
  url: string
  /** The toast once the server has taken it. */
  success: string
  /** The request layer's mask while the request runs; true unless the screen sends without one. */
  mask?: boolean
  /** Fields sent beside the id (a take-off that names the state it sets, or the whole row). */
  fields?: Record<string, unknown>
  /** 'post': the fields go as the body (a server that deletes through its edit path). */
  method?: 'post'
}

const SHEET_ITEM_COLOR = colors.primary

async function confirmed(confirm: RemoveConfirm): Promise<boolean> {
  if (confirm === false) return true
  if (typeof confirm === 'string') return (await showModal({ content: confirm })).confirm
  if ('sheet' in confirm) return (await showActionSheet({ title: confirm.sheet, itemList: [confirm.item], itemColor: SHEET_ITEM_COLOR })) === 0
  return (await showModal(confirm)).confirm
}

/**
 * A list row removed on the merchant's word: confirmed, posted by id, then taken off the list and
 * toasted once the server accepts. True when it is gone.
 */
export async function removeRow<Row extends { id?: unknown }>(dataList: Ref<Row[]>, row: Row, options: RemoveRowOptions): Promise<boolean> {
  if (!(await confirmed(options.confirm))) return false
  if (!(await accepted(options.url, { data: { ...options.fields, id: row.id }, method: options.method, isLoading: options.mask ?? true }))) return false
  // By id: a reload while the dialog was up may have put another row at the tapped position, or
  // a new copy of this one (ids come as numbers or texts).
  const id = String(row.id)
  dataList.value = dataList.value.filter((item) => String(item.id) !== id)
  toastSuccess(options.success)
  return true
}
