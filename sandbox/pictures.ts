/**
 * The pictures the seeded records name, drawn here so the sandbox needs no picture files (the
 * one video is a file of sandbox/media). A card is an SVG whatever its name ends in: browsers go
 * by the content type, not the name.
 */
import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import QRCode from 'qrcode'
import type { SandboxModule, StockPicture, StoredFile } from './kit'

const escapeXml = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`)

function cardSvg(color: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#222" stop-opacity="0.35"/></linearGradient></defs>` +
    `<rect width="640" height="480" fill="${color}"/><rect width="640" height="480" fill="url(#g)"/>` +
    `<circle cx="520" cy="110" r="70" fill="#fff" fill-opacity="0.18"/>` +
    `<text x="320" y="260" font-size="56" font-family="sans-serif" fill="#fff" text-anchor="middle">${escapeXml(label)}</text></svg>`
  )
}

// Heads and logos are shown small and round: one large sign fills them.
function squareSvg(color: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${color}"/>` +
    `<text x="120" y="160" font-size="120" font-family="sans-serif" fill="#fff" text-anchor="middle">${escapeXml(label)}</text></svg>`
  )
}

const MEDIA = join(import.meta.dirname, 'media')
const mediaTypes: Record<string, string> = { '.webm': 'video/webm', '.png': 'image/png', '.jpg': 'image/jpeg', '.apk': 'application/vnd.android.package-archive', '.pdf': 'application/pdf' }

async function draw(picture: StockPicture): Promise<StoredFile> {
  if ('file' in picture) return { type: mediaTypes[extname(picture.file)] ?? 'application/octet-stream', bytes: new Uint8Array(await readFile(join(MEDIA, picture.file))) }
  if ('qr' in picture) return { type: 'image/png', bytes: new Uint8Array(await QRCode.toBuffer(picture.qr, { margin: 4, scale: 10 })) }
  const svg = picture.square ? squareSvg(picture.color, picture.label) : cardSvg(picture.color, picture.label)
  return { type: 'image/svg+xml', bytes: new TextEncoder().encode(svg) }
}

// Drawn once per process: every reset stocks the same bytes again.
const drawn = new Map<string, Promise<StoredFile>>()

/** Puts every module's pictures into `files`; resolves when all are there. */
export async function stockPictures(modules: SandboxModule[], files: Map<string, StoredFile>): Promise<void> {
  const entries = modules.flatMap((mod) => Object.entries(mod.pictures ?? {}))
  await Promise.all(
    entries.map(async ([name, picture]) => {
      const key = `${name}\u0000${JSON.stringify(picture)}`
      if (!drawn.has(key)) drawn.set(key, draw(picture))
      files.set(name, await drawn.get(key)!)
    }),
  )
}

/** The names `stockPictures` puts into the store, to tell them from uploaded files. */
export const stockedNames = (modules: SandboxModule[]): Set<string> => new Set(modules.flatMap((mod) => Object.keys(mod.pictures ?? {})))
