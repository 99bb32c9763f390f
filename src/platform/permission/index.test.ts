/*
 * Checks that the sandbox build takes its permission answers from the stored device profile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => vi.unstubAllEnvs())

describe('device-right checks in a sandbox build', () => {
  it('answers from the device profile; absent rights are granted', async () => {
    vi.stubEnv('VITE_SANDBOX', 'true')
    // Needed between the stub and the import, so that the modules are evaluated again with the
    // variable set.
    vi.resetModules()
    localStorage.setItem('sandbox:device', JSON.stringify({ permissions: { camera: false, location: false } }))
    const checks = await import('./index')
    const answers = await Promise.all([checks.checkCamera(), checks.checkAlbum(), checks.checkRecord(), checks.checkCall(), checks.checkLocation()])
    // Only an explicit false refuses: album, record and call are absent from the profile and give
    // true.
    expect(answers).toEqual([false, true, true, true, false])
  })
})
