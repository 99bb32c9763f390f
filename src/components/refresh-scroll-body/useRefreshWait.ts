/**
 * The wait of a pull-down: counts the loads that end, polls the count and ends the refresh once
 * enough have ended, or at the give-up time. One wait at a time: a new one replaces the old,
 * together with its give-up timer.
 */
import { ref } from 'vue'

export interface RefreshWaitOptions {
  /** Loads that must end. */
  needed: number
  /** Poll interval in ms (read when a wait begins). */
  every: () => number
  giveUpMs: number
  onEnd: () => void
}

export function useRefreshWait(options: RefreshWaitOptions) {
  /** Loads ended since the last wait began. */
  const loadCount = ref(0)
  let poll: ReturnType<typeof setInterval> | undefined
  let limit: ReturnType<typeof setTimeout> | undefined

  function stop() {
    clearInterval(poll)
    clearTimeout(limit)
    poll = limit = undefined
  }

  function end() {
    stop()
    options.onEnd()
  }

  function begin() {
    stop()
    loadCount.value = 0
    poll = setInterval(() => {
      if (loadCount.value >= options.needed) end()
    }, options.every())
    limit = setTimeout(end, options.giveUpMs)
  }

  /** Counts `work` as one ended load, whatever its outcome. */
  async function counted(work: () => Promise<unknown>): Promise<void> {
    try {
      await work()
    } catch {
      // A load that failed has ended all the same.
    } finally {
      loadCount.value += 1
    }
  }

  return { loadCount, begin, stop, counted }
}
