/*
 * Checks the figures, grade texts and pictures, and list request of the talent screens, including
 * the edges where a value changes unit or has no grade.
 */
import { describe, expect, it } from 'vitest'
import { formatTotals, gradePicture, gradeText, talentListQuery } from './talent'

describe('talent totals', () => {
  // The limit is strict, so 10000 itself keeps its yuan. 12349.5 shows the double rounding:
  // 1.23495 becomes 1.2350 and then 1.24, where rounding once would give 1.23.
  it.each([
    ['exactly 10,000 stays in yuan', 10000, '10000.00', undefined],
    ['just above is shown in 万', 10000.01, '1.00', '万'],
    ['well above: rounded to 4 then 2 decimals', 123456.78, '12.35', '万'],
    ['rounded twice, not once', 12349.5, '1.24', '万'],
    ['a text of a number reads as the number', '20000', '2.00', '万'],
    ['a missing figure is 0', undefined, '0.00', undefined],
  ])('%s', (_, consumption, text, unit) => {
    const totals = formatTotals({ amount: 40, consumption, volume: 5 })
    expect(totals.consumption).toBe(text)
    expect(totals.consumptionUnit).toBe(unit)
    // The volume stays at 5 in every row to show that each sum picks its unit on its own.
    expect(totals.volume).toBe('5.00')
    expect(totals.volumeUnit).toBeUndefined()
  })

  it('shows the count as a whole number and keeps fields it does not format', () => {
    expect(formatTotals({ amount: '41', volume: 88888.88, extension: 3 })).toMatchObject({ amount: '41', volume: '8.89', volumeUnit: '万', extension: 3 })
    expect(formatTotals({}).amount).toBe('0')
  })
})

describe('talent grades', () => {
  it('names a grade by its value and draws only 1 to 5', () => {
    // The empty text would count as 0 and read as the every-grade entry if it were not excluded by
    // name; undefined becomes NaN and matches no entry.
    expect([0, 1, '3', 5, 6, undefined, ''].map(gradeText)).toEqual(['全部达人', '一星达人', '三星达人', '五星达人', '', '', ''])
    expect([1, '5', 0, 6, null].map(gradePicture)).toEqual(['/static/index/level1.png', '/static/index/level5.png', '', '', ''])
  })
})

describe('the list request', () => {
  it('sends no grade for every grade, another grade as chosen, and the sort always', () => {
    // Only the grade is dropped for being 0; page 0 is still sent.
    expect(talentListQuery({ pageIndex: 0, pageSize: 10, grade: 0, sort: 1 })).toEqual({ pageIndex: 0, pageSize: 10, sort: 1 })
    expect(talentListQuery({ pageIndex: 1, pageSize: 10, grade: 3, sort: 2, phone: '138' })).toEqual({ pageIndex: 1, pageSize: 10, grade: 3, sort: 2, phone: '138' })
  })
})
