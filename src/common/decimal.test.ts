/*
 * Runs values through reading, multiplying and rounding, and compares the final text, so no
 * floating-point step hides an error.
 */
import { describe, expect, it } from 'vitest'
import { multiply, toDecimal, toFixed, toRounded } from './decimal'

describe('exact decimals', () => {
  it.each([
    [0.615, 2, '0.62'],
    [1.005, 2, '1.01'],
    [-0.615, 2, '-0.62'],
    [-0.001, 2, '0.00'],
    [2.5, 0, '3'],
    [0.0000001, 7, '0.0000001'],
    [1e21, 0, '1000000000000000000000'],
    ['12.', 1, '12.0'],
    ['.5', 0, '1'],
    ['1.25e2', 1, '125.0'],
    ['9.995', 2, '10.00'],
    ['12345678901234567890.125', 2, '12345678901234567890.13'],
  ])('%j to %i decimals is %s', (value, decimals, text) => expect(toFixed(toDecimal(value), decimals)).toBe(text))

  it.each([null, undefined, '', 'abc', '1,5', ' 1', '+1', '-', '.', NaN, Infinity, {}, '1e999999'])('%j counts as 0', (value) =>
    expect(toFixed(toDecimal(value), 2)).toBe('0.00'),
  )

  it('multiplies exactly and drops trailing zeros when rounding', () => {
    // 3 × 19.9 is 597 units at scale 1: "59.70", then "59.7".
    expect(toRounded(multiply(toDecimal(3), toDecimal(19.9)), 2)).toBe('59.7')
    expect(toRounded(multiply(toDecimal(3), toDecimal(0.1)), 2)).toBe('0.3')
    expect(toRounded(multiply(toDecimal(2), toDecimal(30)), 2)).toBe('60')
    // 15 × 333 gives 4995 at scale 4, which is 0.4995; the rest 95 of 100 rounds it up to "0.50",
    // cut to "0.5".
    expect(toRounded(multiply(toDecimal(1.5), toDecimal(0.333)), 2)).toBe('0.5')
  })
})
