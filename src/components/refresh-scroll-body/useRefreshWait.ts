/**
 * The wait of a pull-down: counts the loads that end, polls the count and ends the refresh once
 * enough have ended, or at the give-up time. One wait at a time: a new one replaces the old,
 * together with its give-up timer.
 */
import { ref } from 'vue'

export interface RefreshWaitOptions {
  /** Poll interval in ms (read when a wait begins). */
  every: () => number
  giveUpMs: number
  onEnd: () => void
}

export function useRefreshWait(options: RefreshWaitOptions) {
  /** Loads ended since the last wait began. */
  const loadCount = ref(0)
  /** Loads the current wait needs to end. */
  let needed = 0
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

  function begin(loads: number) {
    stop()
    needed = loads
    loadCount.value = 0
    poll = setInterval(() => {
      if (loadCount.value >= needed) end()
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

  /**
   * A pull-down: waits for as many ended loads as it starts. Loads that other choices start
   * meanwhile are counted too, as they end the same wait on the server's side.
   */
  function run(loads: (() => Promise<unknown>)[]): void {
    begin(loads.length)
    for (const load of loads) void counted(load)
  }

  return { loadCount, run, stop, counted }
}
