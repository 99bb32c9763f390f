/*
 * Drives the app with touch taps and the browser's back button and checks what happens to its
 * stack of screens. openRoutes reports that stack bottom first, so a screen opened twice or closed
 * by mistake shows as an extra or missing entry. One group of tests taps a menu entry twice in
 * quick succession; the last test goes back while an overlay covers a screen.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openHarness, openRoutes, signIn, topScreen } from './harness'

async function openHome(page: Page) {
  await signIn(page)
  await page.goto('/')
  await expect.poll(() => openRoutes(page), { timeout: 15_000 }).toEqual(['pages/index/index'])
}

/** Two touch taps 150 ms apart near the left edge of `text`: the second lands on the screen being covered. */
async function tapTwice(page: Page, text: string) {
  const box = (await topScreen(page).getByText(text, { exact: true }).first().boundingBox())!
  // 12 px in from the left, but not past the middle of a narrow text: a box 16 px wide is tapped
  // at 8.
  const x = box.x + Math.min(12, box.width / 2)
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(150)
  await page.touchscreen.tap(x, y)
}

for (const entry of [
  { text: '全部订单', tab: null, route: 'pages/order/list' },
  { text: '商品管理', tab: null, route: 'pages/goods/list' },
  { text: '意见反馈', tab: '我的', route: 'pages/my/feedback' },
]) {
  test(`two quick touch taps on "${entry.text}" open it once`, async ({ page }) => {
    await openHome(page)
    let bottom = 'pages/index/index'
    if (entry.tab) {
      await page.locator('.tab-bar__item', { hasText: entry.tab }).click()
      // After the tab click the stack rests on that tab's route, so the expected bottom is read
      // back from the app.
      bottom = (await openRoutes(page))[0]
      await expect(topScreen(page).getByText(entry.text, { exact: true })).toBeVisible()
    }
    await tapTwice(page, entry.text)
    // A fixed wait before a single check: a poll would pass as soon as the route appeared once and
    // miss a second copy opened a moment later.
    await page.waitForTimeout(600)
    expect(await openRoutes(page)).toEqual([bottom, entry.route])
    await page.goBack()
    await expect.poll(() => openRoutes(page)).toEqual([bottom])
  })
}

test('the back button with the source sheet or a picture preview open closes it alone', async ({ page }) => {
  await openHarness(page, 'harness/upload', { media: { pictures: [{ width: 800, height: 600 }] } })
  const screen = topScreen(page)
  await screen.locator('.m-upload-image__add').click()
  // The source sheet is an overlay too: the back button closes it alone.
  await expect(page.getByText('拍摄')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('拍摄')).toBeHidden()
  expect(await openRoutes(page)).toEqual(['pages/index/index', 'harness/upload'])
  await screen.locator('.m-upload-image__add').click()
  await page.getByText('拍摄').click()
  await expect(screen.locator('.m-upload-image__thumb')).toHaveCount(1)
  await screen.locator('.m-upload-image__thumb').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  expect(await openRoutes(page)).toEqual(['pages/index/index', 'harness/upload'])
  // With no overlay left, the same back press pops the screen itself.
  await page.goBack()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
})
