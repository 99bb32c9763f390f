/** Draws a poster record on a canvas: pictures with round corners and wrapped text, in order. */
import { colors } from '@/styles/theme'

export interface PosterImageView {
  type: 'image'
  width: number
  height: number
  top: number
  left: number
  /** A picture of the app ("/static/…") or a web address. */
  url: string
  /** Corner radius; square corners when absent. */
  radius?: number
}

export interface PosterTextView {
  type: 'text'
  width: number
  height: number
  left: number
  top: number
  fontSize: number
  color?: string
  lineHeight: number
  bolder?: boolean
  /** The text wraps onto further lines. */
  breakWord?: boolean
  content: string
  /** Most lines drawn; the last one drawn ends with "…" when text is left over. */
  MaxLineNumber?: number
}

export type PosterView = PosterImageView | PosterTextView

export interface PosterSpec {
  clear?: boolean
  width: number
  height: number
  background?: string
  views: PosterView[]
}

export type PictureLoader = (url: string) => Promise<CanvasImageSource>

/** Fetches the picture (so the canvas stays exportable) and decodes it. */
export const loadPicture: PictureLoader = async (url) => {
  const answer = await fetch(url, { mode: 'cors' })
  if (!answer.ok) throw new Error(`poster picture ${url}: ${answer.status}`)
  const blob = await answer.blob()
  if (blob.type !== 'image/svg+xml') return createImageBitmap(blob)
  // Bitmaps cannot be made of SVG (the app's own drawn pictures); a picture element can, and
  // one of fetched bytes keeps the canvas exportable.
  const image = new Image()
  image.src = URL.createObjectURL(blob)
  await image.decode()
  return image
}

/** Breaks a text into lines of at most `width`, per character (Chinese has no spaces to break at). */
export function wrapText(measure: (text: string) => number, content: string, width: number, maxLines: number, wrap: boolean): string[] {
  const lines: string[] = []
  let line = ''
  const chars = Array.from(String(content ?? ''))
  const limit = wrap ? Math.max(1, maxLines) : 1
  for (let at = 0; at < chars.length; at++) {
    const next = line + chars[at]
    if (chars[at] === '\n' || (measure(next) > width && line)) {
      lines.push(line)
      line = chars[at] === '\n' ? '' : chars[at]
      if (lines.length === limit) {
        // Text is left over: the last line drawn ends with an ellipsis.
        let last = lines[limit - 1]
        while (last && measure(last + '…') > width) last = last.slice(0, -1)
        lines[limit - 1] = last + '…'
        return lines
      }
    } else line = next
  }
  if (line) lines.push(line)
  return lines
}

function roundedClip(ctx: CanvasRenderingContext2D, view: PosterImageView) {
  const r = Math.min(view.radius ?? 0, view.width / 2, view.height / 2)
  ctx.beginPath()
  ctx.roundRect(view.left, view.top, view.width, view.height, r)
  ctx.clip()
}

export async function drawPoster(spec: PosterSpec, load: PictureLoader = loadPicture): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = spec.width
  canvas.height = spec.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.clearRect(0, 0, spec.width, spec.height)
  if (spec.background && spec.background !== 'transparent') {
    ctx.fillStyle = spec.background
    ctx.fillRect(0, 0, spec.width, spec.height)
  }
  // Fetch every picture at once, draw in list order.
  const pictures = await Promise.all(spec.views.map((view) => (view.type === 'image' ? load(view.url) : null)))
  spec.views.forEach((view, at) => {
    ctx.save()
    if (view.type === 'image') {
      if (view.radius) roundedClip(ctx, view)
      ctx.drawImage(pictures[at] as CanvasImageSource, view.left, view.top, view.width, view.height)
    } else {
      ctx.font = `${view.bolder ? 'bold ' : ''}${view.fontSize}px sans-serif`
      ctx.fillStyle = view.color || colors.black
      ctx.textBaseline = 'middle'
      const lines = wrapText((t) => ctx.measureText(t).width, view.content, view.width, view.MaxLineNumber ?? 1, !!view.breakWord)
      lines.forEach((line, row) => ctx.fillText(line, view.left, view.top + view.lineHeight * row + view.lineHeight / 2))
    }
    ctx.restore()
  })
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('poster not exportable'))), 'image/png'))
}
