import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'

// Needs the page stack and the sign-in screen, which arrive on their own branches.
test.describe.configure({ mode: 'serial' })

async function pullDown(page: Page, x = 187, from = 200, distance = 260) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + (distance * i) / 10) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function signIn(page: Page) {
  await page.request.post('/__sandbox/reset')
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('sandbox-merchant')
  await page.getByText('登录', { exact: true }).click()
}

test.fixme('the demo merchant sees the home after sign-in and refreshes it by a pull-down', async ({ page }) => {
  await signIn(page)
  await expect(page.getByText('总收入(元)')).toBeVisible()
  await expect(page.locator('[data-test="order-row"]')).toHaveCount(5)
  await page.screenshot({ path: 'test-results/home.png' })
  await page.request.delete('/__sandbox/requests')
  await pullDown(page)
  await expect(page.getByText('正在刷新...')).toBeHidden({ timeout: 5000 })
  const paths = ((await (await page.request.get('/__sandbox/requests')).json()) as { path: string }[]).map((r) => r.path)
  expect(paths.sort()).toEqual(['sj/detail', 'sj/home/data', 'sj/home/statistics', 'sj/order/list'])
})

test.fixme('the data tab draws the hourly chart', async ({ page }) => {
  await signIn(page)
  await page.getByText('数据', { exact: true }).click()
  await expect(page.locator('.chart-view canvas')).toBeVisible()
  await expect(page.getByText('本店核销')).toBeVisible()
  await page.screenshot({ path: 'test-results/data.png' })
})
