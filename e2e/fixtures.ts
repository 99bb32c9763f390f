/**
 * What every browser test runs on: each Playwright worker serves a sandbox of its own on a free
 * port, with the built app, and every test of that worker talks to it (the page's `baseURL`,
 * `page.request` and `request`, the control API, the request log). Each test starts on the
 * seeded state, so no test depends on what another one left behind.
 *
 *   import { expect, test } from './fixtures'
 */
import { expect, test as base } from '@playwright/test'
import { createSandbox, type Sandbox } from '../sandbox/app'
import { serve } from '../sandbox/serve'

interface WorkerFixtures {
  /** The worker's sandbox itself, in this process (state, request log, scripts). */
  sandbox: Sandbox
  /** Its address, ending in "/". */
  sandboxURL: string
}

interface TestFixtures {
  seeded: void
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // Playwright reads a fixture's needs from its first parameter, so it is a pattern even when empty.
  // eslint-disable-next-line no-empty-pattern
  sandbox: [async ({}, use) => use(createSandbox()), { scope: 'worker' }],
  sandboxURL: [
    async ({ sandbox }, use) => {
      const served = await serve(sandbox, { port: 0 })
      await use(served.url)
      await served.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxURL }, use) => use(sandboxURL),
  seeded: [
    async ({ sandbox }, use) => {
      sandbox.reset()
      await use()
    },
    { auto: true },
  ],
})

export { expect }
