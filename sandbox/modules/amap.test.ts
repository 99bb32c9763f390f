/*
 * Sends requests straight to the sandbox app's fetch handler, with no server listening, and checks
 * the bodies of the place search and the reverse geocoding. One sandbox serves all the tests,
 * which works because these routes only read: they filter and sort copies of a fixed list of
 * places. Refusals arrive as ordinary JSON with their own `status`, so the helper parses the body
 * without looking at the HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import type { Rec } from '../kit'
import { DEMO_SHOP } from './amap'

const sb = createSandbox()
/**
 * Must equal `amapWebKey` in the sandbox's server config, or the searches come back as
 * INVALID_USER_KEY.
 */
const KEY = 'sandbox-amap-web-key'
const shop = `${DEMO_SHOP.longitude},${DEMO_SHOP.latitude}`

async function get(path: string, query: Rec): Promise<Rec> {
  const res = await sb.app.fetch(new Request(`http://sandbox/amap/${path}?${new URLSearchParams(query)}`))
  return (await res.json()) as Rec
}

describe('the place search', () => {
  it('answers the places around a point, nearest first, some without a distance', async () => {
    const answer = await get('v3/place/around', { key: KEY, location: shop, page: 1, offset: 20 })
    expect(answer.status).toBe('1')
    expect(answer.pois).toHaveLength(20)
    const distances = answer.pois.filter((p: Rec) => p.distance !== undefined).map((p: Rec) => Number(p.distance))
    // The spread matters: `sort` works in place, so sorting `distances` itself would compare the
    // array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(answer.pois.some((p: Rec) => p.distance === undefined)).toBe(true)
    expect(answer.pois[0]).toMatchObject({ pname: '广东省', cityname: '广州市', adname: '天河区' })
    expect(answer.pois[0].location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
  })

  it('pages by page and offset until an empty page', async () => {
    const first = await get('v3/place/around', { key: KEY, location: shop, page: 1, offset: 20 })
    const second = await get('v3/place/around', { key: KEY, location: shop, page: 2, offset: 20 })
    const third = await get('v3/place/around', { key: KEY, location: shop, page: 3, offset: 20 })
    expect(second.pois.length).toBeGreaterThan(0)
    expect(second.pois.length).toBeLessThan(20)
    // All 28 Tianhe places lie within the 3000 m radius, so the pages hold 20, 8 and 0 rows.
    expect(third.pois).toEqual([])
    expect(new Set([...first.pois, ...second.pois].map((p: Rec) => p.id)).size).toBe(first.pois.length + second.pois.length)
  })

  it('finds places by keyword, a municipality among them with no city of its own', async () => {
    const answer = await get('v3/place/text', { key: KEY, location: shop, keywords: '王府井', page: 1, offset: 20 })
    expect(answer.pois.length).toBeGreaterThan(1)
    expect(answer.pois[0]).toMatchObject({ pname: '北京市', cityname: [], adname: '东城区' })
  })

  // The key is checked first, then page and offset, then the location, then the keywords, so each
  // row breaks just one rule. Page 0 is refused, since only an absent or empty page falls back to
  // 1.
  it.each([
    ['a wrong key', 'v3/place/around', { key: 'nope', location: shop }, 'INVALID_USER_KEY'],
    ['no key', 'v3/geocode/regeo', { location: shop }, 'INVALID_USER_KEY'],
    ['a bad location', 'v3/place/around', { key: KEY, location: '113.3 23.1' }, 'INVALID_PARAMS'],
    ['a text search without keywords', 'v3/place/text', { key: KEY, location: shop }, 'MISSING_REQUIRED_PARAMS'],
    ['page 0', 'v3/place/around', { key: KEY, location: shop, page: 0 }, 'INVALID_PARAMS'],
  ])('refuses %s with a status other than "1" and an info', async (_, path, query, info) => {
    const answer = await get(path, query)
    expect(answer.status).not.toBe('1')
    expect(answer.info).toBe(info)
  })
})

describe('the reverse geocoding', () => {
  it('answers the region, the address and the city code of a point', async () => {
    const answer = await get('v3/geocode/regeo', { key: KEY, location: shop, extensions: 'base', batch: 'false', roadlevel: 1 })
    expect(answer.status).toBe('1')
    expect(answer.regeocode.formatted_address).toBe('广东省广州市天河区天河南街道天河路385号')
    expect(answer.regeocode.addressComponent).toMatchObject({ province: '广东省', city: '广州市', district: '天河区', township: '天河南街道', citycode: '020' })
  })

  it('answers an empty list as the city of a municipality', async () => {
    const answer = await get('v3/geocode/regeo', { key: KEY, location: '116.410886,39.914093' })
    expect(answer.regeocode.addressComponent.city).toEqual([])
    // The empty city adds nothing to the address, so the district follows the province directly.
    expect(answer.regeocode.formatted_address).toBe('北京市东城区东华门街道王府井大街255号')
  })
})
