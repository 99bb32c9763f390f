/** The article body's videos sized to the screen, before the body is sanitised and drawn. */

const OPENING_VIDEO_TAG = /<video[^>]*>/gi
// Only values in double quotes count; single-quoted and bare values stay as they came.
const WIDTH = /(\s)width(\s*=\s*)"([^"]*)"/gi
const HEIGHT = /(\s)height(\s*=\s*)"([^"]*)"/gi

const digits = (value: string) => Number(value.replace(/\D/g, '') || 0)

function resizeTag(tag: string, width: number): string {
  let old = 0
  let hasWidth = false
  const widened = tag.replace(WIDTH, (_, space: string, _eq: string, value: string) => {
    hasWidth = true
    old = digits(value)
    return `${space}width="${width}"`
  })
  if (!hasWidth || old <= 0 || old === width) return widened
  // Multiplied before dividing, so 200 × 345 / 300 is 230 and not 229.99….
  return widened.replace(HEIGHT, (_, space: string, _eq: string, value: string) => `${space}height="${Math.floor((digits(value) * width) / old)}"`)
}

/** Every opening video tag gets `width` W and, where it had another width, heights in proportion. */
export function resizeVideos(content: string, width: number): string {
  return String(content ?? '').replace(OPENING_VIDEO_TAG, (tag) => resizeTag(tag, width))
}
