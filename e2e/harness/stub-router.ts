// Stands in for the page stack on the harness page: one screen, its query from the address,
// and the stack calls written into the page for the test to read.
import type { Query, TitleButtonTap } from '@/platform/router/types'

export type * from '@/platform/router/types'

const calls: string[] = ((window as unknown as { __calls: string[] }).__calls = [])
const query = Object.fromEntries(new URLSearchParams(location.search)) as Query
const loaders: ((query: Query) => void)[] = []
const taps: ((tap: TitleButtonTap) => void)[] = []

export const onLoad = (fn: (query: Query) => void) => void loaders.push(fn)
export const onReady = () => {}
export const onShow = () => {}
export const onUnload = () => {}
export const onNavigationBarButtonTap = (fn: (tap: TitleButtonTap) => void) => void taps.push(fn)
export const navigateTo = (url: string) => void calls.push(`navigateTo ${url}`)
export const redirectTo = (url: string) => void calls.push(`redirectTo ${url}`)
export const navigateBack = (delta = 1) => void calls.push(`navigateBack ${delta}`)
export const getCurrentPages = () => [{ route: 'pages/index/index', query: {}, $vm: {} }, { route: query.screen ?? '', query, $vm: {} }]
export const useScreen = () => ({
  route: query.screen ?? '',
  query,
  isOpen: () => true,
  isTop: () => true,
  setTitle: (title: string) => void (document.title = title),
  setButtonText: () => {},
})

/** Runs the screen's load handlers, as the page stack does once the screen is set up. */
export function loadScreen() {
  loaders.forEach((fn) => fn(query))
}
export function tapTitleButton(tap: TitleButtonTap) {
  taps.forEach((fn) => fn(tap))
}
