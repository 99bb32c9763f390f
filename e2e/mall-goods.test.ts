/*
 * Walks a merchant through a three-step goods form twice: once to add an item from nothing, once
 * to republish an off-sale one. Each stage waits on the route stack or a visible element before it
 * acts, then the result is checked on the list screen and in the sandbox's stored state. The
 * second half depends on the first: it reuses the state read after the first save, and its request
 * count covers both saves. Pictures are followed to the end by fetching each stored file name.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, openRoutes, sentRequests, useDevice } from './harness'

/**
 * Several pages sit in the route stack at once, so queries go through the one marked `data-top`. A
 * locator is resolved anew at each use, so calling this after a navigation finds the new top page.
 */
const screen = (page: Page) => page.locator('[data-top]')
const LIST = 'pages/mall/goods/list'

/** One picture from the album through the uploader under `within`, cropped square as the wizard asks. */
async function addPicture(page: Page, within: ReturnType<Page['locator']>, count: number) {
  // The tile is looked up under `within`, but the action sheet and the crop step are looked up on
  // the whole page, because they are not tied to the card that opened them.
  await within.locator('.m-upload-image__add').click()
  await page.getByText('从相册选择').click()
  await page.getByText('确定', { exact: true }).last().click()
  // `count` is the total number of thumbnails expected under `within` afterwards, not how many to
  // add. Waiting for it also keeps the next step from starting before the picture is in place.
  await expect(within.locator('.m-upload-image__thumb')).toHaveCount(count)
}

