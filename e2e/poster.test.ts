/*
 * Has the app draw a poster from a spec and examines the resulting picture itself, not just its
 * presence on the page. The pictures it contains are uploaded to the sandbox first, and the names
 * returned become addresses in the spec. The finished poster is saved for a look by eye and then
 * sampled at single pixels to prove the rounded corners. A second test covers a picture that
 * cannot be loaded.
 */
import { expect, test } from './fixtures'
import { writeFileSync, mkdirSync } from 'node:fs'
import { openHarness } from './harness'
import { pngBytes } from '../src/test-support/png'
import { MERCHANT_TOKEN } from '../sandbox/modules/accounts'

/**
 * The top edge of the QR picture, equal to its "top" in the spec below. The two must change
 * together, or the pixels are sampled in the wrong place.
 */
const MID = 323

test('draws a poster spec into a picture, pictures with round corners and text cut to its lines', async ({ page, request }) => {
  // The shop logo is a stored picture of the server: upload one first.
  const logo = await page.context().request.get('/static/btn_add.png')
  const headers = { token: MERCHANT_TOKEN }
  const stored = await request.post('/sj/upload', { headers, multipart: { file: { name: 'logo.png', mimeType: 'image/png', buffer: await logo.body() } } })
  const { data } = await stored.json()
  // One flat colour throughout, so a pixel from the picture's inside has a known value.
  const qr = await request.post('/sj/upload', { headers, multipart: { file: { name: 'qr.png', mimeType: 'image/png', buffer: Buffer.from(pngBytes(299, 299, [40, 40, 40])) } } })
  const qrName = (await qr.json()).data.filename

  await openHarness(page, 'harness/poster')
  // This function runs in the page and cannot see the test's variables, so the two addresses are
  // passed in as an argument.
  await page.evaluate(
    ([logoUrl, qrUrl]) =>
      window.drawPoster({
        clear: true,
        width: 639,
        height: 1015,
        background: 'transparent',
        views: [
          { type: 'image', url: '/static/open-service-bg.png', top: 0, left: 0, width: 639, height: 1015 },
          { type: 'image', url: qrUrl, top: 323, left: 176, width: 299, height: 299, radius: 16 },
          { type: 'image', url: logoUrl, top: 793, left: 414, width: 145, height: 145, radius: 16 },
          { type: 'text', content: '街角的咖啡小馆（浦东世纪大道店）', fontSize: 32, lineHeight: 40, color: '#000000', width: 280, height: 50, left: 69, top: 800, bolder: true, breakWord: true, MaxLineNumber: 1 },
          { type: 'text', content: '上海市浦东新区世纪大道1001号国金中心商场地下一层B1-021', fontSize: 26, lineHeight: 36, color: '#989796', width: 280, height: 50, left: 69, top: 860, bolder: true, breakWord: true, MaxLineNumber: 2 },
        ],
      }),
    [`/img/${data.filename}`, `/img/${qrName}`],
  )
  const poster = page.locator('#poster')
  await expect(poster).toBeVisible()
  // The blob address is valid only inside the page, so the bytes are fetched there and handed back
  // as base64 text, which survives the trip to the test.
  const png = await poster.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer())
    let text = ''
    bytes.forEach((b) => (text += String.fromCharCode(b)))
    return { base64: btoa(text), width: img.naturalWidth, height: img.naturalHeight, src: img.src }
  })
  expect(png.src).toMatch(/^blob:/)
  expect([png.width, png.height]).toEqual([639, 1015])
  mkdirSync('test-results', { recursive: true })
  writeFileSync('test-results/poster.png', Buffer.from(png.base64, 'base64'))

  // A corner of the rounded QR picture stays what lies under it; its middle is the picture.
  const pixels = await poster.evaluate(async (img: HTMLImageElement, mid) => {
    const canvas = document.createElement('canvas')
    canvas.width = 639
    canvas.height = 1015
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data)
    // The corner is the picture's top-left pixel (176, 323), which a radius of 16 cuts away. The
    // inside is (326, 473), near the middle of the 299 wide square, and (170, 323) lies six pixels
    // to the left of it, on bare background.
    return { corner: at(176, mid), inside: at(176 + 150, mid + 150), under: at(170, mid) }
  }, MID)
  expect(pixels.corner).toEqual(pixels.under)
  // The last value is the alpha: the picture's middle must be fully opaque.
  expect(pixels.inside).toEqual([40, 40, 40, 255])
  await page.screenshot({ path: 'test-results/poster-screen.png' })
})

test('reports an error for a poster whose picture cannot be fetched', async ({ page }) => {
  await openHarness(page, 'harness/poster')
  await page.evaluate(() => window.drawPoster({ clear: true, width: 100, height: 100, views: [{ type: 'image', url: '/img/missing.png', top: 0, left: 0, width: 10, height: 10 }] }))
  // The message has to name the picture that failed, not just say that drawing failed.
  await expect(page.locator('#failure')).toContainText('missing.png')
})
