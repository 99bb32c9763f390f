/*
 * Drives the SMS sign-in through the screens, then checks the result in the request the sandbox
 * recorded and in the session left in localStorage.
 */
import { expect, test } from './fixtures'
import { sentRequests } from './harness'

test('a new merchant signs in to the demo by SMS code and lands on the home', async ({ page, request }) => {
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  await page.screenshot({ path: 'test-results/sign-in.png' })

  await page.getByPlaceholder('请输入手机号码').fill('13800138000')
  await page.getByText('获取验证码').click()
  await expect(page.getByText(/秒后重新获取/)).toBeVisible()
  // The code comes from the newest line the sandbox holds, so it is fetched after the countdown
  // appears. Without a six-digit match `code` is undefined, and toBeTruthy stops the test before
  // `code!` is typed in.
  const lines: string[] = await (await request.get('/__sandbox/lines')).json()
  const code = /验证码是(\d{6})/.exec(lines.at(-1) ?? '')?.[1]
  expect(code).toBeTruthy()
  await page.getByPlaceholder('请输入验证码').fill(code!)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()

  const [login] = await sentRequests(request, 'sj/code_login')
  expect(login).toMatchObject({ method: 'POST', body: { userName: '13800138000', code, identity: 1, type: 1 } })
  // The merchant home replaces every screen.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('lifeData'))).toContain('13800138000')
})
