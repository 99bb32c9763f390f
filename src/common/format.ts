/** Formats of money, copies of records and read-only tables. */
import { toDecimal, toFixed } from './decimal'

/**
 * An amount with exactly `decimals` decimals, rounded half up in exact decimal arithmetic
 * (0.615 gives "0.62", where floating point gives "0.61"). Anything that is no number counts as 0.
 */
export function priceFormat(value: number | string | null | undefined, decimals = 2): string {
  return toFixed(toDecimal(value), decimals)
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
