/**
 * The routes that have a screen: the route table's routes whose file src/pages/<route>.vue
 * exists, the way the app's screen loader finds them. The fault sweep opens these.
 */
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { routeTable } from '../src/common/routes'

/** Every screen file under src/pages as the route it would serve ("pages/index/index"). */
export function screenFileRoutes(pages = 'src/pages'): string[] {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
    )
  return files(pages).map((file) => `pages/${relative(pages, file).split('\\').join('/').replace(/\.vue$/, '')}`)
}

export function builtRoutes(): string[] {
  const screens = new Set(screenFileRoutes())
  return routeTable.map((r) => r.path).filter((route) => screens.has(route)).sort()
}

export const tabRoutes = new Set<string>(routeTable.filter((r) => r.style.tab).map((r) => r.path))
