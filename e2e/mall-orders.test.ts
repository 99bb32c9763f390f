/*
 * Follows mall orders from the seller's side, through shipping in the first test and through
 * returns in the second. Both go from the list to an order's detail, act there, and check that the
 * new state shows on the detail and again on the list or in the track popup. `topScreen` is called
 * again after each navigation to get the page now in front. The shipping test also checks what was
 * posted, while the return test relies on what the screens show.
 */
import { expect, test } from './fixtures'
import { openApp, openRoutes, sentRequests, signInWithPassword, topScreen } from './harness'

const LIST = 'pages/mall/orders/list'
const DETAIL = 'pages/mall/orders/detail'

test('from the home\'s "待发货" an order is shipped with a tracking number and its track shows', async ({ page }) => {
  await signInWithPassword(page)
  await page.locator('.entry-grid__item', { hasText: '待发货' }).click()
  const list = topScreen(page)
  await expect(list.locator('.m-filter-tabs__tab--current')).toHaveText('待发货')
  const first = list.locator('[data-test="row"]').first()
  await expect(first.locator('[data-test="state"]')).toHaveText('待发货')
  // The most recent list request is the one that matters here. Its values are strings because they
  // come from the query, and state '1' belongs to the tab for orders awaiting shipment.
  expect((await sentRequests(page.request, 'sj/mall/order/list')).at(-1)?.query).toMatchObject({ state: '1', pageIndex: '0' })
  await page.screenshot({ path: 'test-results/mall-order-list.png' })

  await first.click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', LIST, DETAIL])
  const detail = topScreen(page)
  await expect(detail.locator('[data-test="state"]')).toHaveText('待发货')
  await detail.getByRole('button', { name: '已寄件,填写单号' }).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', LIST, DETAIL, 'pages/mall/orders/all-delivery'])

  const picker = topScreen(page)
  await picker.locator('[data-test="letter"]', { hasText: 'Z' }).click()
  await expect(picker.locator('[data-test="disc"]')).toHaveText('Z')
  const company = picker.locator('[data-test="company"]', { hasText: '中通快递' }).first()
  // Tapping the letter must scroll the list as well as show the disc; an element that merely
  // exists further down would not pass this check.
  await expect(company).toBeInViewport()
  await page.screenshot({ path: 'test-results/mall-courier-picker.png' })
  await company.click()

  const entry = topScreen(page)
  // The courier arrives from the picker in a disabled field, so the tracking number is the one
  // thing left to type.
  await expect(entry.locator('input[disabled]')).toHaveValue('中通快递')
  await entry.getByPlaceholder('请输入快递单号').fill('ZT2024030501')
  await entry.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Both the picker and the number form are gone from the stack, which puts the seller back on the
  // order itself.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', LIST, DETAIL])
  const posted = await sentRequests(page.request, 'sj/mall/order/delivery')
  // The picker showed a display name, but the courier's code is what gets posted, in both `code`
  // and `com`, along with the route of the detail page.
  expect(posted.at(-1)?.body).toMatchObject({ num: 'ZT2024030501', code: 'zhongtong', com: 'zhongtong', page: DETAIL })

  const shipped = topScreen(page)
  await expect(shipped.locator('[data-test="state"]')).toHaveText('待收货')
  // Once shipped, the order offers no further action, so the bottom bar is gone from the page and
  // not just hidden.
  await expect(shipped.locator('[data-test="bar"]')).toHaveCount(0)
  await shipped.locator('[data-test="track"]').click()
  const popup = page.locator('[data-test="track-popup"]')
  await expect(popup).toContainText('ZT2024030501')
  await expect(popup.locator('[data-test="track-event"]')).toHaveCount(2)
  await expect(popup.locator('[data-test="mark-tick"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/mall-track-popup.png' })
  await page.locator('.van-popup__close-icon').click()

  await page.goBack()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', LIST])
  // The list was loaded before the shipping, so the row shows the new state only if the list takes
  // the change in on return.
  await expect(topScreen(page).locator('[data-test="row"]').first().locator('[data-test="state"]')).toHaveText('待收货')
})

test('a return is agreed, and a parcel sent back is refunded with its track at hand', async ({ page }) => {
  // Opening the list with `index=2` selects the tab directly, without passing through the home.
  await openApp(page, `/${LIST}?index=2`)
  const list = topScreen(page)
  const asked = list.locator('[data-test="row"]', { hasText: '退货中，待处理' }).first()
  await asked.click()
  const detail = topScreen(page)
  await detail.getByRole('button', { name: '同意退货' }).click()
  await expect(detail.locator('[data-test="refund-state"]')).toHaveText('已同意退货')
  await page.goBack()
  // The row is looked up by its new text, since a locator filtered on the old text would no longer
  // match it.
  await expect(topScreen(page).locator('[data-test="row"]', { hasText: '已同意退货' }).first()).toBeVisible()

  await topScreen(page).locator('[data-test="row"]', { hasText: '退货中，卖家已邮递' }).first().click()
  const returned = topScreen(page)
  // The newest track event already stands on the detail page, before the full track is opened.
  await expect(returned.locator('[data-test="refund-latest"]')).toContainText('签收')
  await returned.locator('[data-test="refund-track"]').click()
  await expect(page.locator('[data-test="track-popup"] [data-test="mark"]').first()).toHaveText('签')
  await page.screenshot({ path: 'test-results/mall-return-track.png' })
  await page.locator('.van-popup__close-icon').click()
  await returned.getByRole('button', { name: '已收货，同意退款' }).click()
  await expect(returned.locator('[data-test="state"]')).toHaveText('已退款/货')
  // The order's state and the return's state are separate: the refund changes the first, while the
  // second keeps its last wording.
  await expect(returned.locator('[data-test="refund-state"]')).toHaveText('退货中，卖家已邮递')
})
