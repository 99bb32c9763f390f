import { expect, test } from './fixtures'

test('the start-up splash keeps its wordmark clear of the translucent "载入中" box over it', async ({ page }) => {
  // The configuration answers late, so the box stays up over the splash a while.
  await page.route('**/sj/version*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await page.goto('/')
  const box = page.locator('.app-loading')
  // From the box's first frame on.
  await expect(box).toBeVisible()
  await expect(page.locator('#splash')).toBeVisible()
  const [mark, loading] = await Promise.all([page.locator('.splash__name').boundingBox(), box.boundingBox()])
  const overlap = !(mark!.y + mark!.height <= loading!.y || loading!.y + loading!.height <= mark!.y || mark!.x + mark!.width <= loading!.x || loading!.x + loading!.width <= mark!.x)
  expect(overlap).toBe(false)
  await page.screenshot({ path: 'test-results/splash-loading.png' })
})
