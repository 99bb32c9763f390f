import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:built-screens'

/** The routes of the route table, in its order. */
export function tableRoutes(root: string): string[] {
  const table = readFileSync(join(root, 'src/common/routes.ts'), 'utf8')
  return [...table.matchAll(/\{ path: '(pages\/[^']+)'/g)].map((m) => m[1])
}

/**
 * `virtual:built-screens`: which routes of the route table have a screen file, one bit per
 * route in the table's order, as hex text. The entry learns at once whether a route opens its
 * screen or the placeholder, in 32 characters for the table's 127 routes, while the map of the
 * screens' chunks loads apart (src/common/screens.ts).
 */
export function builtScreens(root: string): Plugin {
  return {
    name: 'built-screens',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return
      this.addWatchFile(join(root, 'src/common/routes.ts'))
      const bits = tableRoutes(root).map((route) => (existsSync(join(root, 'src', `${route}.vue`)) ? 1 : 0))
      let hex = ''
      for (let i = 0; i < bits.length; i += 4) hex += ((bits[i] << 3) | ((bits[i + 1] ?? 0) << 2) | ((bits[i + 2] ?? 0) << 1) | (bits[i + 3] ?? 0)).toString(16)
      return `export default ${JSON.stringify(hex)}`
    },
  }
}
