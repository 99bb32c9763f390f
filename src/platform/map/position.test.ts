/*
 * Checks both sources of a position: the browser's geolocation, converted to GCJ-02, and the
 * sandbox profile kept in localStorage. The first group stubs navigator and calls browserPosition
 * directly; the second goes through getLocation, which reads the profile only in a sandbox build.
 * Stub and profile are both removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PROFILE_KEY } from '../device/profile'
import { browserPosition, getLocation, SANDBOX_POSITION } from './position'

type Success = (position: { coords: { longitude: number; latitude: number } }) => void

function stubGeolocation(answer: (success: Success, failure: () => void) => void) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: vi.fn(answer) } })
}
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.removeItem(PROFILE_KEY)
})

describe('the browser position', () => {
  it('turns the WGS-84 answer into GCJ-02, a few hundred metres off in Guangzhou', async () => {
    stubGeolocation((success) => success({ coords: { longitude: 113.3218, latitude: 23.1349 } }))
    const { longitude, latitude } = await browserPosition()
    // At this latitude 0.004 to 0.007 degrees of longitude is roughly 410 to 720 metres east; an
    // unconverted answer would differ by 0 and fail.
    expect(longitude - 113.3218).toBeGreaterThan(0.004)
    expect(longitude - 113.3218).toBeLessThan(0.007)
    expect(latitude - 23.1349).toBeLessThan(-0.001)
    expect(latitude - 23.1349).toBeGreaterThan(-0.004)
  })

  it('fails when the browser cannot tell or has no positioning', async () => {
    stubGeolocation((_, failure) => failure())
    await expect(browserPosition()).rejects.toThrow()
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(browserPosition()).rejects.toThrow()
  })
})

describe('the sandbox position', () => {
  it.each([
    ['no profile field', undefined, SANDBOX_POSITION],
    ['a position', { longitude: 116.410886, latitude: 39.914093 }, { longitude: 116.410886, latitude: 39.914093 }],
  ])('answers %s', async (_, position, expected) => {
    // JSON.stringify drops an undefined field, so the first case stores {} and gets the default,
    // while a null is kept and means failure.
    localStorage.setItem(PROFILE_KEY, JSON.stringify({ position }))
    expect(await getLocation()).toEqual(expected)
  })

  it('fails for a null position', async () => {
    localStorage.setItem(PROFILE_KEY, JSON.stringify({ position: null }))
    await expect(getLocation()).rejects.toThrow()
  })
})
