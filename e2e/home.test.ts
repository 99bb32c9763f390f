import { expect, test } from '@playwright/test'
import { pullDown, signInWithPassword } from './harness'

test.describe.configure({ mode: 'serial' })

test('the demo merchant sees the home after sign-in and refreshes it by a pull-down', async ({ page }) => {
  await signInWithPassword(page)
  await expect(page.getByText('总收入(元)')).toBeVisible()
  await expect(page.locator('[data-test="order-row"]')).toHaveCount(5)
  await page.screenshot({ path: 'test-results/home.png' })
  await page.request.delete('/__sandbox/requests')
  await pullDown(page)
  await expect(page.getByText('正在刷新...')).toBeHidden({ timeout: 5000 })
  const paths = ((await (await page.request.get('/__sandbox/requests')).json()) as { path: string }[]).map((r) => r.path)
  expect(paths.sort()).toEqual(['sj/detail', 'sj/home/data', 'sj/home/statistics', 'sj/order/list'])
})

test('the data tab draws the hourly chart', async ({ page }) => {
  await signInWithPassword(page)
  await page.getByText('数据', { exact: true }).click()
  await expect(page.locator('.chart-view canvas')).toBeVisible()
  await expect(page.getByText('本店核销')).toBeVisible()
  await page.screenshot({ path: 'test-results/data.png' })
})
