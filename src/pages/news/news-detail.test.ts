// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appValues } from '@/common/app-values'
import { journal, settle } from '@/test-support'
import { pages, resetRouter, runLoad } from '@/test-support/router'
import { maskTitles, resetFeedback, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport, type Reply } from '@/test-support/sandbox'
import NewsDetail from './news-detail.vue'

// Vitest hoists this above the imports, so the screen gets the same router module whose pages and
// runLoad the tests use.
vi.mock('@/platform/router', () => import('@/test-support/router'))

const ctx = useSandboxTransport()

/**
 * The content holds a video wider than the screen, to be resized, and an img with an event
 * handler, to be stripped by the sanitiser.
 */
const article = {
  id: 3,
  title: '如何做好团购核销',
  views: 128,
  addTime: 1600000000,
  content: '<p>开头</p><video width="640" height="360" controls src="/img/a.mp4"></video><img src="x" onerror="alert(1)">',
}

/**
 * Scripts the reply for the detail path; it has to be called before the 500 ms pass, since the
 * request goes out then.
 */
const answer = (reply: Reply) => ctx.sandbox.script({ path: 'sj/news/detail', ...reply })

/**
 * Timers are faked before mounting so that the opening delay is already under the test's control.
 * The page is pushed on the stack by hand, which lets a test remove it again.
 */
async function open(id = '3') {
  vi.useFakeTimers()
  pages.push({ route: 'pages/news/news-detail', query: { id }, $vm: {} })
  const wrapper = mount(NewsDetail)
  runLoad({ id })
  return wrapper
}

beforeEach(() => {
  // The window width of 375 less 30 gives the video width 345 that the first test expects.
  appValues.system = { statusBarHeight: 20, platform: 'android', windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812 }
  resetRouter()
  resetFeedback()
  // Vitest runs a function returned from beforeEach as cleanup after the test, so real timers come
  // back even when an assertion fails.
  return () => vi.useRealTimers()
})

describe('article screen', () => {
  it('asks for the article 500 ms after opening, then shows it with its title and sized video', async () => {
    answer({ data: article })
    const wrapper = await open()
    vi.advanceTimersByTime(499)
    expect(journal).toEqual([])
    expect(wrapper.find('.news-detail__loading').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    expect(sent()).toEqual([{ method: 'GET', path: 'sj/news/detail', fields: { id: '3' } }])
    expect(maskTitles()).toEqual(['加载中'])
    // The journal keeps requests, titles, toasts and back steps in one sequence, so this also
    // proves that the title is set after the request.
    expect(journal).toEqual(['request sj/news/detail', 'title 如何做好团购核销'])
    expect(wrapper.get('.news-detail__title').text()).toBe('如何做好团购核销')
    const video = wrapper.get('video')
    // 640 × 360 becomes 345 wide, and 360 × 345 / 640 = 194.06 is floored to 194.
    expect([video.attributes('width'), video.attributes('height')]).toEqual(['345', '194'])
    expect(wrapper.get('.html-view').html()).not.toContain('onerror')
    expect(wrapper.get('.news-detail__views').text()).toBe('128')
  })

  it.each([
    ['a non-zero status', { statusCode: 1, data: null }, []],
    // Only the request layer's word that the network failed.
    ['a failed request', { httpStatus: 500 }, ['网络异常，请稍后重试']],
    ['an answer without a record', { statusCode: 0, data: null }, []],
    ['an answer with a list for the record', { statusCode: 0, data: [] }, []],
  ])('%s goes back at once, without a message of its own', async (_, reply, said) => {
    answer(reply)
    await open()
    vi.advanceTimersByTime(500)
    await settle()
    // Any toast must come before the step back, and nothing may follow it.
    expect(journal).toEqual(['request sj/news/detail', ...said.map((title) => `toast ${title}`), 'back'])
    expect(toasts.map((t) => t.title)).toEqual(said)
  })

  it('does not close the screen below when the user already went back', async () => {
    answer({ statusCode: 1, data: null })
    await open()
    // The page leaves the stack while the delay still runs. When the delay ends the screen must
    // neither ask nor go back, because a back step would then close the page below.
    pages.pop()
    vi.advanceTimersByTime(500)
    await settle()
    expect(sent()).toEqual([])
    expect(journal).toEqual([])
  })
})
