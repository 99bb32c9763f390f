/*
 * Follows one video through the whole publishing flow: list, form, album upload, goods picker,
 * submit, and playback from the list. The route stack is checked after each move, because the
 * picker and the form must each close back to the screen that opened them. Two values link the
 * steps: the goods title read in the picker, and the stored video path read from the bind request.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openRoutes, sentRequests, signIn } from './harness'

/**
 * A locator is resolved each time it is used, so the same call finds whichever screen is on top at
 * that moment.
 */
const screen = (page: Page) => page.locator('[data-top]')
const clip = readFileSync('sandbox/media/writeoff-guide.webm')

test('from the home\'s 视频号 a merchant publishes a video from the album, binds it to a goods item and plays it atop the list', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  await expect.poll(() => openRoutes(page), { timeout: 15_000 }).toEqual(['pages/index/index'])
  await screen(page).getByText('视频号', { exact: true }).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/wechart/video/list'])
  await expect(screen(page).locator('[data-test=video]').first()).toBeVisible()

  await screen(page).locator('[data-test=add]').click()
  await expect.poll(() => openRoutes(page)).toContain('pages/wechart/video/form')
  await screen(page).locator('.m-upload-video__add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'promo.webm', mimeType: 'video/webm', buffer: clip })
  // Waits for the uploaded video to appear in the form before the picker covers it.
  await expect(screen(page).locator('.m-upload-video__item video')).toHaveCount(1)

  await screen(page).locator('[data-test=good]').click()
  await expect.poll(() => openRoutes(page)).toContain('pages/wechart/video/goods')
  const item = screen(page).locator('[data-test=goods]').first()
  // Read before the click, since choosing the item closes the picker; the form and the list must
  // later show this same title.
  const title = (await item.locator('[data-test=title]').textContent())!
  await item.click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/wechart/video/list', 'pages/wechart/video/form'])
  await expect(screen(page).locator('[data-test=good]')).toHaveText(title)
  await expect(screen(page).locator('[data-test=price]')).toBeVisible()
  await page.screenshot({ path: 'test-results/video-form.png' })

  await screen(page).locator('[data-test=submit]').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/wechart/video/list'])
  const [bind] = await sentRequests(page.request, 'sj/video/bind')
  expect(bind.body).toMatchObject({ video: expect.stringMatching(/^video\//), duration: expect.any(Number) })

  const top = screen(page).locator('[data-test=video]').first()
  await expect(top.locator('[data-test=title]')).toHaveText(title)
  await top.locator('[data-test=play]').click()
  const player = page.locator('[data-test=player]')
  await expect(player).toBeVisible()
  // Only the end of the address is compared, so the base address in front of the stored path does
  // not matter.
  await expect(player).toHaveAttribute('src', new RegExp(`${(bind.body as { video: string }).video}$`))
  // Either sign of playback is enough: time has moved on, or the video is no longer paused.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime > 0 || !video.paused)).toBe(true)
  await page.screenshot({ path: 'test-results/video-playing.png' })
  await page.locator('.van-popup__close-icon').click()
  await expect(player).toHaveCount(0)
})
