/** The page stack: which screens are open, in which order, and what each is told. */
import { markRaw, ref, shallowReactive, shallowRef, type Component } from 'vue'
import { ScreenEntry, type Animation } from './entry'
import { parseUrl } from './url'
import type { OpenOptions, OpenScreen, RouteDef, RouterSetup, ScreenLoader, WindowStyle } from './types'

const PLATFORM_SLIDE_MS = 300
/**
 * A screen uncovered by a back takes no tap while the one above would still be sliding out on a
 * phone: the second tap of a double tap on a row that goes back (a picker's entry) would
 * otherwise land on whatever lies under the finger on the screen below.
 */
const UNCOVER_MS = PLATFORM_SLIDE_MS

// A route without a screen of its own shows the placeholder, which loads like a screen.
const placeholder = () => import('./ScreenPlaceholder.vue')

async function loadScreen(load: ReturnType<ScreenLoader>): Promise<Component> {
  const mod = (load ? await load() : null) ?? (await placeholder())
  return markRaw(('default' in mod ? mod.default : mod) as object) as Component
}

export class PageStack {
  /** The open screens, bottom to top. */
  readonly screens = shallowReactive<ScreenEntry[]>([])
  /** Tab screens opened before and now hidden behind another tab; they stay mounted. */
  readonly hiddenTabs = shallowReactive<ScreenEntry[]>([])
  readonly splashUp = ref(true)
  /** A screen drawn ahead under the splash, which a relaunch to it opens as it stands. */
  readonly prepared = shallowRef<ScreenEntry | null>(null)
  private readonly routes = new Map<string, RouteDef>()
  /** Screens loaded ahead (`preload`): a screen opened after its load has ended draws in the same turn. */
  private readonly loaded = new Map<string, Promise<Component>>()
  private readonly ready = new Map<string, Component>()
  /** The screen sliding in: until its slide has ended, navigations wait in `waiting`, in order. */
  private sliding: ScreenEntry | null = null
  private readonly waiting: (() => void)[] = []
  /** What the back key closes before any screen (a picture preview, a popup, a dialog), newest last. */
  private readonly overlays: (() => void)[] = []
  /** Told after every change of the stack (the back-key binding keeps its history entry). */
  onChange: () => void = () => {}

  constructor(
    readonly setup: RouterSetup,
    /** False: screens open at once, without a slide (screen tests). */
    private readonly slides = true,
  ) {
    for (const def of setup.routes) this.routes.set(def.path, def)
  }

  get top(): ScreenEntry | undefined {
    return this.screens[this.screens.length - 1]
  }

  /** An overlay is open over the screens: the back key closes it alone. */
  get overlayOpen(): boolean {
    return this.overlays.length > 0
  }

  styleOf(route: string): WindowStyle {
    return this.routes.get(route)?.style ?? { title: null }
  }

  navigateTo(url: string, options?: OpenOptions): void {
    this.run(() => this.open(url, options))
  }

  redirectTo(url: string): void {
    this.run(() => {
      const { route, query } = parseUrl(this.top?.route ?? '', url)
      if (this.styleOf(route).tab) return this.showTab(route)
      const old = this.screens.pop()
      if (old) old.close()
      this.push(this.create(route, query))
    })
  }

  reLaunch(url: string, options?: OpenOptions): void {
    this.run(() => {
      const { route, query } = parseUrl(this.top?.route ?? '', url)
      for (const entry of [...this.screens].reverse()) entry.close()
      for (const entry of this.hiddenTabs) entry.close()
      this.screens.splice(0)
      this.hiddenTabs.splice(0)
      // A screen drawn ahead is there only while the splash is up (its closing drops it).
      const prepared = this.takePrepared()
      if (prepared && prepared.route === route && !Object.keys(query).length) {
        this.push(prepared)
        prepared.release()
        return
      }
      prepared?.close()
      // Under the splash nobody sees a slide: the screen is in place at once (and its first
      // paint is in view, where the browser counts it).
      this.push(this.create(route, query, this.splashUp.value ? { ...options, animationType: 'none' } : options))
    })
  }

