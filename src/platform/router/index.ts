/**
 * The screen framework: the page stack, the window of each screen and the screen events.
 *
 * Screen events run in this order: `onLoad(query)` once after the screen's setup and before
 * its first render, then `onShow`, then `onReady` after the first render. Answers that arrive
 * after a screen closed must not touch the stack: such work checks `useScreen().isOpen()`.
 */
import { onScopeDispose, watch, type Plugin } from 'vue'
import { isSandboxBuild } from '../device/profile'
import { bindBackKey } from './back-key'
import { STACK_KEY } from './context'
import { PageStack } from './stack'
import ScreenWindowView from './ScreenWindow.vue'
import { targetOf, withQuery } from './url'
import type { BareTarget, KnownRoute, OpenOptions, OpenScreen, QueryOf, QueryRoute, QueryValue, RouterSetup, RouteTarget } from './types'

export type * from './types'
export * from './hooks'
export { parseQuery, parseUrl, resolveRoute, safeDecode, withQuery } from './url'

let current: PageStack | null = null

function stack(): PageStack {
  if (!current) throw new Error('the screen framework is not installed')
  return current
}

export interface FrameworkOptions {
  /** Bind the browser's back button to the back key (default true; tests turn it off). */
  backKey?: boolean
  /** Screens slide in as their window says (default true); false opens them at once (screen tests). */
  slides?: boolean
}

/**
 * The framework as a Vue plugin: `app.use(createScreenFramework(setup))`. The root component
 * renders `<ScreenWindow />`, which draws the open screens, their title bars, the tab bar and
 * the splash, and opens the entry route when it mounts.
 */
export function createScreenFramework(setup: RouterSetup, options: FrameworkOptions = {}): Plugin {
  return {
    install(app) {
      const pageStack = new PageStack(setup, options.slides !== false)
      current = pageStack
      app.provide(STACK_KEY, pageStack)
      if (options.backKey !== false && typeof window !== 'undefined') {
        const unbind = bindBackKey(pageStack)
        app.onUnmount(unbind)
      }
      if (isSandboxBuild && typeof window !== 'undefined') exposeForTests()
    },
  }
}
export const ScreenWindow = ScreenWindowView

// ---- page stack --------------------------------------------------------------------------
/**
 * Opens a screen on top: a route and the query it declares (encoded here, decoded once by the
 * stack), or a target "route" without one, relative to the top screen's route or from "/".
 */
export function navigateTo<R extends QueryRoute>(route: `/${R}`, query: QueryOf<R>, options?: OpenOptions): void
export function navigateTo<T extends RouteTarget>(url: BareTarget<T>, options?: OpenOptions): void
export function navigateTo(target: string, second?: object, third?: OpenOptions): void {
  const { url, options } = targetOf(target, second, third)
  stack().navigateTo(url, options)
}
/** Closes the top screen and opens the target in its place. */
export function redirectTo<R extends QueryRoute>(route: `/${R}`, query: QueryOf<R>): void
export function redirectTo<T extends RouteTarget>(url: BareTarget<T>): void
export function redirectTo(target: string, query?: object): void {
  stack().redirectTo(query ? withQuery(target, query as Record<string, QueryValue>) : target)
}
/** Closes every open screen (tabs included) and opens the target as the only one. */
export function reLaunch<R extends QueryRoute>(route: `/${R}`, query: QueryOf<R>): void
export function reLaunch<T extends RouteTarget>(url: BareTarget<T>): void
export function reLaunch(target: string, query?: object): void {
  stack().reLaunch(query ? withQuery(target, query as Record<string, QueryValue>) : target)
}
/** Closes the top screen, or `delta` screens at once. */
export function navigateBack(delta = 1): void {
  stack().navigateBack(delta)
}
/** What a tab-bar tap does: closes the screens above the tabs and shows the tab. */
export function switchTab(route: KnownRoute | RouteTarget): void {
  stack().switchTab(route.replace(/^\//, ''))
}
/** Loads a screen's code ahead of its opening (a screen already loaded opens in the same turn). */
export function preloadScreen(route: string): Promise<unknown> {
  return stack().preload(route.replace(/^\//, '').split('?')[0])
}
/** Draws a screen ahead under the splash; a relaunch to it while the splash is up opens it as drawn. */
export function prepareScreen(route: string): Promise<void> {
  return stack().prepare(route.replace(/^\//, '').split('?')[0])
}
/** The open screens, bottom to top. */
export function getCurrentPages(): OpenScreen[] {
  return stack().pages()
}

// ---- overlays ----------------------------------------------------------------------------
/**
 * Tells the back key that an overlay (a picture preview, a popup, a dialog) is open over the
 * screens: until the release it answers is called, the back key calls `close` and closes no
 * screen. Without a screen framework (a component on its own) it does nothing.
 */
export function openOverlay(close: () => void): () => void {
  return current ? current.holdBack(close) : () => {}
}

/** `openOverlay` for a component's overlay, open while `shown()` is true; released when it hides or unmounts. */
export function useOverlay(shown: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) release = openOverlay(close)
      else if (!open) stop()
    },
    { immediate: true },
  )
  onScopeDispose(stop)
}

// ---- window ---------------------------------------------------------------------------------
/** Sets the title of the top screen's title bar. */
export function setNavigationBarTitle(title: string): void {
  stack().top?.setTitle(title)
}
/** Sets the text of the top screen's title-bar button at `index`. */
export function setTitleButtonText(index: number, text: string): void {
  stack().top?.setButtonText(index, text)
}

// ---- splash ---------------------------------------------------------------------------------
export function closeSplash(): void {
  stack().closeSplash()
}
export function isSplashUp(): boolean {
  return stack().splashUp.value
}
/**
 * Runs `then` once the splash has closed: in the same turn as its closing, or at once when it is
 * not up (or there is no screen framework). What lies under the splash is not seen, so drawing it
 * can wait.
 */
export function afterSplash(then: () => void): void {
  const up = current?.splashUp
  if (!up?.value) return then()
  const stop = watch(
    up,
    (covering) => {
      if (covering) return
      stop()
      then()
    },
    { flush: 'sync' },
  )
}

/** Sandbox builds only: lets the browser tests drive the stack. */
function exposeForTests() {
  Object.assign(window, {
    __app: {
      navigateTo,
      redirectTo,
      reLaunch,
      navigateBack,
      switchTab,
      closeSplash,
      pages: () => getCurrentPages().map(({ route, query }) => ({ route, query })),
    },
  })
}
