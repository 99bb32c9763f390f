/**
 * Map services: the device position in GCJ-02 and the system's location chooser. The map view
 * itself is `@/platform/map/view`, imported only by the screens that show one, so the map
 * library lands in their chunks alone. Unit tests use the double in `./testing`.
 */
export { getLocation } from './position'
export { chooseLocation } from './chooser'
export type * from './types'
