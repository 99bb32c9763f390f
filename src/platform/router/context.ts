/** How a screen's `<script setup>` reaches its own entry on the stack. */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, ScreenEntry, ScreenHooks } from './entry'
import type { PageStack } from './stack'

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen')
export const STACK_KEY: InjectionKey<PageStack> = Symbol('page stack')

/** Adds a handler to the calling screen; a component inside the screen that goes away takes its handler with it. */
export function register<K extends HookName>(name: K, fn: ScreenHooks[K][number]): void {
  const entry = getCurrentInstance() ? inject(SCREEN_KEY, null) : null
  if (!entry) {
    console.warn(`screen event "${name}" registered outside a screen`)
    return
  }
  const list = entry.hooks[name] as unknown[]
  list.push(fn)
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}
