/**
 * Test doubles of the screen framework and of the feedback controls, for screen tests:
 *
 *   vi.mock('@/platform/router', () => import('@/test-support/screen-double').then((m) => m.routerDouble()))
 *   vi.mock('@/platform/feedback', () => import('@/test-support/screen-double').then((m) => m.feedbackDouble()))
 *
 * The screen's hooks are collected as it sets up; a test fires them with `fire`. Opened
 * routes, dialogs, masks and toasts are kept in `screen` until `resetScreen()`.
 */
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { OpenScreen, Query } from '@/platform/router'

type HookKind = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface ShownModal {
  options: ModalOptions
  answer(result: ModalResult): void
}

export const screen = {
  hooks: { load: [], show: [], ready: [], hide: [], unload: [] } as Record<HookKind, ((query?: Query) => void)[]>,
  opened: [] as string[],
  relaunched: [] as string[],
  splashClosed: 0,
  modals: [] as ShownModal[],
  loadings: [] as { title: string; hidden: boolean }[],
  toasts: [] as ToastOptions[],
  pages: [] as OpenScreen[],
}

export function resetScreen(): void {
  for (const list of Object.values(screen.hooks)) list.length = 0
  screen.opened.length = 0
  screen.relaunched.length = 0
  screen.splashClosed = 0
  screen.modals.length = 0
  screen.loadings.length = 0
  screen.toasts.length = 0
  screen.pages.length = 0
}

export function fire(kind: HookKind, query: Query = {}): void {
  for (const hook of screen.hooks[kind]) hook(query)
}

/** The masks shown with a text, whether or not hidden since. */
export const maskTitles = (): string[] => screen.loadings.map((entry) => entry.title)

export function routerDouble() {
  const hook = (kind: HookKind) => (fn: (query?: Query) => void) => void screen.hooks[kind].push(fn)
  return {
    onLoad: hook('load'),
    onShow: hook('show'),
    onReady: hook('ready'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
    onBackPress: () => {},
    navigateTo: (url: string) => void screen.opened.push(url),
    redirectTo: (url: string) => void screen.opened.push(url),
    reLaunch: (url: string) => void screen.relaunched.push(url),
    navigateBack: () => {},
    switchTab: () => {},
    getCurrentPages: () => screen.pages,
    closeSplash: () => void (screen.splashClosed += 1),
    useScreen: () => ({ route: '', query: {}, isOpen: () => true, isTop: () => true, setTitle: () => {}, setButtonText: () => {} }),
  }
}

export function feedbackDouble() {
  return {
    showModal: (options: ModalOptions) => new Promise<ModalResult>((resolve) => screen.modals.push({ options, answer: resolve })),
    showLoading: ({ title = '' }: { title?: string } = {}) => {
      const entry = { title, hidden: false }
      screen.loadings.push(entry)
      return { hide: () => void (entry.hidden = true) }
    },
    showToast: (options: ToastOptions) => void screen.toasts.push(options),
    hideToast: () => {},
    showActionSheet: async () => null,
    hideKeyboard: () => {},
    closeAllFeedback: () => {},
    activeLoadings: () => screen.loadings.filter((entry) => !entry.hidden).map((entry) => entry.title),
  }
}
