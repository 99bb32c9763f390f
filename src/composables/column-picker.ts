/**
 * The goods column a form files its goods under, picked from a one-column wheel. The columns
 * come from the screen's own list once filled, else from the session item the column list keeps,
 * else from the server (saved into that item); a server with no columns yet leaves the choice to
 * `empty` (a dialog that leads to the column list), or opens an empty wheel.
 *
 *   const picker = useColumnPicker({ url: api.applet.classify.list, store: 'applet_classify', empty })
 *   <div @click="picker.open()">…</div>
 *   <m-picker v-model:visible="picker.visible.value" :data-list="picker.columns.value" :index="1" :callback="…" />
 */
import { ref } from 'vue'
import { ask } from '@/common/request'
import { isList, isRecord } from '@/common/guards'
import { useSessionStore } from '@/common/session'
import { isNullOrEmpty } from '@/common/validate'
import type { ColumnStoreKey } from './column-list'

export interface PickedColumn {
  id: number
  name: string
  [field: string]: unknown
}

/** The columns a picker offers: the entries of a column list that carry an id and a name. */
export const columnsOf = (value: unknown): PickedColumn[] =>
  Array.isArray(value) ? value.filter((entry): entry is PickedColumn => isRecord(entry) && !isNullOrEmpty(entry.id) && typeof entry.name === 'string') : []

export interface ColumnPickerOptions {
  url: string
  store: ColumnStoreKey
  /** The server answered no column: what the form does instead of opening the wheel. */
  empty?: () => void
}

export function useColumnPicker(options: ColumnPickerOptions) {
  const columns = ref<PickedColumn[]>([])
  const visible = ref(false)

  async function open(): Promise<void> {
    if (columns.value.length) {
      visible.value = true
      return
    }
    const session = useSessionStore()
    const stored = columnsOf(session[options.store])
    if (stored.length) {
      columns.value = stored
      visible.value = true
      return
    }
    const answer = await ask<unknown[]>(options.url, { guard: isList, isLoading: false })
    if (!answer) return
    const fetched = columnsOf(answer)
    if (!fetched.length && options.empty) {
      options.empty()
      return
    }
    columns.value = fetched
    session.save(options.store, fetched as never)
    visible.value = true
  }

  return { columns, visible, open }
}
