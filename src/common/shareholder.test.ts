/*
 * Checks the exact comparison of decimals, the test for a set scheme, and how a capital is matched
 * to a level.
 */
import { describe, expect, it } from 'vitest'
import { toDecimal } from './decimal'
import { hasScheme, levelRefusal, reaches } from './shareholder'

describe('the shareholder scheme', () => {
  // Both sides are brought to the larger scale first: 49.99 against 50 compares 4999 with 5000.
  it.each([
    ['49.99', '50', false],
    ['50', 50.0, true],
    ['50.00', '50', true],
    [200, '50', true],
    ['-1', '0', false],
    ['0.1', '0.10000000000000001', false],
  ])('%j reaches %j: %s', (a, b, reached) => expect(reaches(toDecimal(a), toDecimal(b))).toBe(reached))

  // A minimum of 0 counts as set; empty text and null do not.
  it.each([
    [{ level1: '10', level2: '50', level3: '200' }, true],
    [{ level3: 0 }, true],
    [{ level1: '', level2: null }, false],
    [{}, false],
    [[], false],
    [null, false],
    ['10', false],
  ])('counts %j as a scheme: %s', (data, scheme) => expect(hasScheme(data)).toBe(scheme))

  it('skips a minimum that is no number, so no capital reaches it', () => {
    expect(levelRefusal('500', 2, { level1: '10', level2: '50', level3: 'abc' })).toBeNull()
    // With no readable minimum, the loop runs out.
    expect(levelRefusal('5', 1, { level1: 'x', level2: 'y', level3: 'z' })).toBe('根据股本金计算无法达到股东级别')
  })
})
