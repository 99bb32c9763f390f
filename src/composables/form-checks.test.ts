import { describe, expect, it } from 'vitest'
import { mobileChecks, passesChecks } from './form-checks'

describe('mobile-number checks', () => {
  it('pass a number typed with blanks and leave it without them for sending', () => {
    const data = { userName: ' 137 0013\t7000 ' }
    expect(passesChecks(mobileChecks(data))).toBe(true)
    expect(data.userName).toBe('13700137000')
  })
})
