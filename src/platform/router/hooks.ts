/** Screen events and the screen's own handle, called during a screen's `<script setup>`. */
import { inject } from 'vue'
import { register, SCREEN_KEY, STACK_KEY } from './context'
import type { OpenOptions, OpenScreen, Query, RouteTarget, TitleButtonTap } from './types'

/** With the query, once, after setup and before the first render. */
export function onLoad(fn: (query: Query) => void): void {
  register('load', fn)
}
/** Once, after the first render. */
export function onReady(fn: () => void): void {
  register('ready', fn)
}
/** After load, and each time the screen comes back on top (back, tab tap). */
export function onShow(fn: () => void): void {
  register('show', fn)
}
/** When a screen opens over it or another tab is shown. */
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** The back key or gesture, before the screen closes. */
export function onBackPress(fn: () => void): void {
  register('backPress', fn)
}
export function onNavigationBarButtonTap(fn: (tap: TitleButtonTap) => void): void {
  register('buttonTap', fn)
}
export function onNavigationBarSearchInputChanged(fn: (change: { text: string }) => void): void {
  register('searchInput', fn)
}

/**
 * The calling screen itself (call during setup): its route and query, whether it is still
 * open, its window, the screens beneath it and the ways to leave it. Work that ends after the
 * merchant may have gone back (an answer, a pause) applies what it brings through `below` and
 * leaves through `back` or `open`, which do nothing once the screen is no longer on top.
 */
export interface ScreenHandle {
  route: string
  query: Query
  isOpen(): boolean
  isTop(): boolean
  setTitle(title: string): void
  setButtonText(index: number, text: string): void
  /**
   * Runs `fn` after `ms`, only if the screen is still open then. When the screen closes first
   * (or has closed already), `atClose` runs instead, once the stack has changed: a back during a
   * toast still applies what the success brought. Without it the wait is simply cancelled.
   */
  later(ms: number, fn: () => void, atClose?: () => void): void
  /**
   * The screen `depth` beneath this one, as long as that one is open: also once this one has
   * closed (an answer that arrives after a back still reaches the list it was opened from).
   */
  below(depth?: number): OpenScreen | null
  /** Closes this screen and the `delta - 1` beneath it, only if it is on top when the stack gets to it. */
  back(delta?: number): void
  /** Opens `url` over this screen (relative to its route), only if it is on top when the stack gets to it. */
  open(url: RouteTarget, options?: OpenOptions): void
}

export function useScreen(): ScreenHandle {
  const entry = inject(SCREEN_KEY, null)
  const stack = inject(STACK_KEY, null)
  if (!entry || !stack) throw new Error('useScreen() is called during the setup of a screen')
  const timers = new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>()
  register('unload', () => {
    const early = [...timers.values()].filter((fn) => fn !== undefined)
    timers.forEach((_, timer) => clearTimeout(timer))
    timers.clear()
    // After the whole change: a relaunch closes the screens beneath too, and they take nothing then.
    if (early.length) queueMicrotask(() => early.forEach((fn) => fn()))
  })
  return {
    route: entry.route,
    query: entry.query,
    isOpen: () => entry.open,
    isTop: () => entry.open && stack.top === entry,
    setTitle: (title) => entry.setTitle(title),
    setButtonText: (index, text) => entry.setButtonText(index, text),
    later(ms, fn, atClose) {
      if (!entry.open) {
        if (atClose) queueMicrotask(atClose)
        return
      }
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (entry.open) fn()
      }, ms)
      timers.set(timer, atClose)
    },
    below: (depth = 1) => entry.below(depth)?.page ?? null,
    back: (delta = 1) => stack.backFrom(entry, delta),
    open: (url, options) => stack.openOver(entry, url, options),
  }
}
