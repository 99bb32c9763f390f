/*
 * Drives the mini-program screens in a browser, from adding a service category to saving the
 * poster, and then the case of a refused addition. Each test goes through the interface as a
 * merchant would, and checks the result in three places: the text on the top screen, the stack of
 * open routes, and the requests that were sent. The two helpers below cover the steps that need
 * care with timing, the file chooser and the picker wheels.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, openRoutes, sentRequests, topScreen } from './harness'
import { pngBytes } from '../src/test-support/png'

/** A picture from the album into the uploader whose add tile is `tile`. */
async function pickPicture(page: Page, tile: Locator, color: [number, number, number]) {
  await tile.click()
  // The wait starts before the click that opens the chooser, since an event fired earlier would be
  // missed. It is awaited only after that click.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: Buffer.from(pngBytes(360, 480, color)) })
}

/** One option on each wheel of the open sheet, then "确定". */
async function chooseOnWheels(page: Page, options: string[]) {
  const sheet = page.locator('.m-two-picker:visible')
  for (const [at, option] of options.entries()) {
    // Wheels are taken left to right, one option for each. The exact match keeps an option from
    // matching a longer one that contains its text.
    await sheet.locator('.van-picker-column').nth(at).getByText(option, { exact: true }).click()
    // Gives the wheel time to settle before the next wheel or the confirm button is touched.
    await page.waitForTimeout(350)
  }
  await sheet.getByText('确定', { exact: true }).click()
}

test('from the mini-program home the merchant adds a sensitive category with its material, then opens and saves the talent poster', async ({ page, request }) => {
  await openApp(page, '/pages/applet/index')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/index')
  await topScreen(page).getByText('服务类目').click()

  let screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/applet/category/list')
  await expect(screen.locator('[data-test=limits]')).toHaveText(/最多可添加\s*5\s*条；本月还可添加\s*3\s*条/)
  await expect(screen.locator('[data-test=row]')).toHaveCount(3)
  await page.getByText('添加', { exact: true }).click()

  screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/applet/category/add')
  await screen.locator('[data-test=choose]').click()
  await chooseOnWheels(page, ['医疗服务', '药店'])
  await expect(screen.locator('[data-test=names]')).toHaveText('医疗服务-药店')
  // A list here checks the number of materials and their order as well as their names.
  await expect(screen.locator('[data-test=material-name]')).toHaveText(['《药品经营许可证》', '《营业执照》'])

  // The material's example is a picture: it is shown full screen.
  await screen.locator('[data-test=example]').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Going back must close only the preview: the route stack checked below still has its four
  // entries, with the form on top.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  expect(await openRoutes(page)).toEqual(['pages/index/index', 'pages/applet/index', 'pages/applet/category/list', 'pages/applet/category/add'])

  await pickPicture(page, screen.locator('[data-test=material]').nth(0).locator('.m-upload-image__add'), [200, 60, 60])
  await expect(screen.locator('[data-test=material]').nth(0).locator('img.m-upload-image__thumb')).toHaveAttribute('src', /^blob:/)
  await pickPicture(page, screen.locator('[data-test=material]').nth(1).locator('.m-upload-image__add'), [60, 120, 200])
  await expect(screen.locator('[data-test=material]').nth(1).locator('img.m-upload-image__thumb')).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/applet-category-add.png' })
  // Each picture is uploaded when it is picked, so both requests are there before the form is
  // submitted.
  expect(await sentRequests(request, 'sj/third_party/upload_material')).toHaveLength(2)

  await screen.locator('[data-test=submit]').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The form closes by itself after the success message, so the stack is polled rather than read
  // once.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/applet/index', 'pages/applet/category/list'])
  screen = topScreen(page)
  const added = screen.locator('[data-test=row]').last()
  await expect(added.locator('[data-test=second]')).toHaveText('药店')
  await expect(added.locator('[data-test=audit]')).toHaveText('审核中')
  // The monthly allowance was 3 on arrival, and this addition used one.
  await expect(screen.locator('[data-test=limits]')).toHaveText(/本月还可添加\s*2\s*条/)
  const [posted] = await sentRequests(request, 'sj/third_party/add_category')
  // The posted keys are compared exactly, including the spaces around the first name. The check of
  // the names on the screen would not show them, because toHaveText normalizes white space.
  expect((posted.body as { certicates: { key: string }[] }).certicates.map((c) => c.key)).toEqual([' 《药品经营许可证》 ', '《营业执照》'])

  // The poster: the invitation code and the logo are drawn into a picture the album can take.
  await page.goBack()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/applet/index'])
  await topScreen(page).getByText('邀请达人').click()
  screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/applet/poster')
  const poster = screen.locator('[data-test=poster]')
  await expect(poster).toBeVisible()
  // The natural size is that of the drawn picture itself, whatever size the layout shows it at.
  expect(await poster.evaluate((img: HTMLImageElement) => [img.src.slice(0, 5), img.naturalWidth, img.naturalHeight])).toEqual(['blob:', 639, 1015])
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'test-results/applet-poster.png' })
  await expect(screen.locator('[data-test=share]')).toHaveCount(0)

  // As with the file chooser, the wait for the download must be in place before the tap that
  // starts it.
  const download = page.waitForEvent('download')
  await screen.getByText('保存海报').click()
  await download
  await expect(page.getByText('图片保存成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/applet/index'])
})

test('a refused addition leaves the form as entered, and a form to print offers its address to copy', async ({ page, request }) => {
  // Scripted before the app opens, and for one call only, so that the submission below is the one
  // that meets it.
  await request.post('/__sandbox/script', { data: { path: 'sj/third_party/add_category', statusCode: 1, times: 1 } })
  await openApp(page, '/pages/applet/category/add')
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/applet/category/add')
  await screen.locator('[data-test=choose]').click()
  await chooseOnWheels(page, ['餐饮服务', '外卖平台'])
  await screen.locator('[data-test=submit]').click()
  await expect.poll(async () => (await sentRequests(request, 'sj/third_party/add_category')).length).toBe(1)
  // The request has been sent by now, but its answer may still be on the way. Once the loading
  // toast is gone, the unchanged route stack and category names show that the form was kept.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(await openRoutes(page)).toEqual(['pages/index/index', 'pages/applet/category/add'])
  await expect(screen.locator('[data-test=names]')).toHaveText('餐饮服务-外卖平台')

  await screen.locator('[data-test=choose]').click()
  await chooseOnWheels(page, ['教育服务', '培训机构'])
  await expect(screen.locator('[data-test=set]')).toHaveText(['资质1', '资质2', '资质3'])
  // The second of the three alternative sets brings four materials; the third of those is the one
  // with a form to print.
  await screen.locator('[data-test=set]').nth(1).click()
  await expect(screen.locator('[data-test=material]')).toHaveCount(4)
  await screen.locator('[data-test=material]').nth(2).locator('[data-test=example]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('复制下方文件链接，可以在电脑上打印填写后上传')
  // Only the path is fixed, so the test holds for whichever host and port serve the file.
  await expect(dialog).toContainText(/http:\/\/[^ ]+\/img\/category\/teacher-qualification-form\.pdf/)
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/applet-category-form-link.png' })
  await dialog.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('内容已复制')).toBeVisible()
})
