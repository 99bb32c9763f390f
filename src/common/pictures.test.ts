/*
 * Checks how stored picture names become addresses: a bare name goes under the configured base, a
 * ready address passes unchanged, and a missing name or list gives an empty text rather than the
 * bare base.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from './config'
import { firstPictureUrl, pictureUrl } from './pictures'

describe('pictureUrl', () => {
  it.each([
    ['goods/a.png', `${AppConfig.picUrl}goods/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['file:///tmp/a.png', 'file:///tmp/a.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (name, url) => expect(pictureUrl(name)).toBe(url))

  it('takes the first of a joined list', () => {
    expect(firstPictureUrl('a.png,b.png')).toBe(`${AppConfig.picUrl}a.png`)
    expect(firstPictureUrl(undefined)).toBe('')
  })
})
