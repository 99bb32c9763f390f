/**
 * What a file is by its first bytes, not by its name or the type the browser guesses from the
 * name: a text file renamed ".png" or a program is no picture, and neither the cropper, the
 * compressor nor the server can make one of it.
 */
export type PictureKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heif'

/** How many leading bytes `pictureKind` reads. */
export const SNIFF_BYTES = 16

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) => bytes.every((byte, i) => head[at + i] === byte)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

// ISO base media files name their brand after "ftyp": the still-picture brands of HEIC/HEIF and AVIF.
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']

// "BM" alone begins many a text: a bitmap also has its reserved bytes zero and a known header size.
const BITMAP_HEADER_SIZES = [12, 40, 52, 56, 64, 108, 124]
const isBitmap = (head: Uint8Array) =>
  startsWith(head, ascii('BM')) && startsWith(head, [0, 0, 0, 0], 6) && BITMAP_HEADER_SIZES.includes(head[14]) && head[15] === 0

/** The picture format of a file's first bytes; null for anything else (SVG, being a text, included). */
export function pictureKind(head: Uint8Array): PictureKind | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return 'gif'
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'webp'
  if (isBitmap(head)) return 'bmp'
  if (startsWith(head, ascii('ftyp'), 4) && HEIF_BRANDS.some((brand) => startsWith(head, ascii(brand), 8))) return 'heif'
  return null
}

/** Whether the file's content is a picture. */
export async function isPicture(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer())
  return pictureKind(head) !== null
}
