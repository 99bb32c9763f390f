/*
 * Takes two kinds of mini-program order to their end as a merchant: a pick-up order opened by
 * scanning its code, and a courier order whose return is refused. The first test signs in by
 * password and reads the code from a fake camera; the second plants a stored session and opens the
 * courier list directly. Both act on the detail screen, compare the result with the orders held by
 * the sandbox, and then go back to see where the merchant lands.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { qrVideo, withFakeCamera } from './fake-camera'
import { openRoutes, signInWithPassword, topScreen } from './harness'
import { APPLET_PHONES, APPLET_TOKENS } from '../sandbox/modules/applet-accounts'
import { PICK_UP_CODE } from '../sandbox/modules/applet-orders'

// Launch options belong to the whole browser worker, so Playwright accepts them here at the top
// level but not inside a describe block. The video shows the same code that the first test later
// looks up, and the granted permission keeps a camera prompt from stopping the scan.
test.use({ launchOptions: withFakeCamera(qrVideo(PICK_UP_CODE, 'pick-up-code.y4m')), permissions: ['camera'] })

/** The merchant whose mini-program ships by courier, signed in, on the home. */
async function openAsCourierShop(page: Page) {
  const lifeData = { qs_token: APPLET_TOKENS.appointment, qs_identity: 1, qs_user: { id: 1203, mobile: APPLET_PHONES.appointment } }
  // The init script runs before the app's own scripts, so the session is already there when the
  // app starts. The text is passed as an argument because a function run in the page cannot see
  // variables of the test.
  await page.addInitScript((text) => localStorage.setItem('lifeData', text), JSON.stringify(lifeData))
  await page.goto('/')
  await expect.poll(() => openRoutes(page), { timeout: 15_000 }).toEqual(['pages/index/index'])
}

test('a scanned pick-up code opens its order, the merchant confirms the pick-up, and back lands on the home', async ({ page, request }) => {
  await signInWithPassword(page)
  await topScreen(page).getByRole('button', { name: '立即核销' }).click()
  // The longer wait leaves time for the camera to start and the code to be read.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/orders/detail', { timeout: 20_000 })
  // The scanner is not left in the stack, which is why a single step back at the end reaches the
  // home.
  expect(await openRoutes(page)).toEqual(['pages/index/index', 'pages/applet/orders/detail'])
  await expect(topScreen(page).locator('[data-test="state"]')).toHaveText('待取货')
  await expect(topScreen(page).getByText('到店自取')).toBeVisible()
  // The detail slides in over the home: the picture is taken once it rests.
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/applet-order-scanned.png', fullPage: true })

  await topScreen(page).getByRole('button', { name: '客户已取货' }).click()
  await expect(page.getByText('确定客户已到店取货吗')).toBeVisible()
  // Without `exact`, the name would also match the button 客户已取货, since names match by substring,
  // and two matches make the click fail.
  await page.getByRole('button', { name: '已取货', exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page).locator('[data-test="state"]')).toHaveText('已完成')
  await expect(topScreen(page).locator('[data-test="completed"]')).toContainText('取货时间：')
  await expect(topScreen(page).locator('[data-test="bar"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/applet-order-picked-up.png', fullPage: true })
  const orders = await (await request.get('/__sandbox/state/appletOrders')).json()
  // State 3 is what the sandbox stores for the order that the screen calls 已完成.
  expect(orders.find((o: { code?: string }) => o.code === PICK_UP_CODE).state).toBe(3)

  await page.goBack()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
})

test('a return is refused with a reason, and its row of the express list reads 已拒绝退货', async ({ page, request }) => {
  await openAsCourierShop(page)
  await page.evaluate(() => (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo('/pages/applet/orders/courier/list?index=3'))
  // The row is taken by position and looked up again at each use. The last check therefore also
  // relies on the refused order still being first in the list.
  const row = topScreen(page).locator('[data-test="row"]').first()
  await expect(row.locator('[data-test="state"]')).toHaveText('待商家确认退货')
  await row.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/orders/courier/detail')
  await expect(topScreen(page).getByRole('button', { name: '拒绝退货' })).toBeVisible()
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/applet-express-return.png', fullPage: true })

  await topScreen(page).getByRole('button', { name: '拒绝退货' }).click()
  const sheet = page.locator('[data-test="refuse-popup"]')
  // Submitting without a reason brings up the prompt and leaves the sheet open, so the same sheet
  // can be filled in and submitted again.
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入拒绝退货的原因').last()).toBeVisible()
  await sheet.locator('textarea').fill('商品已拆封使用，不支持退货')
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(topScreen(page).locator('[data-test="refuse"]')).toHaveText('商品已拆封使用，不支持退货')
  await expect(topScreen(page).locator('[data-test="refund-state"]')).toHaveText('已拒绝退货')
  await page.screenshot({ path: 'test-results/applet-express-refused.png', fullPage: true })
  const orders = await (await request.get('/__sandbox/state/appletOrders')).json()
  // The refusal is stored inside the order's `refund_info`, as state 4 together with the typed
  // reason.
  expect(orders.find((o: { id: number }) => o.id === 92007).refund_info).toMatchObject({ state: 4, refuse: '商品已拆封使用，不支持退货' })

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/orders/courier/list')
  // Going back is enough for the row to show the new state; the test does not reload the list.
  await expect(row.locator('[data-test="state"]')).toHaveText('已拒绝退货')
  await page.screenshot({ path: 'test-results/applet-express-list.png' })
})
