/*
 * Sets up a receipt printer in the shop settings by reading its QR code from an album picture,
 * then saves and follows where the printer's two values end up. The scanner hands them back to the
 * settings form, which submits them. The test compares them with the merchant's account in the
 * sandbox and with the device's local storage, and finally reopens the settings to see the saved
 * number.
 */
import { expect, test } from './fixtures'
import { openApp, openRoutes, topScreen } from './harness'
import { withFakeCamera } from './fake-camera'
import { DEMO_PRINTER, PRINTER_PICTURE } from '../sandbox/modules/applet-shop'

// Chromium's own test pattern: the camera runs but films no code, so only the picture is read.
test.use({ launchOptions: withFakeCamera(), permissions: ['camera'] })

type Account = { info: Record<string, unknown> }

test('from the mini-program home the owner fills the printer by scanning its QR picture from the album and saves the shop settings', async ({ page, request }) => {
  await openApp(page, '/pages/applet/index')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/index')
  await topScreen(page).getByText('店铺设置', { exact: true }).click()
  const settings = topScreen(page)
  await expect(settings).toHaveAttribute('data-route', 'pages/applet/setting/shop')
  await expect(settings.locator('[data-test=initial-amount]')).toHaveValue('20')
  await settings.locator('[data-test=printer-switch]').click()
  await settings.locator('[data-test=scan]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/scan/qrcode')

  // The printer's label, photographed: the sandbox serves its QR code as a picture.
  const picture = await (await page.request.get(`/img/${PRINTER_PICTURE}`)).body()
  // The wait is set up before the click, because a chooser opened before anyone listens would be
  // missed. It is awaited only afterwards, as awaiting it here would block the click that triggers
  // it.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'printer.png', mimeType: 'image/png', buffer: picture })
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/setting/shop', { timeout: 10_000 })
  // One code fills both fields: the machine number and the key.
  await expect(settings.locator('[data-test=printer-code]')).toHaveValue(DEMO_PRINTER.machineCode)
  await expect(settings.locator('[data-test=printer-secret]')).toHaveValue(DEMO_PRINTER.msign)
  // The key's field is masked on screen, though its value can still be read by the check above.
  await expect(settings.locator('[data-test=printer-secret]')).toHaveAttribute('type', 'password')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/applet-shop-settings.png', fullPage: true })

  await settings.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => openRoutes(page), { timeout: 5_000 }).toEqual(['pages/index/index', 'pages/applet/index'])
  const accounts = (await (await request.get('/__sandbox/state/accounts')).json()) as Account[]
  const merchant = accounts.find((account) => account.info.id === 1001)!.info
  // The number is stored twice, on the account itself and as `printer_code` in `third_party_info`;
  // the key is expected in the latter.
  expect(merchant).toMatchObject({ machineCode: DEMO_PRINTER.machineCode, third_party_info: { printer_code: DEMO_PRINTER.machineCode, printer_secret: DEMO_PRINTER.msign } })
  // The key stays in memory: the device keeps the number and an empty key.
  const lifeData = (await page.evaluate(() => localStorage.getItem('lifeData'))) ?? ''
  // This check gives the next one its meaning: it proves that the stored text exists and already
  // holds the saved printer. Had nothing been stored, the empty fallback would fail here instead
  // of letting the absence of the key pass unnoticed.
  expect(lifeData).toContain(DEMO_PRINTER.machineCode)
  expect(lifeData).not.toContain(DEMO_PRINTER.msign)

  // The next visit shows the saved printer.
  await topScreen(page).getByText('店铺设置', { exact: true }).click()
  await expect(topScreen(page).locator('[data-test=printer-code]')).toHaveValue(DEMO_PRINTER.machineCode)
})
