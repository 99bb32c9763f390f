import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif' }

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

const PICTURES = 'virtual:static-pictures'
const MARKUP = '?markup'

/**
 * A drawn picture as markup to put into the page: its ids (and the references to them) carry
 * a prefix of the picture's own path, so that pictures drawn side by side never share one.
 */
export function pictureMarkup(svg: string, name: string): string {
  const prefix = `pic-${name.replace(/[^A-Za-z0-9_-]/g, '-')}-`
  const ids = new Set([...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]))
  let markup = svg.replace(/<\?xml[^>]*\?>\s*/, '').trim()
  markup = markup.replace(/(\sid=")([^"]+)"/g, (all, start: string, id: string) => `${start}${prefix}${id}"`)
  markup = markup.replace(/url\((['"]?)#([^'")]+)\1\)/g, (all, quote: string, id: string) => (ids.has(id) ? `url(${quote}#${prefix}${id}${quote})` : all))
  markup = markup.replace(/(href=")#([^"]+)"/g, (all, start: string, id: string) => (ids.has(id) ? `${start}#${prefix}${id}"` : all))
  // In the page the parser puts <svg> in its namespace itself.
  return markup.replace(/^<svg\s+xmlns="http:\/\/www\.w3\.org\/2000\/svg"/, '<svg')
}

/**
 * Serves the app's pictures folder (src/static) at "/static/…", the paths the screens name
 * them by, and copies it into the build under the same paths. Pictures the code imports are
 * bundled as usual; this is for the ones written as plain "/static/…" addresses. The module
 * `virtual:static-pictures` lists the drawn pictures (the SVG files) by path without extension.
 * A picture imported from the folder is its "/static/…" address, so the build ships it once.
 * An SVG imported with "?markup" is its markup as text (`pictureMarkup`), to be drawn in the
 * page itself: an image or background builds an SVG document of its own on the page's thread.
 */
export function staticFolder(dir: string): Plugin[] {
  return [markupPlugin(dir), folderPlugin(dir)]
}

function markupPlugin(dir: string): Plugin {
  return {
    name: 'static-folder:markup',
    enforce: 'pre',
    load(id) {
      // A picture of the folder imported as it is: its "/static/…" address, the copy the build
      // ships anyway, rather than a second, hashed copy of it among the assets.
      if (id.startsWith(dir + sep) && extname(id) in types) return `export default ${JSON.stringify(`/static/${relative(dir, id).split(sep).join('/')}`)}`
      if (!id.endsWith(`.svg${MARKUP}`)) return
      const path = id.slice(0, -MARKUP.length)
      if (!path.startsWith(dir + sep)) return
      const name = relative(dir, path).split(sep).join('/').replace(/\.svg$/, '')
      return `export default ${JSON.stringify(pictureMarkup(readFileSync(path, 'utf8'), name))}`
    },
  }
}

function folderPlugin(dir: string): Plugin {
  let root = process.cwd()
  return {
    name: 'static-folder',
    configResolved: (config) => void (root = config.root),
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
    generateBundle(_, bundle) {
      const shipped = new Map<string, string>()
      for (const path of filesBelow(dir)) {
        if (!(extname(path) in types)) continue
        const fileName = `static/${relative(dir, path).split(sep).join('/')}`
        shipped.set(path, fileName)
        this.emitFile({ type: 'asset', fileName, source: readFileSync(path) })
      }
      // A picture a style sheet names is bundled by the style pipeline as a hashed copy: the style
      // sheets name the folder's copy instead, and the hashed one is not shipped.
      const renamed = new Map<string, string>()
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== 'asset' || !fileName.startsWith('assets/')) continue
        const copy = output.originalFileNames.map((path) => shipped.get(resolve(root, path))).find(Boolean)
        if (!copy) continue
        renamed.set(fileName, copy)
        delete bundle[fileName]
      }
      if (!renamed.size) return
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || !output.fileName.endsWith('.css') || typeof output.source !== 'string') continue
        let source = output.source
        // Named from the site's root, or beside the style sheet in the assets folder.
        for (const [from, to] of renamed) source = source.split(`/${from}`).join(`/${to}`).split(`(./${from.slice('assets/'.length)})`).join(`(../${to})`)
        output.source = source
      }
    },
  }
}
