/*
 * Mounts the picker over the shop form and drives it through a map double, a scripted place
 * service and a fake clock. A test usually scripts an answer, triggers a map movement, keystroke
 * or tap, lets the screen settle, then reads the requests, the rows and the moves asked of the
 * map. An answer has to be scripted before the action that sends its request. The map double,
 * sandbox, platform flag and server config are shared between tests, so they are reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mapDouble } from '@/platform/map/testing'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { appValues } from '@/common/app-values'
import { resetServerConfig, setServerConfig, type ServerConfig } from '@/common/config'
import { TOAST_MS } from '@/common/toast'
import { lastToast, resetFeedback } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap, typeInto } from '@/test-support/taps'
import { resetSandbox, sandbox, useSandboxTransport, type Reply } from '@/test-support/sandbox'
import ShopForm from '@/pages/my/shop/form.vue'
import { sandboxMerchant, storedSession } from '@/pages/my/shop/shop.fixture'
import Choose from './choose.vue'

// Vitest hoists these calls above the imports, so the picker gets the double although it is
// imported earlier in the text. Both paths lead to one module, the same one `mapDouble` is
// imported from, so tests and screen share its state.
vi.mock('@/platform/map', () => import('@/platform/map/testing'))
vi.mock('@/platform/map/view', () => import('@/platform/map/testing'))

useSandboxTransport()
/**
 * Kept outside the tests so that the cleanup can unmount the screen even when an assertion fails
 * halfway.
 */
let screen: MountedScreen | null = null
const KEY = 'sandbox-amap-web-key'

beforeEach(() => {
  // Must come before mounting: the search, re-enable and toast waits then pass only when a test
  // advances the clock.
  vi.useFakeTimers()
  resetSandbox()
  resetFeedback()
  mapDouble.reset()
  appValues.isIos = false
  resetServerConfig()
  // Comes after the reset, which would otherwise wipe it, and before any mounting, because the
  // picker reads the key once, when it is set up.
  setServerConfig({ amapWebKey: KEY, isOpenMap: 1 } as ServerConfig)
})
afterEach(() => {
  screen?.unmount()
  screen = null
  appValues.isIos = false
  vi.useRealTimers()
})

/**
 * Leaves the picker waiting: off iOS no place request goes out until `mapDouble.end()`. The real
 * shop form lies below, so the hand-back has a receiver.
 */
async function open() {
  const user = sandboxMerchant()
  screen = await mountScreen(Choose, { route: 'pages/map/choose', user, handOver: storedSession(user), below: { route: 'pages/my/shop/form', screen: ShopForm } })
  return screen
}
/** The place searches sent, as fields. */
const searches = (): Record<string, string>[] =>
  sandbox.requests.filter((r) => r.path.startsWith('amap/v3/place/')).map((r) => ({ path: r.path.slice('amap/v3/place/'.length), ...r.query }))
/**
 * The form below stays mounted, so every lookup is limited to the top screen.
 */
const places = (s: MountedScreen) => [...s.element.querySelectorAll('[data-top] .choose__row')]
/**
 * Gives -1 when no row is ticked, so comparing with 0 also proves that a tick exists.
 */
const chosen = (s: MountedScreen) => places(s).findIndex((row) => row.querySelector('.choose__check--on'))
const footer = (s: MountedScreen) => s.element.querySelector('[data-top] .list-state')?.getAttribute('data-status')
/**
 * Advancing the clock fires the timers; settling afterwards lets the requests and rendering they
 * caused finish.
 */
const later = async (s: MountedScreen, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await s.settle()
}
/**
 * The index is readable in the result: `poi(1)` lies at longitude 113.320001 and is 10 away.
 * Overrides come last, and one set to undefined vanishes when the answer is turned into JSON.
 */
const poi = (i: number, over: Record<string, unknown> = {}) => ({
  name: `地点${i}`, location: `113.${String(320000 + i)},23.132191`, pname: '广东省', cityname: '广州市', adname: '天河区', address: `天河路${i}号`, distance: String(10 * i), ...over,
})
/**
 * Serves one request only; later ones get the sandbox's own places again. `reply` is spread last,
 * so a test can add a delay or replace a field.
 */
const answer = (path: 'around' | 'text', pois: unknown[], reply: Reply = {}) =>
  sandbox.script({ path: `amap/v3/place/${path}`, raw: JSON.stringify({ status: '1', info: 'OK', pois }), times: 1, ...reply })
