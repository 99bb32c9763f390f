/**
 * The screen framework: the page stack, the window of each screen and the screen events.
 * (Placeholder bodies: the page stack is being built; the names and signatures below stand.)
 */
import type { Component, Plugin } from 'vue'
import type { OpenOptions, OpenScreen, Query, RouterSetup, TitleButtonTap } from './types'

export type * from './types'

function notBuilt(name: string): never {
  throw new Error(`page stack: ${name} is not built yet`)
}

/**
 * The framework as a Vue plugin: `app.use(createScreenFramework(setup))`. The root component
 * renders `<ScreenWindow />`, which draws the open screens, their title bars, the tab bar and
 * the splash, and opens the entry route when it mounts.
 */
export function createScreenFramework(_setup: RouterSetup): Plugin {
  return notBuilt('createScreenFramework')
}
export const ScreenWindow: Component = { render: () => null }

// ---- page stack --------------------------------------------------------------------------
/** Opens a screen on top; `url` is "route?key=value&…", relative to the top screen's route or from "/". */
export function navigateTo(_url: string, _options?: OpenOptions): void {
  notBuilt('navigateTo')
}
/** Closes the top screen and opens the target in its place. */
export function redirectTo(_url: string): void {
  notBuilt('redirectTo')
}
/** Closes every open screen (tabs included) and opens the target as the only one. */
export function reLaunch(_url: string): void {
  notBuilt('reLaunch')
}
/** Closes the top screen, or `delta` screens at once. */
export function navigateBack(_delta = 1): void {
  notBuilt('navigateBack')
}
/** What a tab-bar tap does: closes the screens above the tabs and shows the tab. */
export function switchTab(_route: string): void {
  notBuilt('switchTab')
}
/** The open screens, bottom to top. */
export function getCurrentPages(): OpenScreen[] {
  return notBuilt('getCurrentPages')
}

// ---- screen events (call during a screen's setup) ------------------------------------------
export function onLoad(_fn: (query: Query) => void): void {}
export function onReady(_fn: () => void): void {}
export function onShow(_fn: () => void): void {}
export function onHide(_fn: () => void): void {}
export function onUnload(_fn: () => void): void {}
/** The back key or gesture, before the screen closes. */
export function onBackPress(_fn: () => void): void {}
export function onNavigationBarButtonTap(_fn: (tap: TitleButtonTap) => void): void {}
export function onNavigationBarSearchInputChanged(_fn: (change: { text: string }) => void): void {}

/**
 * The calling screen itself (call during setup): its route and query, whether it is still
 * open, and its window. Work that ends after the screen closed checks `isOpen()` first.
 */
export interface ScreenHandle {
  route: string
  query: Query
  isOpen(): boolean
  isTop(): boolean
  setTitle(title: string): void
  setButtonText(index: number, text: string): void
}
export function useScreen(): ScreenHandle {
  return notBuilt('useScreen')
}

// ---- window ---------------------------------------------------------------------------------
/** Sets the title of the top screen's title bar. */
export function setNavigationBarTitle(_title: string): void {
  notBuilt('setNavigationBarTitle')
}
/** Sets the text of the top screen's title-bar button at `index`. */
export function setTitleButtonText(_index: number, _text: string): void {
  notBuilt('setTitleButtonText')
}

// ---- splash ---------------------------------------------------------------------------------
export function closeSplash(): void {
  notBuilt('closeSplash')
}
export function isSplashUp(): boolean {
  return notBuilt('isSplashUp')
}
