import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ajax } from '@/common/request'
import { resetRouter, runLoad } from '@/test-support/router'
import { longAlbum, resetSandbox, sandbox, signIn } from '@/test-support/sandbox'
import AlbumList from '@/test-support/AlbumList.vue'
import MListRefresh from './m-list-refresh.vue'
import PullDown from '@/components/pull-down/PullDown.vue'
import type { usePagedList } from './usePagedList'
import { reachListEnd } from '@/test-support/scroll'

vi.mock('@/platform/router', () => import('@/test-support/router'))
// The real request layer, watched.
vi.mock('@/common/request', async (original) => {
  const real = await original<typeof import('@/common/request')>()
  return { ...real, ajax: vi.fn(real.ajax) }
})

const ajaxMock = vi.mocked(ajax)
const pagesAsked = () => ajaxMock.mock.calls.map(([, options]) => (options?.data as { pageIndex: number }).pageIndex)

let wrapper: VueWrapper
async function openScreen() {
  wrapper = mount(AlbumList, { attachTo: document.body })
  runLoad()
  await vi.advanceTimersByTimeAsync(500)
  await vi.advanceTimersByTimeAsync(20)
}
/** The list reaches its end, as a finger scrolling to the bottom does. */
async function scrollToEnd() {
  await reachListEnd(wrapper.element.parentElement!)
  await vi.advanceTimersByTimeAsync(30)
}
const rows = () => wrapper.findAll('.row').map((row) => row.text())
const footer = () => wrapper.find('.list-state').attributes('data-status')

