/** The number on the app's icon (the Badging API where the browser has it). */
import { deviceProfile, isSandboxBuild, updateDeviceProfile } from './profile'

type Badging = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

export function setBadgeNumber(count: number): void {
  if (isSandboxBuild) updateDeviceProfile({ badge: count })
  const nav = navigator as Badging
  const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
  // Refused where the app is not installed: there is no badge to set then.
  done?.catch(() => undefined)
}

export function getBadgeNumber(): number {
  return Number(deviceProfile().badge ?? 0)
}
