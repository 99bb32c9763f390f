/*
 * Covers sending notices to talents and drawing the staff invitation poster. Notices are written
 * through one shared helper that takes the recipient choice as a callback, so the group and the
 * individual flows differ in that step alone; the posted bodies are then compared with what the
 * tab and the detail page show. The poster is tested by its pixels: the page copies it to a canvas
 * and returns measurements for the test to judge.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openRoutes, sentRequests, signIn, topScreen } from './harness'

const TAB = 'pages/message/index'
const COMPOSE = 'pages/message/add'
/**
 * The assertion retries until the top page has the wanted route, so it serves as a gate: pass it
 * before touching anything through `topScreen`, or the previous page may still be in front.
 */
const toRoute = async (page: Page, route: string) => expect(topScreen(page)).toHaveAttribute('data-route', route)

/** Writes the notice, gathers its recipients through `pick` and sends it; back on the tab. */
async function sendNotice(page: Page, text: string, pick: () => Promise<void>) {
  // The caller must already be on the messages tab, as the send button is looked up on the page in
  // front.
  await topScreen(page).locator('.title-bar__button', { hasText: '发送' }).click()
  await toRoute(page, COMPOSE)
  await topScreen(page).locator('textarea').fill(text)
  // `pick` starts on the compose page and has to finish there too; the route check after it fails
  // if a selection page is still open.
  await pick()
  await toRoute(page, COMPOSE)
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The tab stands alone in the stack, because switching tabs does not leave the home underneath.
  await expect.poll(() => openRoutes(page)).toEqual([TAB])
}

test('from the messages tab a notice goes to a group and one to two talents; both show with their recipients', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  await toRoute(page, 'pages/index/index')
  await page.locator('.tab-bar__item', { hasText: '消息' }).click()
  await toRoute(page, TAB)
  const cards = topScreen(page).locator('[data-test=message]')
  await expect(cards).toHaveCount(10)

  await sendNotice(page, '本周末到店满100减20', async () => {
    await topScreen(page).locator('[data-test=receive]').click()
    await toRoute(page, 'pages/index/talent/group/select')
    await topScreen(page).locator('[data-test="group"]', { hasText: '探店达人' }).click()
    await topScreen(page).locator('.title-bar__button', { hasText: '确认' }).click()
    await toRoute(page, COMPOSE)
    await expect(topScreen(page).locator('[data-test=recipient]')).toHaveText(['探店达人'])
  })
  // `cards` is resolved again at each use, so the first card is now the notice just sent.
  await expect(cards.first()).toContainText('本周末到店满100减20')
  await expect(cards.first()).toContainText('接收用户探店达人')

  await sendNotice(page, '新品试吃邀请，仅限两位', async () => {
    await topScreen(page).locator('[data-test=send-type]').click()
    await page.locator('.van-picker-column__item', { hasText: '达人群发' }).click()
    // Nothing on the page is asserted between choosing the column item and confirming it, so a
    // fixed pause gives the wheel time to settle; the chosen label is checked straight after.
    await page.waitForTimeout(400)
    await page.locator('.m-picker__confirm').first().click()
    await expect(topScreen(page).locator('[data-test=send-type]')).toHaveText('达人群发')
    await topScreen(page).locator('[data-test=receive]').click()
    await toRoute(page, 'pages/index/talent/select')
    const rows = topScreen(page).locator('[data-test="talent"]')
    for (const at of [0, 1]) await rows.nth(at).click()
    await topScreen(page).locator('.title-bar__button', { hasText: '确认' }).click()
    await toRoute(page, COMPOSE)
    await expect(topScreen(page).locator('[data-test=recipient]')).toHaveCount(2)
  })
  const sent = await sentRequests(page.request, 'sj/talent/send')
  // The values follow the order of sending: 1 went out with the group notice, 2 with the one to
  // chosen talents.
  expect(sent.map((r) => (r.body as { sendType: number }).sendType)).toEqual([1, 2])
  // The names are read from the request instead of being written out here, so the detail page must
  // list exactly those recipients, in the order they were posted, whichever talents the first two
  // rows hold.
  const talents = (sent[1].body as { user_list: { name: string }[] }).user_list.map((u) => u.name)

  await expect(cards.first()).toContainText('新品试吃邀请，仅限两位')
  await expect(cards.nth(1)).toContainText('本周末到店满100减20')
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/messages-tab.png' })
  await cards.first().locator('[data-test=recipients]').click()
  await toRoute(page, 'pages/message/detail')
  await expect(topScreen(page).locator('[data-test=recipient]')).toHaveText(talents)
})

test('from the home\'s "员工管理", "邀请" draws the poster with the logo and the staff QR code, and saves it', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  await toRoute(page, 'pages/index/index')
  await page.getByText('员工管理', { exact: true }).first().click()
  await toRoute(page, 'pages/index/staff/list')
  await expect(topScreen(page).locator('[data-test=staff]')).toHaveCount(10)
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/staff-list.png' })

  await topScreen(page).locator('.title-bar__button', { hasText: '邀请' }).click()
  await toRoute(page, 'pages/index/staff/poster')
  const poster = topScreen(page).locator('[data-test=poster]')
  await expect(poster).toBeVisible()
  // Comparing the whole list also proves that the code was requested once, not again on a redraw.
  expect((await sentRequests(page.request, 'sj/wx_qr_code')).map((r) => r.query)).toEqual([{ page: 'pages/staff/index', scene: '1001' }])
  // The drawn picture: its size, and the QR code's dark and light modules where the code lies.
  const drawn = await poster.evaluate(async (img: HTMLImageElement) => {
    // This callback runs in the browser. The canvas takes the image's natural size, so the
    // coordinates below are in the poster's own pixels and do not depend on how large it is
    // displayed.
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const qr = ctx.getImageData(176, 250, 299, 299).data
    let dark = 0
    // Pixel data holds four bytes a pixel, hence the step of 4; a pixel is dark when red, green
    // and blue are all below 80, and alpha is ignored.
    for (let i = 0; i < qr.length; i += 4) if (qr[i] < 80 && qr[i + 1] < 80 && qr[i + 2] < 80) dark++
    // A single pixel inside the logo is enough, as the seeded logo is a flat colour there. It
    // reads as red, green, blue and alpha, and the check below drops the alpha.
    const logo = Array.from(ctx.getImageData(430, 715, 1, 1).data)
    return { size: [img.naturalWidth, img.naturalHeight], darkShare: dark / (299 * 299), logo, src: img.src }
  })
  expect(drawn.size).toEqual([639, 935])
  expect(drawn.src).toMatch(/^blob:/)
  // The sampled square has 299 × 299 = 89,401 pixels, so between about 17,900 and 71,500 must be
  // dark. An empty area gives a share near 0 and a solid block one near 1, and both fail.
  expect(drawn.darkShare).toBeGreaterThan(0.2)
  expect(drawn.darkShare).toBeLessThan(0.8)
  // The seeded logo is a yellow card.
  expect(drawn.logo.slice(0, 3)).toEqual([0xe0, 0xa1, 0x00])
  await page.screenshot({ path: 'test-results/staff-poster.png' })

  // The wait is set up before the click and awaited after it; begun later, it could miss the
  // download event.
  const download = page.waitForEvent('download')
  await topScreen(page).locator('[data-test=save]').click()
  await download
  await expect(page.getByText('图片保存成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/index/staff/list'])
})
