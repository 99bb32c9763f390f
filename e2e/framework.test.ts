import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The sandbox build exposes the page stack as `window.__app` so that tests can drive it.
type AppHook = { reLaunch(url: string): void; navigateTo(url: string): void; closeSplash(): void }
const app = (page: Page, script: (hook: AppHook) => unknown) =>
  page.evaluate(`(${script.toString()})(window.__app)`)
const routes = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** Opens the app and lets the start-up run to its end (the sign-in screen, with no session). */
async function launch(page: Page) {
  await page.goto('/')
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', 'pages/login/login')
}

test('opens on the entry route under the splash, with no title bar', async ({ page, request }) => {
  // Hold the configuration back so the start-up stays on the entry route while we look at it.
  await request.post('/__sandbox/script', { data: { path: 'sj/version', delayMs: 10_000, times: 1 } })
  await page.goto('/')
  await expect(page.locator('[data-route="pages/startup"]')).toBeAttached()
  await expect(page.locator('#splash')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/startup'])
  await expect(page.locator('[data-top] .title-bar')).toHaveCount(0)
  await expect(page.locator('[data-top]')).toHaveText('')
  await page.screenshot({ path: 'test-results/framework-startup.png' })
})

test('a tab screen shows the tab bar in order with its own tab selected, and the tab bar switches tabs', async ({ page }) => {
  await launch(page)
  await app(page, (a) => a.reLaunch('/pages/my/index'))
  await expect(page.locator('#splash')).toHaveCount(0)
  const tabs = page.locator('[data-top] .tab-bar__item')
  await expect(tabs).toHaveText(['首页', '数据', '消息', '推广', '我的'])
  await expect(tabs.nth(4)).toHaveCSS('color', 'rgb(255, 58, 58)')
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(152, 152, 164)')
  await page.screenshot({ path: 'test-results/framework-tabs.png' })
  await tabs.nth(3).click()
  expect(await routes(page)).toEqual(['pages/popularize/index'])
  await expect(page.locator('[data-top] .tab-bar__item').nth(3)).toHaveCSS('color', 'rgb(255, 58, 58)')
})

test("the browser's back button closes the top screen; the address bar never shows a query", async ({ page }) => {
  await launch(page)
  await app(page, (a) => a.reLaunch('/pages/index/index'))
  await app(page, (a) => a.navigateTo('/pages/applet/appointment/staff/list?json={"a":"x&y=1"}&id=2'))
  await app(page, (a) => a.navigateTo('./form?id=2'))
  // The second opening waits for the first slide to end.
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/applet/appointment/staff/list', 'pages/applet/appointment/staff/form'])
  await expect(page.locator('[data-top]')).toContainText('人员信息')
  // Once the top screen has slid in, the screens it covers are no longer drawn.
  await expect(page.locator('[data-route="pages/applet/appointment/staff/list"]')).toBeHidden()
  await page.screenshot({ path: 'test-results/framework-back.png' })
  expect(page.url()).not.toContain('?')
  // The home's reminder to bind WeChat lies over every screen: the first press closes it alone.
  await expect(page.locator('.van-dialog')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/applet/appointment/staff/list', 'pages/applet/appointment/staff/form'])
  await page.goBack()
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', 'pages/applet/appointment/staff/list')
  await page.goBack()
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', 'pages/index/index')
  expect(await routes(page)).toEqual(['pages/index/index'])
})

test('on the promotion tab "核销记录", floated left, is button 1 and "添加" button 0', async ({ page }) => {
  await launch(page)
  await app(page, (a) => {
    a.reLaunch('/pages/popularize/index')
    a.closeSplash()
  })
  const top = page.locator('[data-top]')
  await page.screenshot({ path: 'test-results/framework-popularize.png' })
  await top.getByRole('button', { name: '核销记录' }).click()
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', 'pages/popularize/write_off/list')
  await page.goBack()
  await page.locator('[data-top]').getByRole('button', { name: '添加' }).click()
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', 'pages/popularize/form')
})
