/** Formats of server numbers, copies of records and read-only tables. */
import { readDecimal, toFixed, toRounded } from './decimal'

export interface MoneyOptions {
  /**
   * "as sent" (the default): the amount as the server wrote it while it has at most two
   * decimals, rounded to two when it has more (float noise such as 0.30000000000000004);
   * "fixed": always two decimals (12.5 → "12.50"); "trimmed": rounded to two, without
   * trailing zeros (59.70 → "59.7", 60.00 → "60").
   */
  places?: 'as sent' | 'fixed' | 'trimmed'
  /** Shown for a missing value and for one that is no number: the screen's own text, "--" unless given. */
  absent?: string
}

/**
 * An amount of money (yuan) as text, in exact decimal arithmetic: halves rounded away from zero
 * (0.615 → "0.62" where floating point gives 0.61), a huge one written out, never "1e+21".
 * Takes a number, a numeric text or a computed `Decimal`.
 */
export function formatMoney(value: unknown, { places = 'as sent', absent = '--' }: MoneyOptions = {}): string {
  const amount = readDecimal(value)
  if (!amount) return absent
  if (places === 'fixed') return toFixed(amount, 2)
  if (places === 'trimmed') return toRounded(amount, 2)
  return toFixed(amount, Math.min(amount.scale, 2))
}

/** A count (people, orders, coupons, views) as a whole number, rounded; `absent` for a missing value or one that is no number. */
export function formatCount(value: unknown, absent = '--'): string {
  const count = readDecimal(value)
  return count ? toFixed(count, 0) : absent
}

/** An independent copy: nested records and lists are copied too. */
export function deepClone<T>(value: T): T {
  // structuredClone refuses Vue's reactive proxies, so copy by hand.
  if (Array.isArray(value)) return value.map((item) => deepClone(item)) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) copy[key] = deepClone(item)
    return copy as T
  }
  return value
}

/** `node` and everything in it made read-only (the built-in tables). */
export function deepFreeze<T extends object>(node: T): T {
  for (const value of Object.values(node)) if (value && typeof value === 'object') deepFreeze(value)
  return Object.freeze(node)
}
