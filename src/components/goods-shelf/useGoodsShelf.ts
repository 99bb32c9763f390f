/**
 * A shelf of goods by review and sale state: the group-buy offers, the mall's showcase goods,
 * the take-out menu and the mini-program's goods share it. The four states (under review, refused, on sale, off sale) go by different values
 * on the two servers, and so do the paths; the tabs, the search, the row controls, the sold
 * goods' refusal, the delete and the take-off, and the write-back of the form above are one.
 *
 *   const shelf = useGoodsShelf<Row, { state: number }>({ url, filters: { state: 0 }, states, tabs, remove, takeOff })
 *   <GoodsShelf :shelf="shelf" @add="…" @edit="…" @detail="…" @put="…"><template #row="{ row }">…</template></GoodsShelf>
 *   defineExpose({ ...shelf.exposed } satisfies SomeListContract)
 */
import { ref } from 'vue'
import { toast } from '@/common/toast'
import { rowPosition } from '@/common/goods'
import { usePagedList, type ListRow } from '@/components/m-list-refresh/usePagedList'
import type { ListRefreshExpose } from '@/components/m-list-refresh/types'

/** The server's value of each state of a shelf. */
export interface ShelfStates {
  review: number
  refused: number
  onSale: number
  offSale: number
}

export interface ShelfRemoval {
  url: string
  /** Fields sent beside the id. */
  fields?: Record<string, unknown>
}

export interface GoodsShelfOptions<Filters extends { state: number }> {
  url: string
  /** The query's filters beyond the paging, `state` the first tab's. */
  filters: Filters
  states: ShelfStates
  tabs: readonly { name: string; state: number }[]
  remove: ShelfRemoval
  takeOff: ShelfRemoval
  /** "重新上架" on off-sale goods, where the shelf offers it. */
  putOn?: ShelfRemoval
  /** "改库存" on goods on sale, where the shelf offers it. */
  stock?: boolean
  /** The header's add button; true unless the shelf takes new goods elsewhere. */
  add?: boolean
  /** The title of the delete and take-off questions, where the shelf's questions have one. */
  confirmTitle?: string
}

/** A row's controls, left to right. */
export type ShelfControl = 'detail' | 'edit' | 'stock' | 'remove' | 'off' | 'restore' | 'put'

export const CONTROL_TEXT: Record<ShelfControl, string> = { detail: '详情', edit: '编辑', stock: '改库存', remove: '删除', off: '下架', restore: '重新上架', put: '再发一单' }

/** The controls a shelf offers beyond those every shelf has. */
export interface ShelfExtras {
  stock?: boolean
  restore?: boolean
}

interface ShelfRow extends ListRow {
  id?: unknown
  title?: unknown
  state?: unknown
  sell_amount?: unknown
}

const soldOf = (row: ShelfRow) => {
  const sold = Number(row.sell_amount)
  return Number.isFinite(sold) && sold > 0
}

/** Which controls a row shows: by its state, and "下架" for sold goods in any state. */
export function shelfControls(row: ShelfRow, states: ShelfStates, extras: ShelfExtras = {}): ShelfControl[] {
  const state = Number(row.state)
  const is = (...which: (keyof ShelfStates)[]) => which.some((name) => states[name] === state)
  const shown: [ShelfControl, boolean][] = [
    ['detail', is('onSale', 'offSale')],
    ['edit', is('review', 'refused', 'onSale')],
    ['stock', !!extras.stock && is('onSale')],
    ['remove', is('review', 'refused')],
    ['off', is('onSale') || soldOf(row)],
    ['restore', !!extras.restore && is('offSale')],
    ['put', is('offSale')],
  ]
  return shown.filter(([, on]) => on).map(([control]) => control)
}

export function useGoodsShelf<Row extends ShelfRow, Filters extends { state: number }>(options: GoodsShelfOptions<Filters>) {
  const list = usePagedList<Row, Filters>({ url: options.url, filters: options.filters, searchKey: 'title', indexKey: 'dataIndex' })
  const { dataList, queryParam } = list
  const tabs = list.filterTabs('state' as keyof Filters & string, options.tabs as never)
  const scroller = ref<ListRefreshExpose>()
  const searchText = ref('')

  /** Back to page 0; with true (after an add) a list holding rows first jumps to "审核中". */
  function onRefresh(flag?: boolean) {
    if (flag === true && dataList.value.length) {
      scroller.value?.scrollToTop()
      ;(queryParam as { state: number }).state = options.states.review
      dataList.value = []
    }
    list.onRefresh()
  }

  /**
   * The form's record in place of its row: at its `dataIndex` while that row has the record's
   * id, else wherever the id is now, else nowhere (the rows changed under the form).
   */
  function onRefreshItem(record: Row) {
    const at = rowPosition(dataList.value, record)
    if (at >= 0) dataList.value.splice(at, 1, record)
  }

  /** The question before a delete, a take-off or a put-on. */
  const confirmOf = (content: string) => ({ ...(options.confirmTitle === undefined ? {} : { title: options.confirmTitle }), content, confirmText: '确定' })

  function handleSearch() {
    list.search(searchText.value)
  }

  function handleDelete(row: Row) {
    if (soldOf(row)) {
      toast(`[${String(row.title ?? '')}]已售出，为保持订单完整性，无法删除`)
      return
    }
    void list.removeRow(row, { confirm: confirmOf(`确定删除${String(row.title ?? '')}吗？`), url: options.remove.url, fields: options.remove.fields, success: '删除成功' })
  }

  function handleOff(row: Row) {
    void list.removeRow(row, { confirm: confirmOf(`确定下架${String(row.title ?? '')}吗？`), url: options.takeOff.url, fields: options.takeOff.fields, success: '下架成功' })
  }

  function handleRestore(row: Row) {
    const putOn = options.putOn
    if (!putOn) return
    void list.removeRow(row, { confirm: confirmOf('确定重新上架该商品吗'), url: putOn.url, fields: putOn.fields, success: '上架成功' })
  }

  const exposed = { onRefresh, onRefreshItem, dataList }
  const extras: ShelfExtras = { stock: options.stock, restore: !!options.putOn }

  return {
    list,
    tabs,
    scroller,
    searchText,
    dataList,
    states: options.states,
    adds: options.add !== false,
    controls: (row: Row) => shelfControls(row, options.states, extras),
    onRefresh,
    handleSearch,
    handleDelete,
    handleOff,
    handleRestore,
    exposed,
  }
}

export type GoodsShelf<Row extends ShelfRow = ShelfRow> = ReturnType<typeof useGoodsShelf<Row, { state: number }>>
