/* eslint-disable no-restricted-imports -- the fixtures are the fake server's own lists */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { cityTree, dictionaries } from '../../sandbox/modules/startup'
import { createMemoryDriver } from '@/platform/sqlite/memory'
import { createSqliteHelper, type SqliteHelperApi } from '@/startup/sqllite'
import { useSandboxTransport } from '@/test-support/sandbox'
import { createDictionaryCache } from './dictionary'

const ctx = useSandboxTransport()
/**
 * Paths of the requests the sandbox received, in order; an empty list proves an answer came
 * without the server.
 */
const asked = () => ctx.sandbox.requests.map((r) => r.path)

const cities = cityTree()
let db: SqliteHelperApi

beforeAll(async () => {
  await createMemoryDriver().open('warm-up')
})

beforeEach(async () => {
  // A new database for each test, so the row deleted in one test is back in the next. The order
  // matters: open, create the table, then insert.
  db = createSqliteHelper(createMemoryDriver())
  await db.openSqlite()
  await db.createGlobalTable()
  // The lists are stored as JSON text in one row per title, which the cache has to parse.
  await db.addSql('t_global', { id: 1, title: 'city', version: '3', content: JSON.stringify(cities) })
  await db.addSql('t_global', { id: 2, title: 'dictionary', version: '5', content: JSON.stringify(dictionaries()) })
})

describe('DictionaryCache', () => {
  it('answers provinces, a province’s cities and every entry, the second call from memory', async () => {
    const cache = createDictionaryCache(db)
    // The spy still runs the real query and has to be in place before the first call, or that read
    // would go uncounted.
    const select = vi.spyOn(db, 'selectSql')
    const provinces = await cache.city(0)
    expect(provinces).toHaveLength(34)
    expect(provinces.every((c) => String(c.parent_code) === '0')).toBe(true)
    expect((await cache.city(440000, 2)).map((c) => c.name)).toContain('广州市')
    // A code given as text and one given as a number must select the same cities.
    expect(await cache.city('440000')).toEqual(await cache.city(440000))
    expect(await cache.city()).toHaveLength(cities.length)
    // One read serves all the calls above, whatever their arguments: the whole list is kept and
    // filtered in memory.
    expect(select).toHaveBeenCalledOnce()
    expect(asked()).toEqual([])
  })

  it.each([
    [8, ['美食', '休闲娱乐']],
    [1, ['餐馆、餐厅', '快餐店']],
  ])('answers the dictionary of type %i', async (type, firstNames) => {
    const list = await createDictionaryCache(db).dictionary(type)
    expect(list.every((d) => d.type === type)).toBe(true)
    expect(list.slice(0, 2).map((d) => d.name)).toEqual(firstNames)
  })

  it('asks the server when the database cannot open', async () => {
    // Only `open` is replaced; the rest of the driver stays as it is.
    const broken = createSqliteHelper({ ...createMemoryDriver(), open: () => Promise.reject(new Error('no OPFS')) })
    // The first 40 entries are enough, as they include the 34 provinces expected below.
    ctx.sandbox.script({ path: 'sj/city', statusCode: 0, data: cities.slice(0, 40) })
    const cache = createDictionaryCache(broken)
    expect(await cache.city(0)).toHaveLength(34)
    expect(asked()).toEqual(['sj/city'])
  })

  it('asks the server when the row is missing, and answers an empty list when that fails too', async () => {
    await db.deleteSql('t_global', { title: 'dictionary' })
    // A non-zero `statusCode` stands for a failed request, so neither source has the list.
    ctx.sandbox.script({ path: 'sj/dictionary', statusCode: 1, data: null })
    expect(await createDictionaryCache(db).dictionary(8)).toEqual([])
    expect(asked()).toEqual(['sj/dictionary'])
  })

  it('keeps a non-empty shop list and asks again after an empty one', async () => {
    const cache = createDictionaryCache(db)
    // `times: 1` uses this reply up after one request, and the next request gets the script below
    // it.
    ctx.sandbox.script({ path: 'sj/goods/all_shop', statusCode: 0, data: [], times: 1 })
    ctx.sandbox.script({ path: 'sj/goods/all_shop', statusCode: 0, data: [{ id: 1, shopName: 'A' }] })
    expect(await cache.shop()).toEqual([])
    expect(await cache.shop()).toEqual([{ id: 1, shopName: 'A' }])
    await cache.shop()
    // Three calls but two requests: the empty list was not kept, the filled one was.
    expect(asked()).toEqual(['sj/goods/all_shop', 'sj/goods/all_shop'])
  })

  it('answers null for a shop list that did not come, and asks again next time', async () => {
    const cache = createDictionaryCache(db)
    ctx.sandbox.script({ path: 'sj/goods/all_shop', statusCode: 1, times: 1 })
    ctx.sandbox.script({ path: 'sj/goods/all_shop', statusCode: 0, data: [{ id: 1, shopName: 'A' }] })
    // `null` tells a failed request apart from a shop list that is really empty, which gives `[]`.
    expect(await cache.shop()).toBeNull()
    expect(await cache.shop()).toEqual([{ id: 1, shopName: 'A' }])
    expect(asked()).toEqual(['sj/goods/all_shop', 'sj/goods/all_shop'])
  })

  it('forgets the shops of an ended session, also those still on their way', async () => {
    const cache = createDictionaryCache(db)
    ctx.sandbox.script({ path: 'sj/goods/all_shop', statusCode: 0, data: [{ id: 1, shopName: 'A' }], times: 1 })
    expect(await cache.shop()).toEqual([{ id: 1, shopName: 'A' }])
    cache.forgetShops()
    // The delay keeps this reply under way while `forgetShops` runs two lines further down.
    ctx.sandbox.script({ path: 'sj/goods/all_shop', statusCode: 0, data: [{ id: 1, shopName: 'A' }], delayMs: 20, times: 1 })
    const late = cache.shop()
    cache.forgetShops()
    // The caller that was already waiting still gets its list; it just must not be stored.
    expect(await late).toEqual([{ id: 1, shopName: 'A' }])
    ctx.sandbox.script({ path: 'sj/goods/all_shop', statusCode: 0, data: [{ id: 2, shopName: 'B' }], times: 1 })
    // Had the late reply been kept, this would answer shop A from memory and send no third
    // request.
    expect(await cache.shop()).toEqual([{ id: 2, shopName: 'B' }])
    expect(asked()).toHaveLength(3)
  })
})
