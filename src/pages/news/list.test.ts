import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useSessionStore } from '@/common/session'
import { AppConfig } from '@/common/config'
import { timeFrom } from '@/common/utils'
import { MERCHANT_TOKEN, useSandboxTransport } from '@/test-support/sandbox'
import { fire, opened, resetRouter } from '@/test-support/router'
import { maskTitles, resetFeedback } from '@/test-support/feedback'
import NewsList from './list.vue'
import NoticeList from '../notice/list.vue'

vi.mock('@/platform/router', () => import('@/test-support/router'))

const ctx = useSandboxTransport()
const newsAsked = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/news')

let wrapper: VueWrapper
beforeEach(() => {
  resetRouter()
  resetFeedback()
  useSessionStore().save('token', MERCHANT_TOKEN)
  // Only these two timers are faked; the date and the other schedulers stay real, so flushPromises
  // can still resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // The wrapper is undefined when the first mount throws, hence the optional call.
  wrapper?.unmount()
  vi.useRealTimers()
})

async function openList(screenComponent: typeof NewsList) {
  wrapper = mount(screenComponent)
  fire('load', {})
  // 600 ms is longer than the 500 ms delay, so a screen that counted from load instead of ready
  // would already have asked by now.
  await vi.advanceTimersByTimeAsync(600)
  // Loaded but not yet ready: nothing is asked.
  expect(newsAsked()).toEqual([])
  fire('ready')
  await vi.advanceTimersByTimeAsync(499)
  expect(newsAsked()).toEqual([])
  // Completes the 500 ms counted from ready; one millisecond earlier the request must not exist.
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(20)
}

describe.each([
  { name: 'the resources list', component: NewsList, type: 1, masks: 1, firstId: 1 },
  { name: 'the notice list', component: NoticeList, type: 3, masks: 0, firstId: 11 },
])('$name', ({ component, type, masks, firstId }) => {
  it('asks for its first page 500 ms after the screen is ready, with the mask only on the resources', async () => {
    await openList(component)
    expect(newsAsked().map((r) => r.query)).toEqual([{ pageIndex: '0', pageSize: '10', type: String(type), sj_point: '1' }])
    expect(maskTitles()).toHaveLength(masks)
    expect(wrapper.findAll('.news-card')).toHaveLength(3)
  })

  it('opens the article of a tapped row by its id', async () => {
    await openList(component)
    await wrapper.get('.news-card').trigger('click')
    expect(opened).toEqual([`/pages/news/news-detail?id=${firstId}`])
  })
})

it('the resources rows show their cover from the picture base and the notice rows their relative time', async () => {
  await openList(NewsList)
  const cover = wrapper.get('.news-list__cover').attributes('src')
  expect(cover).toBe(`${AppConfig.picUrl}news/cover-1.svg`)
  expect(wrapper.get('.news-card').text()).toContain('1286')
  wrapper.unmount()
  // openList expects no news request before ready, so the first screen's request has to be cleared
  // before the second screen opens.
  ctx.sandbox.requests.length = 0

  await openList(NoticeList)
  // The expected time is computed from the sandbox's own row 11, the first notice, so the test
  // does not depend on a fixed date.
  const seeded = (ctx.sandbox.context.state.news as { id: number; addTime: number }[]).find((row) => row.id === 11)!
  expect(wrapper.get('.notice-list__time').text()).toBe(timeFrom(seeded.addTime, 'yy-mm-dd hh:MM'))
})
