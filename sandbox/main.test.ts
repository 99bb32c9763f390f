/*
 * Starts the sandbox as a child process on a port the test already holds, then checks its exit
 * code and what it printed.
 */
import { spawn } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'

describe('the sandbox server', () => {
  it('on a port already taken says so and how to choose another, without a stack trace', async () => {
    const holder = createServer()
    // Port 0 lets the system pick a free port, which stays taken until `holder` closes.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
    const { port } = holder.address() as AddressInfo
    try {
      const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts', '--port', String(port), '--quiet'], { stdio: 'pipe' })
      let output = ''
      child.stdout.on('data', (chunk) => (output += chunk))
      // Both streams are gathered because the refusal goes to stderr, where a stack trace would
      // land too.
      child.stderr.on('data', (chunk) => (output += chunk))
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve))
      expect(code).toBe(1)
      expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`)
      expect(output).toMatch(/PORT=\d+ npm start/)
      expect(output).not.toMatch(/EADDRINUSE|\n\s+at /)
    } finally {
      holder.close()
    }
  }, 30_000)
})
