import type { Plugin } from 'postcss'

/**
 * Turns design lengths into viewport lengths at build time.
 *
 * Our own styles are written in `rpx`, units of the 750-wide design (750rpx is the screen's
 * width). Vant's styles are written in px at its own 375-wide design, so inside Vant's files
 * px become vw too; a 1px value stays a hairline. Plain px in our own files stay CSS pixels.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g
const PX = /(-?\d*\.?\d+)px\b/g

function toVw(value: number, designWidth: number): string {
  const vw = Math.round((value / designWidth) * 100 * 100000) / 100000
  return vw === 0 ? '0' : `${vw}vw`
}

export function rpxToVw(text: string): string {
  return text.replace(RPX, (_, n: string) => toVw(Number(n), 750))
}

export function vantPxToVw(text: string): string {
  return text.replace(PX, (whole, n: string) => (Math.abs(Number(n)) <= 1 ? whole : toVw(Number(n), 375)))
}

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      const file = decl.source?.input.file ?? ''
      const value = /[\\/]node_modules[\\/]vant[\\/]/.test(file) ? vantPxToVw(decl.value) : rpxToVw(decl.value)
      if (value !== decl.value) decl.value = value
    },
  }
}
designUnits.postcss = true
