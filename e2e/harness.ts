/**
 * Opening the app in a browser test, signed in as the seeded merchant:
 *
 *   await openApp(page, '/pages/index/write_off')      // the built app, after its start-up
 *   await openHarness(page, 'harness/upload', { media: … })
 *
 * The harness page is for the shared components that no screen of the app shows yet: the app's
 * own page stack, request layer and session store run a few screens of e2e/harness/screens/. It
 * is built into dist/__harness with the app's build settings, once per run before the workers
 * start (e2e/global-setup.ts), so the sandbox serves it from the app's origin; a production
 * build never contains it.
 */
import { resolve } from 'node:path'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { RecordedRequest } from '../sandbox/kit'
import { DEMO_PASSWORD, MERCHANT_PHONE, MERCHANT_TOKEN } from '../sandbox/modules/accounts'

export async function buildHarness(): Promise<void> {
  const { build } = await import('vite')
  await build({
    configFile: 'vite.config.ts',
    mode: 'sandbox',
    logLevel: 'warn',
    build: { outDir: 'dist/__harness', emptyOutDir: true, rollupOptions: { input: resolve('e2e/harness/index.html') } },
  })
}

const HARNESS = '/__harness/e2e/harness/index.html'

/** The session as the session store keeps it in "lifeData": the seeded merchant, signed in. */
export async function signIn(page: Page) {
  const lifeData = { qs_token: MERCHANT_TOKEN, qs_identity: 1, qs_user: { id: 1, mobile: MERCHANT_PHONE } }
  await page.addInitScript((text) => localStorage.setItem('lifeData', text), JSON.stringify(lifeData))
}

/** Sets the sandbox device profile (platform, granted rights, what the camera takes, …) for every load. */
export async function useDevice(page: Page, profile: Record<string, unknown>) {
  await page.addInitScript((text) => localStorage.setItem('sandbox:device', text), JSON.stringify(profile))
}

/** The routes of the open screens, bottom to top. */
export const openRoutes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { pages(): { route: string }[] } }).__app.pages().map((p) => p.route))

/** Opens the built app signed in, waits for the start-up to reach the home, then opens `url` on top. */
export async function openApp(page: Page, url: string) {
  await signIn(page)
  await page.goto('/')
  await expect.poll(() => openRoutes(page), { timeout: 15_000 }).toEqual(['pages/index/index'])
  await page.evaluate((to) => (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo(to), url)
}

/** Opens a harness screen ("harness/upload?show=…") over the stand-in home, signed in. */
export async function openHarness(page: Page, screen: string, profile: Record<string, unknown> = {}) {
  await signIn(page)
  await useDevice(page, profile)
  const [route, query] = screen.split('?')
  await page.goto(`${HARNESS}?screen=${route}${query ? `&${query}` : ''}`)
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', route)
}

/** Signs in to the demo with its password and waits for the home. */
export async function signInWithPassword(page: Page) {
  await page.goto('/')
  await page.getByText('密码登录', { exact: true }).click()
  await page.getByPlaceholder('请输入手机号码').fill(MERCHANT_PHONE)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', 'pages/index/index')
}

/** A pull-down on the screen: Playwright has no touch drag, so the touches go through CDP. */
export async function pullDown(page: Page, x = 187, from = 200, distance = 260) {
  // Raw touches are not retried as clicks are: wait until the top screen takes them (a screen
  // just uncovered by a back takes none for a moment).
  await expect.poll(() => topScreen(page).evaluate((screen) => getComputedStyle(screen).pointerEvents)).not.toBe('none')
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + (distance * i) / 10) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A quick flick of a finger on `target` (a picker wheel): up when `distance` is negative. The wheel glides on afterwards. */
export async function flick(page: Page, target: Locator, distance: number) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + (distance * i) / 5) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The "sj/" requests the sandbox has recorded, oldest first; only those to `path` when given. */
export async function sentRequests(request: APIRequestContext, path?: string): Promise<RecordedRequest[]> {
  const all = (await (await request.get('/__sandbox/requests')).json()) as RecordedRequest[]
  return path ? all.filter((r) => r.path === path) : all
}

/** The screen on top of the page stack. */
export const topScreen = (page: Page) => page.locator('[data-top]')

/** The sandbox's state of the write-off order behind `code`. */
export async function writeOffState(page: Page, code: string): Promise<number | undefined> {
  const orders = (await (await page.request.get('/__sandbox/state/writeoffOrders')).json()) as { code: string; state: number }[]
  return orders.find((order) => order.code === code)?.state
}
