/*
 * Feeds hand-built file heads to `pictureKind` and whole files to `isPicture`, to pin down that
 * only leading bytes decide.
 */
import { describe, expect, it } from 'vitest'
import { pngBytes } from '@/test-support/png'
import { isPicture, pictureKind } from './sniff'

/**
 * Strings give one byte per character and number arrays go in as they are, so signatures and
 * binary fields can be mixed in order.
 */
const bytes = (...parts: (string | number[])[]) => new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)))
const zeros = (n: number) => Array.from({ length: n }, () => 0)

describe('pictureKind', () => {
  it.each([
    ['a PNG', pngBytes(4, 4), 'png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], zeros(12)), 'jpeg'],
    ['a GIF', bytes('GIF89a', zeros(10)), 'gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['a phone photo (HEIC)', bytes([0, 0, 0, 0x18], 'ftypheic', zeros(4)), 'heif'],
    ['a bitmap', bytes('BM', [0x36, 0, 0, 0], zeros(4), [0x36, 0, 0, 0], [40, 0]), 'bmp'],
  ])('%s is a picture', (_, head, kind) => {
    expect(pictureKind(head)).toBe(kind)
  })

  // Near misses matter here: "BMW 3er, gebraucht" begins with "BM" but has "r, g" at bytes 6 to 9
  // where a bitmap needs zeros, and the MP4 has "ftyp" with a brand outside the still-picture
  // list.
  it.each([
    ['a program', bytes('MZ', [0x90, 0, 3, 0], zeros(10))],
    ['a text named .png', bytes('hello, this is no picture')],
    ['a text that begins "BM"', bytes('BMW 3er, gebraucht')],
    ['a PDF', bytes('%PDF-1.7\n', zeros(7))],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['a video (MP4)', bytes([0, 0, 0, 0x20], 'ftypisom', zeros(4))],
    ['an empty file', new Uint8Array()],
  ])('%s is not', (_, head) => {
    expect(pictureKind(head)).toBeNull()
  })

  // "just text" has 9 bytes, fewer than the 16 asked for; the slice is simply shorter.
  it('reads a file by its content, whatever its name and type say', async () => {
    expect(await isPicture(new File(['just text'], 'shop.png', { type: 'image/png' }))).toBe(false)
    expect(await isPicture(new File([pngBytes(2, 2) as Uint8Array<ArrayBuffer>], 'scan.pdf', { type: 'application/pdf' }))).toBe(true)
  })
})
