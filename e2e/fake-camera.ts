/** A video file of a code for Chromium's fake camera. */
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import type { LaunchOptions } from '@playwright/test'
import config from '../playwright.config'

const WIDTH = 640
const HEIGHT = 480

/** A Y4M file (4:2:0, grey) that shows `text` as a QR code, black on white, a few frames long. */
export function qrVideo(text: string, name: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8))
  const side = modules.size * scale
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * WIDTH + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  const dir = join(tmpdir(), 'quellora-e2e')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, name)
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]))
  return file
}

/** The suite's launch options plus a fake camera that films `video`, or Chromium's own test pattern (no code) without one. */
export function withFakeCamera(video?: string): LaunchOptions {
  const base = config.use?.launchOptions ?? {}
  const file = video ? [`--use-file-for-fake-video-capture=${video}`] : []
  return {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...file],
  }
}
