/*
 * Checks how times are read and written: the bounds of a local day, the two pattern styles,
 * relative texts, and values that stand for no time. The expected texts hold only in the time zone
 * named below. Cases that depend on the present moment freeze the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate, timeFormat, timeFrom, timestampToTime, timeToTimestamp } from './time'

// 2024-03-10 00:00:00 in Asia/Shanghai (the tests' time zone, see vite.config.ts).
const MIDNIGHT = 1710000000

// Gives the real clock back after each case, so a frozen moment can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('day bounds', () => {
  it('reads a picked day with " 00:00:00" and " 23:59:59" as the first and last second of the local day', () => {
    expect(timeToTimestamp('2024-03-10 00:00:00')).toBe(MIDNIGHT)
    expect(timeToTimestamp('2024-03-10 23:59:59')).toBe(MIDNIGHT + 86399)
  })

  it("builds today's and yesterday's bounds from the present moment", () => {
    vi.useFakeTimers({ now: (MIDNIGHT + 3600) * 1000 }) // 01:00 local, still the 9th in UTC
    const now = timeToTimestamp()
    // The zeros and nines in the patterns are plain text, so formatting fills in only the date,
    // and reading the result back gives that day's first or last second.
    const bounds = (at: number) => [timeToTimestamp(timestampToTime(at, 0, 'yyyy-MM-dd 00:00:00')), timeToTimestamp(timestampToTime(at, 0, 'yyyy-MM-dd 23:59:59'))]
    expect(bounds(now)).toEqual([MIDNIGHT, MIDNIGHT + 86399])
    // Going back 86400 seconds lands on the same hour of the day before, whose last second is the
    // one just before today's midnight.
    expect(bounds(now - 86400)).toEqual([MIDNIGHT - 86400, MIDNIGHT - 1])
  })

  it('gives the same day for a time in milliseconds with unit 1 and in seconds with unit 0', () => {
    const ms = (MIDNIGHT + 50000) * 1000
    expect(timestampToTime(ms, 1, 'yyyy-MM-dd')).toBe('2024-03-10')
    expect(timestampToTime(ms / 1000, 0, 'yyyy-MM-dd')).toBe('2024-03-10')
  })

  it('writes a date-time without a pattern as a text that reads back, and the same day as the same date', () => {
    // 45296 seconds is 12 hours, 34 minutes and 56 seconds after midnight, so hour, minute and
    // second all differ and a mix-up would show.
    const at = new Date((MIDNIGHT + 45296) * 1000)
    expect(formatDate(at)).toBe('2024-03-10 12:34:56')
    expect(timeToTimestamp(formatDate(at))).toBe(MIDNIGHT + 45296)
    expect(formatDate(new Date(MIDNIGHT * 1000), 'yyyy-MM-dd')).toBe(formatDate(new Date((MIDNIGHT + 86399) * 1000), 'yyyy-MM-dd'))
  })

  it('reads an unreadable text as no time', () => {
    expect(timeToTimestamp('10/03/2024')).toBeNaN()
  })
})

describe('the two pattern languages', () => {
  const at = MIDNIGHT + 45296 // 2024-03-10 12:34:56
  // Lowercase "hh:mm" comes out unchanged, so this formatter can't write a time of day from it.
  it.each([
    ['yyyy-MM-dd', '2024-03-10'],
    ['yyyy-MM-dd 00:00:00', '2024-03-10 00:00:00'],
    ['MM/dd hh:mm', '03/10 hh:mm'],
  ])('timestampToTime reads "MM" as the month: %s', (pattern, text) => {
    expect(timestampToTime(at, 0, pattern)).toBe(text)
  })

  // Here the cases are swapped: lowercase "mm" is the month 03 and uppercase "MM" the minutes 34.
  // A pattern moved from one formatter to the other gives a wrong text, not an error.
  it.each([
    ['yyyy-mm-dd hh:MM:ss', '2024-03-10 12:34:56'],
    ['yyyy-mm-dd hh:MM', '2024-03-10 12:34'],
    ['mm-dd hh:MM', '03-10 12:34'],
    ['yy-mm-dd hh:MM', '24-03-10 12:34'],
  ])('the time formatter reads "MM" as the minutes: %s', (pattern, text) => {
    expect(timeFormat(at, pattern)).toBe(text)
  })

  it('writes a server time in seconds and the present moment alike', () => {
    vi.useFakeTimers({ now: at * 1000 })
    expect(timeFormat(new Date(), 'yyyy-mm-dd hh:MM:ss')).toBe(timeFormat(at, 'yyyy-mm-dd hh:MM:ss'))
    expect(timeFormat(new Date(), 'yyyy-mm-dd hh:MM:ss')).toBe('2024-03-10 12:34:56')
  })
})

describe('relative time', () => {
  // The first four rows ignore the pattern; only at 40 days does the text turn into a date written
  // with it.
  it.each([
    [30, '刚刚'],
    [600, '10分钟前'],
    [7200, '2小时前'],
    [3 * 86400, '3天前'],
    [40 * 86400, '24-01-30 00:00'],
  ])('%i seconds ago reads "%s"', (ago, text) => {
    vi.useFakeTimers({ now: MIDNIGHT * 1000 })
    expect(timeFrom(MIDNIGHT - ago, 'yy-mm-dd hh:MM')).toBe(text)
  })
})

describe('no time', () => {
  // The servers send 0 for "not yet" and leave fields out; neither may read as 1970, now or NaN.
  const none = [undefined, null, '', 0, '0', -5, NaN, 'abc', {}, '2024-13-45x']
  // The casts only satisfy the type checker; the raw values still reach the formatters.
  it.each(none)('%j is written as the empty text by every formatter', (value) => {
    vi.useFakeTimers({ now: MIDNIGHT * 1000 })
    expect([
      timeFormat(value, 'yyyy-mm-dd hh:MM'),
      timeFrom(value, 'yy-mm-dd hh:MM'),
      timestampToTime(value as number, 0),
      timestampToTime(value as number, 1),
      formatDate(value as number, 'yyyy-MM-dd'),
    ]).toEqual(['', '', '', '', ''])
  })

  // No unit is passed here, so seconds as text and milliseconds as a number must both be
  // recognised as the same midnight.
  it.each([
    [String(MIDNIGHT), '2024-03-10 00:00'],
    [MIDNIGHT * 1000, '2024-03-10 00:00'],
    ['2024-03-10 12:34:56', '2024-03-10 12:34'],
  ])('reads %j as a time', (value, text) => expect(timeFormat(value, 'yyyy-mm-dd hh:MM')).toBe(text))
})
