/*
 * Checks the notices, the resources list and the article page they both open. Two tests start from
 * a signed-in home and reach an article by tapping, while the other two open an article directly
 * by its id, one of them unknown. Beyond the text, the checks ask whether media really loads and
 * fits the window, since an article's HTML brings its own pictures, video and links.
 */
import { expect, test } from './fixtures'
import { openApp, openRoutes, signInWithPassword, topScreen } from './harness'

test('the notice bar’s 更多 opens the notices, and a notice opens its article', async ({ page }) => {
  await signInWithPassword(page)
  await topScreen(page).getByText('更多', { exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/notice/list')
  await expect(topScreen(page).getByText('系统升级维护通知')).toBeVisible()
  await expect(topScreen(page).locator('.news-card')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/notice-list.png' })

  await topScreen(page).getByText('系统升级维护通知').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/news/news-detail')
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('系统升级维护通知')
  await expect(topScreen(page).getByText('期间暂停核销服务')).toBeVisible()
})

test('the resources list shows its covers, and a row opens its article with the video sized', async ({ page }) => {
  await signInWithPassword(page)
  // This moves through the app's own navigation object on `window`, so the signed-in page is kept
  // and not reloaded. The cast through `unknown` is needed because the standard `Window` type has
  // no `__app`.
  await page.evaluate(() => (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo('/pages/news/list'))
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/news/list')
  const covers = topScreen(page).locator('.news-list__cover')
  // The count has to come first: `every` is true for an empty list, so the check that each cover
  // has loaded would pass with no covers at all.
  await expect(covers).toHaveCount(3)
  // Every cover is a stocked sandbox picture that has really loaded.
  await expect.poll(() => covers.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await page.screenshot({ path: 'test-results/news-list.png' })
  await topScreen(page).getByText('节日营销活动策划清单（附模板）').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/news/news-detail')
  await expect(topScreen(page).locator('video')).toHaveAttribute('width', '345')

  // The guide's video is a real file that the browser can play.
  await page.goBack()
  await topScreen(page).getByText('三分钟学会扫码核销：团购订单与代金券').click()
  const video = topScreen(page).locator('video')
  // A ready state of 1 means the browser has read the video's metadata; a file it cannot load
  // stays at 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
  await page.screenshot({ path: 'test-results/news-video.png' })
})

test('an article is drawn with its pictures and its video sized to the window, its link inert', async ({ page }) => {
  await openApp(page, '/pages/news/news-detail?id=1')
  await expect(page.locator('.news-detail__title')).toHaveText('三分钟学会扫码核销：团购订单与代金券', { timeout: 5_000 })
  await expect(page.locator('[data-top] .title-bar__title')).toHaveText('三分钟学会扫码核销：团购订单与代金券')
  const video = page.locator('.html-view video')
  await expect(video).toHaveAttribute('width', '345')
  // The height follows from the width at 16:9: 345 × 9 / 16 = 194.06, rounded to 194.
  await expect(video).toHaveAttribute('height', '194')
  // The attribute alone does not prove the layout, so the width really drawn is measured too.
  expect((await video.boundingBox())?.width).toBe(345)
  await expect(page.locator('.html-view img').first()).toHaveJSProperty('complete', true)
  // The link keeps its element but loses its `href`, so a tap has nowhere to go.
  expect(await page.locator('.html-view a').getAttribute('href')).toBeNull()
  await page.screenshot({ path: 'test-results/news-detail.png', fullPage: true })
})

test('an unknown article leads straight back', async ({ page }) => {
  await openApp(page, '/pages/news/news-detail?id=999')
  // Polling allows for the article page opening first and leaving once its id turns out to be
  // unknown.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
})
