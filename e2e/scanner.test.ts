/*
 * Runs the code scanner against a fake camera that films a QR code, first on a harness page that
 * lists reads and errors, then on the real screens. The harness tests check how often a code is
 * reported and where the decoder is loaded from. The screen tests follow the code into the
 * write-off screen and, in the last one, through the write-off back to the home. They share one
 * video, so they all see the same code.
 */
import { expect, test } from './fixtures'
import QRCode from 'qrcode'
import { qrVideo, withFakeCamera } from './fake-camera'
import { openApp, openHarness, openRoutes, signInWithPassword, topScreen, sentRequests, writeOffState } from './harness'

const CODE = 'GB20240611001'
/**
 * Made while the module loads, since the launch options below need it before a browser starts.
 */
const video = qrVideo(CODE, 'writeoff-code.y4m')

test.use({ launchOptions: withFakeCamera(video), permissions: ['camera'] })

test.describe('the code scanner in Chromium', () => {
  test('reads a QR code from the camera and a picture, with the decoder served by the app', async ({ page, baseURL }) => {
    // Collects requests that leave the app's own address; data and blob addresses are skipped
    // because they involve no server. The listener must be in place before the page opens.
    const foreign: string[] = []
    const wasm: string[] = []
    page.on('request', (request) => {
      const url = request.url()
      if (!url.startsWith(baseURL!) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url)
      if (url.endsWith('.wasm')) wasm.push(url)
    })
    await openHarness(page, 'harness/scanner')
    // The exact text allows a single read, although the camera goes on filming the code.
    await expect(page.locator('#reads')).toHaveText(JSON.stringify([{ kind: 'QR_CODE', text: CODE }]), { timeout: 20_000 })
    expect(await page.locator('#errors').textContent()).toBe('[]')
    expect(wasm).toHaveLength(1)
    expect(wasm[0].startsWith(baseURL!)).toBe(true)
    expect(foreign).toEqual([])

    // The view stops after a read and reads again only when restarted.
    await page.waitForTimeout(600)
    await expect(page.locator('#reads')).toHaveText(JSON.stringify([{ kind: 'QR_CODE', text: CODE }]))
    await page.click('#restart')
    // The piece "},{" is the seam between two entries, so this matches only when a second read has
    // followed the first.
    await expect(page.locator('#reads')).toContainText(`},{"kind":"QR_CODE","text":"${CODE}"}`)

    const picture = await QRCode.toBuffer('{"machineCode":"4004567","msign":"k9x"}', { margin: 4, scale: 8 })
    const chooser = page.waitForEvent('filechooser')
    await page.click('#album')
    await (await chooser).setFiles({ name: 'printer.png', mimeType: 'image/png', buffer: picture })
    // The code's text is JSON itself, so its quotes appear escaped within the JSON list of reads.
    await expect(page.locator('#reads')).toContainText('{"kind":"QR_CODE","text":"{\\"machineCode\\":\\"4004567\\",\\"msign\\":\\"k9x\\"}"}')
    await page.screenshot({ path: 'test-results/scanner-harness.png' })
  })

  test('a refused camera is reported as an error once, not again on each restart while it stays refused', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
    await openHarness(page, 'harness/scanner')
    await expect(page.locator('#errors')).toContainText('NotAllowedError')
    await page.click('#restart')
    await page.click('#restart')
    await page.waitForTimeout(500)
    // Two restarts and half a second later there is still one error, so neither restart reported
    // the refusal again.
    expect(JSON.parse((await page.locator('#errors').textContent()) ?? '[]')).toHaveLength(1)
    expect(await page.locator('#reads').textContent()).toBe('[]')
  })

  test('the scanner screen over the home resolves the filmed code and hands it to the write-off screen', async ({ page, request }) => {
    // The decoder arrives late, so the torch can be tried before the filmed code is read.
    await page.route('**/*.wasm', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await route.continue()
    })
    await openApp(page, '/pages/scan/qrcode')
    await page.getByText('开启闪光灯').click()
    await expect(page.getByText('关闭闪光灯')).toBeVisible()
    await page.screenshot({ path: 'test-results/scanner-screen.png' })
    // The scanner is missing from the stack: the write-off screen has taken its place directly
    // above the home.
    await expect.poll(() => openRoutes(page), { timeout: 20_000 }).toEqual(['pages/index/index', 'pages/index/write_off'])
    // Parsed twice because JSON text is stored as a JSON string. If the key is missing, 'null'
    // parses to null both times, and the match below fails.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('write_off_detail') ?? 'null')))
    expect(stored).toMatchObject({ code: CODE, state: 1, goods_info: { title: '双人麻辣火锅套餐（含锅底）' } })
    const lookups = await sentRequests(request, 'sj/home/write_off_detail')
    // One lookup in total, so a code that stays in view is not resolved again.
    expect(lookups.map((r) => r.query.code)).toEqual([CODE])
  })
})

test('home → scan → write-off → home with the fake camera', async ({ page }) => {
  await signInWithPassword(page)
  await topScreen(page).getByRole('button', { name: '立即核销' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/write_off', { timeout: 20_000 })
  await expect(topScreen(page).getByText('双人麻辣火锅套餐（含锅底）')).toBeVisible()
  await expect(topScreen(page).getByText('支付金额：￥59.7')).toBeVisible()
  // The scanner was replaced: going back from the write-off screen lands on the home.
  expect(await page.locator('[data-route]').evaluateAll((screens) => screens.map((s) => s.getAttribute('data-route')))).toEqual(['pages/index/index', 'pages/index/write_off'])
  await page.screenshot({ path: 'test-results/journey-write-off.png' })
  await topScreen(page).getByRole('button', { name: '立即核销' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 5_000 })
  // The server is asked, not just the screen: the lookup test above saw this code at state 1, and
  // after the write-off it is 3.
  expect(await writeOffState(page, CODE)).toBe(3)
})