const typeKeyword = (s: MountedScreen, text: string) => typeInto(s.element.querySelector('[data-top] .choose__input'), text)
/**
 * The end of movement sends the first request, so a test that wants its own first page scripts it
 * before calling this.
 */
async function openWithFirstPage() {
  const s = await open()
  mapDouble.end()
  await s.settle()
  return s
}

describe('opening the picker', () => {
  it('asks the first page at the map first end of movement and ticks the first place without moving', async () => {
    const s = await open()
    expect(searches()).toEqual([])
    expect(s.element.querySelector('[data-top] .map-view')?.getAttribute('style')).toContain('height: 360px')
    mapDouble.end()
    await s.settle()
    // The trailing zero comes from `toFixed(6)`, which `regionchange` applies to the map's centre.
    expect(searches()).toEqual([{ path: 'around', key: KEY, location: '113.327070,23.132191', page: '1', offset: '20' }])
    expect(places(s)).toHaveLength(20)
    // The tick comes from `loadList` setting the index to 0 for page 1. `handleAddress` is not
    // called, because `isFirst` still holds when this page arrives, and so the map is not moved.
    expect(chosen(s)).toBe(0)
    expect(mapDouble.moves).toEqual([])
    expect(footer(s)).toBe('loadmore')
  })

  it('asks the first page at once on iOS, at the position as the device gave it', async () => {
    appValues.isIos = true
    mapDouble.position = { longitude: 113.3270701, latitude: 23.1321912 }
    // No end of movement follows here: the request comes from `start` itself. It writes the
    // coordinates unrounded, hence seven decimals instead of six.
    await open()
    expect(searches()).toEqual([{ path: 'around', key: KEY, location: '113.3270701,23.1321912', page: '1', offset: '20' }])
  })

  it('goes back after "获取定位失败，请重新点击" when the position cannot be had', async () => {
    mapDouble.position = null
    const s = await open()
    expect(lastToast()).toBe('获取定位失败，请重新点击')
    // The screen stays until the toast has had its time, and only then goes back.
    await later(s, TOAST_MS)
    expect(s.pages()).toEqual(['pages/my/shop/form'])
    expect(searches()).toEqual([])
  })

  it('a back during that toast closes the picker alone: the shop form stays with what was typed', async () => {
    mapDouble.position = null
    const user = sandboxMerchant()
    // The form is mounted as the top screen and the picker only registered by its route, so that
    // it is opened by navigation as in use.
    const s = (screen = await mountScreen(ShopForm, { route: 'pages/my/shop/form', user, handOver: storedSession(user), below: { route: 'pages/my/shop/index' }, screens: { 'pages/map/choose': Choose } }))
    // Index 1 is the form, above the shop index at 0.
    getCurrentPages()[1].$vm.form.shopName = '正在输入的店名'
    navigateTo('/pages/map/choose')
    await s.settle()
    expect(lastToast()).toBe('获取定位失败，请重新点击')
    s.backKey()
    // Runs the whole toast time after the manual back. A delayed go-back still in force would by
    // now have closed the form as well.
    await later(s, TOAST_MS)
    expect(s.pages()).toEqual(['pages/my/shop/index', 'pages/my/shop/form'])
    expect(getCurrentPages()[1].$vm.form.shopName).toBe('正在输入的店名')
  })
})

describe('moving the map', () => {
  it('reloads once around the dragged centre, chooses and centres on the first place, and not again for that move', async () => {
    const s = await openWithFirstPage()
    answer('around', [poi(1), poi(2)])
    // Seven decimals go in to show the rounding: 113.3301234 is sent as 113.330123 and 23.1311116
    // as 23.131112.
    mapDouble.drag({ longitude: 113.3301234, latitude: 23.1311116 })
    await s.settle()
    expect(searches().at(-1)).toMatchObject({ path: 'around', location: '113.330123,23.131112', page: '1' })
    // `isFirst` was cleared by the first page, so this page 1 chooses its first place, `poi(1)`,
    // and moves the map there.
    expect(mapDouble.moves).toEqual([{ longitude: 113.320001, latitude: 23.132191 }])
    // The end of the movement the choice caused. `isDrag` is false at this point, so it must not
    // start another load.
    mapDouble.end()
    await later(s, 1499)
    expect(searches()).toHaveLength(2)
    // Completes the 1500 ms after which `isDrag` is true again, so the next drag reloads.
    await later(s, 1)
    mapDouble.drag({ longitude: 113.34, latitude: 23.13 })
    await s.settle()
    expect(searches()).toHaveLength(3)
  })

  it('does not reload when the map cannot tell its centre', async () => {
    const s = await openWithFirstPage()
    // `regionchange` gives up before it writes the location or empties the list, so the places
    // already shown remain.
    mapDouble.centreOk = false
    mapDouble.drag({ longitude: 113.34, latitude: 23.13 })
    await s.settle()
    expect(searches()).toHaveLength(1)
  })
})

