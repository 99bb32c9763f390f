/** The app's own pictures by the "/static/…" path the screens name them with. */
const files = import.meta.glob<string>('./**/*.svg', { eager: true, query: '?url', import: 'default' })

/** The address of a "/static/…" picture ('' when the app has none of that name). */
export function staticPicture(path: string): string {
  const name = path.replace(/^\/static\//, './').replace(/\.(png|jpg)$/, '.svg')
  return files[name] ?? ''
}

/** A "/static/…" picture as a CSS background (quoted: small pictures are inlined as data addresses). */
export const staticBackground = (path: string): string => `url("${staticPicture(path)}")`
