import type { Component } from 'vue'
import type { ScreenLoader } from '@/platform/router'
import built from 'virtual:built-screens'
import { routeTable } from './routes'

type ScreenModule = { default: Component }

// Every screen is its own lazy chunk, found by its route: "pages/index/index" → src/pages/index/index.vue.
// The entry knows only the screens a start-up can open (the start-up, the sign-in and the two
// homes, as far as they are written) and, one bit per route, which routes have a screen at all;
// the map of every other screen, with the style sheets each loads, is a chunk of its own that
// the first navigation elsewhere brings. So the first download stays the same however many
// screens the app gains.
const first = import.meta.glob<ScreenModule>(['../pages/startup.vue', '../pages/login/login.vue', '../pages/index/index.vue', '../pages/shareholder/index.vue'])

const position = new Map(routeTable.map((def, i) => [def.path as string, i]))

/** Whether the route has a screen file (else the placeholder opens). */
export function isBuilt(route: string): boolean {
  const at = position.get(route)
  return at !== undefined && ((parseInt(built[at >> 2] ?? '0', 16) >> (3 - (at & 3))) & 1) === 1
}

let others: Promise<Record<string, () => Promise<ScreenModule>>> | null = null
const otherScreens = () =>
  (others ??= import('./screen-files').then(
    (m) => m.screenFiles,
    (error: unknown) => {
      // A failed download is tried again by the next navigation.
      others = null
      throw error
    },
  ))

export const screenLoader: ScreenLoader = (route) => {
  const file = `../${route}.vue`
  if (first[file]) return first[file]
  return isBuilt(route) ? async () => (await otherScreens())[file]?.() ?? null : null
}
