import { expect, type Page } from '@playwright/test'

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'Quellora2024'

/** Signs in to the demo with its password, from a fresh sandbox, and waits for the home. */
export async function signIn(page: Page) {
  await page.request.post('/__sandbox/reset')
  await page.goto('/')
  await page.getByText('密码登录', { exact: true }).click()
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', 'pages/index/index')
}

/** A pull-down on the screen: Playwright has no touch drag, so the touches go through CDP. */
export async function pullDown(page: Page, x = 187, from = 200, distance = 260) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + (distance * i) / 10) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The screen on top of the page stack. */
export const topScreen = (page: Page) => page.locator('[data-top]')

/** The sandbox's state of the write-off order behind `code`. */
export async function writeOffState(page: Page, code: string): Promise<number | undefined> {
  const orders = (await (await page.request.get('/__sandbox/state/writeoffOrders')).json()) as { code: string; state: number }[]
  return orders.find((order) => order.code === code)?.state
}
