/*
 * Checks the update screen that an Android device on version 1.3.0 is sent to at start, once with
 * a package that arrives and once with a request left hanging.
 */
import { expect, test } from './fixtures'
import { topScreen, useDevice } from './harness'

test('an app older than the server\'s version downloads the whole update package the sandbox serves', async ({ page }) => {
  await useDevice(page, { platform: 'android', version: '1.3.0' })
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/app/update', { timeout: 15_000 })
  await expect(topScreen(page).getByText('当前版本1.3.0,是否升级到1.3.9版本?')).toBeVisible()
  // The wait is set up before the click, so a download that starts at once is not missed.
  const download = page.waitForEvent('download')
  await topScreen(page).getByRole('button', { name: '升级' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe('quellora-merchant-1.3.9.apk')
  await expect(topScreen(page).getByRole('button', { name: '100%' })).toBeVisible()
})

test('a package server that never answers gives "下载更新失败" after 60 s, and the button works again', async ({ page }) => {
  test.setTimeout(120_000)
  await useDevice(page, { platform: 'android', version: '1.3.0' })
  let asked = 0
  // The handler only counts: it neither fulfils nor continues the route, so the request stays
  // open.
  await page.route('**/img/quellora-merchant-1.3.9.apk', () => void asked++)
  // Installed before the page loads, so the app's timers run on the clock the test moves: 59 s
  // brings no message, 1 s more reaches the 60 s limit.
  await page.clock.install()
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/app/update', { timeout: 15_000 })
  await topScreen(page).getByRole('button', { name: '升级' }).click()
  await expect.poll(() => asked).toBe(1)
  await page.clock.runFor(59_000)
  await expect(page.getByText('下载更新失败')).toHaveCount(0)
  await page.clock.runFor(1_000)
  await expect(page.getByText('下载更新失败')).toBeVisible()
  await page.clock.runFor(2_000)
  await topScreen(page).getByRole('button', { name: '升级' }).click()
  await expect.poll(() => asked).toBe(2)
})
