/*
 * Checks the key-value storage over an in-memory backend. The backend's preset entries and its
 * `dump` let a test plant or see the stored text itself, where the storage would hand out only
 * parsed values.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, memoryBackend } from './index'

describe('key-value storage', () => {
  it('keeps values as JSON under the exact key', () => {
    const backend = memoryBackend()
    const store = createStorage(backend)
    store.setSync('goods_detail_key', { id: 7, title: 'A&B=?' })
    expect(backend.dump()).toEqual({ goods_detail_key: '{"id":7,"title":"A&B=?"}' })
    expect(store.getSync('goods_detail_key')).toEqual({ id: 7, title: 'A&B=?' })
  })

  it('answers an empty text for a missing key and the raw text for foreign values', () => {
    const store = createStorage(memoryBackend({ odd: 'not json' }))
    expect(store.getSync('missing')).toBe('')
    expect(store.getSync('odd')).toBe('not json')
  })

  it('completes asynchronous requests in the order they were issued', async () => {
    const store = createStorage(memoryBackend())
    const seen: unknown[] = []
    // All six requests are issued before any completes. The reads must still see 1, then 2, then
    // the empty text left by the removal, which holds only if each one waits for those before it.
    const done = [
      store.set('k', 1),
      store.get('k').then((v) => seen.push(v)),
      store.set('k', 2),
      store.get('k').then((v) => seen.push(v)),
      store.remove('k'),
      store.get('k').then((v) => seen.push(v)),
    ]
    await Promise.all(done)
    expect(seen).toEqual([1, 2, ''])
  })
})
