/**
 * The page stack as a screen test sees it:
 *
 *   vi.mock('@/platform/router', () => import('@/test-support/router'))
 *
 * Every navigation is a spy, and the routes opened on top (`opened`) and relaunched
 * (`relaunched`) are kept in order. The screen's hooks are collected as it sets up; a test fires
 * them with `fire`, or runs the load once with `runLoad`. `getCurrentPages` answers `pages`, which
 * `navigateBack` and `redirectTo` change as the stack would; a screen set up while `pages` holds
 * screens is the top one, open while it stays in `pages` (with `pages` empty it is always open).
 * Every move and title is written to the shared `journal` too.
 */
import { vi } from 'vitest'
import type { OpenScreen, Query, ScreenHandle, TitleButtonTap } from '@/platform/router'
import { parseUrl, targetOf, withQuery } from '@/platform/router/url'
import { journal, resetJournal } from './journal'

type HookKind = 'load' | 'show' | 'ready' | 'hide' | 'unload'

const hooks: Record<HookKind, ((query: Query) => void)[]> = { load: [], show: [], ready: [], hide: [], unload: [] }
const buttonTaps: ((tap: TitleButtonTap) => void)[] = []

/**
 * A navigation as the opened screen receives it: "route?key=value" with every value as the
 * opener handed it (decoded), so a test reads what arrives, whichever way the query was written.
 */
function received(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const fields = Object.entries(parseUrl('', url).query).map(([key, value]) => `${key}=${value}`)
  return `${url.slice(0, mark)}?${fields.join('&')}`
}
const urlOf = (target: string, query?: object) => (query ? withQuery(target, query as Record<string, string>) : target)

export { parseQuery, parseUrl, resolveRoute, safeDecode, withQuery } from '@/platform/router/url'

/** Routes opened by `navigateTo` and `redirectTo`, in order, as the opened screens receive them. */
export const opened: string[] = []
export const relaunched: string[] = []
/** The open screens that `getCurrentPages` answers, bottom to top. */
export const pages: OpenScreen[] = []

export const navigateTo = vi.fn((target: string, second?: object, third?: object) => {
  const url = received(targetOf(target, second, third).url)
  opened.push(url)
  journal.push(`to ${url}`)
})
export const redirectTo = vi.fn((target: string, query?: object) => {
  const url = received(urlOf(target, query))
  opened.push(url)
  journal.push(`redirect ${url}`)
  if (pages.length) pages.splice(-1, 1, { ...parseUrl(pages.at(-1)!.route, urlOf(target, query)), $vm: {} })
})
export const reLaunch = vi.fn((target: string, query?: object) => {
  const url = received(urlOf(target, query))
  relaunched.push(url)
  journal.push(`relaunch ${url}`)
})
export const navigateBack = vi.fn((delta = 1) => {
  journal.push(delta === 1 ? 'back' : `back ${delta}`)
  pages.splice(-delta, delta)
})
export const switchTab = vi.fn((route: string) => void journal.push(`tab ${route}`))
export const getCurrentPages = vi.fn((): OpenScreen[] => pages)
export const closeSplash = vi.fn()
/** No splash covers a screen under test: what waits for it runs at once. */
export const afterSplash = (then: () => void) => then()
/** Loading a screen's code ahead opens nothing. */
export const preloadScreen = vi.fn(async (_route: string): Promise<unknown> => undefined)
/** Drawing a screen ahead opens nothing either. */
export const prepareScreen = vi.fn(async (_route: string): Promise<void> => undefined)
export const useScreen = vi.fn((): ScreenHandle => {
  const own = pages.at(-1)
  const at = pages.length - 1
  const isOpen = () => !own || pages.includes(own)
  const isTop = () => !own || pages.at(-1) === own
  return {
    route: own?.route ?? '',
    query: own?.query ?? {},
    isOpen,
    isTop,
    setTitle: (title) => void journal.push(`title ${title}`),
    setButtonText: () => {},
    later: (ms, fn, atClose) => (isOpen() ? void setTimeout(() => (isOpen() ? fn() : atClose?.()), ms) : atClose && queueMicrotask(atClose)),
    below: (depth = 1) => (at - depth >= 0 && pages[at - depth]) || null,
    back: (delta = 1) => void (isTop() && navigateBack(delta)),
    open: (url) => void (isTop() && navigateTo(url)),
  }
})
/** Overlays are the feedback double's business: the back key never reaches them here. */
export const openOverlay = vi.fn((_close: () => void) => () => {})
export const useOverlay = vi.fn()

const hook = (kind: HookKind) => (fn: (query: Query) => void) => void hooks[kind].push(fn)
export const onLoad = hook('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onBackPress = () => {}
export const onNavigationBarButtonTap = (fn: (tap: TitleButtonTap) => void) => void buttonTaps.push(fn)

/** Runs the screen's hooks of one kind; they stay registered, as a screen's do. */
export function fire(kind: HookKind, query: Query = {}): void {
  for (const fn of hooks[kind]) fn(query)
}

/** Runs the load hooks once with `query`: a screen loads only once. */
export function runLoad(query: Query = {}) {
  fire('load', query)
  hooks.load.length = 0
}

export function runUnload() {
  fire('unload')
  hooks.unload.length = 0
}

/** A tap on the title-bar button at `index`, as the screen's window reports it. */
export function tapTitleButton(index: number, text = '') {
  for (const fn of buttonTaps) fn({ index, text })
}

export function resetRouter() {
  for (const list of Object.values(hooks)) list.length = 0
  buttonTaps.length = 0
  opened.length = 0
  relaunched.length = 0
  pages.length = 0
  resetJournal()
  for (const spy of [navigateTo, redirectTo, reLaunch, navigateBack, switchTab, getCurrentPages, closeSplash, useScreen]) spy.mockClear()
}
