/** The network type: "none" when the device is offline. */
import { deviceProfile, isSandboxBuild } from './profile'

/**
 * Takes the first source that can answer: being offline wins even over a sandbox profile, and a
 * browser that tells nothing of its connection gives "unknown".
 */
export function getNetworkType(): Promise<{ networkType: string }> {
  if (!navigator.onLine) return Promise.resolve({ networkType: 'none' })
  if (isSandboxBuild) return Promise.resolve({ networkType: deviceProfile().network })
  const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  return Promise.resolve({ networkType: connection?.type ?? connection?.effectiveType ?? 'unknown' })
}
