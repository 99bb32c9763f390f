import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The class families whose value is in the name (`m-t-20`, `p-l-30`, `font-28`, `l-h-50`),
 * written out at build time rather than kept as several hundred lines of CSS by hand.
 * Served as the stylesheet `virtual:style-families.css`, which goes through the same
 * design-unit conversion as our own CSS. A build writes only the classes that the sources
 * name; the development server writes them all, so that a class just typed works at once.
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

/** The rules of every family, or of the classes in `used` alone. */
export function familyRules(used?: Set<string>): string {
  return families
    .flatMap(({ prefix, property, values }) => values.map((n) => [`${prefix}${n}`, `${property}:${n}rpx`]))
    .filter(([name]) => !used || used.has(name))
    .map(([name, declaration]) => `.${name}{${declaration}}`)
    .join('\n')
}

const FAMILY_CLASS = new RegExp(`\\b(?:${families.map((f) => f.prefix).join('|')})\\d+\\b`, 'g')
const SOURCE = /\.(vue|ts|html)$/

/** Every family class named in the sources under `dirs`. */
export function familyClassesIn(dirs: string[]): Set<string> {
  const used = new Set<string>()
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) visit(path)
      else if (SOURCE.test(entry.name)) for (const [name] of readFileSync(path, 'utf8').matchAll(FAMILY_CLASS)) used.add(name)
    }
  }
  dirs.forEach(visit)
  return used
}

const SOURCES = ['src', 'e2e/harness'].map((dir) => join(import.meta.dirname, '..', dir))

const ID = 'virtual:style-families.css'

export function styleFamilies(): Plugin {
  let building = false
  return {
    name: 'style-families',
    configResolved: (config) => void (building = config.command === 'build'),
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load: (id) => (id === `\0${ID}` ? familyRules(building ? familyClassesIn(SOURCES) : undefined) : undefined),
  }
}