describe('searching', () => {
  it('searches a keyword 500 ms after the last keystroke, keeping the tab, and chooses its first place', async () => {
    const s = await openWithFirstPage()
    await typeKeyword(s, '太')
    await later(s, 300)
    await typeKeyword(s, '太古')
    // The first keystroke's wait runs out during this stretch, but its token is no longer the
    // pending one, so it does nothing. The second keystroke came at 300 ms, so its search is due
    // at 800; this stops at 799.
    await later(s, 499)
    expect(searches()).toHaveLength(1)
    await later(s, 1)
    expect(searches()).toHaveLength(2)
    expect(searches()[1]).toMatchObject({ path: 'around', keywords: '太古', page: '1' })
    // The one move belongs to the search: the opening page chose nothing.
    expect(mapDouble.moves).toHaveLength(1)
  })

  it('returns to "附近" 500 ms after the box is cleared', async () => {
    const s = await openWithFirstPage()
    await typeKeyword(s, '王府井')
    await later(s, 500)
    // With a keyword set, changing the tab reloads at once, without the 500 ms wait.
    await tap(s.element.querySelectorAll<HTMLElement>('[data-top] .choose__tabs .m-filter-tabs__tab')[1])
    expect(searches().at(-1)).toMatchObject({ path: 'text', keywords: '王府井' })
    await typeKeyword(s, '')
    await later(s, 500)
    // The full comparison shows that the keyword is gone from the query, not sent as an empty one.
    // The location is still the last map centre, because choosing a place does not write it.
    expect(searches().at(-1)).toEqual({ path: 'around', key: KEY, location: '113.327070,23.132191', page: '1', offset: '20' })
    expect(s.element.querySelector('[data-top] .choose__tabs .m-filter-tabs__tab--current')?.textContent).toBe('附近')
  })

  it('switches to "更多" without a keyword by the tab alone', async () => {
    const s = await openWithFirstPage()
    await tap(s.element.querySelectorAll<HTMLElement>('[data-top] .choose__tabs .m-filter-tabs__tab')[1])
    // `handleTab` reloads only with a keyword, so the nearby places stay listed under the new tab.
    expect(searches()).toHaveLength(1)
    expect(places(s)).toHaveLength(20)
    expect(s.element.querySelector('[data-top] .choose__tabs .m-filter-tabs__tab--current')?.textContent).toBe('更多')
  })

  it('"清空" empties the box and reloads the nearby places', async () => {
    const s = await openWithFirstPage()
    await typeKeyword(s, '体育')
    await tap(s.element.querySelector<HTMLElement>('[data-top] .choose__clear')!)
    // Outlasts the wait started by the typing. `handleCancel` has disowned it, so the single
    // reload is the one request after the first page.
    await later(s, 500)
    expect(searches().slice(1)).toEqual([{ path: 'around', key: KEY, location: '113.327070,23.132191', page: '1', offset: '20' }])
    expect(s.element.querySelector<HTMLInputElement>('[data-top] .choose__input')!.value).toBe('')
  })

  it('drops the answer for an earlier centre when a search came after it', async () => {
    const s = await openWithFirstPage()
    answer('around', [poi(7)], { delayMs: 400 })
    mapDouble.drag({ longitude: 113.34, latitude: 23.13 })
    await s.settle()
    answer('around', [poi(8)])
    await typeKeyword(s, '地点')
    await later(s, 500)
    await later(s, 400)
    expect(places(s).map((row) => row.querySelector('.choose__name')?.textContent)).toEqual(['地点8'])
  })

  it('shows the service info and leaves the list empty and loading', async () => {
    const s = await openWithFirstPage()
    // An answer with HTTP success but a failing status. `loadList` shows its info and returns
    // before it sets the footer, while `reload` had already emptied the list.
    sandbox.script({ path: 'amap/v3/place/around', raw: JSON.stringify({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }), times: 1 })
    mapDouble.drag({ longitude: 113.34, latitude: 23.13 })
    await s.settle()
    expect(lastToast()).toBe('DAILY_QUERY_OVER_LIMIT')
    expect(places(s)).toHaveLength(0)
    expect(footer(s)).toBe('loading')
  })
})

