/*
 * Checks that a stored device profile answers the location chooser without a map: a scripted place
 * returns with its missing address as an empty string, and "cancel" returns null.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PROFILE_KEY } from '../device/profile'
import { chooseLocation } from './chooser'

afterEach(() => localStorage.removeItem(PROFILE_KEY))

describe('the sandbox location chooser', () => {
  it.each([
    ['a scripted place', { longitude: 113.3, latitude: 23.1, name: '太古汇' }, { longitude: 113.3, latitude: 23.1, name: '太古汇', address: '' }],
    ['a cancel', 'cancel', null],
  ])('answers %s', async (_, chooseLocationProfile, expected) => {
    localStorage.setItem(PROFILE_KEY, JSON.stringify({ chooseLocation: chooseLocationProfile }))
    expect(await chooseLocation()).toEqual(expected)
  })
})