  /** Closes `delta` screens at once (never the bottom one); the screens between are not shown again. */
  navigateBack(delta = 1): void {
    this.run(() => this.back(delta))
  }

  switchTab(route: string): void {
    this.run(() => this.showTab(route))
  }

  /** What `screen` leaves by: `delta` screens from it down, only if it is on top when the stack gets to it. */
  backFrom(screen: ScreenEntry, delta = 1): void {
    this.run(() => {
      if (screen === this.top) this.back(delta)
    })
  }

  /** Opens `url` over `screen` (relative to its route), only if it is on top when the stack gets to it. */
  openOver(screen: ScreenEntry, url: string, options?: OpenOptions): void {
    this.run(() => {
      if (screen === this.top) this.open(url, options)
    })
  }

  /**
   * The back key: an open overlay closes alone; otherwise the top screen hears it and closes.
   * False on the last screen (the app is left).
   */
  backKey(): boolean {
    const overlay = this.overlays.pop()
    if (overlay) {
      overlay()
      this.onChange()
      return true
    }
    if (this.screens.length < 2) return false
    this.run(() => {
      const top = this.top
      if (!top || this.screens.length < 2) return
      top.fire('backPress')
      if (top.open && top === this.top) this.back(1)
    })
    return true
  }

  /**
   * Registers an open overlay: until it is released (it closed by itself), the back key calls
   * `close` instead of closing a screen. Answers the release.
   */
  holdBack(close: () => void): () => void {
    this.overlays.push(close)
    this.onChange()
    return () => {
      const at = this.overlays.indexOf(close)
      if (at < 0) return
      this.overlays.splice(at, 1)
      this.onChange()
    }
  }

  /** Opens the entry route when nothing is open yet; the first screen opens under the splash, without a slide. */
  start(): void {
    if (!this.top && !this.sliding) this.reLaunch(`/${this.setup.entry}`, { animationType: 'none' })
  }

  pages(): OpenScreen[] {
    return this.screens.map((e) => e.page)
  }

  closeSplash(): void {
    this.splashUp.value = false
    // Only a relaunch under the splash opens it.
    this.takePrepared()?.close()
  }

  /**
   * Draws a screen ahead under the splash, without a query: it is set up and drawn, but hears
   * nothing (load, show, ready) until a relaunch to it while the splash is still up opens it as
   * it stands. Any other relaunch, or the splash closing, drops it unheard. Only while the entry
   * screen is the one open: once a screen has been relaunched, it is late for drawing ahead.
   */
  async prepare(route: string): Promise<void> {
    await this.preload(route)
    const entryRoute = parseUrl('', `/${this.setup.entry}`).route
    const onlyEntry = this.screens.length === 1 && this.top?.route === entryRoute && entryRoute !== route
    if (!this.splashUp.value || this.prepared.value || !onlyEntry) return
    const entry = this.create(route, {}, { animationType: 'none' })
    entry.held.value = true
    this.prepared.value = entry
  }

  private takePrepared(): ScreenEntry | null {
    const prepared = this.prepared.value
    this.prepared.value = null
    return prepared
  }

  /** Loads a screen's code now, so that opening it later does not wait for the download. */
  preload(route: string): Promise<Component> {
    let load = this.loaded.get(route)
    if (!load) {
      load = loadScreen(this.setup.loader(route))
      this.loaded.set(route, load)
      load.then(
        (component) => this.ready.set(route, component),
        () => this.loaded.delete(route),
      )
    }
    return load
  }

  /**
   * A navigation that arrives while a screen slides in waits for the end of the slide, then runs
   * in the order it came: the taps are held off meanwhile, so what arrives is what the code
   * chains on purpose (a relaunch and the screen over it, a back and an opening).
   */
  private run(step: () => void): void {
    if (this.sliding) this.waiting.push(step)
    else step()
  }

