/**
 * The device profile of a sandbox build. A browser cannot say which phone platform it is, what
 * version is installed, whether WeChat is there or what the push client's id is; in a sandbox
 * build these come from a JSON record under the localStorage key `sandbox:device`, written by a
 * test or a demo user before launch. Missing fields take browser-like values. A production
 * build never reads it.
 */
export interface DeviceProfile {
  /** "android" or "ios". */
  platform: 'android' | 'ios'
  /** "wifi", "4g", … or "none" for no network. */
  network: string
  /** The installed app version. */
  version: string
  /** iOS privacy consent already given. */
  consent: boolean
  /** Status-bar height in CSS pixels. */
  statusBarHeight: number
  /** WeChat on the phone; absent: no WeChat at all (no "weixin" sign-in provider). */
  wechat?: WechatDeviceProfile
  /** The user's answer to each device right; absent or true: granted, false: refused. */
  permissions?: Partial<Record<'camera' | 'album' | 'record' | 'call' | 'location', boolean>>
  /** The result of a WeChat app payment: code 0 (absent) success with `errMsg`, -8 not installed, other codes failures. */
  wechatPay?: { code?: number; errMsg?: string }
  /**
   * What the camera and album hand out instead of a real choice: pictures drawn at the given
   * size (padded to `bytes` when given), one video, or a cancelled choice. Absent: the browser's
   * own file choice.
   */
  media?: {
    cancel?: boolean
    pictures?: { width: number; height: number; bytes?: number; name?: string }[]
    video?: { duration: number; bytes: number; name?: string }
  }
  /** Where the phone stands, in GCJ-02; `null`: positioning fails. Absent: by the demo shop. */
  position?: { longitude: number; latitude: number } | null
  /** What the system location chooser answers: a place, or "cancel". Absent: a map to choose on. */
  chooseLocation?: { longitude: number; latitude: number; name?: string; address?: string } | 'cancel'
  [field: string]: unknown
}

export type WechatOutcome = 'success' | 'incomplete' | 'fail'

/** What the sandbox's WeChat answers. */
export interface WechatDeviceProfile {
  /** false: the authorisation fails with -8. */
  installed?: boolean
  /** false: the authorisation fails with -1001. */
  signedIn?: boolean
  unionid?: string
  nickname?: string
  /** The avatar address of the WeChat profile. */
  head?: string
  /** How the authorisation ends: "success" unless given. */
  authorize?: WechatOutcome
  /** How the profile request ends: "success" unless given; "fail" never answers. */
  profile?: WechatOutcome
  /** How a card share ends: "success" unless given; "fail" is a cancel in WeChat. */
  share?: 'success' | 'fail'
}

export const PROFILE_KEY = 'sandbox:device'

export const isSandboxBuild = import.meta.env.VITE_SANDBOX === 'true'

const defaults: DeviceProfile = {
  platform: 'android',
  network: 'wifi',
  version: import.meta.env.VITE_APP_VERSION ?? '1.3.9',
  consent: true,
  statusBarHeight: 20,
}

/** The profile in force: read afresh on each call so a test can change it between launches. */
export function deviceProfile(): DeviceProfile {
  if (!isSandboxBuild) return { ...defaults }
  let stored: Record<string, unknown> = {}
  try {
    const text = globalThis.localStorage?.getItem(PROFILE_KEY)
    const parsed: unknown = text ? JSON.parse(text) : {}
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) stored = parsed as Record<string, unknown>
  } catch {
    // An unreadable profile is no profile.
  }
  return { ...defaults, ...stored } as DeviceProfile
}

/** Records a field of the profile (the consent given on the consent screen, say). */
export function updateDeviceProfile(fields: Partial<DeviceProfile>): void {
  if (!isSandboxBuild) return
  const next = { ...deviceProfile(), ...fields }
  globalThis.localStorage?.setItem(PROFILE_KEY, JSON.stringify(next))
}

export const EVENTS_KEY = 'sandbox:events'

/** A device action a sandbox build only pretends to do (a call, a copy, a save), kept for tests and the demo. */
export function recordSandboxEvent(kind: string, detail: unknown): void {
  if (!isSandboxBuild) return
  let events: unknown[] = []
  try {
    const parsed: unknown = JSON.parse(globalThis.localStorage?.getItem(EVENTS_KEY) ?? '[]')
    if (Array.isArray(parsed)) events = parsed
  } catch {
    // Start a fresh log.
  }
  events.push({ kind, detail, at: Date.now() })
  globalThis.localStorage?.setItem(EVENTS_KEY, JSON.stringify(events))
}
