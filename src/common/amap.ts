/**
 * The map web service (AMap's web API), called by full address with the key the server
 * configuration hands out: the place search of the map place picker and the reverse geocoding
 * that turns a chosen position into the shop's region, address and city code. Its answers are
 * its own JSON bodies (`status` "1" success, `info` the reason otherwise), read here at the edge:
 * a field AMap leaves empty comes as an empty list, and any field may be missing.
 */
import { AppConfig } from './config'
import { getServerConfig } from './config'
import { ajax } from './request'
import { toast } from './toast'
import { isRecord } from './validate'

/** A place of the search, with the fields the picker reads as texts. */
export interface AmapPlace {
  name: string
  /** "longitude,latitude". */
  location: string
  pname: string
  cityname: string
  adname: string
  address: string
  /** Metres from the searched point; 0 when not given. */
  distance: number
}

/** The query of the place search. */
export interface PlaceQuery {
  key: string
  location: string
  keywords?: string
  page: number
  offset: number
}

/** 1 the places near a point ("around"), 2 the places matching a keyword ("text"). */
export type SearchType = 1 | 2

export type PlaceAnswer = { ok: true; pois: AmapPlace[] } | { ok: false; info: string }

export const amapKey = (): string => {
  const key = getServerConfig()?.amapWebKey
  return typeof key === 'string' ? key : ''
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const isLocation = (value: unknown): value is string => typeof value === 'string' && /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(value)

function placeOf(value: unknown): AmapPlace | null {
  if (!isRecord(value) || !isLocation(value.location)) return null
  const distance = Number(text(value.distance))
  return {
    name: text(value.name),
    location: value.location,
    pname: text(value.pname),
    cityname: text(value.cityname),
    adname: text(value.adname),
    address: text(value.address),
    distance: Number.isFinite(distance) && distance > 0 ? distance : 0,
  }
}

/** What the service said, or null when it did not answer (or answered something unreadable). */
async function askService(url: string, data: Record<string, unknown>, isLoading: boolean): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await ajax(url, { data, isLoading })
    return isRecord(body) ? body : null
  } catch {
    return null
  }
}

const failureOf = (body: Record<string, unknown>) => ({ ok: false as const, info: text(body.info) })

/** One page of places; null when no answer came. Places without a readable position are left out. */
export async function searchPlaces(searchType: SearchType, query: PlaceQuery): Promise<PlaceAnswer | null> {
  const body = await askService(`${AppConfig.mapUrl}${searchType === 1 ? 'around' : 'text'}`, { ...query }, false)
  if (!body) return null
  if (body.status !== '1') return failureOf(body)
  const pois = Array.isArray(body.pois) ? body.pois.map(placeOf).filter((p): p is AmapPlace => p !== null) : []
  return { ok: true, pois }
}

/** The parts of a reverse-geocoding answer the shop forms read. */
export interface RegeoAnswer {
  formatted_address: string
  province: string
  /** The province for a municipality, whose city AMap answers as a list. */
  city: string
  district: string
  township: string
  citycode: string
}

/** Removes the first occurrence of `part` (nothing when it is empty). */
const withoutFirst = (whole: string, part: string) => (part ? whole.replace(part, '') : whole)

/** The region ("province city district") and the address without them, as the shop record keeps them. */
export function regionAndAddress(answer: RegeoAnswer): { region: string; address: string } {
  const { province, city, district, township } = answer
  const address = [province, city, district, township].reduce(withoutFirst, answer.formatted_address)
  return { region: `${province} ${city} ${district}`, address }
}

function regeoOf(body: Record<string, unknown>): RegeoAnswer {
  const regeocode = isRecord(body.regeocode) ? body.regeocode : {}
  const part = isRecord(regeocode.addressComponent) ? regeocode.addressComponent : {}
  const province = text(part.province)
  return {
    formatted_address: text(regeocode.formatted_address),
    province,
    city: typeof part.city === 'string' ? part.city : province,
    district: text(part.district),
    township: text(part.township),
    citycode: text(part.citycode),
  }
}

export type GeocodeResult = { ok: true; answer: RegeoAnswer } | { ok: false; info: string }

/** Reverse geocoding of a point; null when no answer came. */
export async function reverseGeocode(longitude: string, latitude: string, isLoading: boolean): Promise<GeocodeResult | null> {
  const data = { key: amapKey(), location: `${longitude},${latitude}`, extensions: 'base', batch: false, roadlevel: 1 }
  const body = await askService(AppConfig.regeoUrl, data, isLoading)
  if (!body) return null
  return body.status === '1' ? { ok: true, answer: regeoOf(body) } : failureOf(body)
}

/** The position fields of a shop record that a chosen place fills. */
export interface ShopPosition {
  shopLon?: string
  shopLat?: string
  city_code?: string
  shopRegion?: string
  shopAddress?: string
}

export const EMPTY_KEY_TEXT = '高德地图WebKey为空，请联系总部'
export const GEOCODE_FAILED_TEXT = '定位信息转换失败，失败原因：'

/**
 * Takes a chosen position into `form`: the position at once with an empty city code, then the
 * city code from the reverse geocoding, and the region and address too when none were given
 * (the system chooser's place). The shop form asks under the request layer's mask; the
 * onboarding step without.
 */
export async function selectAddress(form: ShopPosition, place: { longitude: string; latitude: string; region?: string; address?: string }, options: { isLoading: boolean }): Promise<void> {
  const { longitude, latitude } = place
  form.shopLat = latitude
  form.shopLon = longitude
  form.city_code = ''
  if (!amapKey()) {
    toast(EMPTY_KEY_TEXT)
    return
  }
  const result = await reverseGeocode(longitude, latitude, options.isLoading)
  // A later choice wins: the answer for a position no longer chosen is dropped.
  if (!result || form.shopLon !== longitude || form.shopLat !== latitude) return
  if (!result.ok) {
    toast(GEOCODE_FAILED_TEXT + result.info)
    return
  }
  if (place.region) {
    form.shopRegion = place.region
    form.shopAddress = place.address ?? ''
  } else {
    const { region, address } = regionAndAddress(result.answer)
    form.shopRegion = region
    form.shopAddress = address
  }
  form.city_code = result.answer.citycode
}
