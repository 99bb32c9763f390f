/**
 * The app-wide utilities every screen calls (the request functions are imported from
 * './request' itself; `AppUtils` carries them too): the emptiness test, times, phone numbers,
 * masking and name indexing. Toasts are `./toast`.
 */
import { ajax, upload, uploadVideo } from './request'
import { formatDate, timestampToTime, timeToTimestamp } from './time'
import { isNullOrEmpty } from './validate'

export { formatDate, timeFormat, timeFrom, timestampToTime, timeToTimestamp } from './time'
export { isAmount, isArray, isCode, isDigits, isIdCard, isJsonObject, isMobile, isNullOrEmpty, isRecord } from './validate'
export { deepClone, formatCount, formatMoney } from './format'

/** Completes after `ms` milliseconds (the wait between a scanned barcode and its lookup). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The digits grouped 3-4-4 with blanks; applying it again changes nothing. */
export function formatPhone(text: string): string {
  const digits = (text ?? '').replace(/\s+/g, '')
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ')
}

/**
 * `text` cut to at most `max` UTF-16 units, the length the server counts (a Chinese character
 * is one, an emoji two); a character is never cut in half.
 */
export function limitUnits(text: string, max: number): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}

/**
 * `text` with everything between the first `front` and last `end` characters behind `mark`, one
 * mark per character. A text no longer than the kept parts together is masked whole, so a short
 * secret is never shown in the clear.
 */
export function plusXing(text: string, front: number, end: number, mark = '*'): string {
  const chars = Array.from(text ?? '')
  if (chars.length <= front + end) return mark.repeat(chars.length)
  return chars.slice(0, front).join('') + mark.repeat(chars.length - front - end) + chars.slice(chars.length - end).join('')
}

/**
 * The index letter of a name, as the record `{ firstletter }`: the initial of its first
 * character's reading; "#" when it has none. It answers a promise: the readings table is loaded
 * the first time a name needs it, so callers await it before grouping.
 */
export async function loadFirstLetter(name: string): Promise<{ firstletter: string }> {
  const first = Array.from(name ?? '')[0] ?? ''
  let letter = first
  if (!/^[A-Za-z]$/.test(first) && first) {
    // Only the courier index needs the readings table; keep it out of the start-up bundle.
    const { pinyin } = await import('pinyin-pro')
    letter = pinyin(first, { pattern: 'first', toneType: 'none' })
  }
  return { firstletter: /^[A-Za-z]$/.test(letter) ? letter.toUpperCase() : '#' }
}

/** A comparison of records by `fields` in turn, each ascending where its flag is true. */
export function sortByArr<T extends Record<string, unknown>>(fields: string[], ascending: boolean[]): (a: T, b: T) => number {
  return (a, b) => {
    for (const [i, field] of fields.entries()) {
      const x = a[field] as string | number
      const y = b[field] as string | number
      if (x === y) continue
      const order = x < y ? -1 : 1
      return ascending[i] ? order : -order
    }
    return 0
  }
}

export const AppUtils = {
  isNullOrEmpty,
  timeToTimestamp,
  timestampToTime,
  formatDate,
  formatPhone,
  plusXing,
  loadFirstLetter,
  sortByArr,
  ajax,
  upload,
  uploadVideo,
}
