/** Real PNG files for tests: a solid picture, padded after its end to an exact file size. */
import { deflateSync } from 'node:zlib'

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (bytes: Uint8Array) => {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // `^` yields a signed number; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence `subarray(4)`.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export function pngBytes(width: number, height: number, rgb: [number, number, number] = [255, 58, 58], totalBytes?: number): Uint8Array {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2 (RGB without alpha), which is why a pixel takes three
  // bytes below.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, left at 0 for no filtering: at width 40 a row is 121
  // bytes, and pixel 2 of row 1 starts at 121 + 1 + 6 = 128.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rows.set(rgb, y * (width * 3 + 1) + 1 + x * 3)
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array())])
  // A `totalBytes` of 0 counts as not given, so the picture keeps its natural size.
  if (!totalBytes) return new Uint8Array(png)
  if (totalBytes < png.length) throw new Error('picture larger than asked')
  const out = new Uint8Array(totalBytes)
  out.set(png)
  return out
}

export const pngFile = (name: string, totalBytes?: number) => new File([pngBytes(40, 30, [255, 58, 58], totalBytes) as Uint8Array<ArrayBuffer>], name, { type: 'image/png' })
