/*
 * Signs in with a known phone number and a wrong password, and expects the server's own
 * explanation as a toast, with the loading sign gone afterwards.
 */
import { expect, test } from './fixtures'
import { MERCHANT_PHONE } from '../sandbox/modules/accounts'

test('a refused sign-in says why, as the server explains it', async ({ page }) => {
  await page.goto('/')
  await page.getByText('密码登录', { exact: true }).click()
  await page.getByPlaceholder('请输入手机号码').fill(MERCHANT_PHONE)
  await page.getByPlaceholder('请输入密码').fill('not-the-password')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.app-toast').getByText('账号或密码错误')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})
