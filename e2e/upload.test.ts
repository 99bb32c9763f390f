/*
 * Exercises the picture and video upload controls on a harness screen, from choosing a file to the
 * request the sandbox receives. Files come either through the browser's file chooser (album) or
 * from the media set in the device profile given to openHarness (camera). Each test compares two
 * sides: what the screen shows, and what sentRequests finds in the sandbox's log for the upload
 * path.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openHarness, sentRequests } from './harness'
import { pngBytes } from '../src/test-support/png'

test('a picture over 0.5 MiB chosen from the album is compressed and uploaded', async ({ page }) => {
  await openHarness(page, 'harness/upload')
  await page.locator('.m-upload-image__add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  // 600 * 1024 is 614,400 bytes, above the 524,288 of 0.5 MiB, so this picture has to be
  // compressed.
  const big = Buffer.from(pngBytes(800, 600, [255, 120, 60], 600 * 1024))
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: big })
  await expect(page.locator('.m-upload-image__thumb')).toHaveCount(1)
  const [sent] = await sentRequests(page.request, 'sj/upload')
  expect(sent.files[0].size).toBeLessThan(big.length)
  // Compression may shrink the bytes but not the picture: the thumbnail is still 800 px wide.
  expect(await page.locator('.m-upload-image__thumb').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800)
  await expect(page.getByText('图片压缩中')).toBeHidden()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/upload.png' })
})

test.describe('a file that is no picture is refused by its content before anything is sent', () => {
  // The first case has a picture's name and MIME type, so only its bytes can give it away. The PDF
  // is also larger than 0.5 MiB, the size above which a picture is compressed.
  for (const [what, file] of [
    ['a text named .png', { name: 'shop.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') }],
    ['a program', { name: 'setup.exe', mimeType: 'application/octet-stream', buffer: Buffer.concat([Buffer.from([0x4d, 0x5a, 0x90, 0]), Buffer.alloc(4096)]) }],
    ['a PDF of 1 MB', { name: 'menu.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(1024 * 1024)]) }],
  ] as const) {
    test(what, async ({ page }) => {
      await openHarness(page, 'harness/upload')
      await page.locator('.m-upload-image__add').click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从相册选择').click()
      await (await chooser).setFiles(file)
      await expect(page.getByText('所选文件不是图片，请重新选择')).toBeVisible()
      // The refusal has to come from the content check, not from a compression that was tried and
      // failed.
      await expect(page.getByText('图片压缩失败')).toHaveCount(0)
      await expect(page.locator('.m-upload-image__thumb')).toHaveCount(0)
      expect(await sentRequests(page.request, 'sj/upload')).toEqual([])
    })
  }
})

test.describe('with the sandbox camera', () => {
  // Gives the size of the first file of each logged request, in order of arrival; an empty list
  // means nothing was sent to that path.
  const sentSizes = async (page: Page, path: string) =>
    (await sentRequests(page.request, path)).map((r) => r.files[0].size)

  test('a picture of exactly 0.5 MiB goes as it was taken', async ({ page }) => {
    // 512 * 1024 is exactly 0.5 MiB. The limit itself still counts as small enough, so the sent
    // size must equal the taken size to the byte.
    await openHarness(page, 'harness/upload', { media: { pictures: [{ width: 300, height: 200, bytes: 512 * 1024 }] } })
    await page.locator('.m-upload-image__add').click()
    await page.getByText('拍摄').click()
    await expect(page.locator('.m-upload-image__thumb')).toHaveCount(1)
    expect(await sentSizes(page, 'sj/upload')).toEqual([512 * 1024])
  })

  test('a refused camera right ends the choice without a word', async ({ page }) => {
    await openHarness(page, 'harness/upload', { permissions: { camera: false }, media: { pictures: [{ width: 30, height: 20 }] } })
    await page.locator('.m-upload-image__add').click()
    await page.getByText('拍摄').click()
    // Nothing appears on screen to wait for, so the test gives a wrong upload half a second to
    // show up.
    await page.waitForTimeout(500)
    await expect(page.locator('.m-upload-image__thumb')).toHaveCount(0)
    expect(await sentSizes(page, 'sj/upload')).toEqual([])
  })

  test('a recorded video is uploaded and handed to the screen with its length', async ({ page }) => {
    await openHarness(page, 'harness/upload', { media: { video: { duration: 42, bytes: 3 * 1024 * 1024 } } })
    await page.locator('.m-upload-video__add').click()
    await page.getByText('拍摄').click()
    // The screen receives the stored path and the length in seconds, joined here by a colon:
    // "video/", a name, then ".mp4:42".
    await expect(page.locator('#videos')).toHaveText(/^video\/.+\.mp4:42$/)
    expect(await sentSizes(page, 'sj/upload_video')).toEqual([3 * 1024 * 1024])
    await expect(page.locator('.m-upload-video__item video')).toHaveCount(1)
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await page.screenshot({ path: 'test-results/upload-video.png' })
  })
})
