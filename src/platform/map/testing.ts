/**
 * The map services' double for unit tests (`vi.mock('@/platform/map', () => import('@/platform/map/testing'))`
 * and the same for `@/platform/map/view`): a map view that draws nothing and a controller that
 * plays the map, the device position and the location chooser.
 *
 *   mapDouble.position = null            // positioning fails
 *   mapDouble.drag({ longitude, latitude }) // the user drags: the centre moves, then "end"
 *   mapDouble.moves                      // every moveToLocation asked
 *   mapDouble.opened                     // every place openLocation opened
 */
import { defineComponent, h, onBeforeUnmount } from 'vue'
import type { CenterAnswer, ChosenLocation, MapContext, MapPoint, RegionChange } from './types'
import { mapOpenUrl, type MapPlace } from './open'

export type * from './types'

type Listener = (change: RegionChange) => void

interface MapDouble {
  /** What `getLocation` answers; null rejects. */
  position: MapPoint | null
  /** What the chooser answers; null is a cancel. */
  chosen: ChosenLocation | null
  /** The centre of the shown map. */
  centre: MapPoint
  /** false: `getCenterLocation` answers a failure. */
  centreOk: boolean
  /** false: `moveToLocation` rejects. */
  moveOk: boolean
  moves: MapPoint[]
  /** Every place `openLocation` opened. */
  opened: MapPlace[]
  /** Whether a map view is shown. */
  shown: boolean
  listeners: Set<Listener>
  /** Reports the end of a movement to the shown map's page. */
  end(): void
  /** The user drags the map to `to`. */
  drag(to: MapPoint): void
  reset(): void
}

export const mapDouble: MapDouble = {
  position: { longitude: 113.32707, latitude: 23.132191 },
  chosen: null,
  centre: { longitude: 113.32707, latitude: 23.132191 },
  centreOk: true,
  moveOk: true,
  moves: [],
  opened: [],
  shown: false,
  listeners: new Set(),
  end() {
    for (const listener of this.listeners) listener({ type: 'end' })
  },
  drag(to) {
    for (const listener of this.listeners) listener({ type: 'begin' })
    this.centre = { ...to }
    this.end()
  },
  reset() {
    Object.assign(this, { position: { longitude: 113.32707, latitude: 23.132191 }, chosen: null, centreOk: true, moveOk: true, moves: [], opened: [], shown: false })
    this.centre = { longitude: 113.32707, latitude: 23.132191 }
    this.listeners.clear()
  },
}

export function getLocation(): Promise<MapPoint> {
  return mapDouble.position ? Promise.resolve({ ...mapDouble.position }) : Promise.reject(new Error('positioning failed'))
}

/** Records the place as the browser would open it: only a place with a point opens. */
export function openLocation(place: MapPlace): boolean {
  if (!mapOpenUrl(place)) return false
  mapDouble.opened.push({ ...place })
  return true
}

export { mapOpenUrl, type MapPlace }

export function chooseLocation(): Promise<ChosenLocation | null> {
  return Promise.resolve(mapDouble.chosen ? { ...mapDouble.chosen } : null)
}

const context: MapContext = {
  getCenterLocation(): Promise<CenterAnswer> {
    return Promise.resolve(mapDouble.centreOk ? { errMsg: 'getCenterLocation:ok', ...mapDouble.centre } : { errMsg: 'getCenterLocation:fail' })
  },
  moveToLocation(point) {
    mapDouble.moves.push({ ...point })
    if (!mapDouble.moveOk) return Promise.reject(new Error('moveToLocation:fail'))
    mapDouble.centre = { ...point }
    return Promise.resolve()
  },
}

/** Draws a plain box of the asked height; the page's region changes come from `mapDouble`. */
export const MapView = defineComponent({
  name: 'MapView',
  props: {
    longitude: { type: Number, default: 0 },
    latitude: { type: Number, default: 0 },
    scale: { type: Number, default: 15 },
    height: { type: Number, default: 300 },
    markers: { type: Array, default: () => [] },
    controls: { type: Array, default: () => [] },
  },
  emits: ['regionchange'],
  setup(props, { emit, expose, slots }) {
    const listener: Listener = (change) => emit('regionchange', change)
    mapDouble.listeners.add(listener)
    mapDouble.shown = true
    onBeforeUnmount(() => {
      mapDouble.listeners.delete(listener)
      mapDouble.shown = mapDouble.listeners.size > 0
    })
    expose({ context })
    return () => h('div', { class: 'map-view', 'data-scale': props.scale, style: { height: `${props.height}px` } }, slots.default?.())
  },
})
