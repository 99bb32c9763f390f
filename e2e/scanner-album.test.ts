import { expect, test } from './fixtures'
import { signInWithPassword, topScreen, writeOffState } from './harness'
import { withFakeCamera } from './fake-camera'

// Chromium's own test pattern: the camera runs but films no code, so only the picture is read.
test.use({ launchOptions: withFakeCamera(), permissions: ['camera'] })

test('home → scan → 相册 → write-off → home with a picture of a voucher code', async ({ page }) => {
  const voucher = 'CP20240611001'
  await signInWithPassword(page)
  await topScreen(page).getByRole('button', { name: '立即核销' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/scan/qrcode')
  // The sandbox serves each seeded code as a QR picture, as a customer's screenshot would be.
  const picture = await (await page.request.get(`/img/demo/${voucher}.png`)).body()
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: picture })
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/write_off', { timeout: 10_000 })
  await expect(topScreen(page).getByText('折扣券：全场饮品8折券')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '立即核销' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 5_000 })
  expect(await writeOffState(page, voucher)).toBe(3)
})