test('a merchant adds showcase goods with two spec names and two combinations, then republishes an off-sale item', async ({ page, request }) => {
  // At 800 by 600 the picture is not square, so the square crop has something to cut.
  await useDevice(page, { media: { pictures: [{ width: 800, height: 600 }] } })
  await openApp(page, '/pages/index/index')
  await page.locator('.home-card', { hasText: '商城管理' }).getByText('商品管理', { exact: true }).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', LIST])
  await expect(screen(page).locator('[data-test=row]').first()).toBeVisible()
  await screen(page).locator('[data-test=shelf-add]').click()

  // Step 1: title, two slideshow pictures, the 规格 names "口味" and "规格".
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', LIST, 'pages/mall/goods/shop/step1'])
  await expect(screen(page).locator('.title-bar__title')).toHaveText('添加橱窗商品')
  await screen(page).getByPlaceholder('请输入标题').fill('手工牛肉酱礼盒')
  const slides = screen(page).locator('[data-test=images]')
  // The two calls pass 1 and then 2, because the thumbnails add up within the same uploader.
  await addPicture(page, screen(page), 1)
  await addPicture(page, screen(page), 2)
  await expect(slides).toHaveCount(1)
  await screen(page).locator('[data-test=edit-specs]').click()
  await expect.poll(() => openRoutes(page)).toContain('pages/mall/goods/shop/specs')
  await screen(page).locator('[data-test=spec-1]').fill('口味')
  await screen(page).locator('[data-test=spec-2]').fill('规格')
  await screen(page).getByRole('button', { name: '提交' }).click()
  // An array given to `toHaveText` fixes both the number of elements and their order, so the names
  // must come back exactly as entered.
  await expect(screen(page).locator('[data-test=spec]')).toHaveText(['口味', '规格'])
  await page.screenshot({ path: 'test-results/mall-goods-step1.png' })
  await screen(page).getByRole('button', { name: '下一步' }).click()

  // Step 2: two combinations, each with its picture.
  await expect.poll(() => openRoutes(page)).toContain('pages/mall/goods/shop/step2')
  await expect(screen(page).locator('.title-bar__title')).toHaveText('添加橱窗商品')
  await screen(page).getByRole('button', { name: '添加更多规格' }).click()
  const cards = screen(page).locator('[data-test=attr]')
  await expect(cards).toHaveCount(2)
  // The second row carries the edge cases: a stock of zero and a price with one decimal. `as
  // const` keeps each entry a tuple, so `i` is typed as a number and the other three as strings
  // that `fill` accepts.
  for (const [i, taste, stock, price] of [[0, '原味', '50', '68'], [1, '麻辣', '0', '72.5']] as const) {
    const card = cards.nth(i)
    await card.getByPlaceholder('请输入口味').fill(taste)
    await card.getByPlaceholder('请输入规格').fill('500g')
    await card.getByPlaceholder('请输入库存数量').fill(stock)
    await card.getByPlaceholder('请输入原价,允许2位小数').fill(price)
    await card.getByPlaceholder('请输入上线价,允许2位小数').fill('60')
    await card.getByPlaceholder('请输入结算价,允许2位小数').fill('50')
    // The count is 1 for both combinations because each card is its own scope.
    await addPicture(page, card, 1)
  }
  await screen(page).locator('.m-step').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/mall-goods-step2.png' })
  await screen(page).getByRole('button', { name: '下一步' }).click()

  // Step 3: one detail picture, then the save.
  await expect.poll(() => openRoutes(page)).toContain('pages/mall/goods/shop/step3')
  // Submitting without a detail picture comes first on purpose: the prompt must appear and the
  // form must stay open for the upload that follows.
  await screen(page).getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('请上传商品详情')).toBeVisible()
  // This uploader goes straight from the album to the thumbnail with no crop to confirm, which is
  // why `addPicture` is not used here.
  await screen(page).locator('.m-upload-image__add').click()
  await page.getByText('从相册选择').click()
  await expect(screen(page).locator('.m-upload-image__thumb')).toHaveCount(1)
  await screen(page).getByRole('button', { name: '确认提交' }).click()

  // Back on the list, under review with the new row first.
  await expect(page.getByText('提交成功')).toBeVisible()
  // The form pages must all have left the stack, leaving the list directly above the home; the
  // longer timeout allows for the delay between the success message and the return.
  await expect.poll(() => openRoutes(page), { timeout: 5_000 }).toEqual(['pages/index/index', LIST])
  await expect(screen(page).locator('[data-test=state-0]')).toHaveClass(/current/)
  await expect(screen(page).locator('[data-test=row]').first()).toContainText('手工牛肉酱礼盒')
  await page.screenshot({ path: 'test-results/mall-goods-list.png' })

  const goods = (await (await request.get('/__sandbox/state/mallGoods')).json()) as Record<string, unknown>[]
  const added = goods.find((g) => g.title === '手工牛肉酱礼盒')!
  // The two spec names are stored as one comma-joined string, and having no video is stored as the
  // text `[]`, not as an array.
  expect(added).toMatchObject({ type: 4, state: 0, specs: '口味,规格', video: '[]' })
  expect(String(added.images).split(',')).toHaveLength(2)
  // `toMatchObject` ignores extra fields but still demands exactly two entries in this order.
  // Stock is stored as a number while prices stay strings: '50' typed becomes 50, '72.5' stays
  // '72.5', and the zero stock survives as 0.
  expect(added.attrs).toMatchObject([
    { attr1: '原味', attr2: '500g', stock: 50, original_price: '68', online_price: '60', settlement_price: '50' },
    { attr1: '麻辣', attr2: '500g', stock: 0, original_price: '72.5' },
  ])
  // This gathers two slideshow names, the detail picture and one picture for each combination,
  // five in all, and asks for each file, so a stored name without a file behind it fails the test.
  for (const name of [...String(added.images).split(','), String(added.details), ...(added.attrs as { image: string }[]).map((a) => a.image)]) {
    expect((await request.get(`/img/${name}`)).status()).toBe(200)
  }

  // "再发一单" of an off-sale item: a new item under review, the original and its files as they were.
  const original = goods.find((g) => g.title === '中秋牛肉面礼盒')!
  // `original` comes from the state read before republishing, so it can serve below as the
  // untouched copy to compare with.
  await screen(page).locator('[data-test=state-2]').click()
  await screen(page).locator('[data-test=row]', { hasText: '中秋牛肉面礼盒' }).getByText('再发一单', { exact: true }).click()
  await expect(screen(page).locator('.title-bar__title')).toHaveText('修改橱窗商品')
  // A slideshow picture is removed in the copy to test the risky case: the off-sale item still
  // refers to the same file.
  await screen(page).locator('.m-upload-image__delete').first().click()
  await expect(screen(page).locator('.m-upload-image__thumb')).toHaveCount(2)
  await screen(page).getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => openRoutes(page)).toContain('pages/mall/goods/shop/step2')
  await screen(page).getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => openRoutes(page)).toContain('pages/mall/goods/shop/step3')
  await screen(page).getByRole('button', { name: '确认提交' }).click()
  await expect.poll(() => openRoutes(page), { timeout: 5_000 }).toEqual(['pages/index/index', LIST])
  await expect(screen(page).locator('[data-test=state-0]')).toHaveClass(/current/)

  // Removing the picture from the form must not ask the server to delete it, or the original would
  // be left pointing at a missing file.
  expect(await sentRequests(request, 'sj/deleteImage')).toEqual([])
  // Both passes save through the add endpoint, so republishing creates a record and does not edit
  // the old one.
  expect(await sentRequests(request, 'sj/mall/add')).toHaveLength(2)
  const after = (await (await request.get('/__sandbox/state/mallGoods')).json()) as Record<string, unknown>[]
  expect(after.find((g) => g.id === original.id)).toEqual(original)
  // Two items now share this title, and the state filter tells the new one from the original.
  expect(after.filter((g) => g.title === '中秋牛肉面礼盒' && g.state === 0)).toHaveLength(1)
  // The names come from the original, so the picture removed in the copy is fetched as well.
  for (const name of String(original.images).split(',')) expect((await request.get(`/img/${name}`)).status()).toBe(200)
})
