/**
 * A merchant's fingers in a screen test: taps and typing on what the screen draws, each followed
 * by `settle`, so that what it starts (a check, a request, a toast) has run when it returns.
 *
 *   await typeInto('title', '招牌牛肉面')      // the input under [data-test="title"]
 *   await tap('submit')                        // [data-test="submit"] on the top screen
 *   expect(rowsOf()).toHaveLength(10)          // [data-test="row"] on the top screen
 *   await tap(byText('删除', rowsOf()[0]))     // by its text, inside the first row
 *
 * A target is an element, or the name of its `data-test` attribute, looked up in a scope: the
 * top screen of the mounted stack unless one is given (an element, a mounted screen, a wrapper).
 * `data-test` is the selector of new tests; texts and placeholders are for what the merchant
 * reads, through `byText` and `byPlaceholder`.
 */
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** Where a target is looked up: an element, a mounted screen (its top screen) or a wrapper (its element). */
export type Scope = ParentNode | { top(): HTMLElement | null } | { element: Element }
/** An element, or the value of its `data-test` attribute. */
export type Target = Element | string | null | undefined

/** Lets in-process requests, their handlers and the stack's rendering run to the end (real or fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** Lets `ms` pass (on the fake clock when it runs), then settles. */
export async function wait(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
  else await new Promise((resolve) => setTimeout(resolve, ms))
  await settle()
}

/** The top screen of the mounted stack, or the document's body when no stack is mounted. */
export function topScreen(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-top]') ?? document.body
}

function rootOf(scope: Scope | undefined): ParentNode {
  if (!scope) return topScreen()
  if ('top' in scope && typeof scope.top === 'function') return scope.top() ?? topScreen()
  if ('element' in scope && scope.element) return scope.element
  return scope as ParentNode
}

const named = (target: Target) => (typeof target === 'string' ? `[data-test="${target}"]` : String(target))

/** The element `target` names in `within`; fails the test when there is none. */
export function find(target: Target, within?: Scope): HTMLElement {
  const element = typeof target === 'string' ? rootOf(within).querySelector<HTMLElement>(`[data-test="${target}"]`) : target
  if (!element) throw new Error(`nothing on the screen for ${named(target)}`)
  return element as HTMLElement
}

const textOf = (element: Element) => element.textContent?.trim() ?? ''

/**
 * The element that reads exactly `text` (trimmed), the innermost one, so a tap reaches every
 * handler above it; of several, the last on the screen (a form's button comes after its title).
 */
export function byText(text: string, within?: Scope): HTMLElement {
  const matches = [...rootOf(within).querySelectorAll<HTMLElement>('*')].filter((el) => textOf(el) === text)
  const innermost = matches.filter((el) => ![...el.children].some((child) => textOf(child) === text))
  const element = innermost.at(-1)
  if (!element) throw new Error(`nothing on the screen reads "${text}"`)
  return element
}

/** The input or text area showing `placeholder`. */
export function byPlaceholder(placeholder: string, within?: Scope): HTMLInputElement | HTMLTextAreaElement {
  const element = rootOf(within).querySelector<HTMLInputElement | HTMLTextAreaElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
  if (!element) throw new Error(`no input shows "${placeholder}"`)
  return element
}

/** Taps `target`, then lets what the tap started run. */
export async function tap(target: Target, within?: Scope): Promise<void> {
  find(target, within).click()
  await settle()
}

/**
 * Types `text` into `target` as one edit (the input itself, or the first input or text area
 * inside it, a Vant field for instance), then lets what the edit started run.
 */
export async function typeInto(target: Target, text: string, within?: Scope): Promise<void> {
  const found = find(target, within)
  const input = found.matches('input, textarea') ? found : found.querySelector('input, textarea')
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) throw new Error(`nothing to type into in ${named(target)}`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** The rows a list shows, in order: the `[data-test="row"]` elements (or `selector`'s) in `within`. */
export function rowsOf(within?: Scope, selector = '[data-test="row"]'): HTMLElement[] {
  return [...rootOf(within).querySelectorAll<HTMLElement>(selector)]
}
