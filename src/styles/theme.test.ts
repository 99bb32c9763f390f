// The styles half of the colour rule (lint checks scripts and templates): no stylesheet but the
// theme writes a colour value, and the theme's two files agree.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COLOUR } from '../../build/eslint-colours.js'
import { colors, markColors } from './theme'

const SRC = join(__dirname, '..')
const THEME_CSS = join(__dirname, 'theme.css')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    // Drawn pictures carry their colours as data.
    if (entry.isDirectory()) return entry.name === 'static' ? [] : filesUnder(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}

/** The style text of a file: a .css file whole, a .vue file's <style> blocks. */
const styleOf = (path: string, text: string) => (path.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n'))

const everywhere = new RegExp(COLOUR.source, 'g')

/** Each colour value written in a stylesheet, as "file:line value". */
function colourLiterals(path: string): string[] {
  const text = readFileSync(path, 'utf8')
  const style = styleOf(path, text)
  return style.split('\n').flatMap((line) => [...line.matchAll(everywhere)].map((m) => `${relative(SRC, path)}: ${line.trim()} (${m[0]})`))
}

const normal = (value: string) => value.toLowerCase().replace(/\s+/g, '').replace(/,\./g, ',0.')
const cssVariables = new Map([...readFileSync(THEME_CSS, 'utf8').matchAll(/(--color-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], normal(m[2])]))
const kebab = (name: string) => `--color-${name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase()}`

describe('the theme', () => {
  it('is the only stylesheet that writes a colour value', () => {
    const found = filesUnder(SRC).filter((path) => path !== THEME_CSS).flatMap(colourLiterals)
    expect(found).toEqual([])
  })

  it('catches a colour in a .vue style block, not in its template', () => {
    const vue = '<template><i style="x"></i></template>\n<style scoped>\n.a { color: #fff; }\n.b { background: rgba(0, 0, 0, 0.5); }\n.c { color: var(--color-white); }\n</style>'
    expect([...styleOf('x.vue', vue).matchAll(everywhere)].map((m) => m[0])).toEqual(['#fff', 'rgba('])
  })

  it.each(Object.entries(colors))('gives code the value of its variable: %s', (name, value) => {
    expect(cssVariables.get(kebab(name))).toBe(normal(value))
  })

  it('keeps the colours of marks apart from the styles', () => {
    const styled = new Set(cssVariables.values())
    expect(Object.values(markColors).filter((value) => styled.has(normal(value)))).toEqual([])
  })
})
