// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appValues } from '@/common/app-values'

const h_ = vi.hoisted(() => ({
  load: null as ((query: Record<string, string>) => void) | null,
  open: true,
  calls: [] as string[],
  ajax: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
}))

vi.mock('@/platform/router', () => ({
  onLoad: (fn: (query: Record<string, string>) => void) => (h_.load = fn),
  useScreen: () => ({ isOpen: () => h_.open, isTop: () => h_.open, setTitle: (t: string) => h_.calls.push(`title ${t}`) }),
  navigateBack: () => h_.calls.push('back'),
}))
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  ajax: (...args: unknown[]) => h_.ajax(...args),
}))

const { default: NewsDetail } = await import('./news-detail.vue')

const article = {
  id: 3,
  title: '如何做好团购核销',
  views: 128,
  addTime: 1600000000,
  content: '<p>开头</p><video width="640" height="360" controls src="/img/a.mp4"></video><img src="x" onerror="alert(1)">',
}

async function open(id = '3') {
  vi.useFakeTimers()
  const wrapper = mount(NewsDetail)
  h_.load?.({ id })
  return wrapper
}

beforeEach(() => {
  appValues.system = { statusBarHeight: 20, platform: 'android', windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812 }
  h_.open = true
  h_.calls = []
  h_.ajax.mockReset()
  return () => vi.useRealTimers()
})

describe('article screen', () => {
  it('asks for the article 500 ms after opening, then shows it with its title and sized video', async () => {
    h_.ajax.mockResolvedValue({ statusCode: 0, data: article })
    const wrapper = await open()
    vi.advanceTimersByTime(499)
    expect(h_.ajax).not.toHaveBeenCalled()
    expect(wrapper.find('.news-detail__loading').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(h_.ajax).toHaveBeenCalledWith('sj/news/detail', { data: { id: '3' } })
    expect(h_.calls).toEqual(['title 如何做好团购核销'])
    expect(wrapper.get('.news-detail__title').text()).toBe('如何做好团购核销')
    const video = wrapper.get('video')
    expect([video.attributes('width'), video.attributes('height')]).toEqual(['345', '194'])
    expect(wrapper.get('.html-view').html()).not.toContain('onerror')
    expect(wrapper.get('.news-detail__views').text()).toBe('128')
  })

  it.each([
    ['a non-zero status', () => h_.ajax.mockResolvedValue({ statusCode: 1, data: null })],
    ['a failed request', () => h_.ajax.mockRejectedValue(new Error('offline'))],
    ['an answer without a record', () => h_.ajax.mockResolvedValue({ statusCode: 0, data: null })],
    ['an answer with a list for the record', () => h_.ajax.mockResolvedValue({ statusCode: 0, data: [] })],
  ])('%s goes back at once, without a message', async (_, answer) => {
    answer()
    await open()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(h_.calls).toEqual(['back'])
  })

  it('does not close the screen below when the user already went back', async () => {
    h_.ajax.mockResolvedValue({ statusCode: 1, data: null })
    await open()
    h_.open = false
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(h_.ajax).not.toHaveBeenCalled()
    expect(h_.calls).toEqual([])
  })
})
