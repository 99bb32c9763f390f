/*
 * Tests the popups on a harness page that opens the one named by "show" and writes the outcome
 * into #state, as fee, paid and chosen. The checks compare that text, so they cover what a popup
 * reports to its owner as well as what it displays. The wheel tests send real touch gestures and
 * confirm while the wheel may still be turning.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { flick, openHarness } from './harness'

test('the fee popup: WeChat missing, then a payment that goes through', async ({ page }) => {
  // With this device setting the payment ends in the message that WeChat is missing; the popup
  // must stay open with paid still 0.
  await openHarness(page, 'harness/popups?show=fee', { wechatPay: { code: -8 } })
  await expect(page.locator('.m-auth-fee__price')).toHaveText('￥300元/年')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/fee-popup.png' })
  await page.getByText('立即支付').click()
  await expect(page.getByText('您未安装微信客户端')).toBeVisible()
  await expect(page.locator('#state')).toHaveText('fee:true paid:0 chosen:')

  // An empty device setting removes the failure, so the same popup can be paid on the second tap.
  await page.evaluate(() => localStorage.setItem('sandbox:device', JSON.stringify({})))
  // Makes the merchant's detail answer as authorised, and has to be in place before the payment
  // that follows.
  await page.request.post('/__sandbox/script', { data: { path: 'sj/detail', data: { id: 1, is_auth: 1 } } })
  await page.waitForTimeout(1600)
  await page.getByText('立即支付').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.locator('#state')).toHaveText('fee:false paid:1 chosen:')
  const events = await page.evaluate(() => JSON.parse(localStorage.getItem('sandbox:events') ?? '[]'))
  const orders = await (await page.request.get('/__sandbox/state/payOrders')).json()
  // Comparing both lists in order ties each payment call to an order on the server, with none left
  // over on either side.
  expect(events.filter((e: { kind: string }) => e.kind === 'wxpay').map((e: { detail: { orderInfo: { prepayid: string } } }) => e.detail.orderInfo.prepayid)).toEqual(orders.map((o: { prepayid: string }) => o.prepayid))
})

test('the picker hands back the first entry on an immediate "确定"', async ({ page }) => {
  await openHarness(page, 'harness/popups?show=picker')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/picker.png' })
  await page.getByText('确定').click()
  // The wheel was never touched, so there is no change to learn the choice from; the entry it
  // opened on must be reported.
  await expect(page.locator('#state')).toHaveText('fee:false paid:0 chosen:1/美食/2')
})

test.describe('a "确定" right after a flick takes what the wheel shows once it stops', () => {
  const selected = (page: Page, block: string) => page.locator(`${block} .van-picker-column__item--selected`)

  test('the picker', async ({ page }) => {
    await openHarness(page, 'harness/popups?show=picker')
    await page.waitForTimeout(400)
    await flick(page, page.locator('.m-picker .van-picker-column'), -150)
    await page.locator('.m-picker__confirm').tap()
    // Wait for a choice before reading the wheel: read earlier, the label could be one the wheel
    // merely passes.
    await expect(page.locator('#state')).not.toHaveText(/chosen:$/)
    const name = await selected(page, '.m-picker').innerText()
    // Proves that the flick moved the wheel; otherwise the comparison below would hold without
    // testing anything.
    expect(name).not.toBe('美食')
    await expect(page.locator('#state')).toHaveText(new RegExp(`chosen:\\d+/${name}/2$`))
  })

  test('the time picker', async ({ page }) => {
    await openHarness(page, 'harness/popups?show=time')
    await page.waitForTimeout(400)
    await flick(page, page.locator('.m-time-picker__start .van-picker-column').first(), -150)
    await page.locator('.m-time-picker__confirm').tap()
    await expect(page.locator('#state')).not.toHaveText(/chosen:$/)
    const hour = await selected(page, '.m-time-picker__start').first().innerText()
    expect(hour).not.toBe('08')
    // Only the start hour was flicked, so the minutes and the end stay: an hour of 11 would give
    // 11:00-22:00.
    await expect(page.locator('#state')).toHaveText(`fee:false paid:0 chosen:${hour}:00-22:00`)
  })
})
