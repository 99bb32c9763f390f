import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { MERCHANT_TOKEN } from '../sandbox/modules/accounts'
import { openApp, openRoutes } from './harness'

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
})

/** Hands the record behind `code` to the write-off screen, as the scanner does, and opens it. */
async function openWriteOff(page: Page, request: APIRequestContext, code: string) {
  const answer = await (await request.get(`/sj/home/write_off_detail?code=${code}`, { headers: { token: MERCHANT_TOKEN } })).json()
  await page.addInitScript((text) => localStorage.setItem('write_off_detail', JSON.stringify(text)), JSON.stringify(answer.data))
  await openApp(page, '/pages/index/write_off')
}

test('a group-buy order is shown in full and written off once', async ({ page, request }) => {
  await openWriteOff(page, request, 'GB20240611001')
  await expect(page.getByText('支付金额：￥59.7')).toBeVisible()
  await expect(page.getByText('锅底（四选一）')).toBeVisible()
  await expect(page.locator('.badge')).toHaveText('待核销')
  await page.screenshot({ path: 'test-results/write-off-order.png', fullPage: true })

  await page.locator('[data-top]').getByRole('button', { name: '立即核销' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  const orders = await (await request.get('/__sandbox/state/writeoffOrders')).json()
  expect(orders.find((o: { code: string }) => o.code === 'GB20240611001').state).toBe(3)
})

test('a voucher shows its card and no goods', async ({ page, request }) => {
  await openWriteOff(page, request, 'CP20240611001')
  await expect(page.getByText('折扣券：全场饮品8折券')).toBeVisible()
  await expect(page.getByText('发行数量：不限')).toBeVisible()
  await expect(page.getByText('支付方式：其他')).toBeVisible()
  await expect(page.locator('.goods')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/write-off-voucher.png', fullPage: true })
})

test('an article is drawn with its pictures and its video sized to the window, its link inert', async ({ page }) => {
  await openApp(page, '/pages/news/news-detail?id=1')
  await expect(page.locator('.news-detail__title')).toHaveText('三分钟学会扫码核销：团购订单与代金券', { timeout: 5_000 })
  await expect(page.locator('[data-top] .title-bar__title')).toHaveText('三分钟学会扫码核销：团购订单与代金券')
  const video = page.locator('.html-view video')
  await expect(video).toHaveAttribute('width', '345')
  await expect(video).toHaveAttribute('height', '194')
  expect((await video.boundingBox())?.width).toBe(345)
  await expect(page.locator('.html-view img').first()).toHaveJSProperty('complete', true)
  expect(await page.locator('.html-view a').getAttribute('href')).toBeNull()
  await page.screenshot({ path: 'test-results/news-detail.png', fullPage: true })
})

test('an unknown article leads straight back', async ({ page }) => {
  await openApp(page, '/pages/news/news-detail?id=999')
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
})
