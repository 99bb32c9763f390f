/*
 * Runs a number typed in groups through `withPlainNumber` and then `mobileChecks`, the same order
 * in which `requestCode` uses them before it asks for a code.
 */
import { describe, expect, it } from 'vitest'
import { mobileChecks, passesChecks, withPlainNumber } from './form-checks'

describe('mobile-number checks', () => {
  it('pass a number typed with blanks once it is prepared without them, and leave the form as typed', () => {
    const form = { userName: ' 137 0013\t7000 ' }
    const data = withPlainNumber(form)
    expect(passesChecks(mobileChecks(data))).toBe(true)
    expect(data.userName).toBe('13700137000')
    expect(form.userName).toBe(' 137 0013\t7000 ')
  })
})
