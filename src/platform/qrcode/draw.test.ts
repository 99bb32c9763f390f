/*
 * Round trip for the drawn QR code: `qrPixels` draws a text and a real barcode reader must read
 * the same text back.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { qrPixels } from './draw'

// The scanner's decoding engine, fed the wasm file from the package (a browser fetches it).
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
// A Node buffer can be a window onto a larger ArrayBuffer, so exactly its own bytes are cut out.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } })

describe('the drawn QR code', () => {
  // 257 is prime, so modules cannot all be equally wide: this row tests the uneven scaling.
  it.each([
    ['an authorisation link', 'https://mp.weixin.example/wxopen/componentloginpage?auth_code=12-1201', 400],
    ['a long link at a small size', `https://example.com/${'x'.repeat(200)}`, 257],
  ])('of %s decodes to its text', async (_name, text, size) => {
    const pixels = qrPixels(text, size)
    expect(pixels.data).toHaveLength(size * size * 4)
    const [read] = await readBarcodes({ ...pixels, colorSpace: 'srgb' } as ImageData, { formats: ['QRCode'] })
    expect(read?.text).toBe(text)
  })
})
