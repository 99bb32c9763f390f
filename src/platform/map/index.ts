/**
 * Map services: the device position in GCJ-02, the system's location chooser and opening a map
 * at a place. The map view
 * itself is `@/platform/map/view`, imported only by the screens that show one, so the map
 * library lands in their chunks alone. Unit tests use the double in `./testing`.
 */
export { getLocation } from './position'
export { chooseLocation } from './chooser'
export { openLocation, mapOpenUrl, type MapPlace } from './open'
export type * from './types'
