/*
 * Covers the shop pages and the two ways of choosing an address: the app's own map picker and the
 * full-screen system chooser. A chosen place travels from the map to the form, from there in a
 * request to the sandbox, and back onto the shop page, and the tests check it along that way. The
 * constants `shop`, `form`, `picker` and `album` are locators for the top screen, looked up at
 * each use, so they may be used only while their page is on top. The route checks between the
 * steps make sure of that.
 */
import { expect, test } from './fixtures'
import { openApp, openRoutes, sentRequests, signInWithPassword, topScreen, useDevice } from './harness'

test('from 我的 the shop details are edited with a place from the map picker and new hours, and the shop page shows them', async ({ page }) => {
  await signInWithPassword(page)
  await page.getByText('我的', { exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
  await topScreen(page).getByText('店铺管理').click()
  const shop = topScreen(page)
  await expect(shop).toHaveAttribute('data-route', 'pages/my/shop/index')
  await expect(shop.getByText('店铺分类：美食')).toBeVisible()
  await expect(shop.locator('.album__picture')).toHaveCount(4)
  await page.screenshot({ path: 'test-results/shop-page.png', fullPage: true })

  // The page has several 编辑 buttons: the first opens the details form, the second the album, which
  // the album test reaches with nth(1).
  await shop.getByText('编辑').first().click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/my/shop/form')
  await expect(form.locator('.m-form-item', { hasText: '店铺分类' })).toContainText('美食')
  // The form slides in from the right.
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/shop-form.png' })

  await form.locator('.address').click()
  const picker = topScreen(page)
  await expect(picker).toHaveAttribute('data-route', 'pages/map/choose')
  // The map's first placement brings the nearby places; the map tiles are the sandbox's own.
  await expect(picker.locator('.choose__row')).toHaveCount(20)
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible()
  const [around] = await sentRequests(page.request, 'amap/v3/place/around')
  // The offset is the page size, so one request for page 1 accounts for the 20 rows counted above.
  expect(around.query).toMatchObject({ key: 'sandbox-amap-web-key', page: '1', offset: '20' })
  // The picker slides in from the bottom.
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/map-picker.png' })

  await picker.locator('.choose__input').fill('太古汇')
  await expect(picker.locator('.choose__row')).toHaveCount(1)
  // The single hit is already ticked, so 完成 can take it without a tap on the row.
  await expect(picker.locator('.choose__check--on')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/map-picker-search.png' })
  await picker.getByText('完成').click()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/shop/form')
  // The address joins street and place name with a hyphen: 天河路383号 and 太古汇. The shop page and the
  // stored account must show the same text later.
  await expect(form.locator('.address')).toHaveText('天河路383号-太古汇')
  await form.locator('.m-form-item', { hasText: '营业时间' }).locator('.field').click()
  // Confirmed as it opens, the time picker gives its preset hours, 08:00-22:00.
  await page.locator('.m-time-picker__confirm').click()
  await expect(form.locator('.m-form-item', { hasText: '营业时间' })).toContainText('08:00-22:00')
  await page.screenshot({ path: 'test-results/shop-form-filled.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  // The form has to be off the stack before `shop` is used again, because that locator follows
  // whatever screen is on top.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/my/index', 'pages/my/shop/index'])
  await expect(shop.getByText('店铺地址：天河路383号-太古汇')).toBeVisible()
  await expect(shop.getByText('营业时间：08:00-22:00')).toBeVisible()
  const [edit] = await sentRequests(page.request, 'sj/edit')
  // Region and city code are never typed in: they come with the place chosen on the map, so they
  // show that more than the visible address was handed over.
  expect(edit.body).toMatchObject({ shopRegion: '广东省 广州市 天河区', city_code: '020', businessHours: '08:00-22:00' })
  const accounts = (await (await page.request.get('/__sandbox/state/accounts')).json()) as { info: Record<string, unknown> }[]
  // Reads the stored account itself, so the check does not rest on the request alone.
  expect(accounts[0].info).toMatchObject({ shopAddress: '天河路383号-太古汇', businessHours: '08:00-22:00' })
  await page.screenshot({ path: 'test-results/shop-page-saved.png', fullPage: true })
})

test('without the map picker the system chooser is a full-screen map, and its place is geocoded', async ({ page }) => {
  // Switched off before the app opens, so that the start-up already gets the configuration without
  // the map picker.
  await page.request.patch('/__sandbox/state/serverConfig', { data: { isOpenMap: 0 } })
  await openApp(page, '/pages/my/shop/form')
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/my/shop/form')
  await form.locator('.address').click()
  const chooser = page.locator('.location-chooser')
  await expect(chooser.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/location-chooser.png' })
  await chooser.getByText('确定').click()
  await expect(chooser).toHaveCount(0)
  // The chooser is confirmed without moving the map. The address here is a street alone, with no
  // hyphen and place name as the map picker gives.
  await expect(form.locator('.address')).toHaveText('天河路385号')
  const [regeo] = await sentRequests(page.request, 'amap/v3/geocode/regeo')
  // toEqual fixes the whole query. The location is longitude first, then latitude, with six
  // decimals each, so the trailing zero of 113.327070 has to stay.
  expect(regeo.query).toEqual({ key: 'sandbox-amap-web-key', location: '113.327070,23.132191', extensions: 'base', batch: 'false', roadlevel: '1' })
})

test('a drag of the map reloads the places around its new centre once, and the move to the chosen place does not reload again', async ({ page }) => {
  await openApp(page, '/pages/my/shop/form')
  await topScreen(page).locator('.address').click()
  const picker = topScreen(page)
  await expect(picker.locator('.choose__row')).toHaveCount(20)
  // A screen takes no touch while it slides in: the drag starts once it is in place.
  await expect(picker).not.toHaveClass(/screen--held/)
  const map = picker.locator('.leaflet-container')
  const box = (await map.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Eight intermediate moves make this a drag and not a jump. The map follows the pointer 120 px
  // right and 60 px down, so its centre ends up that far to the west and north of the old one.
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 60, { steps: 8 })
  await page.mouse.up()
  // Request one belongs to the opening, request two to the drag.
  await expect.poll(async () => (await sentRequests(page.request, 'amap/v3/place/around')).length).toBe(2)
  const [first, second] = await sentRequests(page.request, 'amap/v3/place/around')
  expect(second.query.location).not.toBe(first.query.location)
  expect(second.query.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
  await expect(picker.locator('.choose__row').first().locator('.choose__check--on')).toHaveCount(1)
  // The map pans to the first place; that movement's end comes within the 1500 ms and reloads nothing.
  await page.waitForTimeout(1200)
  // The count is 2 already before the wait, so a poll would pass at once; that no third request
  // follows can only be seen after time has gone by.
  expect(await sentRequests(page.request, 'amap/v3/place/around')).toHaveLength(2)
})

test('a picture added on the album page is registered and shows first on the shop page', async ({ page }) => {
  // 1200 × 800 has the same 3:2 shape as the album's crop.
  await useDevice(page, { media: { pictures: [{ width: 1200, height: 800 }] } })
  await openApp(page, '/pages/my/shop/index')
  const shop = topScreen(page)
  await expect(shop.locator('.album__picture')).toHaveCount(4)
  await shop.getByText('编辑').nth(1).click()
  const album = topScreen(page)
  await expect(album).toHaveAttribute('data-route', 'pages/my/shop/album')
  await expect(album.locator('.m-upload-image__item')).toHaveCount(4)
  await album.locator('.m-upload-image__add').click()
  await page.getByText('从相册选择').click()
  // The picture is cropped to the album's 600 × 400 first.
  await page.locator('.platform-crop').getByText('确定').click()
  await expect(album.locator('.m-upload-image__item')).toHaveCount(5)
  const [add] = await sentRequests(page.request, 'sj/swiper/add')
  // The uploaded name is not known beforehand, so only its folder is checked here. The same url is
  // then used to recognise the picture on the shop page.
  expect(add.query).toEqual({ type: '1', url: expect.stringMatching(/^upload\//) })
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/shop-album.png' })

  await page.evaluate(() => (window as unknown as { __app: { navigateBack(): void } }).__app.navigateBack())
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/shop/index')
  await expect(shop.locator('.album__picture')).toHaveCount(5)
  // Matches the end of src, since the page may put a host before the stored path. Being first,
  // ahead of the four earlier pictures, shows that new ones go to the front.
  await expect(shop.locator('.album__picture').first()).toHaveAttribute('src', new RegExp(`${add.query.url}$`))
})
