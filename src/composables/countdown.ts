import { onBeforeUnmount, ref } from 'vue'

/**
 * A one-second count-down of `seconds`: `time` holds the seconds left (back at `seconds` when
 * idle). It cannot run twice at once, and it stops, for good, when its component goes away.
 */
export function useCountdown(seconds: number, onTick?: (time: number) => void) {
  const time = ref(seconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  // A code answer can arrive after its screen closed: no timer may start then.
  let disposed = false

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    time.value = seconds
  }

  /** False, and nothing changes, while a count-down runs. */
  function start(): boolean {
    if (running.value || disposed) return false
    running.value = true
    time.value = seconds
    onTick?.(time.value)
    timer = setInterval(() => {
      time.value -= 1
      if (time.value <= 0) stop()
      onTick?.(time.value)
    }, 1000)
    return true
  }

  onBeforeUnmount(() => {
    disposed = true
    stop()
  })
  return { time, running, start, stop }
}