describe('the list', () => {
  // The test DOM has no layout, so the heights are given by hand: 560 scrolled plus 400 visible
  // leaves 40 of 1000, near enough to count as the end. `configurable` lets a second call define
  // them again.
  async function scrollToEnd(s: MountedScreen) {
    const list = s.element.querySelector<HTMLElement>('[data-top] .choose__list')!
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true })
    list.scrollTop = 560
    list.dispatchEvent(new Event('scroll'))
    await s.settle()
  }

  // The two sides of `FULL_PAGE`: 10 places still promise more although 20 were asked for, and 9
  // end the list.
  it.each([
    [10, 'loadmore'],
    [9, 'nomore'],
  ])('a first page of %i places leaves the footer at %s', async (n, state) => {
    answer('around', Array.from({ length: n }, (_, i) => poi(i + 1)))
    const s = await openWithFirstPage()
    expect(footer(s)).toBe(state)
  })

  it('shows the distance only where there is one', async () => {
    // The second place has an empty distance, the third no such field at all; both must lose the
    // prefix along with the separator.
    answer('around', [poi(1), poi(2, { distance: '' }), poi(3, { distance: undefined })])
    const s = await openWithFirstPage()
    expect(places(s).map((row) => row.querySelector('.choose__line')?.textContent)).toEqual([
      '10米 | 广东省广州市天河区天河路1号',
      '广东省广州市天河区天河路2号',
      '广东省广州市天河区天河路3号',
    ])
  })

  it('asks no page while one is on its way, and asks a failed page again', async () => {
    const s = await openWithFirstPage()
    sandbox.script({ path: 'amap/v3/place/around', httpStatus: 500, delayMs: 100, times: 1 })
    await scrollToEnd(s)
    // The second scroll meets a request still on its way and is ignored, so page 2 is asked once.
    await scrollToEnd(s)
    await later(s, 100)
    expect(searches().map((q) => q.page)).toEqual(['1', '2'])
    // The failure set the page back from 2 to 1, so this scroll asks page 2 again; its places are
    // added to the first 20.
    await scrollToEnd(s)
    expect(searches().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(places(s).length).toBeGreaterThan(20)
  })
})

describe('handing back', () => {
  it('"完成" hands P C D and B-A of the chosen place to the form below and goes back', async () => {
    answer('around', [poi(1), poi(2, { name: 'A', address: 'B', pname: 'P', cityname: 'C', adname: 'D' })])
    const s = await openWithFirstPage()
    places(s)[1].dispatchEvent(new Event('click'))
    await s.settle()
    await tap(s.element.querySelector<HTMLElement>('[data-top] .choose__done')!)
    expect(s.pages()).toEqual(['pages/my/shop/form'])
    // Region parts are joined by spaces and the address precedes the name. `city_code` is not
    // among the four hand-back values; the form has it from elsewhere.
    expect(s.vm().form).toMatchObject({ shopLon: '113.320002', shopLat: '23.132191', shopRegion: 'P C D', shopAddress: 'B-A', city_code: '020' })
  })

  it('does nothing on "完成" while the list is empty', async () => {
    answer('around', [])
    const s = await openWithFirstPage()
    await tap(s.element.querySelector<HTMLElement>('[data-top] .choose__done')!)
    // With no place at the chosen index there is nothing to hand back, so the picker stays open.
    expect(s.pages()).toEqual(['pages/my/shop/form', 'pages/map/choose'])
  })

  it('the close glyph hands nothing back', async () => {
    // The first place is already ticked at this point, so closing discards an existing choice; the
    // form keeps the values of its stored session.
    const s = await openWithFirstPage()
    await tap(s.element.querySelector<HTMLElement>('[data-top] .choose__close')!)
    expect(s.pages()).toEqual(['pages/my/shop/form'])
    expect(s.vm().form).toMatchObject({ shopLon: '113.327070', shopAddress: '天河路 385 号' })
  })
})
