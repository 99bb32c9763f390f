/** The app's own pictures by the "/static/…" path the screens name them with. */
import drawn from 'virtual:static-pictures'
import { parseMarkup } from '@/platform/html/markup'

const pictures = new Set(drawn)
const markups = new Map<string, string>()

const nameOf = (path: string) => path.replace(/^(\.\.\/)*(src\/)?\/?static\//, '').replace(/\.(png|jpg|svg)$/, '')

/** The address of a "/static/…" picture ('' when the app has none of that name). */
export function staticPicture(path: string): string {
  const name = nameOf(path)
  return pictures.has(name) ? `/static/${name}.svg` : ''
}

/** A "/static/…" picture as a CSS background. */
export const staticBackground = (path: string): string => `url("${staticPicture(path)}")`

/**
 * Pictures to draw as markup in the page wherever they are shown (`DrawnPicture`): the ones a
 * screen shows on its first frame, so that none builds an image document of its own. Keys are
 * the files' paths ("../../static/index/icon1.svg", as `import.meta.glob` with the query
 * "?markup" gives them), values their markup.
 */
export function drawInPage(files: Record<string, string>): void {
  for (const [file, markup] of Object.entries(files)) {
    const name = nameOf(file)
    markups.set(name, markup)
    // Parsed here, when the screen's code loads (with a stored session, during the start-up's
    // wait): drawing the picture is then a copy of these nodes, not a parse within the screen's
    // first render.
    parsed.set(name, parseMarkup(markup))
  }
}

const parsed = new Map<string, DocumentFragment>()

/** The markup of a "/static/…" picture registered by `drawInPage`, or null. */
export const pictureMarkup = (path: string): string | null => markups.get(nameOf(path)) ?? null

/** A copy of the nodes of a picture registered by `drawInPage`, or null. */
export function pictureNodes(path: string): DocumentFragment | null {
  const nodes = parsed.get(nameOf(path))
  return nodes ? (nodes.cloneNode(true) as DocumentFragment) : null
}
