/**
 * The list-screen conventions in one place: the fields, the loader, the first load, the end
 * rule, the step-back of a failed page, filter tabs, the search delay, row removal and the
 * write-back of a form. A list screen states its request and its row layout; everything else is
 * here:
 *
 *   const list = usePagedList<Row, { state: number }>({ url, filters: { state: 0 } })
 *   const states = list.filterTabs('state', stateTabs)
 *   <m-filter-tabs v-bind="states" />
 *   <m-list-refresh v-bind="list.bindings">…rows…</m-list-refresh>
 */
import { computed, onScopeDispose, reactive, readonly, ref, type Ref, type UnwrapRef } from 'vue'
import { onLoad, onReady, onUnload } from '@/platform/router'
import { ajax, type ApiResponse } from '@/common/request'
import { isNullOrEmpty } from '@/common/utils'
import { appValues } from '@/common/app-values'
import type { FilterTab } from '@/components/m-filter-tabs/types'
import { removeRow, type RemoveRowOptions } from './remove-row'

/** A page of a list query: `pageIndex` from 0 and `pageSize` rows. */
export interface PageQuery {
  pageIndex: number
  pageSize: number
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ListRow = Record<string, any>

export interface PagedListOptions<Row extends ListRow, Filters extends Record<string, unknown>> {
  /** The list endpoint, sent through `ajax` with the query as `data`. */
  url?: string
  /** In place of `url`: a request of the screen's own. */
  request?: (query: Record<string, unknown>) => Promise<ApiResponse>
  /** The screen's filters with their initial values, kept in `queryParam` beside the paging fields. */
  filters?: Filters
  /** 10 unless the screen asks for more (a page shorter than 10 still ends the list). */
  pageSize?: number
  /** A list that pages otherwise than the others: one of `presets`. */
  preset?: ListPreset
  /** One answer holds every row: no paging fields, no step-back. */
  whole?: boolean
  /** Show the request layer's mask (a few screens do); false unless given. */
  isLoading?: boolean
  /** The copy of the query that is sent, such as one without an "all" filter. */
  sendQuery?: (query: PageQuery & Filters) => Record<string, unknown>
  /** Where the rows lie in an answer that carries more than its page (a total beside it); the data itself by default. */
  rowsIn?: (data: unknown) => unknown
  /** Rows prepared before they enter the list (times formatted, pictures split). */
  prepare?: (rows: Row[]) => Row[]
  /** When the first load starts, 500 ms later: on load (default), on ready, or when the screen calls `startFirstLoad`. */
  firstLoad?: 'load' | 'ready' | 'manual'
  /** The search key of the query (`title`, `name`, `phone`, `keyword`). */
  searchKey?: string
  /** The rows are emptied before a search reloads. */
  clearOnSearch?: boolean
  /** Where a handed-over row keeps its position: `itemIndex` unless the screen uses `dataIndex`. */
  indexKey?: 'itemIndex' | 'dataIndex'
  /** What a refresh reloads besides the rows (a header's totals). */
  refreshAlso?: () => void
  /**
   * After the rows of a successful answer entered the list (a cached copy kept up to date), with
   * the answer's whole data (a total beside the page); an answer of a superseded load never comes here.
   */
  loaded?: (rows: Row[], data: unknown) => void
}

/** The paging of the lists that page otherwise than the others, named by the list. */
export interface ListPreset {
  pageSize?: number
  /** A page shorter than this ends the list; 10 whatever the page size otherwise. */
  endBelow?: number
  /** A search reloads page 0 and leaves the end flag as it was until the answer. */
  searchKeepsEnd?: boolean
}

export const presets = {
  /** Twenty a page, and only a page shorter than twenty ends the list. */
  bankPicker: { pageSize: 20, endBelow: 20 },
  /** A search keeps the end flag until its answer. */
  groupMembers: { searchKeepsEnd: true },
} as const satisfies Record<string, ListPreset>

/** Which taps a filter tab ignores: while a page loads and on the tab already chosen (`both`), or fewer. */
export type FilterCheck = 'both' | 'loading' | 'none'

/**
 * The members a list screen exposes (`defineExpose({ ...list.exposed } satisfies …)`); the form
 * above reaches them through `pageBelow`, where the rows read as the list itself.
 */
export interface ListContract<Row extends ListRow = ListRow> {
  onRefresh(clear?: boolean): void
  onRefreshItem(record: Row): void
  dataList: Ref<Row[]>
}

const FIRST_LOAD_DELAY = 500
const SEARCH_DELAY = 500

export function usePagedList<Row extends ListRow = ListRow, Filters extends Record<string, unknown> = Record<string, never>>(
  options: PagedListOptions<Row, Filters>,
) {
  const preset: ListPreset = options.preset ?? {}
  const pageSize = options.pageSize ?? preset.pageSize ?? 10
  const endBelow = preset.endBelow ?? 10
  const indexKey = options.indexKey ?? 'itemIndex'

  const queryParam = reactive({
    ...(options.whole ? {} : { pageIndex: 0, pageSize }),
    ...(options.filters ?? {}),
  }) as PageQuery & Filters
  const dataList = ref([]) as Ref<Row[]>
  // Starts true: no empty state, pull-down, load-more or tab before the first answer.
  const loading = ref(true)
  const refreshing = ref(false)
  const isLoadEnd = ref(false)
  /** The last load of page 0 failed: an empty list then says so rather than that there is nothing. */
  const failed = ref(false)
  // How many answers have been taken in: the shell fills a screen once per page that arrives.
  const arrivals = ref(0)

  // Each load carries a generation; an answer of a superseded load touches nothing.
  let generation = 0
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let latestSearch: ReturnType<typeof setTimeout> | null = null

  function later(ms: number, fn: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!disposed) fn()
    }, ms)
    timers.add(timer)
    return timer
  }

  function dispose() {
    disposed = true
    timers.forEach(clearTimeout)
    timers.clear()
  }
  onUnload(dispose)
  onScopeDispose(dispose)

  function send(): Promise<ApiResponse> {
    const query = options.sendQuery ? options.sendQuery(queryParam) : { ...queryParam }
    if (options.request) return options.request(query)
    return ajax(options.url ?? '', { data: query, isLoading: options.isLoading ?? false })
  }

  async function loadData(): Promise<void> {
    const mine = ++generation
    loading.value = true
    const page = options.whole ? 0 : queryParam.pageIndex
    const answer = await send().catch(() => null)
    if (disposed || mine !== generation) return
    if (answer && answer.statusCode === 0) {
      const held = options.rowsIn ? options.rowsIn(answer.data) : answer.data
      const raw = Array.isArray(held) ? (held as Row[]) : []
      const rows = options.prepare ? options.prepare(raw) : raw
      // A further page goes in after the rows shown, which stay as they are: replacing the array
      // would have every row already drawn compared again, a cost that grows with the list.
      if (options.whole || page === 0) dataList.value = rows === raw ? rows.slice() : rows
      else dataList.value.push(...rows)
      isLoadEnd.value = options.whole ? true : raw.length < endBelow
      arrivals.value += 1
      failed.value = false
      options.loaded?.(dataList.value, answer.data)
    } else if (!options.whole && queryParam.pageIndex > 0) {
      queryParam.pageIndex -= 1
    } else failed.value = true
    // iOS lets its header animation finish before the flags drop.
    later(appValues.isIos ? 500 : 10, () => {
      if (mine !== generation) return
      loading.value = false
      refreshing.value = false
    })
  }

  /** Reload from page 0: `clear` true after a form's add, false from a search, absent from the pull-down. */
  function onRefresh(clear?: boolean): void {
    reload(clear)
    options.refreshAlso?.()
  }

  function reload(clear?: boolean): void {
    if (!options.whole) queryParam.pageIndex = 0
    isLoadEnd.value = false
    if (clear === true) dataList.value = []
    void loadData()
  }

  function loadMore(): void {
    queryParam.pageIndex += 1
    void loadData()
  }

  /** Replaces the row at the record's position with the edited record. */
  function onRefreshItem(record: Row): void {
    const at = Number(record[indexKey])
    if (!Number.isInteger(at) || at < 0 || at >= dataList.value.length) return
    dataList.value.splice(at, 1, record)
  }

  /**
   * A filter tab: ignored while a page loads and for the tab already chosen (`check` narrows
   * this for the few screens that test less).
   */
  function selectFilter<K extends keyof Filters>(key: K, value: Filters[K], check: FilterCheck = 'both'): void {
    if (check !== 'none' && loading.value) return
    if (check === 'both' && (queryParam as Filters)[key] === value) return
    ;(queryParam as Filters)[key] = value
    if (!options.whole) queryParam.pageIndex = 0
    dataList.value = []
    isLoadEnd.value = false
    void loadData()
  }

  /** Every change of the search text; only the last change searches, 500 ms after it. */
  function search(text: string): void {
    const timer: ReturnType<typeof setTimeout> = later(SEARCH_DELAY, () => searchServer(text, timer))
    latestSearch = timer
  }

  function searchServer(text: string, timer: ReturnType<typeof setTimeout>): void {
    if (timer !== latestSearch) return
    const key = options.searchKey
    if (key) {
      const query = queryParam as Record<string, unknown>
      if (isNullOrEmpty(text)) delete query[key]
      else query[key] = text
    }
    if (options.clearOnSearch) dataList.value = []
    if (!preset.searchKeepsEnd) return reload(false)
    if (!options.whole) queryParam.pageIndex = 0
    void loadData()
  }

  /** The first load, 500 ms after the screen has read its query. */
  function startFirstLoad(): void {
    later(FIRST_LOAD_DELAY, () => void loadData())
  }
  if (options.firstLoad === 'ready') onReady(startFirstLoad)
  else if (options.firstLoad !== 'manual') onLoad(startFirstLoad)

  /**
   * A filter-tab strip on the filter `key`, each tab carrying its value under that key. Made
   * once in the setup, `const states = list.filterTabs('state', stateTabs)`, and bound as
   * `<m-filter-tabs v-bind="states">`; a tap goes through `selectFilter` with `check`.
   */
  function filterTabs<K extends keyof Filters & string>(key: K, tabs: readonly ({ name: string } & Record<K, Filters[K]>)[], check: FilterCheck = 'both') {
    return readonly(
      reactive({
        tabs: tabs.map((tab): FilterTab<Filters[K]> => ({ name: tab.name, value: (tab as Record<K, Filters[K]>)[key] })),
        modelValue: computed(() => (queryParam as Filters)[key]),
        'onUpdate:modelValue': (value: Filters[K]) => selectFilter(key, value, check),
      }),
    )
  }

  /**
   * A row removed on the merchant's word (`confirm`), by its id, once the server accepts it;
   * true when it is gone.
   */
  function removeRowOf(row: Row, removal: RemoveRowOptions): Promise<boolean> {
    return removeRow(dataList, row, removal)
  }

  /**
   * Everything `m-list-refresh` needs for a paged list: `<m-list-refresh v-bind="list.bindings">`.
   * A reactive object, read as it is in a template (there is no `.value`).
   */
  const bindings = readonly(
    reactive({
      dataLength: computed(() => dataList.value.length),
      loading,
      refreshing,
      isLoadEnd,
      failed,
      arrivals,
      onRefresh: () => onRefresh(),
      loadMore: options.whole ? undefined : loadMore,
      'onUpdate:refreshing': (value: boolean) => (refreshing.value = value),
      'onUpdate:isLoadEnd': (value: boolean) => (isLoadEnd.value = value),
    }),
  )

  /** What a list screen exposes to the form above it: `defineExpose(list.exposed)`. */
  const exposed: ListContract<Row> = { onRefresh, onRefreshItem, dataList }

  return {
    exposed,
    queryParam: queryParam as UnwrapRef<PageQuery & Filters>,
    dataList,
    loading,
    refreshing,
    isLoadEnd,
    failed,
    loadData,
    onRefresh,
    loadMore,
    onRefreshItem,
    selectFilter,
    filterTabs,
    removeRow: removeRowOf,
    search,
    searchServer,
    startFirstLoad,
    bindings,
  }
}
