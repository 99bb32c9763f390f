/*
 * Checks the conversion of design lengths to viewport widths, 750 units wide for our rpx and 375
 * for Vant's px.
 */
import { describe, expect, it } from 'vitest'
import { rpxToVw, vantPxToVw } from './postcss-units'

describe('design units', () => {
  it.each([
    ['750rpx', '100vw'],
    ['20rpx 30rpx', '2.66667vw 4vw'],
    ['-100rpx', '-13.33333vw'],
    ['1px solid red', '1px solid red'],
    ['calc(100% - 88rpx)', 'calc(100% - 11.73333vw)'],
    ['0rpx', '0'],
  ])('turns our %s into %s', (input, output) => {
    expect(rpxToVw(input)).toBe(output)
  })

  // 16 / 375 is 4.26667vw, while 1px passes through as a hairline.
  it.each([
    ['16px', '4.26667vw'],
    ['1px', '1px'],
    ['0 0 375px', '0 0 100vw'],
  ])("turns Vant's %s into %s", (input, output) => {
    expect(vantPxToVw(input)).toBe(output)
  })
})
