/**
 * The city tree, the server's dictionaries and the merchant's shops, loaded once per process:
 * the two lists from the on-device table (the server's when the database cannot open or the
 * row is missing), the shops from the server, once per session (they are the account's own).
 */
import { api } from './endpoints'
import { ask } from './request'
import { isList } from './guards'
import { isNullOrEmpty } from './validate'
import { onSessionEnd } from './session-end'
import { SqliteHelper, type SqliteHelperApi } from '@/startup/sqllite'

const paths = { cityList: api.city.list, dictionaryList: api.dictionary.list, shop: api.goods.shop }

export interface CityRecord {
  code: string | number
  name: string
  /** 0 for a province; a province's code for its cities; a city's code for its districts. */
  parent_code: string | number
}

export interface DictionaryRecord {
  id: number
  name: string
  code: string
  /** 8 shop classes, 1 merchant category codes. */
  type: number
  parent_code: string | number
}

export interface ShopEntry {
  id: number
  shopName: string
}

type Code = string | number
const sameCode = (a: unknown, b: unknown) => String(a) === String(b)

const fromServer = <T>(path: string, isLoading: boolean): Promise<T[] | null> => ask<T[]>(path, { isLoading, guard: isList })

export function createDictionaryCache(db: SqliteHelperApi = SqliteHelper) {
  let cities: CityRecord[] = []
  let dictionaries: DictionaryRecord[] = []
  let shops: ShopEntry[] = []
  /** Sessions ended so far. */
  let sessions = 0

  async function load<T>(title: string, path: string): Promise<T[]> {
    if ((await db.openSqlite()) === 1) {
      try {
        const [row] = await db.selectSql(`SELECT content FROM "t_global" WHERE title = ?`, [title])
        if (row) return JSON.parse(String(row.content)) as T[]
      } catch {
        // Unreadable: the server has the list too.
      }
    }
    return (await fromServer<T>(path, false)) ?? []
  }

  return {
    /** Entries under a parent code (0: provinces); every entry without one. */
    async city(parentCode?: Code | null, _level?: number): Promise<CityRecord[]> {
      if (!cities.length) cities = await load<CityRecord>('city', paths.cityList)
      return !isNullOrEmpty(parentCode) ? cities.filter((c) => sameCode(c.parent_code, parentCode)) : cities
    },

    async dictionary(type: Code, parentCode?: Code | null): Promise<DictionaryRecord[]> {
      if (!dictionaries.length) dictionaries = await load<DictionaryRecord>('dictionary', paths.dictionaryList)
      return dictionaries.filter((d) => sameCode(d.type, type) && (isNullOrEmpty(parentCode) || sameCode(d.parent_code, parentCode)))
    },

    /** The merchant's shops; null when they could not be fetched (kept once the server names any). */
    async shop(): Promise<ShopEntry[] | null> {
      if (shops.length) return shops
      const session = sessions
      const fetched = await fromServer<ShopEntry>(paths.shop, true)
      // An answer for a session that ended meanwhile is not kept for the next one.
      if (fetched && session === sessions) shops = fetched
      return fetched
    },

    /** Drops the shops of the account whose session ended; the next merchant's are asked anew. */
    forgetShops(): void {
      shops = []
      sessions += 1
    },
  }
}

export type DictionaryCacheApi = ReturnType<typeof createDictionaryCache>

export const DictionaryCache: DictionaryCacheApi = createDictionaryCache()
onSessionEnd(() => DictionaryCache.forgetShops())
