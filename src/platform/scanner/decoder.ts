/**
 * Decoding of QR codes and EAN barcodes with ZXing (WebAssembly). The wasm file is bundled with
 * the app and served by it: the library would otherwise fetch it from a public CDN, which a
 * phone in a shop's back room may not reach and which we do not want to run code from.
 */
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path),
  },
})

/** The kinds of code the app tells apart; anything else a decoder reports is 'OTHER'. */
export type CodeKind = 'QR_CODE' | 'EAN_8' | 'EAN_13' | 'OTHER'

export interface CodeRead {
  kind: CodeKind
  text: string
}

const formats: Record<Exclude<CodeKind, 'OTHER'>, BarcodeFormat> = { QR_CODE: 'qr_code', EAN_8: 'ean_8', EAN_13: 'ean_13' }

function kindOf(format: string): CodeKind {
  const found = (Object.keys(formats) as (keyof typeof formats)[]).find((kind) => formats[kind] === format)
  return found ?? 'OTHER'
}

export type DecodeSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap | Blob | ImageData

/** Finds the first code of the given kinds in a picture or a video frame; null when there is none. */
export interface CodeDecoder {
  decode(source: DecodeSource): Promise<CodeRead | null>
}

export function createDecoder(kinds: readonly CodeKind[]): CodeDecoder {
  const wanted = kinds.filter((kind): kind is keyof typeof formats => kind !== 'OTHER').map((kind) => formats[kind])
  const detector = new BarcodeDetector({ formats: wanted })
  return {
    async decode(source) {
      const [first] = await detector.detect(source)
      return first ? { kind: kindOf(first.format), text: first.rawValue } : null
    },
  }
}

/** The kinds a chosen picture is searched for. */
export const PICTURE_KINDS: readonly CodeKind[] = ['QR_CODE', 'EAN_8', 'EAN_13']

let pictureDecoder: CodeDecoder | null = null

/** Decodes a picture file; null when no code is found in it (an unreadable file included). */
export async function decodePicture(file: Blob): Promise<CodeRead | null> {
  pictureDecoder ??= createDecoder(PICTURE_KINDS)
  try {
    return await pictureDecoder.decode(file)
  } catch {
    return null
  }
}
