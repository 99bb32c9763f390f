import { expect, test } from './fixtures'
import { pullDown, sentRequests, signInWithPassword } from './harness'

test('the demo merchant sees the home after sign-in and refreshes it by a pull-down', async ({ page }) => {
  await signInWithPassword(page)
  await expect(page.getByText('总收入(元)')).toBeVisible()
  await expect(page.locator('[data-test="order-row"]')).toHaveCount(5)
  await page.screenshot({ path: 'test-results/home.png' })
  await page.request.delete('/__sandbox/requests')
  await pullDown(page)
  await expect(page.getByText('正在刷新...')).toBeHidden({ timeout: 5000 })
  const paths = (await sentRequests(page.request)).map((r) => r.path)
  expect(paths.sort()).toEqual(['sj/detail', 'sj/home/data', 'sj/home/statistics', 'sj/order/list'])
})

test('the data tab draws the hourly chart', async ({ page }) => {
  // The sandbox's figures differ from day to day: the chart is drawn for one known day.
  await page.clock.install({ time: new Date('2026-12-27T12:00:00+08:00') })
  await signInWithPassword(page)
  await page.getByText('数据', { exact: true }).click()
  await expect(page.locator('.chart-view canvas')).toBeVisible()
  await expect(page.getByText('本店核销')).toBeVisible()
  await page.screenshot({ path: 'test-results/data.png' })

  // The value axis stays where it is while the hours scroll under it, and the box with the
  // touched hour's values stays inside the chart at its right edge.
  const axis = page.locator('.chart-view__axis span')
  await expect(axis).toHaveText(['0', '4', '8', '12', '16', '20'])
  const before = await axis.last().boundingBox()
  const scroller = page.locator('.chart-view__scroll')
  await scroller.evaluate((el) => el.scrollTo(600, 0))
  expect(await axis.last().boundingBox()).toEqual(before)
  const view = (await scroller.boundingBox())!
  await page.mouse.move(view.x + view.width - 20, view.y + 80)
  const tip = (await page.locator('.chart-view__tip').boundingBox())!
  expect(tip.x).toBeGreaterThanOrEqual(view.x)
  expect(tip.x + tip.width).toBeLessThanOrEqual(view.x + view.width)
})
