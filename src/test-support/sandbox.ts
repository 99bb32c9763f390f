/**
 * The one in-process sandbox of the unit tests: the real request layer is answered by it, and it
 * records what it was sent.
 *
 *   const ctx = useSandboxTransport()          // at the top of a test file or describe block
 *   it('…', async () => {
 *     await ajax(api.sj.detail)
 *     expect(ctx.sandbox.requests[0].path).toBe('sj/detail')
 *   })
 *
 * `useSandboxTransport` resets the sandbox before each test, installs it as the HTTP client and
 * starts a fresh Pinia (so the session store is read anew from "lifeData"); after each test it
 * puts the browser client back. Screen tests that mock the session store use `sandbox` as it is
 * installed on import and reset it with `resetKit()`.
 */
import { resolveObjectURL } from 'node:buffer'
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFetchTransport, setTransport } from '@/platform/http'
import type { HttpTransport } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { LIFE_DATA, LIFE_KEY_PREFIX } from '@/common/session'
import { AppConfig } from '@/common/config'
import { journal, resetJournal } from './journal'
import { createSandbox } from '../../sandbox/app'
import type { Sandbox, Script } from '../../sandbox/app'
import { MERCHANT_TOKEN } from '../../sandbox/modules/accounts'

export { DEMO_MOBILE, DEMO_PASSWORD, DEMO_SMS_CODE } from '../../sandbox/modules/session'
import { modules } from '../../sandbox/modules'
import { stockedNames } from '../../sandbox/pictures'

/** Object URLs made in Node ("blob:nodedata:…") are not readable by fetch; Node resolves them itself. */
async function readObjectUrl(url: string): Promise<Blob> {
  const blob = resolveObjectURL(url)
  if (!blob) throw new Error('no such object URL')
  return new Blob([await blob.arrayBuffer()], { type: blob.type })
}

const pathOf = (url: string) => (url.startsWith(AppConfig.apiUrl) ? url.slice(AppConfig.apiUrl.length).replace(/^\/+/, '') : url)

/** A client that hands every request to the sandbox in-process, noting each in the journal as it is made. */
export function sandboxTransport(sandbox: Sandbox): HttpTransport {
  const client = createFetchTransport((request) => sandbox.app.fetch(request), { readFile: readObjectUrl })
  return {
    request(request) {
      journal.push(`request ${pathOf(request.url)}`)
      return client.request(request)
    },
    upload(upload) {
      journal.push(`upload ${pathOf(upload.url)}`)
      return client.upload(upload)
    },
  }
}

/** A scripted answer for one path, as a table of cases gives it: `sandbox.script({ path, ...reply })`. */
export type Reply = Omit<Script, 'path'>

export const sandbox = createSandbox()
setTransport(sandboxTransport(sandbox))

/** Back to the seeded state, with nothing sent and nothing logged. */
export function resetSandbox(): void {
  sandbox.reset()
  sandbox.lines.length = 0
  resetJournal()
}

/** What the sandbox was sent: method, path and the fields of the query or the body. */
export const sent = () => sandbox.requests.map((r) => ({ method: r.method, path: r.path, fields: r.method === 'GET' ? r.query : r.body }))

/** A new process on the same device storage: the session store is created again. */
export function restartApp(): void {
  setActivePinia(createPinia())
}

/** The session store as it is after a sign-in of the seeded merchant (or of `token`), read from "lifeData". */
export function signIn(token = MERCHANT_TOKEN, identity = 1): void {
  setStorageSync(LIFE_DATA, { [`${LIFE_KEY_PREFIX}token`]: token, [`${LIFE_KEY_PREFIX}identity`]: identity })
  restartApp()
}

export function useSandboxTransport(): { readonly sandbox: Sandbox } {
  beforeEach(() => {
    resetSandbox()
    setTransport(sandboxTransport(sandbox))
    restartApp()
  })
  afterEach(() => setTransport(null))
  return { sandbox }
}

/**
 * The device storage of a signed-in app whose start-up stored `user` as the account (of
 * `identity`, the merchant's unless given), as a
 * `mountScreen` hand-over entry (screens that read the stored account find it at load).
 */
export function storedAccount(user: object, token = MERCHANT_TOKEN, identity = 1): Record<string, unknown> {
  return { [LIFE_DATA]: { [`${LIFE_KEY_PREFIX}token`]: token, [`${LIFE_KEY_PREFIX}identity`]: identity, [`${LIFE_KEY_PREFIX}user`]: structuredClone(user) } }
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

/** The seeded merchant's long album, for the paged-list tests. */
export { longAlbum } from '../../sandbox/modules/shared'

/** Tokens of the seeded accounts, for tests that need a signed-in session. */
export { MERCHANT_TOKEN, SHAREHOLDER_TOKEN } from '../../sandbox/modules/accounts'

/** The onboarding's seeded merchants (refused, without licence, settled to another person, enterprise, rejected by the payment channel). */
export { onboardingAccounts, ONBOARDING_TOKENS } from '../../sandbox/modules/onboarding-accounts'
