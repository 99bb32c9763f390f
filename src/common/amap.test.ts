/*
 * Runs selectAddress, regionAndAddress and searchPlaces against a sandbox transport instead of the
 * network. Before each test the feedback is cleared and a usable key is configured. A test then
 * scripts a one-time reply if it needs a special one, which must be in place before the call, and
 * checks the form or returned answer, the toasts and masks, and the requests listed by sent().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetServerConfig, setServerConfig, type ServerConfig } from './config'
import { regionAndAddress, searchPlaces, selectAddress, type ShopPosition } from './amap'
import { lastToast, maskTitles, resetFeedback } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'

const ctx = useSandboxTransport()
const KEY = 'sandbox-amap-web-key'
/**
 * The cast lets a test configure just these two fields. Calling it again inside a test replaces
 * the key set by beforeEach, as the empty-key case does.
 */
const useKey = (amapWebKey: string) => {
  resetServerConfig()
  setServerConfig({ amapWebKey, isOpenMap: 1 } as ServerConfig)
}
const regeo = (addressComponent: Record<string, unknown>, formatted_address: string) =>
  ctx.sandbox.script({ path: 'amap/v3/geocode/regeo', raw: JSON.stringify({ status: '1', info: 'OK', regeocode: { formatted_address, addressComponent } }), times: 1 })

/**
 * A new object per call, because selectAddress writes into the form it is given. The old address
 * is a marker: if it survives, the address was not written.
 */
const shop = (): ShopPosition => ({ shopLon: '113.1', shopLat: '23.1', city_code: '020', shopRegion: '广东省 广州市 天河区', shopAddress: '旧地址' })

beforeEach(() => {
  resetFeedback()
  useKey(KEY)
})

describe('taking a chosen position into the shop record', () => {
  it('keeps the picker region and address and takes only the city code', async () => {
    const form = shop()
    await selectAddress(form, { longitude: '113.327364', latitude: '23.132373', region: '广东省 广州市 天河区', address: '天河路383号-太古汇' }, { isLoading: true })
    expect(form).toEqual({ shopLon: '113.327364', shopLat: '23.132373', city_code: '020', shopRegion: '广东省 广州市 天河区', shopAddress: '天河路383号-太古汇' })
    expect(sent()).toEqual([
      { method: 'GET', path: 'amap/v3/geocode/regeo', fields: { key: KEY, location: '113.327364,23.132373', extensions: 'base', batch: 'false', roadlevel: '1' } },
    ])
    expect(maskTitles()).toHaveLength(1)
  })

  it('takes region and address from the answer for a system pick', async () => {
    const form = shop()
    await selectAddress(form, { longitude: '113.327070', latitude: '23.132191' }, { isLoading: false })
    expect(form).toMatchObject({ city_code: '020', shopRegion: '广东省 广州市 天河区', shopAddress: '天河路385号' })
    expect(maskTitles()).toEqual([])
  })

  // A city that is a list falls back to the province, so 北京市 appears twice in the region. Each
  // part is cut from the address once: 重庆市重庆市渝中区解放碑 loses 重庆市 as province, again as city, then
  // 渝中区, leaving 解放碑. A district given as a list reads as empty text, hence the trailing blank in
  // the last region.
  it.each([
    ['a municipality whose city is a list', { province: '北京市', city: [], district: '东城区', township: '东华门街道', citycode: '010' }, '北京市东城区东华门街道王府井大街255号', '北京市 北京市 东城区', '王府井大街255号'],
    ['a province named twice in the address', { province: '重庆市', city: [], district: '渝中区', township: [], citycode: '023' }, '重庆市重庆市渝中区解放碑', '重庆市 重庆市 渝中区', '解放碑'],
    ['a district and township that are lists', { province: '广东省', city: '东莞市', district: [], township: [], citycode: '0769' }, '广东省东莞市虎门镇', '广东省 东莞市 ', '虎门镇'],
  ])('reads %s', async (_, component, formatted, region, address) => {
    regeo(component, formatted)
    const form = shop()
    await selectAddress(form, { longitude: '116.410886', latitude: '39.914093' }, { isLoading: true })
    expect(form).toMatchObject({ shopRegion: region, shopAddress: address, city_code: component.citycode })
  })

  it('warns with the service reason and leaves the city code empty on another status', async () => {
    ctx.sandbox.script({ path: 'amap/v3/geocode/regeo', raw: JSON.stringify({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }), times: 1 })
    const form = shop()
    await selectAddress(form, { longitude: '113.2', latitude: '23.2' }, { isLoading: true })
    expect(lastToast()).toBe('定位信息转换失败，失败原因：DAILY_QUERY_OVER_LIMIT')
    // The position is written and the city code emptied before the request goes out; region and
    // address change only after a successful answer, so the old ones remain.
    expect(form).toMatchObject({ shopLon: '113.2', shopLat: '23.2', city_code: '', shopRegion: '广东省 广州市 天河区', shopAddress: '旧地址' })
  })

  it.each([
    ['no answer', { drop: true }],
    ['a body that is not JSON', { raw: '<html>502</html>' }],
  ])('shows only the request layer\'s word for %s and leaves the city code empty', async (_, reply) => {
    // Faking setTimeout lets 61 seconds pass at once. The promise is kept and awaited only after
    // the clock has moved, since awaiting it first would block on any timer still pending. Both
    // replies end as null inside amap.ts, which adds no toast of its own.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    ctx.sandbox.script({ path: 'amap/v3/geocode/regeo', ...reply, times: 1 })
    const form = shop()
    const done = selectAddress(form, { longitude: '113.2', latitude: '23.2' }, { isLoading: true })
    await vi.advanceTimersByTimeAsync(61000)
    await done
    vi.useRealTimers()
    expect(lastToast()).toBe('网络异常，请稍后重试')
    expect(form.city_code).toBe('')
  })

  it('warns about an empty key and sends nothing', async () => {
    useKey('')
    const form = shop()
    await selectAddress(form, { longitude: '113.2', latitude: '23.2', region: 'P C D', address: 'A' }, { isLoading: true })
    expect(lastToast()).toBe('高德地图WebKey为空，请联系总部')
    // The region passed in is not taken either, because the key check returns before region and
    // address are written.
    expect(form).toMatchObject({ shopLon: '113.2', shopLat: '23.2', city_code: '', shopRegion: '广东省 广州市 天河区' })
    expect(sent()).toEqual([])
  })

  it('drops the answer for a position chosen before the last', async () => {
    // Holds back one reply so that the second choice finishes first. When the late answer arrives,
    // the form's 113.327070 no longer equals 116.410886 and nothing is written. Awaiting the first
    // call before the check matters: otherwise a late overwrite would go unnoticed.
    ctx.sandbox.script({ path: 'amap/v3/geocode/regeo', delayMs: 50, times: 1 })
    const form = shop()
    const first = selectAddress(form, { longitude: '116.410886', latitude: '39.914093' }, { isLoading: false })
    await selectAddress(form, { longitude: '113.327070', latitude: '23.132191' }, { isLoading: false })
    await first
    expect(form).toMatchObject({ shopLon: '113.327070', city_code: '020', shopRegion: '广东省 广州市 天河区' })
  })
})

