// `npm start`: installs what is missing, builds the sandbox build of the app and serves it with
// the sandbox back end on 127.0.0.1.
import { bin, ensurePackages, run } from './lib.mjs'

await ensurePackages()
const built = await run(bin('vite'), ['build', '--mode', 'sandbox', '--logLevel', 'warn'])
if (built !== 0) process.exit(built)
const port = process.env.PORT ?? '8787'
process.exit(await run(bin('tsx'), ['sandbox/main.ts', '--port', port]))
