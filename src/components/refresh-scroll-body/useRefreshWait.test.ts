/*
 * Checks on fake time how a refresh wait ends: at the first poll after its loads have ended, at
 * its give-up limit, or silently when stopped. `run` starts a wait with its loads, `counted` adds
 * a load from elsewhere, and `onEnd` must be called at most once per wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRefreshWait } from './useRefreshWait'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A promise that stays pending, so a wait on it cannot end through its own load.
 */
const never = () => new Promise(() => {})
const done = async () => {}

describe('refresh wait', () => {
  it('ends once the loads it started have ended, failed ones included, at the next poll', async () => {
    const onEnd = vi.fn()
    const wait = useRefreshWait({ every: () => 500, giveUpMs: 120_000, onEnd })
    wait.run([done, () => Promise.reject(new Error('no answer'))])
    // Both loads are over almost at once, yet the end is noticed only by the poll at 500 ms. The
    // later jump of 200000 ms passes the 120000 ms limit and shows that the give-up does not
    // report a second end.
    await vi.advanceTimersByTimeAsync(499)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(200_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('gives up at its limit when loads never end', async () => {
    const onEnd = vi.fn()
    const wait = useRefreshWait({ every: () => 10, giveUpMs: 120_000, onEnd })
    wait.run([never])
    await vi.advanceTimersByTimeAsync(119_999)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('is never cut short by the give-up of an earlier wait, and counts loads of any origin', async () => {
    const onEnd = vi.fn()
    const wait = useRefreshWait({ every: () => 100, giveUpMs: 60_000, onEnd })
    wait.run([never, never, never])
    await vi.advanceTimersByTimeAsync(30_000)
    wait.run([never, never, never])
    // The clock now stands at 60000 ms, where the first wait would have given up. The second began
    // at 30000 ms, so its own limit is 90000 ms.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(onEnd).not.toHaveBeenCalled()
    // Three loads are expected and three finish here, though none is among those given to `run`;
    // the count matters, not which load it was.
    await wait.counted(done)
    await wait.counted(done)
    await wait.counted(done)
    await vi.advanceTimersByTimeAsync(100)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('is not ended by the loads of an earlier pull that end after a later one began', async () => {
    const onEnd = vi.fn()
    const wait = useRefreshWait({ every: () => 100, giveUpMs: 60_000, onEnd })
    let endEarlier = () => {}
    wait.run([() => new Promise<void>((resolve) => (endEarlier = resolve))])
    let endLater = () => {}
    wait.run([() => new Promise<void>((resolve) => (endLater = resolve))])
    // This load belongs to the replaced wait. If it counted for the new one, which also expects a
    // single load, one of the next five polls would end it too early.
    endEarlier()
    await vi.advanceTimersByTimeAsync(500)
    expect(onEnd).not.toHaveBeenCalled()
    endLater()
    await vi.advanceTimersByTimeAsync(100)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stops polling when stopped (the screen closed)', async () => {
    const onEnd = vi.fn()
    const wait = useRefreshWait({ every: () => 10, giveUpMs: 1000, onEnd })
    wait.run([never])
    wait.stop()
    // A load ends after the stop and the clock runs past the 1000 ms limit, so neither the poll
    // nor the give-up may still report.
    await wait.counted(done)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