describe('the region and address of an answer', () => {
  it('removes only the first occurrence of each part', () => {
    expect(regionAndAddress({ formatted_address: '广东省广州市天河区天河南街道天河路天河南街道1号', province: '广东省', city: '广州市', district: '天河区', township: '天河南街道', citycode: '020' }).address).toBe(
      '天河路天河南街道1号',
    )
  })
})

describe('the place search', () => {
  it('reads the places of a page and refuses a wrong key with its info', async () => {
    const query = { key: KEY, location: '113.32707,23.132191', page: 1, offset: 20 }
    const answer = await searchPlaces(1, query)
    // A null or failed answer makes this expression something other than 20, so the check also
    // covers success.
    expect(answer?.ok && answer.pois.length).toBe(20)
    expect(await searchPlaces(2, { ...query, key: 'wrong', keywords: '天河' })).toEqual({ ok: false, info: 'INVALID_USER_KEY' })
    expect(sent().map((r) => r.path)).toEqual(['amap/v3/place/around', 'amap/v3/place/text'])
  })

  it('reads a list as an empty text, a missing distance as 0, and leaves out places without a position', async () => {
    // Only A survives: B's location is not a pair of numbers and 'C' is not a record.
    const pois = [
      { name: 'A', location: '113.1,23.1', pname: '广东省', cityname: [], adname: '天河区', address: [], distance: '' },
      { name: 'B', location: 'nowhere' },
      'C',
    ]
    ctx.sandbox.script({ path: 'amap/v3/place/text', raw: JSON.stringify({ status: '1', pois }), times: 1 })
    const answer = await searchPlaces(2, { key: KEY, location: '113.1,23.1', keywords: 'A', page: 1, offset: 20 })
    expect(answer).toEqual({ ok: true, pois: [{ name: 'A', location: '113.1,23.1', pname: '广东省', cityname: '', adname: '天河区', address: '', distance: 0 }] })
  })
})
