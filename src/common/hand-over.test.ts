/*
 * Writes and reads hand-over records through the platform's storage in both encodings, then opens
 * one screen over another on a test stack and reads what the lower one exposes. The storage cases
 * check the raw value under the key as well as what `take` returns. Keys and stored values outlive
 * a single call, so the order of calls within a case matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { createTestStack } from '@/platform/router/testing'
import type { ListContract } from '@/components/m-list-refresh/usePagedList'
import { isRecord } from './guards'
import { defineHandOver, pageBelow } from './hand-over'
import { routeTable } from './routes'

describe('defineHandOver', () => {
  it('gives and takes a record under its key, as a value or as JSON text', () => {
    const asRecord = defineHandOver('goods_detail_key', isRecord)
    asRecord.give({ id: 3 })
    expect(getStorageSync('goods_detail_key')).toEqual({ id: 3 })
    expect(asRecord.take()).toEqual({ id: 3 })

    const asText = defineHandOver('write_off_detail', isRecord, 'text')
    asText.give({ code: 'A' })
    expect(getStorageSync('write_off_detail')).toBe('{"code":"A"}')
    expect(asText.take()).toEqual({ code: 'A' })
    asText.clear()
    expect(asText.take()).toBeNull()
    // An object is stored under a 'text' key here: `take` parses strings only, so this value goes
    // straight to the guard.
    setStorageSync('write_off_detail', { code: 'B' })
    expect(asText.take()).toEqual({ code: 'B' })
  })

  it.each([
    ['nothing stored', undefined],
    ['a list', [1]],
    ['a text', 'plain'],
    ['JSON text of a list', JSON.stringify([1])],
    ['text that is not JSON', '{broken'],
  ])('takes null for %s', (_, stored) => {
    // The first row writes nothing and so needs "k" to be absent already; each later row
    // overwrites it.
    if (stored !== undefined) setStorageSync('k', stored)
    expect(defineHandOver('k', isRecord).take()).toBeNull()
    expect(defineHandOver('k', isRecord, 'text').take()).toBeNull()
  })
})

describe('pageBelow', () => {
  it('reaches the screen below by its route only where that route lies, by its contract type wherever', async () => {
    const onRefresh = vi.fn()
    const tab = defineComponent({
      setup(_, { expose }) {
        // Setup returns a render function, so `onRefresh` reaches the instance only through
        // `expose`.
        expose({ onRefresh })
        return () => h('p', 'tab')
      },
    })
    const app = await createTestStack({ routes: routeTable, entry: 'pages/message/index', screens: { 'pages/message/index': tab } })
    navigateTo('/pages/message/add')
    await app.settle()
    pageBelow('pages/message/index')?.onRefresh?.(true)
    expect(onRefresh).toHaveBeenCalledWith(true)
    expect(pageBelow('pages/goods/list')).toBeNull()
    // Without arguments the depth is 1: with two screens open that reads pages[2 - 1 - 1], the
    // tab.
    expect(pageBelow<ListContract>()?.onRefresh).toBe(onRefresh)
    expect(pageBelow('pages/message/index', 2)).toBeNull()
    app.unmount()
  })
})
