/*
 * Opens the write-off screen on records fetched from the sandbox, without a camera scan, and
 * checks how an order and a voucher are shown. openWriteOff does the set-up for both tests; the
 * order test then goes on to write the order off and reads the result from the sandbox's own
 * state.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { MERCHANT_TOKEN } from '../sandbox/modules/accounts'
import { openApp, openRoutes } from './harness'

/** Hands the record behind `code` to the write-off screen, as the scanner does, and opens it. */
async function openWriteOff(page: Page, request: APIRequestContext, code: string) {
  const answer = await (await request.get(`/sj/home/write_off_detail?code=${code}`, { headers: { token: MERCHANT_TOKEN } })).json()
  // The record is already JSON text when it reaches the page and is stringified once more there,
  // so storage holds a JSON string containing JSON. Init scripts run on navigation, so this has to
  // be registered before openApp.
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
  // The control API returns the stored orders, which proves the change reached the server and not
  // just the screen.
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
