/*
 * Resets a forgotten password from the sign-in screen, checking first how the phone field formats
 * typed digits and then, in the request log, which number was sent.
 */
import { expect, test } from './fixtures'
import { sentRequests, topScreen } from './harness'
import { MERCHANT_PHONE } from '../sandbox/modules/accounts'
import { DEMO_SMS_CODE } from '../sandbox/modules/session'

test('the reset number typed key by key groups itself and keeps the caret after the last digit', async ({ page, request }) => {
  await page.goto('/')
  await page.getByText('密码登录', { exact: true }).click()
  await page.getByText('忘记密码', { exact: true }).click()
  const screen = topScreen(page)
  const number = screen.getByPlaceholder('请输入手机号码')
  await number.click()
  // Typing key by key makes the field regroup after every digit, which a single fill would not
  // exercise.
  await number.pressSequentially(MERCHANT_PHONE, { delay: 30 })
  await expect(number).toHaveValue('138 0013 8000')
  // Eleven digits and two spaces put the caret at 13; left at 11, it would stand before the last
  // two digits.
  expect(await number.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe('138 0013 8000'.length)

  await screen.getByText('发送验证码', { exact: true }).click()
  await expect(page.getByText(/秒后重新发送/)).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
  await screen.getByPlaceholder('请输入新密码').fill('abcdef')
  await screen.getByPlaceholder('再次输入新密码').fill('abcdef')
  await screen.getByRole('button', { name: '重置密码' }).click()
  await expect(page.getByText('密码重置成功')).toBeVisible()

  const [captcha] = await sentRequests(request, 'sj/captcha')
  const [reset] = await sentRequests(request, 'sj/forget')
  expect(captcha.query).toMatchObject({ userName: MERCHANT_PHONE })
  expect(reset.body).toMatchObject({ userName: MERCHANT_PHONE })
})
