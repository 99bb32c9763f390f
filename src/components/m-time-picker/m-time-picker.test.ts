/*
 * Opens the time picker as a range, a single time or a month and compares the text its callback
 * receives. Wheel positions are row numbers, which the component turns into text using its minute
 * step. They are set by emitting vant's `change` event or by flicking a column that has not
 * reported yet. The mounted wrapper is kept outside the tests so that it is removed even after a
 * failed assertion, since the buttons are looked up in the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { hideKeyboard } from '@/test-support/feedback'
import { flick } from '@/test-support/wheel'
import MTimePicker from './m-time-picker.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * A visible range picker unless the props say otherwise; `index` is left out, and the callback
 * then receives 1.
 */
function open(props: Record<string, unknown> = {}) {
  const callback = vi.fn()
  wrapper = mount(MTimePicker, { props: { visible: true, isRange: true, callback, ...props }, attachTo: document.body })
  const w = wrapper
  const tap = (text: '确定' | '取消') => (document.querySelector(text === '确定' ? '.m-time-picker__confirm' : '.m-time-picker__cancel') as HTMLElement).click()
  // `which` is 0 for the start and 1 for the end. The positions are the hour row and the minute
  // row: `[9, 6]` is 09:30 at the default step of 5 minutes.
  const scroll = (which: 0 | 1, positions: [number, number]) =>
    w.findAllComponents(Picker)[which].vm.$emit('change', { selectedIndexes: positions, selectedValues: positions, selectedOptions: [], columnIndex: 0 })
  const reopen = async () => {
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
  }
  return { wrapper: w, callback, tap, scroll, reopen }
}

describe('m-time-picker', () => {
  it('offers 08:00 to 22:00 at the first opening and answers it on an immediate "确定"', () => {
    const { wrapper, callback, tap } = open({ index: 3 })
    const [start, end] = wrapper.findAllComponents(Picker)
    expect(start.props('columns')).toHaveLength(2)
    expect((start.props('columns') as { text: string }[][])[1].map((o) => o.text)).toEqual(['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55'])
    expect([start.props('modelValue'), end.props('modelValue')]).toEqual([[8, 0], [22, 0]])
    tap('确定')
    expect(callback).toHaveBeenCalledWith('08:00-22:00', 3)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('takes where a flicked wheel is headed when "确定" comes while it still glides', async () => {
    const { wrapper, callback, tap } = open()
    await wrapper.vm.$nextTick()
    // The four columns are start hour, start minute, end hour and end minute; the gap in the
    // pattern skips the start minute.
    const [startHour, , endHour] = document.querySelectorAll('.m-time-picker .van-picker-column')
    flick(startHour, -200)
    flick(endHour, 200)
    // Mid-glide: neither wheel has reported a new position yet.
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    tap('确定')
    const [text] = callback.mock.calls[0]
    const [start, end] = String(text).split('-')
    // Zero-padded times sort as text in the order of the clock, so plain string comparison is
    // enough. Only the direction is checked, not the exact hour each flick reaches.
    expect(start > '08:00' && end < '22:00').toBe(true)
    expect(text).not.toBe('08:00-22:00')
  })

  it('keeps the scrolled positions across a cancel and the next opening', async () => {
    const { wrapper, callback, tap, scroll, reopen } = open()
    scroll(0, [9, 6])
    scroll(1, [17, 11])
    tap('取消')
    expect(callback).not.toHaveBeenCalled()
    await reopen()
    expect(wrapper.findAllComponents(Picker).map((p) => p.props('modelValue'))).toEqual([[9, 6], [17, 11]])
    tap('确定')
    // Minute row 6 is 30 and row 11 is 55, at 5 minutes a row.
    expect(callback).toHaveBeenCalledWith('09:30-17:55', 1)
  })

  // The two times are neither swapped nor refused, so a screen that needs them in order has to
  // check that itself.
  it('answers an end before the start as chosen', () => {
    const { callback, tap, scroll } = open()
    scroll(0, [22, 0])
    scroll(1, [8, 0])
    tap('确定')
    expect(callback).toHaveBeenCalledWith('22:00-08:00', 1)
  })

  it('answers a single time without the range, in steps of its own', () => {
    // With a step of 15, minute row 3 is 45.
    const { wrapper, callback, tap, scroll } = open({ isRange: false, step: 15 })
    expect(wrapper.findAllComponents(Picker)).toHaveLength(1)
    scroll(0, [7, 3])
    tap('确定')
    expect(callback).toHaveBeenCalledWith('07:45', 1)
  })

  it('offers the years from 2020 and the months, at the current month', () => {
    // Only `Date` is faked, so real timers keep running for the component. Months count from 0 in
    // the constructor, which makes 4 May and the expected answer 2026-05.
    vi.useFakeTimers({ now: new Date(2026, 4, 20), toFake: ['Date'] })
    // `open` still passes `isRange: true` here, yet the answer is a single month.
    const { wrapper, callback, tap } = open({ type: 'month' })
    const [start] = wrapper.findAllComponents(Picker)
    expect((start.props('columns') as { text: string }[][])[0].map((o) => o.text)).toEqual(['2020', '2021', '2022', '2023', '2024', '2025', '2026'])
    tap('确定')
    expect(callback).toHaveBeenCalledWith('2026-05', 1)
  })

  it('hides the keyboard when it opens', async () => {
    const { reopen } = open({ visible: false })
    // Drops any call made while mounting hidden, so the one counted belongs to the opening.
    hideKeyboard.mockClear()
    await reopen()
    expect(hideKeyboard).toHaveBeenCalledTimes(1)
  })
})
