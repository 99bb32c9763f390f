/*
 * Checks the address built for a place: the fields must survive encoding, and a coordinate that is
 * not finite gives null.
 */
import { describe, expect, it } from 'vitest'
import { mapOpenUrl } from './open'

describe('the map address of a place', () => {
  it('carries the point, the name and the address as encoded fields of the fixed address', () => {
    // Left unencoded, the "&x=1" would split off as a field of its own and fail the exact
    // comparison below.
    const url = new URL(mapOpenUrl({ longitude: 113.27, latitude: 23.12, name: '广州市越秀区&x=1', address: '北京路 238 号' }, 'https://maps.example/marker')!)
    expect(url.origin + url.pathname).toBe('https://maps.example/marker')
    expect(Object.fromEntries(url.searchParams)).toEqual({ position: '113.27,23.12', name: '广州市越秀区&x=1', address: '北京路 238 号', coordinate: 'gaode' })
  })

  it.each([
    [NaN, 23.1],
    [113.3, Infinity],
  ])('is none for the point %s, %s', (longitude, latitude) => {
    expect(mapOpenUrl({ longitude, latitude, name: '', address: '' }, 'https://maps.example/marker')).toBeNull()
  })
})
