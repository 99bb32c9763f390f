/**
 * Runs the sandbox over HTTP on 127.0.0.1: the built app at /, the fake server's "sj/" paths,
 * stored files under /img/ and the control API under /__sandbox/.
 *   tsx sandbox/main.ts [--port 8787] [--dist dist] [--quiet]
 */
import { createSandbox } from './app'
import { DEMO_BANNER } from './modules/demo'
import { serve } from './serve'

const args = process.argv.slice(2)
const arg = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback
}
const port = Number(arg('port', process.env.PORT ?? '8787'))
const host = arg('host', '127.0.0.1')
const dist = arg('dist', 'dist')
const quiet = args.includes('--quiet')

const served = await serve(createSandbox({ echo: !quiet }), { port, host, dist })
console.log(`Quellora商家版 sandbox: ${served.url}`)
if (!quiet) for (const line of DEMO_BANNER()) console.log(`  ${line}`)
