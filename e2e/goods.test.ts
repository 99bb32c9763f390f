/*
 * Drives the built app as the signed-in merchant, from the goods list into the group-buy form, the
 * copy form and the goods detail. Each test opens the list through `openApp` and waits for a first
 * row before it taps a tab. Taps and fills go through the top screen, while pickers, popups and
 * toasts are looked up on the whole page. The first two tests then go past the screen and ask the
 * sandbox over HTTP what was stored or requested. Seeded goods are found by their titles, so those
 * titles must stay as they are.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, openRoutes, sentRequests, useDevice } from './harness'
import { pngBytes } from '../src/test-support/png'
import { MERCHANT_TOKEN } from '../sandbox/modules/accounts'

/**
 * A locator is resolved again at each use, so this one follows the page stack: after a navigation
 * the same call finds the new top screen.
 */
const screen = (page: Page) => page.locator('[data-top]')
/**
 * The pattern is anchored at both ends, so '规则' does not also match a longer label that contains
 * it. The label goes into the pattern as it is and must hold no regex characters.
 */
const row = (page: Page, label: string) => screen(page).locator('.m-form-item').filter({ has: page.locator('.m-form-item__label', { hasText: new RegExp(`^${label}$`) }) })

/** Today in the picker, as its wheel opens. */
async function pickToday(page: Page, label: string) {
  await row(page, label).locator('.goods-step__pick').click()
  // The wheel is not turned, so confirming takes the value it opened on. The button is looked up
  // on the page, and `last()` settles which one is meant when several pickers are present.
  await page.locator('.van-picker__confirm').last().click()
}

test('a merchant adds a group-buy package end to end and finds it under review', async ({ page, request }) => {
  // The profile is written by an init script, which runs only on later page loads, so this has to
  // come before `openApp`. At 800 by 600 the picture is not square, which gives the crop step
  // something to cut.
  await useDevice(page, { media: { pictures: [{ width: 800, height: 600 }] } })
  await openApp(page, '/pages/goods/list')
  await expect(screen(page).locator('[data-test="row"]').first()).toBeVisible()
  // Without `exact` the text would also match goods titles that contain it, such as '四人欢聚火锅团购'.
  await screen(page).getByText('团购', { exact: true }).click()
  // Waiting for this title shows that the tab's own list has arrived before the add button is
  // tapped.
  await expect(screen(page).locator('.goods-row__title').first()).toHaveText('四人欢聚火锅团购')
  await screen(page).locator('[data-test="shelf-add"]').click()

  // Step 1: basic data and two categories.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/goods/list', 'pages/goods/form/step1'])
  await expect(screen(page).locator('.title-bar__title')).toHaveText('添加团购')
  await screen(page).getByPlaceholder('请输入标题').fill('周末双人火锅套餐')
  for (let i = 0; i < 2; i++) {
    await screen(page).locator('.m-upload-image__add').click()
    await page.getByText('从相册选择').click()
    // The form crops each picture square before it is uploaded.
    await page.getByText('确定', { exact: true }).last().click()
    // Holds the next round back until this picture has its thumbnail: one after the first round,
    // two after the second.
    await expect(screen(page).locator('.m-upload-image__thumb')).toHaveCount(i + 1)
  }
  await row(page, '原价').locator('input').fill('198')
  await row(page, '上线价').locator('input').fill('168')
  await row(page, '结算价').locator('input').fill('158')
  await row(page, '合伙店分红').locator('input').fill('5')
  await pickToday(page, '自动上架日期')
  await pickToday(page, '自动下架日期')
  await row(page, '品类1').locator('input').fill('锅底')
  await screen(page).getByRole('button', { name: '添加更多品类' }).click()
  await row(page, '品类2').locator('input').fill('荤菜')
  // Both categories have a '规则' row and `nth` counts from zero, so this fills the second one. That
  // is why '锅底' is stored with an empty role and '荤菜' with '任选2份'.
  await row(page, '规则').nth(1).locator('input').fill('任选2份')
  await page.screenshot({ path: 'test-results/goods-step1-bottom.png' })
  await screen(page).locator('.m-step').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/goods-step1.png' })
  await screen(page).getByRole('button', { name: '下一步' }).click()

  // Step 2: one item in each category.
  await expect.poll(() => openRoutes(page)).toContain('pages/goods/form/step2')
  const groups = screen(page).locator('.goods-step__group')
  await expect(groups).toHaveCount(2)
  // `as const` keeps each entry a tuple, so `g` is typed as a number and the other two as strings.
  // `g` is the group's position: 0 is '锅底' and 1 is '荤菜', in the order of step 1.
  for (const [g, name, price] of [[0, '麻辣锅底', '38'], [1, '肥牛卷', '26']] as const) {
    await groups.nth(g).getByPlaceholder('请输入商品名称').fill(name)
    await groups.nth(g).getByPlaceholder('请输入商品原价').fill(price)
  }
  await screen(page).getByRole('button', { name: '下一步' }).click()

  // Step 3: deadline, one of three shops, an edited rule line.
  await expect.poll(() => openRoutes(page)).toContain('pages/goods/form/step3')
  await expect(screen(page).locator('.title-bar__title')).toHaveText('添加团购')
  await pickToday(page, '有效期')
  await row(page, '使用范围').locator('.goods-step__pick').click()
  await page.locator('.shop-popup__row', { hasText: '大学城店' }).click()
  await page.locator('.shop-popup__confirm').click()
  await expect(row(page, '使用范围')).toContainText('老李家面馆(大学城店)')
  await screen(page).locator('.goods-step__rules').click()
  await expect.poll(() => openRoutes(page)).toContain('pages/goods/form/set-rule')
  const rules = screen(page).locator('textarea')
  const text = await rules.inputValue()
  // Only this one line changes and the other rules stay as the form supplied them. `replace`
  // returns the text unchanged when the phrase is missing, and the check on the first rule line
  // below would then fail.
  await rules.fill(text.replace('[包间规则]该套餐不支持使用包间', '[包间规则]可免费使用包间'))
  await screen(page).getByRole('button', { name: '确认' }).click()
  await expect(screen(page).locator('.goods-step__rule').first()).toHaveText('[包间规则]可免费使用包间')
  await page.screenshot({ path: 'test-results/goods-step3.png', fullPage: true })
  await screen(page).getByRole('button', { name: '确认提交' }).click()

  // Back on the list, under review.
  await expect(page.getByText('提交成功')).toBeVisible()
  // The whole stack is compared, so the three steps and the rule screen must all have closed, not
  // merely be covered by the list.
  await expect.poll(() => openRoutes(page), { timeout: 5_000 }).toEqual(['pages/index/index', 'pages/goods/list'])
  await expect(screen(page).locator('.goods-shelf__states .m-filter-tabs__tab--current')).toHaveText('审核中')
  await expect(screen(page).locator('.goods-row__title', { hasText: '周末双人火锅套餐' })).toBeVisible()
  await page.screenshot({ path: 'test-results/goods-list.png' })

  const goods = (await (await request.get('/__sandbox/state/goods')).json()) as Record<string, unknown>[]
  const added = goods.find((g) => g.title === '周末双人火锅套餐')!
  // `toMatchObject` compares just the fields named here. The id and name of the scope come from
  // the one shop ticked in step 3.
  expect(added).toMatchObject({ type: 3, state: 0, use_scope_id: '1005', use_scope_name: '老李家面馆(大学城店)', restrictions: -1, amount: -1, partner: '5' })
  expect(String(added.pictures).split(',')).toHaveLength(2)
  // The categories are stored as one JSON text. Each holds the item typed into its group in step
  // 2, with the price still a string.
  expect(JSON.parse(String(added.information))).toEqual([
    { title: '锅底', role: '', child: [{ name: '麻辣锅底', amount: 1, price: '38' }] },
    { title: '荤菜', role: '任选2份', child: [{ name: '肥牛卷', amount: 1, price: '26' }] },
  ])
  expect(String(added.use_rules).split('\n')[0]).toBe('[包间规则]可免费使用包间')
})

