import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from './guards'
import { defineHandOver } from './hand-over'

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
    if (stored !== undefined) setStorageSync('k', stored)
    expect(defineHandOver('k', isRecord).take()).toBeNull()
    expect(defineHandOver('k', isRecord, 'text').take()).toBeNull()
  })
})
