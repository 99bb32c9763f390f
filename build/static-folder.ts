import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif' }

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

const PICTURES = 'virtual:static-pictures'

/**
 * Serves the app's pictures folder (src/static) at "/static/…", the paths the screens name
 * them by, and copies it into the build under the same paths. Pictures the code imports are
 * bundled as usual; this is for the ones written as plain "/static/…" addresses. The module
 * `virtual:static-pictures` lists the drawn pictures (the SVG files) by path without extension.
 */
export function staticFolder(dir: string): Plugin {
  return {
    name: 'static-folder',
    resolveId: (id) => (id === PICTURES ? `\0${PICTURES}` : undefined),
    load(id) {
      if (id !== `\0${PICTURES}`) return
      const drawn = filesBelow(dir)
        .filter((path) => path.endsWith('.svg'))
        .map((path) => relative(dir, path).split(sep).join('/').replace(/\.svg$/, ''))
        .sort()
      return `export default ${JSON.stringify(drawn)}`
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = join(dir, decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!path.startsWith(dir + sep) || !statSync(path, { throwIfNoEntry: false })?.isFile()) return next()
        res.setHeader('content-type', types[extname(path)] ?? 'application/octet-stream')
        res.end(readFileSync(path))
      })
    },
    generateBundle() {
      for (const path of filesBelow(dir)) {
        if (!(extname(path) in types)) continue
        this.emitFile({ type: 'asset', fileName: `static/${relative(dir, path).split(sep).join('/')}`, source: readFileSync(path) })
      }
    },
  }
}