// The copy form starts with the original's pictures, so removing one there must change the copy
// alone and leave the file on the server.
test('a "再发一单" copy that drops the cover leaves the off-sale original its pictures', async ({ page, request }) => {
  // The original's pictures are the merchant's own uploads, which the server would delete on request.
  const headers = { token: MERCHANT_TOKEN }
  const names: string[] = []
  // The uploads are awaited one by one, so `names` keeps their order and `names[0]` is the cover
  // that is removed later.
  for (const color of [[200, 60, 40], [40, 120, 200]] as [number, number, number][]) {
    const answer = await request.post('/sj/upload', { headers, multipart: { file: { name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(pngBytes(64, 64, color)) } } })
    names.push(((await answer.json()) as { data: { filename: string } }).data.filename)
  }
  const goods = (await (await request.get('/__sandbox/state/goods')).json()) as { id: number; title: string }[]
  const original = goods.find((g) => g.title === '冰峰汽水秒杀')!
  // Done before the app opens, so that the list already loads the original with these two
  // pictures. The field is a comma-separated string of file names.
  await request.patch('/__sandbox/state/goods', { data: { id: original.id, pictures: names.join(',') } })

  await openApp(page, '/pages/goods/list')
  await expect(screen(page).locator('[data-test="row"]').first()).toBeVisible()
  await screen(page).locator('[data-test=state-2]').click()
  // This local `row` is a goods row and hides the form-row helper of the same name for the rest of
  // the test.
  const row = screen(page).locator('[data-test="row"]', { hasText: '冰峰汽水秒杀' })
  await row.getByText('再发一单', { exact: true }).click()
  await expect(screen(page).locator('.title-bar__title')).toHaveText('修改秒杀')
  // Both thumbnails must be there before the first is deleted, otherwise the later count of one
  // could be met by a form still filling up.
  await expect(screen(page).locator('.m-upload-image__thumb')).toHaveCount(2)
  await screen(page).locator('.m-upload-image__delete').first().click()
  await expect(screen(page).locator('.m-upload-image__thumb')).toHaveCount(1)
  await expect(page.getByText('别忘记进入最后一步点击提交按钮，否则图片会丢失哦')).toBeVisible()

  expect((await request.get(`/img/${names[0]}`)).status()).toBe(200)
  // A file that still loads could also mean that a delete was sent and refused, so the request log
  // is checked as well.
  expect(await sentRequests(request, 'sj/deleteImage')).toEqual([])
})

test('the detail plays the video 690 units wide and 300 high, across the card', async ({ page }) => {
  await openApp(page, '/pages/goods/list')
  await expect(screen(page).locator('[data-test="row"]').first()).toBeVisible()
  await screen(page).getByText('爆品', { exact: true }).click()
  await screen(page).locator('[data-test=state-1]').click()
  await screen(page).locator('[data-test="row"]', { hasText: '爆款夜宵套餐' }).getByText('详情', { exact: true }).click()
  // The height follows the same half scale as the width: 300 units are 150 CSS pixels. The size is
  // polled because the box may still change after the player becomes visible.
  const player = screen(page).locator('.detail-page video')
  await expect(player).toBeVisible()
  // 375 CSS pixels across the screen: 690 units are 345 of them.
  await expect.poll(() => player.boundingBox()).toMatchObject({ width: 345, height: 150 })
})
