import { expect, it } from 'vitest'
import { familyRules } from './style-families'

it('writes every family over its whole range in design units', () => {
  const rules = familyRules().split('\n')
  expect(rules).toEqual(expect.arrayContaining(['.m-t-5{margin-top:5rpx}', '.m-r-100{margin-right:100rpx}', '.p-b-70{padding-bottom:70rpx}', '.font-55{font-size:55rpx}', '.l-h-107{line-height:107rpx}']))
  expect(rules.filter((r) => r.startsWith('.m-l-'))).toHaveLength(96)
  expect(rules.some((r) => r.startsWith('.font-21{') || r.startsWith('.p-t-9{'))).toBe(false)
})
