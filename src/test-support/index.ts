// The shared helpers of the screen tests: taps, typing and rows (taps.ts), the device profile and
// the reset of every double. The doubles beside this file stand in for the page stack
// (router.ts), the toasts and masks (feedback.ts) and the session store (session.ts); the order
// across them is kept in one journal (journal.ts).
import { vi } from 'vitest'
import { resetRouter } from './router'
import { resetFeedback } from './feedback'
import { resetSession } from './session'
import { resetSandbox } from './sandbox'
import { deviceProfile, PROFILE_KEY } from '@/platform/device/profile'
import { appValues } from '@/common/app-values'
import { TOAST_MS } from '@/common/toast'
import { wait } from './taps'

/** Lets a toast's pause run out ("toast, pause, then"), on fake timers or real ones. */
export const afterToast = () => wait(TOAST_MS)

/** Sets the device profile and, as the launch handler would, the app-wide values read from it. */
export function setDevice(profile: Record<string, unknown>) {
  localStorage.setItem(PROFILE_KEY, JSON.stringify(profile))
  const { platform, version } = deviceProfile()
  Object.assign(appValues, { platform, isIos: platform === 'ios', sj_version: version })
}

export function resetKit() {
  vi.clearAllMocks()
  resetRouter()
  resetFeedback()
  resetSession()
  setDevice({})
  resetSandbox()
}

export { journal } from './journal'
export { byPlaceholder, byText, find, rowsOf, settle, tap, topScreen, typeInto, wait, type Scope, type Target } from './taps'
