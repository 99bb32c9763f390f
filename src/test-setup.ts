import { afterEach, vi } from 'vitest'

// Toasts, masks and dialogs are the double's (src/test-support/feedback.ts) in every test; a
// test of the Vant-drawn controls themselves takes the real ones back with
// `vi.unmock('@/platform/feedback')`.
vi.mock('@/platform/feedback', () => import('@/test-support/feedback'))

// Every test starts on an empty device storage.
afterEach(() => {
  globalThis.localStorage?.clear()
})
