/**
 * The iOS privacy consent: whether the user has agreed to the privacy policy on this device,
 * and recording that agreement. Outside a sandbox build it is kept in the browser's storage.
 */
import { deviceProfile, isSandboxBuild, updateDeviceProfile } from './profile'

const CONSENT_KEY = 'device:privacy-consent'

export function isPrivacyAgreed(): Promise<boolean> {
  if (isSandboxBuild) return Promise.resolve(deviceProfile().consent === true)
  return Promise.resolve(globalThis.localStorage?.getItem(CONSENT_KEY) === '1')
}

export function agreePrivacy(): Promise<void> {
  if (isSandboxBuild) updateDeviceProfile({ consent: true })
  else globalThis.localStorage?.setItem(CONSENT_KEY, '1')
  return Promise.resolve()
}
