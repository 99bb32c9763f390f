/**
 * Runs screens in unit tests (happy-dom) without the browser's history: the real window and
 * stack, mounted into a detached element, with the screens handed in directly.
 *
 *   const app = await createTestStack({ routes: routeTable, entry: 'pages/goods/list?type=3', screens: { 'pages/goods/list': GoodsList } })
 *   app.element.querySelector('[data-top]')  … navigateTo(…); await app.settle()
 */
import { createApp, inject, type Component, type Plugin } from 'vue'
import { STACK_KEY } from './context'
import { createScreenFramework, ScreenWindow } from './index'
import type { RouteDef, ScreenLoader, TabBarConfig } from './types'
import { colors } from '@/styles/theme'

export interface TestStackOptions {
  routes: readonly RouteDef[]
  /** The route (with a query, if any) opened first; the first route unless given. */
  entry?: string
  /** Screen components by route; other routes open the not-built placeholder. */
  screens?: Record<string, Component>
  /** The screens' loader in place of `screens`. */
  loader?: ScreenLoader
  tabBar?: TabBarConfig
  /** Further plugins, such as Pinia. */
  plugins?: Plugin[]
  /** How to wait for opened screens (a test on fake timers hands in its own). */
  settle?: () => Promise<void>
  /**
   * Screens slide in as on the phone, and what arrives meanwhile waits (default false: every
   * screen opens at once, so that a screen test need not wait out the slides).
   */
  slides?: boolean
}

export interface TestStack {
  element: HTMLElement
  /** Waits until opened screens have loaded and rendered. */
  settle(): Promise<void>
  /** The phone's back key (the browser's back button): false on the last screen, where it leaves the app. */
  backKey(): boolean
  unmount(): void
}

const noTabs: TabBarConfig = { color: colors.textMuted, selectedColor: colors.primary, backgroundColor: colors.white, height: 50, items: [] }

export async function createTestStack(options: TestStackOptions): Promise<TestStack> {
  const screens = options.screens ?? {}
  const app = createApp(ScreenWindow)
  app.use(
    createScreenFramework(
      {
        routes: options.routes,
        tabBar: options.tabBar ?? noTabs,
        defaults: { title: 'Quellora', barColor: colors.white, background: colors.background },
        entry: options.entry ?? options.routes[0]?.path ?? '',
        loader: options.loader ?? ((route) => (screens[route] ? async () => screens[route] : null)),
      },
      { backKey: false, slides: options.slides ?? false },
    ),
  )
  for (const plugin of options.plugins ?? []) app.use(plugin)
  const stack = app.runWithContext(() => inject(STACK_KEY))!
  const element = document.createElement('div')
  document.body.append(element)
  app.mount(element)
  const settle =
    options.settle ??
    (async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
    })
  await settle()
  return {
    element,
    settle,
    backKey: () => stack.backKey(),
    unmount: () => {
      app.unmount()
      element.remove()
    },
  }
}
