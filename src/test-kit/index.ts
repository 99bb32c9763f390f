/*
 * Empties what the doubles and the sandbox recorded between tests, stores a device profile, and
 * waits for in-process requests.
 */
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetRouter } from './router'
import { resetFeedback } from './feedback'
import { resetSession } from './session'
import { sandbox } from './server'
import { PROFILE_KEY } from '@/platform/device/profile'

/** Lets in-process requests and their handlers run to the end. */
export async function settle() {
  // An answer may start another request, so one flush can return too early; work needing more than
  // eight rounds is still pending.
  for (let i = 0; i < 8; i++) await flushPromises()
}

export function setDevice(profile: Record<string, unknown>) {
  localStorage.setItem(PROFILE_KEY, JSON.stringify(profile))
}

export function resetKit() {
  vi.clearAllMocks()
  resetRouter()
  resetFeedback()
  resetSession()
  sandbox.reset()
  sandbox.lines.length = 0
}
