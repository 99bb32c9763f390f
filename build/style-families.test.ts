/*
 * Checks the generated class rules twice: the full set without a filter, then the set cut down to
 * the names found in a temporary folder of sources.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { familyClassesIn, familyRules } from './style-families'

it('writes every family over its whole range in design units', () => {
  const rules = familyRules().split('\n')
  expect(rules).toEqual(expect.arrayContaining(['.m-t-5{margin-top:5rpx}', '.m-r-100{margin-right:100rpx}', '.p-b-70{padding-bottom:70rpx}', '.font-55{font-size:55rpx}', '.l-h-107{line-height:107rpx}']))
  // Both ends count: 5 to 100 is 96 values.
  expect(rules.filter((r) => r.startsWith('.m-l-'))).toHaveLength(96)
  expect(rules.some((r) => r.startsWith('.font-21{') || r.startsWith('.p-t-9{'))).toBe(false)
})

it('writes only the classes the sources name, templates and scripts alike', () => {
  const dir = mkdtempSync(join(tmpdir(), 'families-'))
  try {
    mkdirSync(join(dir, 'pages'))
    writeFileSync(join(dir, 'pages', 'a.vue'), '<div class="m-t-20 font-28 flex"></div><span :class="on ? \'l-h-50\' : \'p-l-300\'"/>')
    writeFileSync(join(dir, 'b.ts'), "const tip = 'font-28 m-r-7'")
    writeFileSync(join(dir, 'c.css'), '.m-l-40 {}')
    const used = familyClassesIn([dir])
    // The order is that of the families table, not of the sources. font-28 is named twice but
    // written once, p-l-300 lies beyond 70, and .css files are not read.
    expect(familyRules(used).split('\n')).toEqual(['.m-t-20{margin-top:20rpx}', '.m-r-7{margin-right:7rpx}', '.font-28{font-size:28rpx}', '.l-h-50{line-height:50rpx}'])
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
