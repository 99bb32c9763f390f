/**
 * A QR code drawn from its modules: dark squares on white with a quiet zone of four modules,
 * scaled to the size asked for (whole pixels per module where the size allows).
 */
import QRCode from 'qrcode'

const QUIET_ZONE = 4

export interface QrPixels {
  width: number
  height: number
  /** RGBA, row by row. */
  data: Uint8ClampedArray<ArrayBuffer>
}

/** The code of `text` as a square picture of `size` pixels. */
export function qrPixels(text: string, size: number): QrPixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const count = modules.size + 2 * QUIET_ZONE
  const data = new Uint8ClampedArray(size * size * 4)
  for (let y = 0; y < size; y++) {
    const row = Math.floor((y * count) / size) - QUIET_ZONE
    for (let x = 0; x < size; x++) {
      const column = Math.floor((x * count) / size) - QUIET_ZONE
      const dark = row >= 0 && column >= 0 && row < modules.size && column < modules.size && modules.get(row, column)
      const at = (y * size + x) * 4
      const value = dark ? 0 : 255
      data[at] = data[at + 1] = data[at + 2] = value
      data[at + 3] = 255
    }
  }
  return { width: size, height: size, data }
}

/** Draws the code of `text` onto `canvas`, which takes the size. */
export function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): void {
  canvas.width = size
  canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  const pixels = qrPixels(text, size)
  ctx.putImageData(new ImageData(pixels.data, pixels.width, pixels.height), 0, 0)
}

/** The drawn code as a PNG file. */
export function canvasPicture(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('QR code not exportable'))), 'image/png'))
}
