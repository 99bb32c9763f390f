/*
 * Tests the data tab, which shows the shop totals, write-off figures by kind and an hourly chart,
 * along with the helpers that turn points into chart data. The router and the chart component are
 * mocked, so `openTab` fires the page events itself and the chart appears as a list of its
 * category labels. Just `Date` is faked: day bounds are fixed, while timers run in real time and
 * delayed answers need real waits. Most checks compare the logged requests with the day and kind
 * chosen on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useSessionStore } from '@/common/session'
import { MERCHANT_TOKEN, useSandboxTransport } from '@/test-support/sandbox'
import { fire, resetRouter } from '@/test-support/router'
import { maskTitles, resetFeedback } from '@/test-support/feedback'
import { chartOf, hourLabel } from './data'
import DataTab from './index.vue'
import { colors } from '@/styles/theme'

vi.mock('@/platform/router', () => import('@/test-support/router'))
// Draws the categories as one comma-separated text, so splitting it counts the chart's points
// without a real canvas.
vi.mock('@/platform/chart/ChartView.vue', () => ({
  default: defineComponent({
    name: 'ChartView',
    props: { chartData: { type: Object, required: true } },
    setup: (props) => () => h('div', { 'data-test': 'chart' }, (props.chartData as { categories: string[] }).categories.join(',')),
  }),
}))

const ctx = useSandboxTransport()
// 2025-03-10 15:30 in Asia/Shanghai.
const NOW = new Date('2025-03-10T07:30:00Z')
/**
 * The bounds of 2025-03-10 in Shanghai, eight hours ahead of UTC: midnight is 16:00 UTC on the
 * 9th, the last second 15:59:59 UTC on the 10th. `Date.UTC` counts months from 0, so 2 is March.
 */
const TODAY = { start_time: String(Date.UTC(2025, 2, 9, 16) / 1000), end_time: String(Date.UTC(2025, 2, 10, 15, 59, 59) / 1000) }

