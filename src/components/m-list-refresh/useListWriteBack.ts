/**
 * The form's side of a list hand-over: after a status-0 save the form writes its result into the
 * list screen beneath it (an edited row in place, an added one by a reload from page 0). Call
 * during the form's setup; a form that has closed meanwhile touches nothing.
 */
import { useScreen } from '@/platform/router'
import { pageBelow } from '@/common/hand-over'
import type { ListContract, ListRow } from './usePagedList'

/** The row handed to a form, with its position under the key the list screen reads back. */
export function withPosition<Row extends ListRow>(row: Row, position: number, indexKey: 'itemIndex' | 'dataIndex' = 'itemIndex'): Row {
  return { ...row, [indexKey]: position }
}

export function useListWriteBack() {
  const screen = useScreen()

  /** `depth` 1 is the screen directly below; the last steps of a wizard reach further down. */
  function writeBack(record: ListRow, depth = 1): void {
    if (!screen.isOpen()) return
    const list = pageBelow<ListContract>(depth)
    if (!list) return
    if (Number(record.id) > 0) list.onRefreshItem?.(record)
    else list.onRefresh?.(true)
  }

  return { writeBack }
}
