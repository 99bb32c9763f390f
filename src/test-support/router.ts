/**
 * The page stack as a screen test sees it:
 *
 *   vi.mock('@/platform/router', () => import('@/test-support/router'))
 *
 * Every navigation is a spy, and the routes opened on top (`opened`) and relaunched
 * (`relaunched`) are kept in order. The screen's hooks are collected as it sets up; a test fires
 * them with `fire`, or runs the load once with `runLoad`. `getCurrentPages` answers `pages`.
 */
import { vi } from 'vitest'
import type { OpenScreen, Query, ScreenHandle } from '@/platform/router'

type HookKind = 'load' | 'show' | 'ready' | 'hide' | 'unload'

const hooks: Record<HookKind, ((query: Query) => void)[]> = { load: [], show: [], ready: [], hide: [], unload: [] }

/** Routes opened by `navigateTo` and `redirectTo`, in order. */
export const opened: string[] = []
export const relaunched: string[] = []
/** The open screens that `getCurrentPages` answers, bottom to top. */
export const pages: OpenScreen[] = []

export const navigateTo = vi.fn((url: string) => void opened.push(url))
export const redirectTo = vi.fn((url: string) => void opened.push(url))
export const reLaunch = vi.fn((url: string) => void relaunched.push(url))
export const navigateBack = vi.fn((_delta?: number) => {})
export const switchTab = vi.fn((_route: string) => {})
export const getCurrentPages = vi.fn((): OpenScreen[] => pages)
export const closeSplash = vi.fn()
export const useScreen = vi.fn(
  (): ScreenHandle => ({ route: '', query: {}, isOpen: () => true, isTop: () => true, setTitle: () => {}, setButtonText: () => {} }),
)

const hook = (kind: HookKind) => (fn: (query: Query) => void) => void hooks[kind].push(fn)
export const onLoad = hook('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onBackPress = () => {}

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

export function resetRouter() {
  for (const list of Object.values(hooks)) list.length = 0
  opened.length = 0
  relaunched.length = 0
  pages.length = 0
  for (const spy of [navigateTo, redirectTo, reLaunch, navigateBack, switchTab, getCurrentPages, closeSplash, useScreen]) spy.mockClear()
}
