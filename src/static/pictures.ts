/** The app's own pictures by the "/static/…" path the screens name them with. */
import drawn from 'virtual:static-pictures'

const pictures = new Set(drawn)

/** The address of a "/static/…" picture ('' when the app has none of that name). */
export function staticPicture(path: string): string {
  const name = path.replace(/^\/static\//, '').replace(/\.(png|jpg|svg)$/, '')
  return pictures.has(name) ? `/static/${name}.svg` : ''
}

/** A "/static/…" picture as a CSS background. */
export const staticBackground = (path: string): string => `url("${staticPicture(path)}")`
