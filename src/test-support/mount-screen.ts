/**
 * One screen on the real page stack, answered by the in-process sandbox:
 *
 *   const ctx = useSandboxTransport()
 *   const screen = await mountScreen(GoodsDetail, { route: 'pages/goods/detail', handOver: { goods_detail_key: row } })
 *   expect(screen.text()).toContain('商品详情')
 *
 * The seeded merchant is signed in unless `user` is null (a record merges into the merchant's
 * account as the server answers it). Hand-over entries are stored before anything opens; a
 * screen `below` is opened first, so the screen's `pageBelow` and `navigateBack` reach it. The
 * screen's load, show and ready run as the stack runs them; `settle` lets its requests finish.
 */
import { getActivePinia } from 'pinia'
import type { Component } from 'vue'
import { getCurrentPages, navigateTo, type RouteTarget } from '@/platform/router'
import { createTestStack, type TestStack } from '@/platform/router/testing'
import { setStorageSync } from '@/platform/storage'
import { routeTable, tabBar, type AppRoute } from '@/common/routes'
import { LIFE_DATA } from '@/common/session'
import type { Rec } from '@/common/guards'
import { restartApp, sandbox, sandboxTransport, signIn, signInAs } from './sandbox'
import { setTransport } from '@/platform/http'
import { settle, wait } from './taps'

export interface MountOptions {
  /** The screen's route, as in the route table. */
  route: AppRoute
  /** Its query, as the opener writes it ("id=3&type=1") or as fields. */
  query?: string | Record<string, string | number>
  /** Storage entries the opener writes first: `{ [storageKey]: value }`, stored as the storage layer stores values. */
  handOver?: Record<string, unknown>
  /** Null: nobody is signed in. A record: the merchant's account as the server answers it. */
  user?: Rec | null
  /** A screen opened beneath it first (a list beneath its form). */
  below?: { route: AppRoute; screen?: Component }
  /** Other screens the screen may open, by route (others open the placeholder). */
  screens?: Record<string, Component>
}

export interface MountedScreen {
  element: HTMLElement
  /** The members the top screen exposes. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  vm(): Record<string, any>
  /** The open routes, bottom to top. */
  pages(): string[]
  /** The text of the top screen. */
  text(): string
  /** The top screen's element. */
  top(): HTMLElement | null
  settle(): Promise<void>
  /** The phone's back key: an open overlay closes first, else the top screen hears it and closes. */
  backKey(): boolean
  unmount(): void
}

let mounted: TestStack | null = null

export { settle }

const queryText = (query: MountOptions['query']) =>
  !query ? '' : typeof query === 'string' ? query : Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')

export async function mountScreen(Screen: Component, options: MountOptions): Promise<MountedScreen> {
  mounted?.unmount()
  setTransport(sandboxTransport(sandbox))
  if (options.user === null) {
    localStorage.removeItem(LIFE_DATA)
    restartApp()
  } else {
    signIn()
    if (options.user) signInAs(sandbox, options.user)
  }
  for (const [key, value] of Object.entries(options.handOver ?? {})) setStorageSync(key, value)

  const query = queryText(options.query)
  const target = query ? `${options.route}?${query}` : options.route
  const screens: Record<string, Component> = { ...options.screens, [options.route]: Screen }
  if (options.below?.screen) screens[options.below.route] = options.below.screen
  const pinia = getActivePinia()
  const stack = await createTestStack({
    routes: routeTable,
    tabBar,
    entry: options.below ? options.below.route : target,
    screens,
    plugins: pinia ? [pinia] : [],
    settle,
  })
  mounted = stack
  if (options.below) navigateTo(`/${target}` as RouteTarget)
  await settle()

  const top = () => stack.element.querySelector<HTMLElement>('[data-top]')
  return {
    element: stack.element,
    vm: () => getCurrentPages().at(-1)?.$vm ?? {},
    pages: () => getCurrentPages().map((page) => page.route),
    text: () => top()?.textContent ?? '',
    top,
    settle,
    backKey: () => stack.backKey(),
    unmount() {
      stack.unmount()
      if (mounted === stack) mounted = null
    },
  }
}

/** How long a list screen waits before its first load (500 ms), and a little more. */
const FIRST_LOAD = 600

/**
 * A list screen as `mountScreen` opens it, once its first page is in: the first load waits a
 * moment after the screen opens.
 *
 *   const screen = await mountList(GoodsList, { route: 'pages/goods/list', below: { route: 'pages/index/index' } })
 *   expect(rowsOf(screen)).toHaveLength(10)
 */
export async function mountList(Screen: Component, options: MountOptions): Promise<MountedScreen> {
  const screen = await mountScreen(Screen, options)
  await wait(FIRST_LOAD)
  return screen
}
