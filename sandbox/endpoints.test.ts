import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { api } from '../src/common/endpoints'
import { createSandbox } from './app'

// The code a screen runs: the screens, the shared components and the composables, start-up
// steps and app-wide records (the session store reloads the account) they call.
const SENDERS = ['src/pages', 'src/components', 'src/composables', 'src/startup', 'src/common']

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name))
    : /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)]
    : [],
  )

/** Every `api.a.b` a source names, outside comments, with the file it is in. */
function endpointUses(): { file: string; key: string }[] {
  return SENDERS.flatMap(sources).flatMap((file) => {
    const text = readFileSync(file, 'utf8')
    if (!/from '(@\/common|\.)\/endpoints'/.test(text)) return []
    const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
    return [...code.matchAll(/\bapi((?:\.[A-Za-z_$][\w$]*)+)/g)].map((m) => ({ file, key: m[1].slice(1) }))
  })
}

/** The path behind a dotted key, or what the key leads to when it is not one path. */
const pathOf = (key: string): unknown => key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], api)

describe('the endpoints the app sends to', () => {
  const uses = endpointUses()

  it('are found in the sources (the search reads them)', () => {
    expect(uses.map((u) => u.key)).toEqual(expect.arrayContaining(['sj.detail', 'news.list', 'attachment.insert']))
  })

  it('are each one path of the endpoint table and have a handler in the sandbox', () => {
    const handled = new Set(createSandbox().handledPaths())
    const wrong = uses.filter(({ key }) => {
      const path = pathOf(key)
      return typeof path !== 'string' || !handled.has(path)
    })
    expect(wrong.map(({ file, key }) => `${file}: api.${key} → ${String(pathOf(key))}`)).toEqual([])
  })
})
