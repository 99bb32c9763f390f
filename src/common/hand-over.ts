/**
 * Records handed from one screen to the next through device storage, and the members a screen
 * reaches in the screen below it. The opener `give`s the record and opens the screen; the
 * screen `take`s it when it loads. A record stored by something else, or of another shape,
 * reads as absent.
 *
 *   export const goodsHandOver = defineHandOver(AppConfig.storage.explosive.good, isGoodsRecord)
 *   goodsHandOver.give(row); navigateTo('/pages/goods/detail')      // the list
 *   const record = goodsHandOver.take()                              // the detail, on load
 */
import { getCurrentPages, type ScreenHandle } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { AppConfig } from './config'
import type { Guard } from './guards'

/**
 * How the record lies under its key: 'record' as a JSON value of its own, 'text' as the JSON
 * text of the record stored as a text (a few screens below hand over the text they were sent).
 */
export type HandOverEncoding = 'record' | 'text'

export interface HandOver<T> {
  readonly key: string
  give(value: T): void
  /** The record handed over, or null when none is stored or it has another shape. */
  take(): T | null
  clear(): void
}

/** Every key a hand-over has been defined under, so that the end of a session forgets none. */
const handOverKeys = new Set<string>()

/** The texts of a nested table of keys, at any depth. */
const keysOf = (table: object): string[] => Object.values(table).flatMap((value) => (typeof value === 'string' ? [value] : keysOf(value as object)))

/**
 * Removes every hand-over record from the device (sign-out, log-off, a lost session): those of
 * the hand-overs defined so far, and every key of the storage-key table, since a hand-over
 * whose screens have not been opened in this run is not defined yet while a record an earlier
 * run stored under its key may still lie there.
 */
export function clearHandOvers(): void {
  for (const key of new Set([...handOverKeys, ...keysOf(AppConfig.storage)])) removeStorageSync(key)
}

export function defineHandOver<T>(key: string, guard: Guard<T>, encoding: HandOverEncoding = 'record'): HandOver<T> {
  handOverKeys.add(key)
  return {
    key,
    give: (value) => setStorageSync(key, encoding === 'text' ? JSON.stringify(value) : value),
    take() {
      let value: unknown = getStorageSync(key)
      // A record stored as itself is read as well: only a text needs parsing.
      if (encoding === 'text' && typeof value === 'string') {
        try {
          value = JSON.parse(value)
        } catch {
          return null
        }
      }
      return guard(value) ? value : null
    },
    clear: () => removeStorageSync(key),
  }
}

/**
 * The members the screen `depth` below the top exposes (`defineExpose`), as the contract the
 * caller names; null when there is no such screen. Members the screen does not expose are
 * undefined, so a caller tests each function it calls. With `from`, the screen `depth` below
 * that one: what an answer writes back after the merchant may have gone back (the top is then
 * the very screen to write into) names the screen that asked.
 */
export function pageBelow<Contract extends object>(depth = 1, from?: ScreenHandle): Partial<Contract> | null {
  const pages = getCurrentPages()
  const below = from ? from.below(depth) : pages[pages.length - 1 - depth]
  return (below?.$vm as Partial<Contract> | undefined) ?? null
}
