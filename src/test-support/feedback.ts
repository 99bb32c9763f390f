// Toasts and loading masks as a screen test sees them.
import { vi } from 'vitest'
import type { ToastOptions } from '@/platform/feedback'

export const toasts: ToastOptions[] = []
export const loadings: { title?: string; mask?: boolean; hidden: boolean }[] = []

export const showToast = vi.fn((options: ToastOptions) => void toasts.push(options))
export const hideToast = vi.fn()
export const showLoading = vi.fn((options: { title?: string; mask?: boolean } = {}) => {
  const entry = { ...options, hidden: false }
  loadings.push(entry)
  return { hide: () => void (entry.hidden = true) }
})

export const lastToast = () => toasts.at(-1)?.title
export const masksUp = () => loadings.filter((l) => !l.hidden).map((l) => l.title)

export function resetFeedback() {
  toasts.length = 0
  loadings.length = 0
}
