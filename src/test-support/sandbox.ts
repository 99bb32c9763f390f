/**
 * Test helpers: answer the request layer from the sandbox in-process.
 *
 *   const ctx = useSandboxTransport()          // at the top of a test file or describe block
 *   it('…', async () => {
 *     await ajax(api.sj.detail)
 *     expect(ctx.sandbox.requests[0].path).toBe('sj/detail')
 *   })
 *
 * Before each test it creates a fresh sandbox, installs it as the HTTP client and starts a
 * fresh Pinia (so the session store is read anew from "lifeData"); after each test it puts the
 * browser client back. `restartApp()` simulates a new launch on the same device storage.
 */
import { resolveObjectURL } from 'node:buffer'
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFetchTransport, setTransport } from '@/platform/http'
import type { HttpTransport } from '@/platform/http'
import { createSandbox } from '../../sandbox/app'
import type { Sandbox } from '../../sandbox/app'
import { modules } from '../../sandbox/modules'
import { stockedNames } from '../../sandbox/pictures'

/** Object URLs made in Node ("blob:nodedata:…") are not readable by fetch; Node resolves them itself. */
async function readObjectUrl(url: string): Promise<Blob> {
  const blob = resolveObjectURL(url)
  if (!blob) throw new Error('no such object URL')
  return new Blob([await blob.arrayBuffer()], { type: blob.type })
}

/** A client that hands every request to the sandbox in-process. */
export function sandboxTransport(sandbox: Sandbox): HttpTransport {
  return createFetchTransport((request) => sandbox.app.fetch(request), { readFile: readObjectUrl })
}

/** A new process on the same device storage: the session store is created again. */
export function restartApp(): void {
  setActivePinia(createPinia())
}

export function useSandboxTransport(): { readonly sandbox: Sandbox } {
  let current: Sandbox | null = null
  beforeEach(() => {
    current = createSandbox()
    setTransport(sandboxTransport(current))
    restartApp()
  })
  afterEach(() => setTransport(null))
  return {
    get sandbox() {
      if (!current) throw new Error('useSandboxTransport: the sandbox exists inside tests only')
      return current
    },
  }
}

/** Makes `info` the account record of the seeded merchant, as the server answers it. */
export function signInAs(sandbox: Sandbox, info: object): void {
  const { accounts } = sandbox.context.state as { accounts: { identity: number; info: Record<string, unknown> }[] }
  const merchant = accounts.find((account) => account.identity === 1)
  if (merchant) merchant.info = structuredClone({ ...info, id: merchant.info.id })
}

/** The files stored by uploads, without the pictures the sandbox stocks for its seeded records. */
export function uploadedFiles(sandbox: Sandbox): { name: string; size: number }[] {
  const stocked = stockedNames(modules)
  return [...sandbox.context.files.entries()].filter(([name]) => !stocked.has(name)).map(([name, file]) => ({ name, size: file.bytes.length }))
}

/** Tokens of the seeded accounts, for tests that need a signed-in session. */
export { MERCHANT_TOKEN, SHAREHOLDER_TOKEN } from '../../sandbox/modules/accounts'
