/*
 * Follows a mini-program application from the home's banner to the submitted data, and separately
 * looks at the home of a mini-program that is already live. In the first test the application
 * moves on through its stored state: the test patches it in the sandbox, goes back and opens the
 * banner again, and the screen shows the step for that state. The saved QR code is decoded in
 * Node, so the reader's engine is prepared before any test runs.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, openRoutes, sentRequests, topScreen, useDevice } from './harness'
import { APPLET_IDS, APPLET_TOKENS } from '../sandbox/modules/applet-accounts'
import { pngBytes } from '../src/test-support/png'

// The scanner's decoding engine reads the saved code in Node.
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
// A Node buffer can be a view into a larger block of memory, so the slice cuts out exactly the
// engine's bytes; passing `wasm.buffer` whole could include foreign ones. The override hands the
// engine over directly, and it has to be set before the first `readBarcodes`.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } })

type Row = Record<string, unknown>

test('a merchant applies from the home\'s banner, pays the fee in WeChat, sees the status, saves the QR code of the authorisation and fills in the data step', async ({ page, request }) => {
  await useDevice(page, { platform: 'android' })
  await page.addInitScript((token) => localStorage.setItem('lifeData', JSON.stringify({ qs_token: token, qs_identity: 1 })), APPLET_TOKENS.applicant)
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 15_000 })
  await topScreen(page).getByText('申请小程序~').click()

  // Assigned anew each time the application is reopened below.
  let screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/applet/apply')
  await expect(screen.getByText('广州市青柠咖啡')).toBeVisible()
  await screen.getByText('请选择小程序模板').click()
  // Confirming without turning the wheel takes the option it opens on. The `:visible` filter skips
  // sheets that are in the page but closed.
  await page.locator('.wheel-sheet__confirm:visible').click()
  await expect(screen.locator('[data-test=template]')).toHaveText('同城配送模板')
  await screen.getByPlaceholder('请输入法人微信号').fill('qingning_01')
  await screen.getByPlaceholder('需在微信中绑定过银行卡的法人姓名').fill('陈青')
  await screen.getByRole('button', { name: '申请开通' }).click()
  // Unpaid: the fee popup instead of the application.
  await expect(page.getByText('小程序微信认证费')).toBeVisible()
  // The first press must not send the application, as the fee is still unpaid. Only after the
  // payment closes the popup is the same button pressed again, this time reaching the confirmation
  // dialog.
  expect(await sentRequests(request, 'sj/third_party/apply')).toEqual([])
  await page.getByText('立即支付').click()
  await expect(page.getByText('小程序微信认证费')).toBeHidden()
  await screen.getByRole('button', { name: '申请开通' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('请留意法人微信中的消息')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('[data-test=status]')).toHaveText('申请中')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/applet-status.png' })

  // WeChat passes the application: the next opening shows the authorisation step.
  const rows = (await (await request.get('/__sandbox/state/appletApplications')).json()) as Row[]
  const mine = rows.find((row) => row.merchant === APPLET_IDS.applicant)!
  // The patch plays WeChat's part by setting the state to 3. The open screen is not expected to
  // notice, so the test leaves it and enters again from the banner.
  await request.patch('/__sandbox/state/appletApplications', { data: { id: mine.id, state: 3 } })
  await page.goBack()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  await topScreen(page).getByText('申请小程序~').click()
  screen = topScreen(page)
  await expect(screen.getByText('恭喜审核通过')).toBeVisible()
  const canvas = screen.locator('canvas')
  await expect(canvas).toBeVisible()
  // The step is still loading while this toast shows, so the picture and the saving wait for it to
  // go.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The screen has slid in.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/applet-qr-step.png' })

  // Listening starts before the press so that a quick download is not missed.
  const download = page.waitForEvent('download')
  await screen.getByRole('button', { name: '保存二维码' }).click()
  const saved = readFileSync(await (await download).path())
  await expect(page.getByText('图片保存成功')).toBeVisible()
  const link = (await sentRequests(request, 'sj/third_party/auth_url')).length
  // One request in all means that saving used the link already fetched for display instead of
  // asking for another.
  expect(link).toBe(1)
  // The code is read from the downloaded file and not from the canvas, so this checks what the
  // merchant actually keeps.
  const [read] = await readBarcodes(new Blob([saved]), { formats: ['QRCode'] })
  // The pattern is anchored at the end: for an application 12 of a merchant 34, the text has to
  // finish with `auth_code=12-34`. If nothing could be decoded, `read` is undefined and the match
  // fails.
  expect(read?.text).toMatch(new RegExp(`auth_code=${mine.id}-${APPLET_IDS.applicant}$`))

  // Authorised: the data step takes the logo, a name, a qualification picture and the brief.
  await request.patch('/__sandbox/state/appletApplications', { data: { id: mine.id, state: 4 } })
  await page.goBack()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  await topScreen(page).getByText('申请小程序~').click()
  screen = topScreen(page)
  await expect(screen.getByRole('button', { name: '提交资料' })).toBeVisible()
  const tiles = screen.locator('.m-upload-image__add')
  // The first tile is the logo's, and its picture goes through the crop. The count of one must be
  // reached before the next pick, because the remaining tiles are found by position.
  await pickPicture(page, tiles.nth(0))
  await page.locator('.platform-crop').getByText('确定').click()
  await expect(screen.locator('.m-upload-image__item')).toHaveCount(1)
  // The logo's tile is full: the one add tile left is the qualification pictures'.
  await pickPicture(page, screen.locator('.m-upload-image__add').first())
  await expect(screen.locator('.m-upload-image__item')).toHaveCount(2)
  await screen.getByPlaceholder('请输入小程序名称').fill('青柠咖啡馆')
  await screen.getByPlaceholder('请输入小程序简介').fill('一杯好咖啡，一天好心情')
  await page.screenshot({ path: 'test-results/applet-data-step.png' })
  await screen.getByRole('button', { name: '提交资料' }).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  const [submitted] = await sentRequests(request, 'sj/third_party/submit_info')
  // The two picture fields need only be strings, since the test does not know what names the
  // uploads receive.
  expect(submitted.body).toMatchObject({ app_name: '青柠咖啡馆', app_brief: '一杯好咖啡，一天好心情', naming_other_stuff_1: expect.any(String), app_logo: expect.any(String) })
  // Filling in and submitting the name leads to a single name check.
  expect((await sentRequests(request, 'sj/third_party/check_app_name'))).toHaveLength(1)
})

/** A picture from the album through the uploader's tile. */
async function pickPicture(page: Page, tile: Locator) {
  await tile.click()
  // The chooser opens from the album entry and not from the tile, so listening can start after the
  // tile's click but must precede the next one.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(pngBytes(480, 480, [40, 160, 90])) })
}

test('the mini-program home of a live mini-program shows its figures and opens its basic data', async ({ page }) => {
  await openApp(page, '/pages/applet/index')
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/applet/index')
  await expect(screen.locator('[data-test=total-bonus]')).toHaveText('￥12680.50')
  await expect(screen.getByText('恭喜您，特约商户进件已完成')).toBeVisible()
  await page.screenshot({ path: 'test-results/applet-home.png', fullPage: true })
  await screen.getByText('基本资料').click()
  const basic = topScreen(page)
  await expect(basic).toHaveAttribute('data-route', 'pages/applet/detail/index')
  await expect(basic.getByText('wx8a1b2c3d4e5f1001')).toBeVisible()
  // The loading toast has to go and the slide has to finish, or the screenshot would catch the
  // screen halfway.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/applet-basic-data.png' })
})
