/**
 * The map place picker's behaviour: the places near the map's centre or matching a keyword,
 * page by page, the chosen one, and the map following a choice. A movement of the map that a
 * choice causes must not reload the list, so the end of movement is ignored until 1500 ms after
 * the map has moved there. Only the latest search writes the list: an answer for an earlier
 * centre, keyword or tab is dropped, and no further page is asked while one is on its way.
 */
import { reactive, ref } from 'vue'
import { useScreen } from '@/platform/router'
import { toast } from '@/common/toast'
import type { MapContext, RegionChange } from '@/platform/map'
import { amapKey, searchPlaces, type AmapPlace, type PlaceQuery, type SearchType } from '@/common/amap'
import { useLoad } from '@/composables/load'

export type FooterStatus = 'loading' | 'loadmore' | 'nomore'

/** What the screen below the picker offers it (the shop details form, the onboarding shop step). */
export interface PlaceReceiver {
  getSelectAddress(longitude: string, latitude: string, region?: string, address?: string): Promise<void> | void
}

export const PAGE_OFFSET = 20
/** A page this short ends the list. */
export const FULL_PAGE = 10
export const SEARCH_DELAY_MS = 500
export const REENABLE_DELAY_MS = 1500

/** "完成"'s hand-back: longitude, latitude, "province city district", "address-name". */
export function handBack(place: AmapPlace): [longitude: string, latitude: string, region: string, address: string] {
  const [longitude = '', latitude = ''] = place.location.split(',')
  return [longitude, latitude, [place.pname, place.cityname, place.adname].join(' '), `${place.address}-${place.name}`]
}

/** The grey line under a place's name. */
export const placeLine = (place: AmapPlace) => `${place.distance > 0 ? `${place.distance}米 | ` : ''}${place.pname}${place.cityname}${place.adname}${place.address}`

export function usePlacePicker(map: () => MapContext | null) {
  const screen = useScreen()
  const param = reactive<PlaceQuery>({ key: amapKey(), location: '', page: 1, offset: PAGE_OFFSET })
  const searchType = ref<SearchType>(1)
  const dataList = ref<AmapPlace[]>([])
  const selectIndex = ref(0)
  const status = ref<FooterStatus>('loading')
  /** Whether the end of a map movement reloads the list. */
  let isDrag = true
  /** Until the first page has come or a search has started: that page chooses nothing. */
  let isFirst = true
  // Only the latest of each kind of wait acts: a newer one takes the place of the older.
  let pendingSearch: object | null = null
  let pendingReenable: object | null = null
  const places = useLoad((type: SearchType, query: PlaceQuery) => searchPlaces(type, query))

  const hasKeyword = () => !!param.keywords

  function queryOf(): PlaceQuery {
    const { keywords, ...rest } = param
    return keywords ? { ...rest, keywords } : rest
  }

  async function loadList() {
    status.value = 'loading'
    if (param.page === 1) selectIndex.value = 0
    const query = queryOf()
    const result = await places.run(searchType.value, query)
    // Superseded by a later search, or the screen is gone.
    if (result === undefined || !screen.isOpen()) return
    if (!result?.ok) {
      if (result?.info) toast(result.info, { mask: true })
      // The page is asked again by the next load-more, neither skipped nor doubled.
      if (query.page > 1) param.page = query.page - 1
      return
    }
    const { pois } = result
    if (query.page === 1) {
      dataList.value = pois
      if (pois.length && !isFirst) handleAddress(0)
    } else dataList.value = [...dataList.value, ...pois]
    isFirst = false
    status.value = pois.length < FULL_PAGE ? 'nomore' : 'loadmore'
  }

  function reload() {
    dataList.value = []
    param.page = 1
    void loadList()
  }

  async function regionchange(change: RegionChange) {
    if (change.type !== 'end' || !isDrag) return
    const centre = await map()?.getCenterLocation()
    if (!centre?.errMsg.includes('ok') || typeof centre.longitude !== 'number' || typeof centre.latitude !== 'number') return
    param.location = `${centre.longitude.toFixed(6)},${centre.latitude.toFixed(6)}`
    reload()
  }

  function loadMoreData() {
    if (status.value === 'nomore' || places.loading.value) return
    param.page += 1
    void loadList()
  }

  function handleAddress(index: number) {
    const place = dataList.value[index]
    if (!place) return
    pendingReenable = null
    isDrag = false
    selectIndex.value = index
    const [longitude, latitude] = place.location.split(',').map(Number)
    const moved = map()?.moveToLocation({ longitude, latitude }) ?? Promise.reject(new Error('no map'))
    moved.then(
      () => {
        const wait = {}
        pendingReenable = wait
        screen.later(REENABLE_DELAY_MS, () => {
          if (pendingReenable === wait) isDrag = true
        })
      },
      // The map did not move: no movement of its own to ignore, and none reloads until a later choice moves it.
      () => undefined,
    )
  }

  function handleSearch(text: string) {
    const search = {}
    pendingSearch = search
    screen.later(SEARCH_DELAY_MS, () => {
      if (pendingSearch === search) searchServer(text)
    })
  }

  function searchServer(text: string) {
    pendingSearch = null
    if (!text) {
      searchType.value = 1
      delete param.keywords
    } else param.keywords = text
    isFirst = false
    reload()
  }

  function handleTab(id: SearchType) {
    searchType.value = id
    if (hasKeyword()) reload()
  }

  function handleCancel() {
    pendingSearch = null
    delete param.keywords
    searchType.value = 1
    reload()
  }

  /** The place position and the first page's start: at once on iOS, else at the map's first end of movement. */
  function start(longitude: number, latitude: number, askAtOnce: boolean) {
    param.location = `${longitude},${latitude}`
    if (askAtOnce) void loadList()
  }

  return { param, searchType, dataList, selectIndex, status, loadList, regionchange, loadMoreData, handleAddress, handleSearch, searchServer, handleTab, handleCancel, start }
}
