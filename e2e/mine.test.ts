/*
 * Takes a signed-in merchant through the personal tab: a pull to refresh, then the invitation
 * poster drawn, shared, saved and finally opened a second time. The sandbox's request log is the
 * main evidence, and it is cleared before each stretch whose requests are compared in full.
 * Sharing and saving leave no request to check, so they are read from events kept in the browser's
 * local storage.
 */
import { expect, test } from './fixtures'
import { openRoutes, pullDown, sentRequests, signInWithPassword, topScreen, useDevice } from './harness'

/**
 * `detail` stays loosely typed because its fields depend on `kind`.
 */
type SandboxEvent = { kind: string; detail: Record<string, unknown> }

test('a bound merchant with a logo and no poster refreshes 我的, opens the drawn invitation poster, shares and saves it', async ({ page }) => {
  await useDevice(page, { wechat: { unionid: 'union-demo' } })
  await signInWithPassword(page)
  await page.getByText('我的', { exact: true }).click()
  const tab = topScreen(page)
  await expect(tab).toHaveAttribute('data-route', 'pages/my/index')
  await expect(tab.getByText('￥1520.00')).toBeVisible()
  await expect(tab.getByText('已绑定')).toBeVisible()
  await page.screenshot({ path: 'test-results/mine.png' })

  await page.request.delete('/__sandbox/requests')
  await pullDown(page)
  await expect(page.getByText('正在刷新...')).toBeHidden({ timeout: 5000 })
  // Sorting makes the check independent of which of the two requests reaches the server first.
  expect((await sentRequests(page.request)).map((r) => r.path).sort()).toEqual(['sj/data/shop_data', 'sj/detail'])

  await tab.getByText('邀请达人', { exact: true }).click()
  const poster = topScreen(page).locator('[data-test="poster"]')
  await expect(poster).toHaveAttribute('src', /^blob:/, { timeout: 10_000 })
  // The drawn picture is the poster's canvas, exported whole.
  expect(await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([639, 1015])
  const recorded = (await sentRequests(page.request)).map((r) => r.path)
  // With no stored poster, the screen fetches the QR code, uploads its drawing and registers it,
  // in that order. `slice(-4)` skips the refresh requests still in the log.
  expect(recorded.slice(-4)).toEqual(['sj/poster/get', 'sj/qr_code/qr-5001.png', 'sj/upload', 'sj/poster/set'])
  await expect(page.getByText('海报生成中')).toBeHidden()
  await page.screenshot({ path: 'test-results/poster.png' })

  await topScreen(page).getByText('微信分享').click()
  await topScreen(page).getByText('保存海报').click()
  await expect(page.getByText('图片保存成功')).toBeVisible()
  // Saving also closes the poster screen.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/my/index'])
  const events = await page.evaluate(() => JSON.parse(localStorage.getItem('sandbox:events') ?? '[]') as SandboxEvent[])
  const share = events.find((e) => e.kind === 'wxshare')!.detail
  expect(share).toMatchObject({ title: '欢迎成为老李家面馆达人', miniProgram: { path: 'pages/invite/index?scene=3,5001' } })
  expect(events.some((e) => e.kind === 'saveImage')).toBe(true)

  // The next visit shows the server's copy, drawn no more.
  await page.request.delete('/__sandbox/requests')
  await tab.getByText('邀请达人', { exact: true }).click()
  await expect(topScreen(page).locator('[data-test="poster"]')).toHaveAttribute('src', /\/img\/upload\//)
  // One request is enough this time: the image source is now a server path, not a blob, and
  // nothing is drawn or uploaded.
  expect((await sentRequests(page.request)).map((r) => r.path)).toEqual(['sj/poster/get'])
})
