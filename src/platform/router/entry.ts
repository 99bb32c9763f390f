/** One open screen: its route, query, window state and the handlers it registered. */
import { reactive, ref, shallowRef, type Component } from 'vue'
import type { OpenScreen, Query, TitleButtonTap, WindowStyle } from './types'

export interface ScreenHooks {
  load: ((query: Query) => void)[]
  ready: (() => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: (() => void)[]
  buttonTap: ((tap: TitleButtonTap) => void)[]
  searchInput: ((change: { text: string }) => void)[]
}

export type HookName = keyof ScreenHooks

export interface Animation {
  type: 'slide' | 'none' | 'fade' | 'bottom'
  duration: number
}

let nextId = 1

export class ScreenEntry {
  readonly id = nextId++
  readonly title = ref<string | null>(null)
  readonly buttonTexts = reactive<string[]>([])
  readonly component = shallowRef<Component | null>(null)
  /** Drawn ahead of its opening: its events wait until the stack opens it (`release`). */
  readonly held = ref(false)
  /** A tab screen kept mounted while another tab is shown. */
  readonly hidden = ref(false)
  /** The opening animation has ended (screens below an opaque one are then not drawn). */
  readonly entered = ref(false)
  /** Uncovered a moment ago by a back: the screen above is still leaving on a phone. */
  readonly uncovering = ref(false)
  readonly hooks: ScreenHooks = { load: [], ready: [], show: [], hide: [], unload: [], backPress: [], buttonTap: [], searchInput: [] }
  open = true
  /** The route has no screen of its own yet: the placeholder stands in. */
  placeholder = false
  /** The screen's exposed members: its `defineExpose` proxy once mounted. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  vm: Record<string, any> | null = null
  private loaded = false
  private setUpHeld = false
  private mountHeld = false
  private shown = false
  private wantShown = false
  readonly page: OpenScreen

  constructor(
    readonly route: string,
    readonly query: Query,
    readonly style: WindowStyle,
    readonly animation: Animation,
    /** The screen it opened over; the screens beneath an open screen never change. */
    readonly beneath: ScreenEntry | null = null,
  ) {
    this.title.value = style.title
    this.buttonTexts.push(...(style.buttons ?? []).map((b) => b.text))
    const exposed = () => this.vm ?? {}
    this.page = {
      route,
      query,
      get $vm() {
        return exposed()
      },
    }
  }

  setVm(vm: unknown): void {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    if (vm) this.vm = vm as Record<string, any>
  }

  /** The screen `depth` beneath this one, while that one is open (also after this one closed). */
  below(depth = 1): ScreenEntry | null {
    let entry = this.beneath
    for (let i = 1; i < depth && entry; i++) entry = entry.beneath
    return entry?.open ? entry : null
  }

  markEntered(): void {
    this.entered.value = true
  }

  setTitle(title: string): void {
    this.title.value = title
  }

  setButtonText(index: number, text: string): void {
    if (index >= 0 && index < this.buttonTexts.length) this.buttonTexts[index] = text
  }

  fire<K extends HookName>(name: K, ...args: Parameters<ScreenHooks[K][number]>): void {
    for (const fn of [...this.hooks[name]]) (fn as (...a: unknown[]) => void)(...args)
  }

  /** Called between the screen's setup and its first render. */
  didSetUp(): void {
    if (!this.open || this.loaded) return
    if (this.held.value) {
      this.setUpHeld = true
      return
    }
    this.loaded = true
    this.fire('load', this.query)
    if (this.wantShown) this.setShown(true)
  }

  didMount(): void {
    if (this.held.value) this.mountHeld = true
    else if (this.open) this.fire('ready')
  }

  /** Opens a screen drawn ahead: it hears what it would have heard while it was drawn. */
  release(): void {
    if (!this.held.value) return
    this.held.value = false
    if (this.setUpHeld) this.didSetUp()
    if (this.mountHeld) this.didMount()
  }

  /** Shows or hides the screen for the user; events fire only on a change, and only once loaded. */
  setShown(shown: boolean): void {
    this.wantShown = shown
    if (!this.open || !this.loaded || this.shown === shown) return
    this.shown = shown
    this.fire(shown ? 'show' : 'hide')
  }

  close(): void {
    if (!this.open) return
    if (this.loaded) this.fire('unload')
    this.open = false
  }
}
