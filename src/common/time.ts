/**
 * Dates, texts and Unix seconds, all in the device's local time zone. Two pattern languages
 * differ in "MM": `formatDate`/`timestampToTime` read "yyyy", "MM" month, "dd"; `timeFormat`
 * and `timeFrom` read "yyyy", "yy", "mm" month, "dd", "hh", "MM" minutes, "ss".
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy", "MM" (month) and "dd"; everything else copied. */
export function writeDate(date: Date, pattern: string): string {
  const parts: Record<string, string> = { yyyy: String(date.getFullYear()), MM: pad(date.getMonth() + 1), dd: pad(date.getDate()) }
  return pattern.replace(/yyyy|MM|dd/g, (token) => parts[token])
}

/** "yyyy", "yy", "mm" (month), "dd", "hh", "MM" (minutes), "ss"; everything else copied. */
export function writeTime(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    yy: String(date.getFullYear()).slice(-2),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|yy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}

/** Unix seconds of a date-time (the present moment when absent) or of a local "yyyy-MM-dd[ hh:mm:ss]" text; NaN when unreadable. */
export function timeToTimestamp(value: Date | string = new Date()): number {
  if (value instanceof Date) return Math.floor(value.getTime() / 1000)
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(value)
  if (!match) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = match.slice(1)
  return Math.floor(new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime() / 1000)
}

/**
 * A time the server sent, or null where it sent none: a missing value, 0 (the servers' "not
 * yet"), a negative or a non-number would otherwise read as 1970 or "NaN-NaN-NaN".
 */
function timeOf(value: unknown, unit: 'seconds' | 'milliseconds' | 'by size'): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const n = typeof value === 'string' && !/^\s*-?\d+(\.\d+)?\s*$/.test(value) ? timeToTimestamp(value) : Number(value)
  if (!Number.isFinite(n) || n <= 0) return null
  // Milliseconds have 13 digits in this century; server times are seconds.
  const ms = unit === 'milliseconds' || (unit === 'by size' && n >= 1e11) ? n : n * 1000
  const at = new Date(ms)
  return Number.isNaN(at.getTime()) ? null : at
}

/** The date of `value` in `pattern` ("yyyy", "MM", "dd"); unit 0 reads seconds, 1 milliseconds; empty for no time. */
export function timestampToTime(value: number | string, unit: 0 | 1 = 0, pattern = 'yyyy-MM-dd'): string {
  const at = timeOf(value, unit === 1 ? 'milliseconds' : 'seconds')
  return at ? writeDate(at, pattern) : ''
}

/** With a pattern, as `timestampToTime` of milliseconds; without, "yyyy-MM-dd hh:mm:ss" that `timeToTimestamp` reads back. */
export function formatDate(date: Date | number, pattern?: string): string {
  const at = timeOf(date, 'milliseconds')
  if (!at) return ''
  return pattern ? writeDate(at, pattern) : writeTime(at, 'yyyy-mm-dd hh:MM:ss')
}

/** The time formatter: Unix seconds (milliseconds, by size), a local date-time text or a date (the present moment) in the second pattern language; empty for no time. */
export function timeFormat(value: unknown, pattern = 'yyyy-mm-dd'): string {
  const at = timeOf(value, 'by size')
  return at ? writeTime(at, pattern) : ''
}

/** How long ago, in words, for the last month; older (or future) times in `pattern`; empty for no time. */
export function timeFrom(value: unknown, pattern = 'yyyy-mm-dd'): string {
  const at = timeOf(value, 'by size')
  if (!at) return ''
  const seconds = Math.floor((Date.now() - at.getTime()) / 1000)
  if (seconds < 0 || seconds >= 30 * 86400) return writeTime(at, pattern)
  if (seconds < 300) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`
  return `${Math.floor(seconds / 86400)}天前`
}
