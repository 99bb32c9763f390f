/**
 * The app's toasts, the one way screens and components tell the merchant something short: a
 * text, a success, a failure, and the screen-bound "toast, pause, then" before a screen leaves.
 * Texts that several places show are the constants below.
 */
import { showToast } from '@/platform/feedback'
import type { ScreenHandle } from '@/platform/router'

/** How long a toast stays up, and the pause after a toast before its screen goes on. */
export const TOAST_MS = 1500

export const UPLOAD_FAILED = '图片上传失败'
export const RECOGNITION_FAILED = '识别失败'
export const WECHAT_MISSING = '您还未安装微信'

export type ToastKind = 'text' | 'success' | 'error'

const ICONS = { text: 'none', success: 'success', error: 'error' } as const

/** A text without icon (a check that failed, a hint); taps go on under it unless `mask`. */
export function toast(text: string, options: { mask?: boolean } = {}): void {
  showToast({ title: text, icon: 'none', ...(options.mask ? { mask: true } : {}) })
}

/** A success with its tick, over a mask. */
export function toastSuccess(text: string): void {
  showToast({ title: text, icon: 'success', mask: true })
}

/** A failure with its cross, over a mask. */
export function toastError(text: string): void {
  showToast({ title: text, icon: 'error', mask: true })
}

/**
 * The toast over a mask, the pause, then `then`; when `screen` closes first (a back pressed
 * during the toast), `then` runs at once instead. So what `then` applies (the screen below
 * through `pageBelow(depth, screen)`, a list's reload) always lands, and it leaves through
 * `screen.back` or `screen.open`, which do nothing once the screen is no longer on top.
 */
export function toastThen(screen: ScreenHandle, text: string, then: () => void, kind: ToastKind = 'success'): void {
  const shown = showToast({ title: text, icon: ICONS[kind], mask: true })
  screen.later(
    TOAST_MS,
    () => {
      shown.hide()
      then()
    },
    then,
  )
}
