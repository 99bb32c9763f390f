/**
 * A finger scrolling a screen's list to its end, which asks the list for its next page:
 *
 *   await reachListEnd(screen.top()!)
 *
 * happy-dom lays nothing out, so the list is given a height taller than its view first.
 */
import { vi } from 'vitest'

export async function reachListEnd(root: ParentNode): Promise<void> {
  const el = root.querySelector<HTMLElement>('.m-list-refresh')
  if (!el) throw new Error('no list on the screen')
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 1390
  el.dispatchEvent(new Event('scroll'))
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
}

/** A finger pulling the list down from its top and letting go: the list refreshes. */
export async function pullListDown(root: ParentNode): Promise<void> {
  const list = root.querySelector<HTMLElement>('.m-list-refresh')
  const track = list?.querySelector<HTMLElement>('.pull-down__track')
  if (!list || !track) throw new Error('no list on the screen')
  // A pull starts at the top: the finger scrolls back there first.
  if (list.scrollTop !== 0) {
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
  }
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    event.touches = type === 'touchend' ? [] : [{ clientX: 100, clientY: y }]
    track.dispatchEvent(event)
  }
  touch('touchstart', 100)
  for (let i = 1; i <= 10; i++) touch('touchmove', 100 + i * 40)
  touch('touchend', 500)
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
}
