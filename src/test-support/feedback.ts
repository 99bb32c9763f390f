/**
 * Toasts, loading masks and dialogs as a test sees them. `src/test-setup.ts` installs this
 * double in place of `@/platform/feedback` for every test file; a test of the Vant-drawn
 * controls themselves writes `vi.unmock('@/platform/feedback')`.
 *
 * Every control is a spy; what was shown is kept in order until `resetFeedback()`. A dialog
 * stays open until the test answers it: `modals[0].answer({ confirm: true, cancel: false })`.
 * Toasts and their hiding are written to the shared `journal` too.
 */
import { vi } from 'vitest'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { journal, resetJournal } from './journal'

export interface ShownModal {
  options: ModalOptions
  answer(result: ModalResult): void
}

export const toasts: ToastOptions[] = []
export const loadings: { title?: string; mask?: boolean; hidden: boolean }[] = []
export const modals: ShownModal[] = []

export const hideToast = vi.fn(() => void journal.push('hide toast'))
export const showToast = vi.fn((options: ToastOptions) => {
  toasts.push(options)
  journal.push(`toast ${options.title}`)
  const at = toasts.length
  // Hides only while no later toast has taken its place, as the real one does.
  return { hide: () => void (toasts.length === at && hideToast()) }
})
export const showLoading = vi.fn((options: { title?: string; mask?: boolean } = {}) => {
  const entry = { ...options, hidden: false }
  loadings.push(entry)
  return { hide: () => void (entry.hidden = true) }
})
export const showModal = vi.fn((options: ModalOptions) => new Promise<ModalResult>((resolve) => modals.push({ options, answer: resolve })))
export const showActionSheet = vi.fn(async (): Promise<number | null> => null)
export const hideKeyboard = vi.fn()
export const closeAllFeedback = vi.fn()

export const lastToast = () => toasts.at(-1)?.title
/** The texts of the masks still up. */
export const masksUp = () => loadings.filter((l) => !l.hidden).map((l) => l.title)
export const activeLoadings = (): string[] => masksUp().map((title) => title ?? '')
/** The texts of every mask shown, whether or not hidden since. */
export const maskTitles = (): string[] => loadings.map((l) => l.title ?? '')

export function resetFeedback() {
  toasts.length = 0
  loadings.length = 0
  modals.length = 0
  resetJournal()
}
