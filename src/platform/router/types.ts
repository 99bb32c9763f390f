/** What the app hands the screen framework at start: its routes, window settings and tab bar. */
import type { Component } from 'vue'

/** The text keys and values of a screen's query, each decoded once: what the opener handed over. */
export type Query = Record<string, string>

/** A value a navigator writes into a query: texts and numbers as they are, true as "1"; false, null and undefined leave the field out. */
export type QueryValue = string | number | boolean | null | undefined

export interface WindowButton {
  text: string
  /** Side of the title bar; right unless given. */
  float?: 'left' | 'right'
  /** Width in design units (750 = screen width); 120 unless given. */
  width?: number
  /** Text colour where given. */
  color?: string
}

export type HeaderKind = 'native' | 'own' | 'none' | 'transparent'

export interface WindowStyle {
  /** Title of the native title bar; null: the route gives no title (no title bar). */
  title: string | null
  header?: HeaderKind
  /** Title and status-bar text: dark unless light. */
  textColor?: 'dark' | 'light'
  /** Title-bar colour, "#FFFFFF" unless given. */
  barColor?: string
  /** A top-to-bottom gradient in place of the bar colour. */
  barGradient?: [string, string]
  /** Page background, "#F8F9FA" unless given ("transparent" for screens over the one below). */
  background?: string
  buttons?: WindowButton[]
  /** A search field in the title bar. */
  search?: { placeholder: string }
  /** Opening animation: the platform slide unless given. */
  animation?: { type: 'slide' | 'none' | 'fade' | 'bottom'; duration?: number }
  tab?: boolean
  root?: boolean
}

/**
 * The app names its routes and the queries they take here, by module augmentation:
 *
 *   declare module '@/platform/router' { interface RouteRegistry { route: AppRoute; queries: AppQueries } }
 *
 * (`queries` maps a route to the fields of its query), and the navigators then take only those
 * routes, each with its own query (a mistyped route or field is a compile error).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}
export type KnownRoute = RouteRegistry extends { route: infer R extends string } ? R : string
/** The routes that declare a query, each with its fields. */
export type RouteQueries = RouteRegistry extends { queries: infer Q extends object } ? Q : Record<never, never>
/** The routes opened with a query of their own. */
export type QueryRoute = keyof RouteQueries & KnownRoute
/** The query `route` is opened with. */
export type QueryOf<R extends QueryRoute> = RouteQueries[R]
/** Routes that cannot open without some field of their query. */
type NeedsQuery = { [R in QueryRoute]: Record<never, never> extends RouteQueries[R] ? never : R }[QueryRoute]
/** An absolute target "/route" or "/route?query", or one relative to the top screen's route. */
export type RouteTarget = `/${KnownRoute}` | `/${KnownRoute}?${string}` | `./${string}` | `../${string}`
/** A target opened without a query object: any but the routes that need one. */
export type PlainTarget = Exclude<RouteTarget, `/${NeedsQuery}`>
/**
 * What a navigator takes as a target without a query: a written route must not need one; a
 * target computed as any `RouteTarget` (the test stacks, the browser tests' handle) is let through.
 */
export type BareTarget<T extends RouteTarget> = T & (RouteTarget extends T ? unknown : PlainTarget)

export interface RouteDef {
  /** "pages/…", without a leading "/". */
  path: string
  style: WindowStyle
}

export interface TabBarItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
  /**
   * The icons as SVG markup, drawn in the page in place of the images at `icon` and
   * `selectedIcon` (an image builds an SVG document of its own on the page's thread).
   */
  iconMarkup?: string
  selectedIconMarkup?: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  /** Height in CSS pixels. */
  height: number
  items: TabBarItem[]
}

export interface WindowDefaults {
  title: string
  barColor: string
  background: string
}

/**
 * Maps a route to its screen component; null, or a load that resolves to null, means the
 * screen is not built yet (the placeholder opens).
 */
export type ScreenLoader = (route: string) => (() => Promise<Component | { default: Component } | null>) | null

export interface RouterSetup {
  routes: readonly RouteDef[]
  tabBar: TabBarConfig
  defaults: WindowDefaults
  entry: string
  loader: ScreenLoader
  /** The homes: their stand-ins (while their screens are not written) close the splash once drawn. */
  homes?: string[]
}

/** An open screen as the screens above it see it. */
export interface OpenScreen {
  route: string
  query: Query
  /**
   * What the screen exposes (`defineExpose`): its methods, and its data fields as live values
   * that can be read and written (`pages[i].$vm.total.withdrawal = 0`).
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  $vm: Record<string, any>
}

export interface OpenOptions {
  /** 'none' opens without animation (wizard steps). */
  animationType?: 'none'
  animationDuration?: number
}

export interface TitleButtonTap {
  index: number
  text: string
}