/**
 * Several short rounds, because an answer can set off further promises and timers that a single
 * flush would miss.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

async function openTab() {
  // The token has to be stored before mounting, as the loads started by the page events need a
  // session.
  useSessionStore().save('token', MERCHANT_TOKEN)
  const wrapper = mount(DataTab)
  fire('load')
  fire('show')
  await settle()
  return wrapper
}

const sent = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path).map((r) => r.query)
const text = (wrapper: Awaited<ReturnType<typeof openTab>>, name: string) => wrapper.find(`[data-test="${name}"]`).text()

// The mocked router and the feedback log are shared between tests, so both are cleared before the
// clock is set.
beforeEach(() => {
  resetRouter()
  resetFeedback()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

// The label is the end of the span: "08-09" is split at the dash, "09" is parsed in base 10 and
// gives 9. The day's last span therefore reads 24 and not 0.
it.each([
  ['08-09', '9点'],
  ['00-01', '1点'],
  ['23-24', '24点'],
])('labels the hour span %s as %s', (span, label) => {
  expect(hourLabel(span)).toBe(label)
})

it('builds the three series in order from the points', () => {
  const chart = chartOf([{ text: '08-09', sales_amount: 3, avg_sales_amount: 2, max_sales_amount: 9 }])
  // Colours are compared as literal values, so a change in the theme shows up here.
  expect(chart.series.map((s) => [s.name, s.color, s.data])).toEqual([
    ['本店核销', '#01C850', [3]],
    ['同行均值', '#51ABFF', [2]],
    ['同行最高', '#FF5151', [9]],
  ])
})

describe('data tab', () => {
  it('loads the totals and today in local day bounds; only the chart shows the mask', async () => {
    const wrapper = await openTab()
    expect(sent('sj/data/shop_data')).toEqual([{}])
    expect(sent('sj/data/analysis')).toEqual([{ day: '', ...TODAY, type: '1' }])
    expect(sent('sj/data/analysis_data')).toEqual([{ day: '', ...TODAY, type: '1' }])
    // Three loads start together but a single mask is shown.
    expect(maskTitles()).toEqual(['加载中'])
    expect(text(wrapper, 'chart').split(',')).toHaveLength(24)
    expect(text(wrapper, 'chart')).toMatch(/^1点,2点,3点/)
    expect(text(wrapper, 'turnover')).toBe('￥3288.50')
  })

  it('shows 0 before any answer and the formatted 0.00 for a zero from the server', async () => {
    // Long enough that the tab is open before the answers, however busy the machine.
    ctx.sandbox.script({ path: 'sj/data/shop_data', data: { today_turnover: 0, profit: 0 }, delayMs: 1500 })
    ctx.sandbox.script({ path: 'sj/data/analysis', data: {}, delayMs: 1500 })
    const wrapper = await openTab()
    // Before an answer the totals are a bare 0, and the kind card has no amount at all after its
    // yuan sign.
    expect(['head-turnover', 'turnover', 'profit', 'withdrawal'].map((name) => text(wrapper, name))).toEqual(['￥0', '￥0', '￥0', '￥0'])
    expect(wrapper.find('[data-test="kind-1"]').text()).toBe('套餐核销实收￥')
    await new Promise((resolve) => setTimeout(resolve, 1600))
    await settle()
    // `withdrawal` is missing from the scripted record and still reads 0.00, so an absent amount
    // is formatted like a zero.
    expect(['turnover', 'profit', 'withdrawal'].map((name) => text(wrapper, name))).toEqual(['￥0.00', '￥0.00', '￥0.00'])
  })

  it('reloads only the chart for a kind card, with the new type', async () => {
    const wrapper = await openTab()
    const figures = wrapper.find('[data-test="kind-1"]').text()
    // Empties the log in place, so the check below sees just what the tap caused.
    ctx.sandbox.requests.length = 0
    await wrapper.find('[data-test="kind-2"]').trigger('click')
    await settle()
    expect(ctx.sandbox.requests.map((r) => [r.path, r.query.type])).toEqual([['sj/data/analysis_data', '2']])
    // The figures by kind cover all kinds at once, so changing the kind leaves them as they are.
    expect(wrapper.find('[data-test="kind-1"]').text()).toBe(figures)
  })

  it('keeps the picked day after "今天" while asking for today', async () => {
    const wrapper = await openTab()
    // Emits the sheet's own event in place of turning its wheels.
    wrapper.findComponent({ name: 'DatePickerSheet' }).vm.$emit('confirm', '2025-02-01')
    await settle()
    expect(sent('sj/data/analysis').at(-1)).toEqual({ day: '2025-02-01', start_time: String(Date.UTC(2025, 0, 31, 16) / 1000), end_time: String(Date.UTC(2025, 1, 1, 15, 59, 59) / 1000), type: '1' })
    await wrapper.findAll('.data-days span')[0].trigger('click')
    await settle()
    // `day` still names the picked date while the bounds are today's: the two are kept separately,
    // and the bounds follow the tap.
    expect(sent('sj/data/analysis_data').at(-1)).toEqual({ day: '2025-02-01', ...TODAY, type: '1' })
    const dayChoice = wrapper.find('[data-test="day-choice"]')
    expect(dayChoice.text()).toBe('2025-02-01')
    // The picked date stays readable but in grey, as it is no longer the day in use.
    expect(dayChoice.attributes('style')).toContain('color: #767683')
  })

  // The choice goes back to the earlier day only when both loads fail. If one of them succeeds,
  // part of the screen already shows yesterday, so that day stays selected. A failed HTTP status
  // and a refusing status code count alike.
  it.each([
    ['both loads fail', { httpStatus: 500 }, { statusCode: 1 }, '今天'],
    ['only the chart fails', {}, { httpStatus: 500 }, '昨天'],
    ['only the figures fail', { statusCode: 1 }, {}, '昨天'],
  ])('when %s after a tap on "昨天", the day shown stays selected and a kind card asks for it', async (_, analysisReply, chartReply, selected) => {
    const wrapper = await openTab()
    ctx.sandbox.script({ path: 'sj/data/analysis', ...analysisReply, times: 1 })
    ctx.sandbox.script({ path: 'sj/data/analysis_data', ...chartReply, times: 1 })
    const days = () => wrapper.findAll('.data-days span')
    await days()[1].trigger('click')
    await settle()
    // The selected day is recognised by the primary colour in its inline style; comparing the
    // whole list also catches two days coloured at once.
    const coloured = days().filter((day) => day.attributes('style')?.includes(`color: ${colors.primary}`)).map((day) => day.text())
    expect(coloured).toEqual([selected])
    await wrapper.find('[data-test="kind-2"]').trigger('click')
    await settle()
    const yesterday = { start_time: String(Number(TODAY.start_time) - 86400), end_time: String(Number(TODAY.end_time) - 86400) }
    // The kind card must ask for the same day that is coloured, or the chart would belong to
    // another day than the one selected.
    expect(sent('sj/data/analysis_data').at(-1)).toEqual({ day: '', ...(selected === '今天' ? TODAY : yesterday), type: '2' })
  })

  it('drops an earlier choice answer that arrives after a later one', async () => {
    const wrapper = await openTab()
    // Scripted for one use, so it goes to the kind-2 request, while kind 3 is answered normally
    // and first.
    ctx.sandbox.script({ path: 'sj/data/analysis_data', data: [{ text: '10-11', sales_amount: 1, avg_sales_amount: 1, max_sales_amount: 1 }], delayMs: 150, times: 1 })
    await wrapper.find('[data-test="kind-2"]').trigger('click')
    await wrapper.find('[data-test="kind-3"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 200))
    await settle()
    // The late answer holds a single point, so 24 labels mean that it was dropped.
    expect(text(wrapper, 'chart').split(',')).toHaveLength(24)
  })

  it('shows the bare 0 that a screen above writes into its totals', async () => {
    const wrapper = await openTab()
    expect(text(wrapper, 'withdrawal')).toBe('￥1520.00')
    ;(wrapper.vm as unknown as { total: { withdrawal: number } }).total.withdrawal = 0
    await flushPromises()
    expect(text(wrapper, 'withdrawal')).toBe('￥0')
  })

  it('ends a pull-down whose three loads all fail', async () => {
    const wrapper = await openTab()
    for (const path of ['sj/data/shop_data', 'sj/data/analysis', 'sj/data/analysis_data']) ctx.sandbox.script({ path, statusCode: 1 })
    const body = wrapper.findComponent({ name: 'RefreshScrollBody' })
    // Sets the flag and then emits the refresh, standing in for the pull gesture.
    body.vm.$emit('update:refreshing', true)
    body.vm.$emit('refresh')
    await flushPromises()
    expect(body.props('refreshing')).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 150))
    await settle()
    // The refresh indicator must end even if nothing could be loaded; otherwise it would keep
    // turning.
    expect(body.props('refreshing')).toBe(false)
    expect(body.props('successText')).toBe('加载成功')
    // Failed loads leave the totals from the first load on screen.
    expect(text(wrapper, 'turnover')).toBe('￥3288.50')
  })
})
