/*
 * Pins the text that server numbers turn into, first for money in its three `places` modes, then
 * for whole counts. Each table row runs as its own case, and rows mix numbers with numeric texts
 * because both go through the same decimal reading. The last table of each group covers values
 * that yield the `absent` text.
 */
import { describe, expect, it } from 'vitest'
import { multiply, toDecimal } from './decimal'
import { formatCount, formatMoney } from './format'

describe('money', () => {
  it.each([
    // as the server wrote it, up to two decimals
    [19.9, '19.9'],
    ['19.90', '19.90'],
    [30, '30'],
    ['0', '0'],
    [0.1 + 0.2, '0.30'],
    [0.615, '0.62'],
    ['1.005', '1.01'],
    [-1e21, '-1000000000000000000000'],
    ['1.25e2', '125'],
    [-0.001, '0.00'],
  ])('%j is shown as %s', (value, text) => expect(formatMoney(value)).toBe(text))

  it.each([
    [12.5, '12.50'],
    ['0.615', '0.62'],
    [1.005, '1.01'],
    [0, '0.00'],
    [1234567.891, '1234567.89'],
    [0.1 + 0.2, '0.30'],
  ])('%j with two fixed places is %s', (value, text) => expect(formatMoney(value, { places: 'fixed' })).toBe(text))

  // The products go in as computed `Decimal` values, which `formatMoney` accepts beside numbers
  // and texts.
  it.each([
    ['3 × 19.9', '59.7', multiply(toDecimal(3), toDecimal(19.9))],
    ['2 × 30', '60', multiply(toDecimal(2), toDecimal(30))],
    ['0.1 + 0.2', '0.3', 0.1 + 0.2],
    ['9.999', '10', '9.999'],
  ])('%s trimmed is %s', (_name, text, value) => expect(formatMoney(value, { places: 'trimmed' })).toBe(text))

  // Stricter than `Number`, which would turn " 1", "" and true into amounts.
  it.each([undefined, null, '', 'abc', ' 1', '1,5', NaN, Infinity, {}, [], true, '1e999999'])('%j is no amount: "--" or the screen\'s own text', (value) => {
    expect(formatMoney(value)).toBe('--')
    expect(formatMoney(value, { places: 'fixed', absent: '0' })).toBe('0')
  })
})

describe('counts', () => {
  it.each([
    [0, '0'],
    [12, '12'],
    ['28', '28'],
    [2.5, '3'],
    [0.1 + 0.2, '0'],
    [-1e21, '-1000000000000000000000'],
  ])('%j is counted as %s', (value, text) => expect(formatCount(value)).toBe(text))

  it.each([undefined, null, '', 'abc', NaN, {}])('%j is no count', (value) => {
    expect(formatCount(value)).toBe('--')
    expect(formatCount(value, '0')).toBe('0')
  })
})
