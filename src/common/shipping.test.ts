/*
 * Checks how the opener's route picks the server paths, and how a courier's answer is read into a
 * track and marked event by event.
 */
import { describe, expect, it } from 'vitest'
import { readTrack, shippingPaths, trackMarks } from './shipping'

describe('the shipping paths', () => {
  // The route is searched for "applet/orders/courier/detail" anywhere, so a prefix or query does
  // not matter; without "courier" the mall's paths apply.
  it.each([
    ['pages/applet/orders/courier/detail', 'sj/third_party/order'],
    ['x/pages/applet/orders/courier/detail?id=3', 'sj/third_party/order'],
    ['pages/mall/orders/detail', 'sj/mall/order'],
    ['pages/applet/orders/detail', 'sj/mall/order'],
    ['', 'sj/mall/order'],
  ])('opened from %j go to %s/…', (page, family) => {
    expect(shippingPaths(page)).toEqual({ query: `${family}/points`, apply: `${family}/apply`, trackNum: `${family}/delivery` })
  })
})

describe('a track', () => {
  const track = (state: number, count: number) => readTrack({ state, data: Array.from({ length: count }, (_, i) => ({ context: `事件${i}`, ftime: `t${i}` })) })

  // Index 0 is the newest event and the last index the oldest, so a single event carries both
  // marks.
  it.each([
    ['one event on its way', track(0, 1), [{ received: true, newest: 'tick' }]],
    ['one event signed for', track(3, 1), [{ received: true, newest: 'signed' }]],
    ['three events on their way', track(2, 3), [{ received: false, newest: 'tick' }, { received: false, newest: null }, { received: true, newest: null }]],
    ['two events signed for', track(3, 2), [{ received: false, newest: 'signed' }, { received: true, newest: null }]],
  ])('marks %s', (_name, result, marks) => {
    expect(result.data.map((_, i) => trackMarks(result, i))).toEqual(marks)
  })

  // A missing state and "abc" both turn into NaN, which reads as 0. The number 5 becomes the text
  // "5", and entries that are no records are dropped.
  it('reads a stateless or odd answer as not signed for, keeping only readable events', () => {
    expect(readTrack({ data: [{ context: '揽收', ftime: 5 }, null, 'x'] })).toEqual({ state: 0, data: [{ context: '揽收', ftime: '5' }] })
    expect(readTrack({ state: 'abc', data: 'none' })).toEqual({ state: 0, data: [] })
  })
})
