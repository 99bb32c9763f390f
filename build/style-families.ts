import type { Plugin } from 'vite'

/**
 * The class families whose value is in the name (`m-t-20`, `p-l-30`, `font-28`, `l-h-50`),
 * written out at build time rather than kept as several hundred lines of CSS by hand.
 * Served as the stylesheet `virtual:style-families.css`, which goes through the same
 * design-unit conversion as our own CSS.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

const families: { prefix: string; property: string; values: number[] }[] = [
  { prefix: 'm-t-', property: 'margin-top', values: range(5, 100) },
  { prefix: 'm-l-', property: 'margin-left', values: range(5, 100) },
  { prefix: 'm-r-', property: 'margin-right', values: range(5, 100) },
  { prefix: 'p-t-', property: 'padding-top', values: range(10, 70) },
  { prefix: 'p-l-', property: 'padding-left', values: range(10, 70) },
  { prefix: 'p-r-', property: 'padding-right', values: range(10, 70) },
  { prefix: 'p-b-', property: 'padding-bottom', values: range(10, 70) },
  { prefix: 'font-', property: 'font-size', values: [20, 24, 26, 28, 30, 32, 36, 40, 44, 48, 55, 72] },
  { prefix: 'l-h-', property: 'line-height', values: range(34, 107) },
]

export function familyRules(): string {
  return families
    .flatMap(({ prefix, property, values }) => values.map((n) => `.${prefix}${n}{${property}:${n}rpx}`))
    .join('\n')
}

const ID = 'virtual:style-families.css'

export function styleFamilies(): Plugin {
  return {
    name: 'style-families',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load: (id) => (id === `\0${ID}` ? familyRules() : undefined),
  }
}
