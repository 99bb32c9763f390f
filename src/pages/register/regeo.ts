/**
 * The shop position's region, address and city code from AMap's reverse geocoding. The map
 * service answers its own JSON body: `status` "1" is success, `info` says why not.
 */
import { AppConfig } from '@/common/config'
import { isRecord, type Rec } from '@/common/guards'
import { ajax } from '@/common/request'

export interface RegeoAnswer {
  status?: unknown
  info?: unknown
  regeocode?: { formatted_address?: unknown; addressComponent?: Rec }
}

/** The answer, or null when none came (or it is no record). */
export async function reverseGeocode(key: string, longitude: string, latitude: string): Promise<RegeoAnswer | null> {
  const data = { key, location: `${longitude},${latitude}`, extensions: 'base', batch: false, roadlevel: 1 }
  const answer: unknown = await ajax(AppConfig.regeoUrl, { data, isLoading: false }).catch(() => null)
  return isRecord(answer) ? (answer as RegeoAnswer) : null
}

// The service gives an empty list where a text is missing (a province-level city has no city).
const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** Region "province city district" and the address without them, from a successful answer. */
export function placeOf(answer: RegeoAnswer): { region: string; address: string; cityCode: string } {
  const component = isRecord(answer.regeocode?.addressComponent) ? answer.regeocode.addressComponent : {}
  const province = textOf(component.province)
  const city = Array.isArray(component.city) ? province : textOf(component.city)
  const district = textOf(component.district)
  let address = textOf(answer.regeocode?.formatted_address)
  for (const part of [province, city, district, textOf(component.township)]) if (part) address = address.replace(part, '')
  const code = component.citycode
  return { region: [province, city, district].join(' '), address, cityCode: typeof code === 'string' || typeof code === 'number' ? String(code) : '' }
}