  private slideEnded(entry: ScreenEntry): void {
    entry.markEntered()
    if (this.sliding !== entry) return
    this.sliding = null
    while (!this.sliding && this.waiting.length) {
      try {
        this.waiting.shift()!()
      } catch (error) {
        // One failed navigation must not hold back the ones queued after it.
        console.error('navigation failed', error)
      }
    }
  }

  private open(url: string, options?: OpenOptions): void {
    const { route, query } = parseUrl(this.top?.route ?? '', url)
    if (this.styleOf(route).tab) return this.showTab(route)
    this.top?.setShown(false)
    this.push(this.create(route, query, options))
  }

  private back(delta: number): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.screens.length - 1)
    if (count < 1) return
    for (const entry of this.screens.splice(this.screens.length - count).reverse()) entry.close()
    const top = this.top
    top?.setShown(true)
    if (top && this.slides) {
      top.uncovering.value = true
      setTimeout(() => (top.uncovering.value = false), UNCOVER_MS)
    }
    this.onChange()
  }

  private showTab(route: string): void {
    if (!this.styleOf(route).tab) return
    const bottom = this.screens[0]
    for (const entry of this.screens.splice(bottom?.style.tab ? 1 : 0).reverse()) entry.close()
    if (bottom?.style.tab && bottom.route !== route) {
      this.screens.splice(0)
      bottom.setShown(false)
      bottom.hidden.value = true
      this.hiddenTabs.push(bottom)
    }
    if (this.top) {
      this.top.setShown(true)
      return this.onChange()
    }
    const kept = this.hiddenTabs.findIndex((e) => e.route === route)
    if (kept < 0) return this.push(this.create(route, {}, { animationType: 'none' }))
    const [entry] = this.hiddenTabs.splice(kept, 1)
    entry.hidden.value = false
    this.screens.push(entry)
    entry.setShown(true)
    this.onChange()
  }

  private create(route: string, query: Record<string, string>, options?: OpenOptions): ScreenEntry {
    const own = this.setup.loader(route)
    const style = own ? this.styleOf(route) : placeholderStyle(this.styleOf(route))
    const entry = new ScreenEntry(route, query, style, this.animationOf(style, options), this.top ?? null)
    entry.placeholder = !own
    const ready = this.ready.get(route)
    if (ready) {
      entry.component.value = ready
      return entry
    }
    this.preload(route).then(
      (component) => {
        if (entry.open) entry.component.value = component
      },
      (error: unknown) => console.error(`screen ${route} failed to load`, error),
    )
    return entry
  }

  private animationOf(style: WindowStyle, options?: OpenOptions): Animation {
    if (!this.slides || options?.animationType === 'none') return { type: 'none', duration: 0 }
    const type = style.animation?.type ?? 'slide'
    const duration = options?.animationDuration ?? style.animation?.duration ?? (type === 'none' ? 0 : PLATFORM_SLIDE_MS)
    return { type, duration }
  }

  private push(entry: ScreenEntry): void {
    this.screens.push(entry)
    entry.setShown(true)
    const { duration } = entry.animation
    if (duration > 0) {
      this.sliding = entry
      setTimeout(() => this.slideEnded(entry), duration)
    } else entry.markEntered()
    this.onChange()
  }
}

/**
 * A screen not built yet draws none of its own header, so it gets a plain title bar with its
 * title and a back control, whatever its window would draw: otherwise most would be dead ends.
 */
function placeholderStyle(style: WindowStyle): WindowStyle {
  const painted = Boolean(style.barColor || style.barGradient)
  return {
    ...style,
    header: 'native',
    title: style.title || '页面建设中',
    search: undefined,
    textColor: painted ? style.textColor : 'dark',
    background: style.background === 'transparent' ? undefined : style.background,
  }
}
