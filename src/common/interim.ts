/**
 * Stand-ins for app-wide pieces that are being written elsewhere: the endpoint table, the
 * configuration, a few utilities, the permission checks and the phone call. Screens of the
 * write-off road import them from here only, so switching to the real ones is this file alone.
 */
import { windowWidth } from '@/platform/device/window'

export const api = {
  home: { write_off: 'sj/home/write_off', write_off_detail: 'sj/home/write_off_detail' },
  news: { list: 'sj/news', detail: 'sj/news/detail' },
} as const

export const AppConfig = {
  picUrl: import.meta.env.VITE_IMG_URL ?? '/img/',
  storage: {
    writeoff: 'write_off_detail',
    explosive: { good: 'goods_detail_key' },
    applet: { order: 'applet-order-detail', appointment: { order: 'applet-appointment-order-detail' } },
  },
} as const

const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds (or now) in a pattern of "yyyy", "yy", "mm" (month), "dd", "hh", "MM" (minutes), "ss". */
export function timeFormat(seconds: number | string | null | undefined, pattern = 'yyyy-mm-dd'): string {
  const n = Number(seconds)
  const date = seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n) ? new Date() : new Date(n * 1000)
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    yy: String(date.getFullYear()).slice(2),
    mm: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    hh: two(date.getHours()),
    MM: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  }
  return pattern.replace(/yyyy|yy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}

/** How long ago, in words, for the last month; older times in the pattern. */
export function timeFrom(seconds: number | string, pattern = 'yyyy-mm-dd'): string {
  const ago = Math.floor(Date.now() / 1000) - Number(seconds)
  if (!Number.isFinite(ago)) return timeFormat(seconds, pattern)
  if (ago < 300) return '刚刚'
  if (ago < 3600) return `${Math.floor(ago / 60)}分钟前`
  if (ago < 86400) return `${Math.floor(ago / 3600)}小时前`
  if (ago < 2592000) return `${Math.floor(ago / 86400)}天前`
  return timeFormat(seconds, pattern)
}

export const AppUtils = {
  /** The pause after a masked toast before leaving a screen. */
  sleep(callback: () => void) {
    setTimeout(callback, 1500)
  },
  isNullOrEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
  },
}

export function systemInfo() {
  return { windowWidth: windowWidth() }
}

export type PermissionKind = 'album' | 'camera' | 'phone'

/** Resolves true once the right is granted. */
export async function checkPermission(_kind: PermissionKind): Promise<boolean> {
  return true
}

/** Dials a number (the phone service takes digits and a leading "+" only). */
export function makePhoneCall(number: string): void {
  phoneCalls.push(String(number))
}
/** Numbers handed to `makePhoneCall` until the phone service is in. */
export const phoneCalls: string[] = []
