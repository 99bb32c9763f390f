/*
 * Covers the scanner screen when the camera or the album cannot be used. The browser's camera call
 * is replaced by one that rejects, and a recorder collects toasts as they appear, so that repeated
 * messages are caught even after they have vanished. Both are init scripts, which take effect at a
 * page load, so they must be added before openScanner loads the app.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn, topScreen, useDevice } from './harness'

/** Every toast text the page shows from now on, in order. */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = shown
    // Watches for added elements, so a toast is noted once when it enters the document; a later
    // change of its text is not.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Text nodes and comments are reported too, but have no matches or querySelectorAll.
          if (!(node instanceof HTMLElement)) continue
          // A toast may be added by itself or inside a wrapper, so both the node and its
          // descendants are looked at.
          for (const toast of node.matches('.app-toast') ? [node] : node.querySelectorAll('.app-toast')) shown.push(toast.textContent?.trim() ?? '')
        }
    }).observe(document, { childList: true, subtree: true })
  })
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

async function openScanner(page: Page) {
  await signIn(page)
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 })
  await topScreen(page).getByRole('button', { name: '立即核销' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/scan/qrcode')
}

// One test for each pair; the second item is the name of the DOMException the camera call rejects
// with.
for (const [name, error] of [
  ['no camera', 'NotFoundError'],
  ['the camera right refused', 'NotAllowedError'],
]) {
  test(`with ${name} the scanner says 识别失败 once, and 相册 still reads a picture`, async ({ page }) => {
    await recordToasts(page)
    await page.addInitScript((kind) => {
      let asked = 0
      ;(window as unknown as { __cameraAsked: () => number }).__cameraAsked = () => asked
      // Counts the call, then returns the rejection, which is the value of the comma expression.
      navigator.mediaDevices.getUserMedia = () => (asked++, Promise.reject(new DOMException('no camera', kind)))
    }, error)
    await openScanner(page)
    await expect.poll(() => toasts(page)).toEqual(['识别失败'])
    // Leaves time for a repeated attempt. One toast could hide silent retries, so the number of
    // camera calls is checked as well.
    await page.waitForTimeout(5000)
    expect(await toasts(page)).toEqual(['识别失败'])
    expect(await page.evaluate(() => (window as unknown as { __cameraAsked: () => number }).__cameraAsked())).toBe(1)

    const voucher = 'CP20240611001'
    const picture = await (await page.request.get(`/img/demo/${voucher}.png`)).body()
    const chooser = page.waitForEvent('filechooser')
    await topScreen(page).getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: picture })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/write_off', { timeout: 10_000 })
  })
}

test('with the album right refused, 相册 does nothing', async ({ page }) => {
  await useDevice(page, { permissions: { album: false } })
  await recordToasts(page)
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotFoundError'))
  })
  await openScanner(page)
  await expect.poll(() => toasts(page)).toEqual(['识别失败'])
  let chosen = false
  // An event that must not come cannot be awaited, so a flag records it and is read after a
  // second.
  page.on('filechooser', () => (chosen = true))
  await topScreen(page).getByRole('button', { name: '相册' }).click()
  await page.waitForTimeout(1000)
  expect(chosen).toBe(false)
  expect(await toasts(page)).toEqual(['识别失败'])
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/scan/qrcode')
})
