/**
 * Stand-ins for app-wide pieces that are being written alongside the session screens. Each
 * block names the module that takes it over; the screens import these names from here until
 * then, so switching is a change of import lines.
 */
import { showToast } from '@/platform/feedback'
import { deviceProfile, updateDeviceProfile } from '@/platform/device/profile'

// ---- → src/common/endpoints.ts `api` -------------------------------------------------------
export const api = {
  login: {
    login: 'sj/login',
    login2: 'sj/login2',
    wechart: 'sj/wx_login',
    wechart2: 'sj/wx_login2',
    captcha: 'sj/login_captcha',
    codeLogin: 'sj/code_login',
    codeLogin2: 'sj/code_login2',
  },
  sj: { captcha: 'sj/captcha', forget: 'sj/forget', forget2: 'sj/forget2' },
} as const

// ---- → AppUtils and the value tests of src/common/utils.ts --------------------------------
export const AppUtils = {
  toast: { warn: (text: string) => showToast({ title: text, icon: 'none' }) },
  showToast: (text: string) => showToast({ title: text, icon: 'none' }),
  sleep: (callback: () => void) => void setTimeout(callback, 1500),
  isNullOrEmpty: (value: unknown) => value === undefined || value === null || value === '',
  formatPhone(text: string): string {
    const digits = text.replace(/\s/g, '')
    return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ')
  },
}
export const briefToast = (text: string) => showToast({ title: text, icon: 'none' })
export const isMobile = (text: string) => /^1\d{10}$/.test(text)
export const isCode = (text: string, length: number) => new RegExp(`^\\d{${length}}$`).test(text)

// ---- → src/common/config.ts ------------------------------------------------------------------
export const AppConfig = {
  apiUrl: import.meta.env.VITE_API_URL ?? '',
  picUrl: import.meta.env.VITE_IMG_URL || '/img/',
}

/** The "sj/version" answer, as far as the session screens read it. */
export interface ServerConfig {
  sj_version?: string
  sj_ios_version?: string
  sj_android_url?: string
  sj_ios_url?: string
  sj_describe?: string
  sj_update?: number | string
  sj_is_open_version?: string
  [field: string]: unknown
}

// ---- → the app-wide values of src/utils/init.ts ------------------------------------------
export const appValues = {
  get platform(): string {
    return deviceProfile().platform
  },
  get isIos(): boolean {
    return deviceProfile().platform.includes('ios')
  },
  /** The installed version, recorded at start-up. */
  get sj_version(): string {
    return deviceProfile().version
  },
  /** Absent until "sj/version" has answered. */
  get serverConfig(): ServerConfig | undefined {
    return undefined
  },
}

export type StartupResult = { type: 'login' } | { type: 'update'; config: ServerConfig }

/** → `startupSequence.init(callback)`; until it lands the run ends at once without an update. */
export function runStartup(callback: (result: StartupResult) => void): void {
  callback({ type: 'login' })
}

/** → the start-up sequence's handle of its "载入中，请稍等" mask. */
export function hideStartupMask(): void {}

// ---- → recordConsent / hasConsent of src/platform/device --------------------------------
export const recordConsent = () => updateDeviceProfile({ consent: true })
export const hasConsent = () => deviceProfile().consent
