/**
 * Runs the sandbox over HTTP on 127.0.0.1: the built app at /, the fake server's "sj/" paths,
 * stored files under /img/ and the control API under /__sandbox/.
 *   tsx sandbox/main.ts [--port 8787] [--dist dist] [--quiet]
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve, join, normalize, extname, sep } from 'node:path'
import { serve } from '@hono/node-server'
import { createSandbox } from './app'
import { DEMO_BANNER } from './modules/demo'

const args = process.argv.slice(2)
const arg = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback
}
const port = Number(arg('port', process.env.PORT ?? '8787'))
const host = arg('host', '127.0.0.1')
const dist = resolve(arg('dist', 'dist'))
const quiet = args.includes('--quiet')

const sandbox = createSandbox({ echo: !quiet })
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

// The built app: files as they are, anything else the app's page (its routes live in memory).
sandbox.app.get('*', (c) => {
  const wanted = normalize(join(dist, decodeURIComponent(new URL(c.req.url).pathname)))
  const file = wanted.startsWith(dist + sep) && existsSync(wanted) && extname(wanted) ? wanted : join(dist, 'index.html')
  if (!existsSync(file)) return c.text('The app is not built: run `npm run build -- --mode sandbox` first.', 503)
  const type = types[extname(file)] ?? 'application/octet-stream'
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
  return c.body(readFileSync(file), 200, { 'content-type': type, 'cache-control': cache })
})

const server = serve({ fetch: sandbox.app.fetch, port, hostname: host }, (info) => {
  const address = `http://${host}:${info.port}/`
  console.log(`Quellora商家版 sandbox: ${address}`)
  if (!quiet) for (const line of DEMO_BANNER()) console.log(`  ${line}`)
})
// A port already taken (often a sandbox still running) is the one start-up failure people meet:
// say what to do instead of printing the listener's stack.
server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') throw error
  const reason = error.code === 'EADDRINUSE' ? 'is already in use (another sandbox may still be running)' : 'may not be used by this user'
  console.error(`Port ${port} on ${host} ${reason}.`)
  console.error(`Choose another port: PORT=${port + 1} npm start`)
  process.exit(1)
})
