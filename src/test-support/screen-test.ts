/**
 * The hooks of a screen test on `mountScreen`: each test starts with no toasts or dialogs left
 * over and on fake timers (the screens' first-load and search delays), and ends with its screen
 * taken down and real timers back, so the next test's stack starts empty.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { resetFeedback } from './feedback'

type FakeTimerOptions = Parameters<typeof vi.useFakeTimers>[0]

/**
 * `current` answers the test's screen, if one is mounted (none: each test takes its own down);
 * `timers` as `vi.useFakeTimers` takes them.
 */
export function useScreenTest(current?: () => { unmount(): void } | null | undefined, timers?: FakeTimerOptions): void {
  beforeEach(() => {
    resetFeedback()
    vi.useFakeTimers(timers)
  })
  afterEach(() => {
    current?.()?.unmount()
    vi.useRealTimers()
  })
}
