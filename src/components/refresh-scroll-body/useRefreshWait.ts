/**
 * The wait of a pull-down: counts the loads that end, polls the count and ends the refresh once
 * enough have ended, or at the give-up time. One wait at a time: a new one replaces the old,
 * together with its give-up timer, and the loads the old one started end nothing of the new one.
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
  /** Counts the waits begun, so that a load knows whether its wait is still the current one. */
  let waits = 0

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
    waits += 1
    needed = loads
    loadCount.value = 0
    poll = setInterval(() => {
      if (loadCount.value >= needed) end()
    }, options.every())
    limit = setTimeout(end, options.giveUpMs)
  }

  /** Counts `work` as one ended load, whatever its outcome (for the wait `wait` alone, when given). */
  async function endedIn(work: () => Promise<unknown>, wait?: number): Promise<void> {
    try {
      await work()
    } catch {
      // A load that failed has ended all the same.
    } finally {
      if (wait === undefined || wait === waits) loadCount.value += 1
    }
  }

  /**
   * A pull-down: waits for as many ended loads as it starts. Loads that other choices start
   * meanwhile are counted too, as they end the same wait on the server's side; those of an
   * earlier pull are not, as a later pull waits for its own.
   */
  function run(loads: (() => Promise<unknown>)[]): void {
    begin(loads.length)
    const wait = waits
    for (const load of loads) void endedIn(load, wait)
  }

  /** Counts `work` as one ended load, whatever its outcome. */
  const counted = (work: () => Promise<unknown>) => endedIn(work)

  return { loadCount, run, stop, counted }
}
