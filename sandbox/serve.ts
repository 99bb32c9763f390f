/**
 * Serves a sandbox over HTTP on 127.0.0.1: the built app at / (the harness under dist/__harness
 * with it), the fake server's "sj/" paths, stored files under /img/ and the control API under
 * /__sandbox/. `npm start` serves one on its port; each browser-test worker serves its own on a
 * free one (port 0).
 */
import { existsSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { serve as listen } from '@hono/node-server'
import type { Sandbox } from './app'

export interface ServeOptions {
  /** 0 for a free port. */
  port: number
  host?: string
  /** The built app; "dist" unless given. */
  dist?: string
}

export interface Served {
  /** The app's address, ending in "/". */
  url: string
  port: number
  close(): Promise<void>
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

export function serve(sandbox: Sandbox, { port, host = '127.0.0.1', dist: distDir = 'dist' }: ServeOptions): Promise<Served> {
  const dist = resolve(distDir)
  // The built app: files as they are, anything else the app's page (its routes live in memory).
  sandbox.app.get('*', (c) => {
    const wanted = normalize(join(dist, decodeURIComponent(new URL(c.req.url).pathname)))
    const file = wanted.startsWith(dist + sep) && existsSync(wanted) && extname(wanted) ? wanted : join(dist, 'index.html')
    if (!existsSync(file)) return c.text('The app is not built: run `npm run build -- --mode sandbox` first.', 503)
    const type = types[extname(file)] ?? 'application/octet-stream'
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    return c.body(readFileSync(file), 200, { 'content-type': type, 'cache-control': cache })
  })

  return new Promise((done, failed) => {
    const server = listen({ fetch: sandbox.app.fetch, port, hostname: host }, (info: AddressInfo) => {
      done({
        url: `http://${host}:${info.port}/`,
        port: info.port,
        close: () =>
          new Promise<void>((closed) => {
            // Hanging "no answer" requests would keep the server open: end them with it.
            ;(server as { closeAllConnections?(): void }).closeAllConnections?.()
            server.close(() => closed())
          }),
      })
    })
    server.once('error', failed)
  })
}
