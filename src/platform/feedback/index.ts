/**
 * Feedback controls: toasts, loading masks, modal dialogs, action sheets and the soft keyboard.
 * Built on Vant. Loading masks are counted per caller: each `showLoading` gets a handle and
 * hiding it removes only that caller's mask, so a screen's own mask and the request layer's
 * mask can overlap without one taking the other down.
 */
import { allowMultipleToast, closeDialog, closeToast, showDialog, showConfirmDialog, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/lib/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { afterSplash, openOverlay } from '../router'

allowMultipleToast(true)

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Blocks taps on the screen while the toast is up. */
  mask?: boolean
  duration?: number
}

let currentToast: ToastWrapperInstance | null = null

export interface ToastHandle {
  /** Hides this toast, if it is still the one shown. */
  hide(): void
}

/** One toast at a time: a new one takes the place of the one shown. */
export function showToast(options: ToastOptions): ToastHandle {
  hideToast()
  const type = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text'
  const shown = vantToast({
    type,
    message: options.title,
    forbidClick: options.mask ?? false,
    duration: options.duration ?? 1500,
    className: 'app-toast',
  })
  currentToast = shown
  return {
    hide() {
      if (currentToast === shown) hideToast()
    },
  }
}

export function hideToast(): void {
  currentToast?.close()
  currentToast = null
}

export interface LoadingHandle {
  hide(): void
}

interface LoadingEntry {
  title: string
  mask: boolean
}

const loadings: LoadingEntry[] = []
let loadingToast: ToastWrapperInstance | null = null
let loadingBlocks = false
/** The splash has closed: masks are drawn from then on. */
let splashClosed = false
let waitingForSplash = false

const IDLE_WAIT_MS = 300
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: IDLE_WAIT_MS }) : setTimeout(run, IDLE_WAIT_MS / 3)

function renderLoading() {
  const top = loadings[loadings.length - 1]
  if (!top) {
    loadingToast?.close()
    loadingToast = null
    return
  }
  // The splash covers the screen and takes every touch: a mask is drawn only once it has closed,
  // which also spares the page's thread building one while the start-up needs it.
  if (!splashClosed) {
    if (!waitingForSplash) {
      waitingForSplash = true
      const draw = () => {
        splashClosed = true
        renderLoading()
      }
      let waited = false
      // Once the splash has closed and the page's thread has a moment: the screen that closed it
      // draws its first frame and handles its first answers first (a mask is a whole popup to build).
      afterSplash(() => (waited ? whenIdle(draw) : draw()))
      waited = true
    }
    return
  }
  const blocking = loadings.some((entry) => entry.mask)
  const options = { message: top.title, forbidClick: blocking, duration: 0, type: 'loading' as const, className: 'app-loading' }
  if (loadingToast && loadingBlocks === blocking) {
    loadingToast.message = top.title
    return
  }
  loadingToast?.close()
  loadingBlocks = blocking
  loadingToast = vantToast(options)
}

/** A loading mask (blocks input) or, with `mask` false, an indicator that does not. */
export function showLoading(options: { title?: string; mask?: boolean } = {}): LoadingHandle {
  const entry: LoadingEntry = { title: options.title ?? '', mask: options.mask ?? true }
  loadings.push(entry)
  renderLoading()
  let hidden = false
  return {
    hide() {
      if (hidden) return
      hidden = true
      const at = loadings.indexOf(entry)
      if (at >= 0) loadings.splice(at, 1)
      renderLoading()
    },
  }
}

/** The texts of the masks and indicators that are up, oldest first (for tests). */
export function activeLoadings(): string[] {
  return loadings.map((entry) => entry.title)
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A dialog; the back key closes it as a cancel, an alert without "取消" too (`confirm` false). */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? 'var(--color-primary)',
    messageAlign: 'center' as const,
    className: 'app-modal',
  }
  const alert = options.showCancel === false
  let backed: (result: ModalResult) => void = () => {}
  const byBack = new Promise<ModalResult>((resolve) => (backed = resolve))
  const release = openOverlay(() => {
    closeDialog()
    backed({ confirm: false, cancel: true })
  })
  const answered = alert
    ? showDialog({ ...base, showCancelButton: false }).then(() => ({ confirm: true, cancel: false }))
    : showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
  try {
    return await Promise.race([answered, byBack])
  } finally {
    release()
  }
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  /** Colour of the items; a single red item confirms a destructive action. */
  itemColor?: string
}

/** Resolves with the tapped item's index, or null when cancelled. */
export async function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  // Few screens ask for a sheet: it loads with the first one.
  const { showSheet } = await import('./action-sheet')
  return showSheet(options)
}

export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

export function closeAllFeedback(): void {
  closeToast(true)
  currentToast = null
  loadings.length = 0
  loadingToast = null
}