beforeEach(() => {
  vi.useFakeTimers()
  resetSandbox()
  sandbox.context.state.albums = longAlbum()
  resetRouter()
  signIn()
  ajaxMock.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('a list screen on the shared list', () => {
  it('asks for its first page 500 ms after it loads, without a mask, and shows the loading footer meanwhile', async () => {
    wrapper = mount(AlbumList)
    runLoad()
    await vi.advanceTimersByTimeAsync(499)
    expect(ajaxMock).not.toHaveBeenCalled()
    expect(wrapper.find('.no-data').exists()).toBe(false)
    expect(footer()).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(ajaxMock).toHaveBeenCalledWith('sj/swiper/list', { data: { pageIndex: 0, pageSize: 10 }, isLoading: false })
    await vi.advanceTimersByTimeAsync(20)
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('loadmore')
  })

  it('reads the next pages at the end and ends on a short page', async () => {
    await openScreen()
    await scrollToEnd()
    await scrollToEnd()
    expect(pagesAsked()).toEqual([0, 1, 2])
    expect(rows()).toHaveLength(23)
    expect(rows()[10]).toBe('相册图片11')
    expect(footer()).toBe('nomore')
    await scrollToEnd()
    expect(pagesAsked()).toEqual([0, 1, 2])
  })

  it('reads on once the page in flight is in when the end was reached again meanwhile', async () => {
    await openScreen()
    const el = wrapper.find('.m-list-refresh').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    for (const top of [1390, 1000, 1390]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(rows()).toHaveLength(20)
    expect(pagesAsked()).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(30)
    expect(pagesAsked()).toEqual([0, 1, 2])
    await vi.advanceTimersByTimeAsync(30)
    expect(pagesAsked()).toEqual([0, 1, 2])
  })

  it('ends the list on an empty page and keeps the rows', async () => {
    await openScreen()
    sandbox.script({ path: 'sj/swiper/list', data: [], times: 1 })
    await scrollToEnd()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('nomore')
  })

  it.each([
    ['a failed status', { statusCode: 1 }],
    ['a server error', { httpStatus: 500 }],
  ])('steps back after %s and asks for the same page again', async (_, failure) => {
    await openScreen()
    sandbox.script({ path: 'sj/swiper/list', times: 1, ...failure })
    await scrollToEnd()
    expect(wrapper.find('.page').text()).toBe('0')
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('loadmore')
    await scrollToEnd()
    expect(pagesAsked()).toEqual([0, 1, 1])
    expect(rows()).toHaveLength(20)
  })

  it('on a screen its pages do not fill asks the next page once per page that arrives, a failed one again only at the next end', async () => {
    const tenRows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `相册图片${i + 1}`, type: 1 }))
    sandbox.script({ path: 'sj/swiper/list', data: tenRows, times: 1 })
    sandbox.script({ path: 'sj/swiper/list', statusCode: 1 })
    wrapper = mount(AlbumList, { attachTo: document.body })
    // A tall screen: the rows of a page leave the end in view.
    const el = wrapper.find('.m-list-refresh').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 800, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    runLoad()
    await vi.advanceTimersByTimeAsync(520)
    await vi.advanceTimersByTimeAsync(3500)
    expect(pagesAsked()).toEqual([0, 1])
    expect(footer()).toBe('loadmore')

    el.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(3500)
    expect(pagesAsked()).toEqual([0, 1, 1])

    // The server answers again: a pull-down's page 0 and each page after it fill on to the end.
    resetSandbox()
    sandbox.context.state.albums = longAlbum()
    signIn()
    wrapper.findComponent(PullDown).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(3500)
    expect(pagesAsked()).toEqual([0, 1, 1, 0, 1, 2])
    expect(footer()).toBe('nomore')
  })

  it.each([
    ['refused', { statusCode: 1 }],
    ['ending in an HTTP error', { httpStatus: 500 }],
    ['with a body that is not JSON', { raw: '<html>502</html>' }],
  ])('keeps page 0 after a first page %s and shows the empty picture with the failure, until a pull-down loads', async (_, reply) => {
    sandbox.script({ path: 'sj/swiper/list', ...reply, times: 1 })
    await openScreen()
    expect(wrapper.find('.page').text()).toBe('0')
    // A failure is not an empty list: "暂无数据" would say every row had gone.
    expect(wrapper.find('.no-data').text()).toBe('加载失败，下拉刷新重试')
    expect(wrapper.find('.no-data img').attributes('src')).toMatch(/\/static\/no-data\.png$/)
    wrapper.findComponent(PullDown).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(30)
    expect(rows()).toHaveLength(10)
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })

  it('says "暂无数据" again once a reload after a failure answers an empty list', async () => {
    sandbox.script({ path: 'sj/swiper/list', httpStatus: 500, times: 1 })
    await openScreen()
    sandbox.script({ path: 'sj/swiper/list', data: [], times: 1 })
    wrapper.findComponent(PullDown).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(30)
    expect(wrapper.find('.no-data').text()).toBe('暂无数据')
  })

  it('shows the empty state and no footer for an empty first page', async () => {
    sandbox.script({ path: 'sj/swiper/list', data: [], times: 1 })
    await openScreen()
    expect(wrapper.find('.no-data').exists()).toBe(true)
    expect(wrapper.find('.list-state').exists()).toBe(false)
  })

  it('drops the late answer of a load that a search has superseded', async () => {
    await openScreen()
    // Page 1 of the unfiltered list answers after the search's page 0.
    sandbox.script({ path: 'sj/swiper/list', delayMs: 1500, times: 1 })
    await scrollToEnd()
    await wrapper.find('.search').setValue('相册图片2')
    await vi.advanceTimersByTimeAsync(600)
    expect(rows()).toEqual(['相册图片2', '相册图片20', '相册图片21', '相册图片22', '相册图片23'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(rows()).toEqual(['相册图片2', '相册图片20', '相册图片21', '相册图片22', '相册图片23'])
    expect(wrapper.find('.page').text()).toBe('0')
    expect(footer()).toBe('nomore')
  })

  it('runs one search 500 ms after the last of quick changes and leaves an empty text out of the query', async () => {
    await openScreen()
    await wrapper.find('.search').setValue('相册')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.find('.search').setValue('')
    await vi.advanceTimersByTimeAsync(499)
    expect(ajaxMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30)
    expect(ajaxMock).toHaveBeenCalledTimes(2)
    expect(ajaxMock.mock.calls[1][1]?.data).toEqual({ pageIndex: 0, pageSize: 10 })
  })

  it('ignores a tab while a page loads and the tab already chosen', async () => {
    wrapper = mount(AlbumList)
    runLoad()
    await wrapper.find('[data-test=tab-1]').trigger('click')
    await vi.advanceTimersByTimeAsync(520)
    await wrapper.find('[data-test=tab-0]').trigger('click')
    expect(pagesAsked()).toEqual([0])
    await wrapper.find('[data-test=tab-2]').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    expect(ajaxMock.mock.calls[1][1]?.data).toEqual({ pageIndex: 0, pageSize: 10, type: 2 })
    expect(rows().length).toBeGreaterThan(0)
  })

  it('writes back an edited row alone and reloads from page 0 after an add', async () => {
    await openScreen()
    await scrollToEnd()
    const vm = wrapper.vm as unknown as { onRefreshItem(r: object): void; onRefresh(clear?: boolean): void }
    vm.onRefreshItem({ id: 4, title: '改过的', type: 1, itemIndex: 3 })
    await vi.advanceTimersByTimeAsync(0)
    expect(rows()[3]).toBe('改过的')
    expect(rows()[4]).toBe('相册图片5')
    vm.onRefresh(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(pagesAsked()).toEqual([0, 1, 0])
    expect(rows()).toHaveLength(10)
  })

  it('binds as written, v-bind="list.bindings": a reactive object read without .value', async () => {
    await openScreen()
    const { list } = wrapper.vm as unknown as { list: ReturnType<typeof usePagedList> }
    // @ts-expect-error the bindings are no ref: `list.bindings.value` is refused
    expect(list.bindings.value).toBeUndefined()
    expect(list.bindings).toMatchObject({ dataLength: 10, loading: false, isLoadEnd: false })
    expect(wrapper.findComponent(MListRefresh).props()).toMatchObject({ dataLength: 10, loading: false, isLoadEnd: false })
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })

  it('touches nothing once the screen has closed', async () => {
    wrapper = mount(AlbumList)
    runLoad()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(600)
    expect(ajaxMock).not.toHaveBeenCalled()
  })
})

describe('m-list-refresh', () => {
  it.each([
    ['android', 10, true],
    ['ios', 500, false],
  ])('on %s clears the flags %i ms after an answer (no bounce: %s)', async (platform, delay, noBounce) => {
    vi.resetModules()
    // The launch handler records the platform for the life of the app.
    const { appValues } = await import('@/common/app-values')
    Object.assign(appValues, { platform, isIos: platform === 'ios' })
    const { default: Screen } = await import('@/test-support/AlbumList.vue')
    wrapper = mount(Screen)
    runLoad()
    await vi.advanceTimersByTimeAsync(500)
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(wrapper.find('.list-state').attributes('data-status')).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.list-state').attributes('data-status')).toBe('loadmore')
    expect(wrapper.find('.m-list-refresh').classes('no-bounce')).toBe(noBounce)
  })

  it('drops a pull-down while a page loads and otherwise reports it before calling the screen', async () => {
    const order: string[] = []
    const props = { loading: true, onRefresh: () => order.push('onRefresh') }
    const list = mount(MListRefresh, { props, attrs: { 'onUpdate:refreshing': () => order.push('refreshing'), 'onUpdate:isLoadEnd': () => order.push('isLoadEnd') } })
    list.findComponent(PullDown).vm.$emit('refresh')
    expect(order).toEqual([])
    await list.setProps({ loading: false })
    list.findComponent(PullDown).vm.$emit('refresh')
    expect(order).toEqual(['refreshing', 'isLoadEnd', 'onRefresh'])
    expect(list.emitted('update:refreshing')).toEqual([[true]])
    expect(list.emitted('update:isLoadEnd')).toEqual([[false]])
  })

  it('scrolls back to its first row when the screen asks', () => {
    const list = mount(MListRefresh, { props: { showRefresh: false } })
    const el = list.element as HTMLElement
    el.scrollTop = 640
    list.vm.scrollToTop()
    expect(el.scrollTop).toBe(0)
  })

  it('reports the scroll offset growing more negative downwards', async () => {
    const list = mount(MListRefresh, { props: { showRefresh: false, showMoreTip: false } })
    const el = list.element as HTMLElement
    el.scrollTop = 120
    el.dispatchEvent(new Event('scroll'))
    expect(list.emitted('onScroll')?.[0]).toEqual([{ contentOffset: { x: -0, y: -120 } }])
    expect(list.find('.list-state').exists()).toBe(false)
  })
})
