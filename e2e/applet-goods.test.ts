/*
 * Drives one long merchant journey through the goods screens of the mini-program part, in a
 * browser against the sandbox server. The steps build on one another: the good saved in the form
 * is the one looked for in the list, and the restock starts from that list. Each change of screen
 * is awaited as a full route stack before the next action. What the screens show is then checked
 * against the sandbox's stored goods and the requests it received.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, openRoutes, sentRequests, topScreen, useDevice } from './harness'

const HOME = 'pages/applet/index'
const FORM = 'pages/applet/goods/form'
const LIST = 'pages/applet/goods/list'
type Good = { id: number; title: string; state: number; images: string; attrs: { id: number; attr1: string; stock: number; sell_amount: number; image: string }[] }
/**
 * The odd type digs the request fixture out of the third argument of `test`, its callback, so it
 * follows the fixtures without a separate import. Each call reads the sandbox again, so call it
 * after the screen has confirmed a save.
 */
const goodsOf = async (request: Parameters<Parameters<typeof test>[2]>[0]['request']) => (await (await request.get('/__sandbox/state/appletGoods')).json()) as Good[]

/** Fills the 规格 card `n` (from 0) with its name, prices and stock. */
async function fillCard(page: Page, n: number, values: [string, string, string, string]) {
  const card = topScreen(page).locator('[data-test=spec-card]').nth(n)
  const [name, online, settlement, stock] = values
  await card.getByPlaceholder('请输入规格名称').fill(name)
  await card.getByPlaceholder('请输入上线价格,允许2位小数').fill(online)
  await card.getByPlaceholder('请输入结算价格,允许2位小数').fill(settlement)
  await card.getByPlaceholder('库存数量为空则不限').fill(stock)
}

test('a merchant adds a good with two spec rows and a picture, finds it under review, and restocks a good on sale', async ({ page, request }) => {
  await useDevice(page, { media: { pictures: [{ width: 800, height: 800 }] } })
  await openApp(page, `/${HOME}`)
  await topScreen(page).getByText('新增商品', { exact: true }).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', HOME, FORM])
  // A Playwright locator is looked up afresh at each use, so this constant can be used again once
  // the specs editor has closed and the form is back on top.
  const form = topScreen(page)
  await expect(form.locator('.title-bar__title')).toHaveText('商品信息')

  // Column, name, one picture.
  await form.locator('[data-test=column]').click()
  // The picker is confirmed without being turned, so the option it opens on becomes the column.
  await page.locator('.m-picker').getByText('确定', { exact: true }).click()
  await expect(form.locator('[data-test=column]')).toHaveText('招牌推荐')
  await form.getByPlaceholder('请输入标题').fill('番茄牛腩面')
  // The album picture comes from the device set up at the start, so no file chooser has to be
  // handled here. The crop must be confirmed before the thumbnail appears.
  await form.locator('[data-test=images] .m-upload-image__add').click()
  await page.getByText('从相册选择').click()
  await page.locator('.platform-crop').getByText('确定', { exact: true }).click()
  await expect(form.locator('[data-test=images] .m-upload-image__thumb')).toHaveCount(1)

  // Two 规格 rows in the editor; the first one's stock left empty.
  await form.locator('[data-test=edit-specs]').click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', HOME, FORM, 'pages/applet/goods/specs'])
  await fillCard(page, 0, ['小碗', '18', '15', ''])
  await topScreen(page).getByText('添加更多规格').click()
  await fillCard(page, 1, ['大碗', '22', '18', '50'])
  await page.screenshot({ path: 'test-results/applet-goods-specs.png' })
  await topScreen(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', HOME, FORM])
  // An array makes this demand exactly two rows in this order. Each text is name, stock, online
  // price and settlement price run together: 小碗 + 99999 + 18 + 15, then 大碗 + 50 + 22 + 18. The
  // stock left empty has become 99999.
  await expect(form.locator('[data-test=spec-row]')).toHaveText(['小碗999991815', '大碗502218'])
  // With spec rows present, the form no longer has a price field of its own.
  await expect(form.getByPlaceholder('请输入上线价格,允许2位小数')).toHaveCount(0)
  await form.locator('[data-test=spec-table]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/applet-goods-form.png' })

  // The save: the form stays for the next good, with its column.
  await form.getByRole('button', { name: '确定提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(form.getByPlaceholder('请输入标题')).toHaveValue('', { timeout: 5_000 })
  await expect(form.locator('[data-test=column]')).toHaveText('招牌推荐')
  const added = (await goodsOf(request)).find((g) => g.title === '番茄牛腩面')!
  // The rows must match in number and order, which also keeps the `every` below from passing on an
  // empty list.
  expect(added).toMatchObject({ state: 0, attrs: [{ attr1: '小碗', stock: 99999 }, { attr1: '大碗', stock: 50 }] })
  // No row was given its own picture, so each carries the good's.
  expect(added.attrs.every((row) => row.image === added.images)).toBe(true)
  // Fetching the picture shows that the upload was stored, not merely named in the good.
  expect((await request.get(`/img/${added.images}`)).status()).toBe(200)

  // The goods list shows it under "审核中".
  await page.goBack()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', HOME])
  await topScreen(page).getByText('商品管理', { exact: true }).last().click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', HOME, LIST])
  await expect(topScreen(page).locator('[data-test=state-0]')).toHaveClass(/current/)
  await expect(topScreen(page).locator('[data-test=row]').first()).toContainText('番茄牛腩面')
  await page.screenshot({ path: 'test-results/applet-goods-list.png' })

  // "改库存" of a good on sale: 30 more of its one row.
  await topScreen(page).locator('[data-test=state-1]').click()
  await topScreen(page).locator('[data-test=row]', { hasText: '葱油拌面' }).getByText('改库存', { exact: true }).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', HOME, LIST, 'pages/applet/goods/stock'])
  const stock = topScreen(page)
  await expect(stock.locator('[data-test=remaining]')).toHaveText('259')
  await stock.getByPlaceholder('请输入要增加的数量').fill('30')
  await page.screenshot({ path: 'test-results/applet-goods-stock.png' })
  await stock.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => openRoutes(page), { timeout: 5_000 }).toEqual(['pages/index/index', HOME, LIST])
  const [sentStock] = await sentRequests(request, 'sj/third_party/goods/stock')
  // The stock sent is 330, which is 300 + 30 and not the 259 shown as remaining + 30. The amount
  // travels as the typed string, while the stock is a number.
  expect(sentStock.body).toMatchObject({ attrs: [{ attr1: '没有规格', stock: 330, adjust: 0, adjust_amount: '30' }] })
  expect((await goodsOf(request)).find((g) => g.title === '葱油拌面')!.attrs[0].stock).toBe(330)
})
