/*
 * Checks that overlapping runs of one load settle on the latest, and that a rejected load counts
 * as null.
 */
import { describe, expect, it } from 'vitest'
import { useLoad } from './load'

const deferred = <T>() => {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useLoad', () => {
  it('lets only the latest run write, whatever order the answers come in', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    const load = useLoad((turn: number) => answers[turn].promise)
    const first = load.run(0)
    const second = load.run(1)
    answers[1].resolve('day 2')
    await expect(second).resolves.toBe('day 2')
    // Run 0 holds execution 1 while the counter stands at 2, so its late answer resolves to
    // undefined and `data` keeps 'day 2'.
    answers[0].resolve('day 1')
    await expect(first).resolves.toBeUndefined()
    expect(load.data.value).toBe('day 2')
    expect(load.loading.value).toBe(false)
  })

  it('writes null for a failed load', async () => {
    const load = useLoad(() => Promise.reject(new Error('no answer')))
    await expect(load.run()).resolves.toBeNull()
    expect(load.data.value).toBeNull()
  })
})
