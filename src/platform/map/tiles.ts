/**
 * Where the map pictures come from: a deployment setting (`VITE_MAP_TILES`, a Leaflet address
 * template with {x}, {y}, {z} and optionally {s}); a sandbox build without one draws the plain
 * tiles its own server makes, so the demo works offline. The tiles must be GCJ-02 ones (AMap's
 * are), the system of every point the app handles.
 */
const env = import.meta.env
const sandbox = env.VITE_SANDBOX === 'true'

export interface TileSource {
  url: string
  subdomains: string
  attribution: string
}

export function tileSource(): TileSource | null {
  const configured = env.VITE_MAP_TILES as string | undefined
  if (configured) return { url: configured, subdomains: (env.VITE_MAP_TILE_SUBDOMAINS as string | undefined) ?? '1234', attribution: '' }
  if (sandbox && globalThis.location) return { url: `${location.origin}/tiles/{z}/{x}/{y}.svg`, subdomains: '', attribution: '' }
  return null
}
