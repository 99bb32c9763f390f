/** The system information record, as the launch handler keeps it app-wide. */
import { deviceProfile, isSandboxBuild } from './profile'

export interface SystemInfo {
  statusBarHeight: number
  /** "android", "ios", or what the browser lets us guess. */
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

function guessPlatform(userAgent: string): string {
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/android/i.test(userAgent)) return 'android'
  return 'web'
}

/** "android", "ios" or "web", as `getSystemInfo` reports it. */
export function platformName(): string {
  return isSandboxBuild ? deviceProfile().platform : guessPlatform(navigator.userAgent)
}

export function getSystemInfo(): Promise<SystemInfo> {
  const profile = deviceProfile()
  return Promise.resolve({
    statusBarHeight: isSandboxBuild ? profile.statusBarHeight : 0,
    platform: platformName(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
  })
}
