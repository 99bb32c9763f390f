/**
 * A list of columns that the server answers whole and keeps in its own order (the take-out
 * menu's columns, the mini-program's goods columns, the appointment classes): the load, the
 * moves one place up or down, the removal and the write-back of a rename, each saving the whole
 * list into its store item once the server has taken it.
 *
 *   const columns = useColumnList<TakeoutClassify>({ url: api.takeout.classify, store: 'takeout_classify' })
 *   <m-list-refresh v-bind="columns.bindings">
 *     <div v-for="(row, i) in columns.dataList.value" :key="row.id">
 *       <icon v-if="columns.canMoveUp(i)" @click="columns.handleUp(row, i)" /> …
 */
import { usePagedList, type ListRow } from '@/components/m-list-refresh/usePagedList'
import type { RemoveConfirm } from '@/components/m-list-refresh/remove-row'
import { accepted } from '@/common/request'
import { useSessionStore, type SessionItems, type SessionKey } from '@/common/session'

/** A column as the server lists it: its id, and whatever else travels with it. */
export interface ColumnRow extends ListRow {
  id: number | string
}

/** The session items that hold a list of columns. */
export type ColumnStoreKey = Extract<SessionKey, 'takeout_classify' | 'applet_classify'>

/** The paths of a column list: the whole list, a move (`id1`, `id2`) and a removal (`id`). */
export interface ColumnPaths {
  list: string
  sort: string
  delete: string
}

export interface ColumnListOptions<Row extends ColumnRow> {
  url: ColumnPaths
  /** The store item that holds a copy of the list; none when the list is kept only on screen. */
  store?: ColumnStoreKey
  /** Rows prepared before they enter the list. */
  prepare?: (rows: Row[]) => Row[]
}

/** What the form above a column list calls: a reload after an add, the saved record after an edit. */
export interface ColumnListContract<Row extends ColumnRow = ColumnRow> {
  onRefresh(): void
  onRefreshItem(record: Row): void
}

const sameId = (a: ColumnRow, b: ColumnRow) => String(a.id) === String(b.id)

export function useColumnList<Row extends ColumnRow>(options: ColumnListOptions<Row>) {
  const session = useSessionStore()
  const list = usePagedList<Row>({ url: options.url.list, whole: true, prepare: options.prepare, loaded: save })
  const { dataList } = list

  /** The whole list into the store item, as it is on screen. */
  function save(): void {
    if (options.store) session.save(options.store, dataList.value.map((row) => ({ ...row })) as unknown as SessionItems[ColumnStoreKey])
  }

  /** A pull-down, or the form's add: the rows stay shown until the answer replaces them. */
  function onRefresh(): void {
    list.onRefresh()
  }

  /**
   * The saved record in place of its row: at its `itemIndex` while that row is still the same
   * column, else wherever the column now lies (a reload may have moved it); a column the list no
   * longer holds is left out.
   */
  function onRefreshItem(record: Row): void {
    const rows = dataList.value
    const at = Number(record.itemIndex)
    const position = Number.isInteger(at) && rows[at] && sameId(rows[at], record) ? at : rows.findIndex((row) => sameId(row, record))
    if (position < 0) return
    // The position travelled only to find the row; the list and its copy keep the column alone.
    const { itemIndex: _position, ...column } = record
    rows.splice(position, 1, column as Row)
    save()
  }

  const canMoveUp = (index: number) => index > 0
  const canMoveDown = (index: number) => index < dataList.value.length - 1

  /**
   * The tapped column (`id1`) and its neighbour (`id2`) change places once the server has taken
   * the move; until then, and after a refusal, the list stays as it is. True when they changed.
   */
  async function move(row: Row, index: number, step: -1 | 1): Promise<boolean> {
    const neighbour = dataList.value[index + step]
    if (!neighbour || !dataList.value[index] || !sameId(dataList.value[index], row)) return false
    if (!(await accepted(options.url.sort, { data: { id1: row.id, id2: neighbour.id } }))) return false
    // Found again by id: a reload during the request may have brought the new order already.
    const rows = dataList.value
    const from = rows.findIndex((item) => sameId(item, row))
    const to = from + step
    if (from < 0 || !rows[to] || !sameId(rows[to], neighbour)) return false
    const moved = { ...rows[from] }
    rows.splice(from, 1, rows[to])
    rows.splice(to, 1, moved)
    save()
    return true
  }

  const handleUp = (row: Row, index: number) => move(row, index, -1)
  const handleDown = (row: Row, index: number) => move(row, index, 1)

  /** The column removed by id once the server has taken it (`confirm` false: at once); true when it is gone. */
  async function handleDelete(row: Row, removal: { confirm: RemoveConfirm; success: string }): Promise<boolean> {
    const gone = await list.removeRow(row, { confirm: removal.confirm, url: options.url.delete, success: removal.success })
    if (gone) save()
    return gone
  }

  const exposed: ColumnListContract<Row> = { onRefresh, onRefreshItem }

  return {
    dataList,
    bindings: list.bindings,
    loading: list.loading,
    loadData: list.loadData,
    onRefresh,
    onRefreshItem,
    canMoveUp,
    canMoveDown,
    handleUp,
    handleDown,
    handleDelete,
    exposed,
  }
}
