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

// A port already taken (often a sandbox still running) is the one start-up failure people meet:
// say what to do instead of printing the listener's stack.
function portRefused(error: NodeJS.ErrnoException): never {
  if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') throw error
  const reason = error.code === 'EADDRINUSE' ? 'is already in use (another sandbox may still be running)' : 'may not be used by this user'
  console.error(`Port ${port} on ${host} ${reason}.`)
  console.error(`Choose another port: PORT=${port + 1} npm start`)
  process.exit(1)
}

const served = await serve(createSandbox({ echo: !quiet }), { port, host, dist }).catch(portRefused)
console.log(`Quellora商家版 sandbox: ${served.url}`)
if (!quiet) for (const line of DEMO_BANNER()) console.log(`  ${line}`)
