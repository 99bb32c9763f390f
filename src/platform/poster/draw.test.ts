/*
 * Checks the line breaking of `wrapText` with a fake measure, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest'
import { wrapText } from './draw'

// One unit per character: widths are easy to read.
const measure = (text: string) => Array.from(text).length

describe('poster text', () => {
  // In the two-line case the second line is full at 4; with "…" it would measure 5, so one
  // character is dropped.
  it.each([
    ['fits on one line', '好店', 4, 1, true, ['好店']],
    ['wraps onto the allowed lines', '上海市浦东新区世纪大道', 4, 3, true, ['上海市浦', '东新区世', '纪大道']],
    ['ends the last allowed line with an ellipsis', '上海市浦东新区世纪大道', 4, 2, true, ['上海市浦', '东新区…']],
    ['without wrapping draws one cut line', '上海市浦东新区', 4, 2, false, ['上海市…']],
    ['draws nothing for no text', '', 4, 2, true, []],
  ])('%s', (_, content, width, lines, wrap, expected) => {
    expect(wrapText(measure, content, width, lines, wrap)).toEqual(expected)
  })
})
