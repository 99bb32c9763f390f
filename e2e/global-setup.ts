/**
 * Once per run, before any worker starts: the app must be built, and the harness page is built
 * next to it, so that workers never build it at the same time into the same folder.
 */
import { existsSync } from 'node:fs'
import { buildHarness } from './harness'

export default async function globalSetup() {
  if (!existsSync('dist/index.html')) throw new Error('The app is not built: run `npx vite build --mode sandbox` first.')
  await buildHarness()
}
