/**
 * Opening a map at a point, as the system's map would show it: a fixed map web address from the
 * build setting `VITE_MAP_OPEN_URL` (AMap's marker page unless set), with the point, the place
 * name and its address as encoded parameters, in a window of its own so the app stays open. A
 * sandbox build opens nothing and records the address instead (`sandbox:events`, kind "map").
 */
import { isSandboxBuild, recordSandboxEvent } from '../device/profile'
import type { MapPoint } from './types'

const DEFAULT_MAP_OPEN_URL = 'https://uri.amap.com/marker'

export interface MapPlace extends MapPoint {
  name: string
  address: string
}

/** The address a place opens at; null unless both coordinates are finite numbers. */
export function mapOpenUrl(place: MapPlace, base: string = import.meta.env.VITE_MAP_OPEN_URL || DEFAULT_MAP_OPEN_URL): string | null {
  const { longitude, latitude } = place
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  const query = new URLSearchParams({ position: `${longitude},${latitude}`, name: place.name, address: place.address, coordinate: 'gaode' })
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

/** Opens the map at the place; false when its point is no point (nothing opens). */
export function openLocation(place: MapPlace): boolean {
  const url = mapOpenUrl(place)
  if (!url) return false
  if (isSandboxBuild) recordSandboxEvent('map', url)
  else window.open(url, '_blank', 'noopener')
  return true
}
