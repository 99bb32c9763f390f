/**
 * The shop profile screens' shared records: the album entries, what the shop page exposes to
 * the album and the details form, and what a form holding the shop's position exposes to the
 * map picker and the address editor.
 */
import type { MaybeRef, Ref } from 'vue'
import { isMobile, isRecord } from '@/common/validate'

/** One album picture (type 1) or the shop's video (type 2), as "sj/swiper/list" answers it. */
export interface SwiperItem {
  id: number | string
  type: 1 | 2
  /** The stored file name under the picture base address. */
  url: string
}

/** An entry's id as the server gives it: a number or a non-empty text. */
export const isId = (value: unknown): value is number | string => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** The readable entries of a list answer (a type given as a text counts); null when it is no list. */
export function swiperItems(data: unknown): SwiperItem[] | null {
  if (!Array.isArray(data)) return null
  return data.flatMap((row) => {
    if (!isRecord(row) || !isId(row.id) || typeof row.url !== 'string' || !row.url) return []
    const type = Number(row.type)
    return type === 1 || type === 2 ? [{ id: row.id, type, url: row.url }] : []
  })
}


export type FooterStatus = 'loading' | 'loadmore' | 'nomore'

/** What the shop page exposes to the album and the details form above it. */
export interface ShopPageContract {
  /** Shows the stored account again (after the details form saved it). */
  loadInfo(): void
  /** The album as the page shows it; the album screen writes its pictures back here. */
  albumList: Ref<SwiperItem[]>
  albumStatus: Ref<FooterStatus>
}

/** What a form holding the shop's position offers the map picker above it. */
export interface PlaceReceiver {
  /** The chosen place: longitude, latitude, "province city district" and "address-name" (the map picker gives all four). */
  getSelectAddress(longitude: string, latitude: string, region?: string, address?: string): Promise<void> | void
}

/** What a form holding the shop's address offers the address editor above it. */
export interface AddressHolder {
  form: MaybeRef<{ shopAddress?: unknown }>
}

/** What the shop details form exposes: its position and its address are chosen above it. */
export interface ShopFormContract extends PlaceReceiver, AddressHolder {}

/** Open for business: `status` 0 (a text "0" as well); anything else, absent included, is resting. */
export const isOpen = (status: unknown): boolean => status === 0 || status === '0'
/** The shop's review was refused. */
export const isRefused = (state: unknown): boolean => state === 2 || state === '2'

/**
 * A service number the shop form takes: a mobile number; a landline of digits only, "0", a 2-
 * or 3-digit area code and a 7- or 8-digit number (10 to 12 digits); or "400" and 7 digits.
 */
export const isServiceNumber = (text: string): boolean => isMobile(text) || /^0\d{9,11}$/.test(text) || /^400\d{7}$/.test(text)
