// The shared helpers of the screen tests; the doubles beside this file stand in for the page
// stack (router.ts), the toasts and masks (feedback.ts) and the session store (session.ts); the
// order across them is kept in one journal (journal.ts).
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetRouter } from './router'
import { resetFeedback } from './feedback'
import { resetSession } from './session'
import { resetSandbox } from './sandbox'
import { deviceProfile, PROFILE_KEY } from '@/platform/device/profile'
import { appValues } from '@/common/app-values'
import { TOAST_MS } from '@/common/toast'

/** Lets in-process requests and their handlers run to the end. */
export async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/** Lets a toast's pause run out ("toast, pause, then"), on fake timers or real ones. */
export async function afterToast() {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(TOAST_MS)
  else await new Promise((resolve) => setTimeout(resolve, TOAST_MS))
  await settle()
}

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
