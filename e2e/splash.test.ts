import { expect, test } from './fixtures'

test('the start-up mask is not drawn while the splash covers the screen, and is once the splash closes', async ({ page }) => {
  // The configuration answers late, so the start-up's mask is up a while.
  await page.route('**/sj/version*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  const asked = page.waitForRequest('**/sj/version*')
  await page.goto('/')
  await asked
  await expect(page.locator('#splash')).toBeVisible()
  const mark = await page.locator('.splash__name').boundingBox()
  expect(mark!.width).toBeGreaterThan(100)
  await expect(page.locator('.splash__name')).toHaveAttribute('aria-label', 'Quellora商家版')
  await expect(page.locator('.app-loading')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/splash.png' })
  // Closed while the sequence still waits: the mask it showed is drawn from then on.
  await page.evaluate(() => (window as unknown as { __app: { closeSplash(): void } }).__app.closeSplash())
  await expect(page.locator('.app-loading')).toBeVisible()
  await expect(page.locator('.app-loading')).toContainText('载入中，请稍等')
})
