// The page stack as a screen test sees it: every navigation is a spy; `mountScreen` runs the
// screen's load with a query.
import { vi } from 'vitest'
import type { OpenScreen, Query } from '@/platform/router'

let loads: ((query: Query) => void)[] = []
let unloads: (() => void)[] = []

export const navigateTo = vi.fn((_url: string) => {})
export const redirectTo = vi.fn((_url: string) => {})
export const reLaunch = vi.fn((_url: string) => {})
export const navigateBack = vi.fn((_delta?: number) => {})
export const getCurrentPages = vi.fn((): OpenScreen[] => [])
export const onLoad = (fn: (query: Query) => void) => void loads.push(fn)
export const onUnload = (fn: () => void) => void unloads.push(fn)
export const onShow = () => {}
export const onHide = () => {}
export const onReady = () => {}
export const onBackPress = () => {}

export function runLoad(query: Query = {}) {
  const pending = loads
  loads = []
  pending.forEach((fn) => fn(query))
}

export function runUnload() {
  const pending = unloads
  unloads = []
  pending.forEach((fn) => fn())
}

export function resetRouter() {
  loads = []
  unloads = []
  for (const spy of [navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages]) spy.mockClear()
}
