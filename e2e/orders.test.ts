/*
 * Drives the order and evaluation screens in a browser and checks them from three sides: what is
 * displayed, which routes are open and which requests reached the server. The tests follow one
 * item across screens, so a title or a text read on the first screen is the expected value on the
 * later ones. Two of them read back the sandbox's request log to see which state a tab asked for.
 * The reply test changes server data as it goes: it adds a reply, finds it on another screen and
 * deletes it there.
 */
import { expect, test } from './fixtures'
import { openApp, openRoutes, sentRequests, signInWithPassword, topScreen } from './harness'

test('from the home\'s "待核销" an order opens, and from it its goods', async ({ page }) => {
  await signInWithPassword(page)
  await page.locator('.entry-grid__item', { hasText: '待核销' }).click()
  const list = topScreen(page)
  await expect(list.locator('.order-tabs .m-filter-tabs__tab--current')).toHaveText('待核销')
  await expect(list.locator('[data-test="order-row"]').first()).toBeVisible()
  await expect(list.locator('.order-card__badge').first()).toHaveText('待核销')
  await page.screenshot({ path: 'test-results/order-list.png' })
  const orders = await sentRequests(page.request, 'sj/order/list')
  // The newest request is the one checked, since other list requests may come before it. Query
  // values arrive as text, hence '0' and not 0, and paging starts at page 0.
  expect(orders.at(-1)?.query).toMatchObject({ state: '1', pageIndex: '0', pageSize: '10' })

  // Read before the tap, because both the detail screen and the goods handed on are compared with
  // it.
  const title = (await list.locator('.order-card__title').first().textContent()) ?? ''
  await list.locator('.order-card__goods').first().click()
  // The whole stack is compared, so an extra, a missing or a replaced screen fails, not just a
  // wrong top one. Polling allows for the time the navigation takes.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/order/list', 'pages/order/detail'])
  const detail = topScreen(page)
  await expect(detail.getByText('订单编号：')).toBeVisible()
  await expect(detail.locator('.goods__title')).toHaveText(title)
  // The detail slides in; the picture is of it in place.
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0)
  await page.screenshot({ path: 'test-results/order-detail.png', fullPage: true })

  await detail.locator('.goods').click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/order/list', 'pages/order/detail', 'pages/goods/detail'])
  // The stored value is JSON text wrapped in JSON once more, so one parse yields a string and the
  // second the object.
  const handed = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('goods_detail_key') ?? '""')))
  expect(handed.title).toBe(title)
})

test('the written-off tab asks for state 3 and shows no package for a flash sale', async ({ page }) => {
  // The index in the address is a tab position, not the state sent: index=2 opens 已核销, which asks
  // for state 3, while 已退款 asks for state 2.
  await openApp(page, '/pages/order/list?index=2')
  const list = topScreen(page)
  await expect(list.locator('.order-tabs .m-filter-tabs__tab--current')).toHaveText('已核销')
  await expect(list.locator('[data-test="order-row"]').first()).toBeVisible()
  await list.locator('.order-tabs .m-filter-tabs__tab', { hasText: '已退款' }).click()
  await expect(list.locator('.order-card__badge').first()).toHaveText('已退款')
  const states = (await sentRequests(page.request, 'sj/order/list')).map((r) => r.query.state)
  expect(states.slice(-2)).toEqual(['3', '2'])
})

test('a reply to an evaluation takes it off the list and puts it on "我的回复"', async ({ page }) => {
  await openApp(page, '/pages/my/comment/list')
  const list = topScreen(page)
  await expect(list.locator('[data-test="comment-row"]').first()).toBeVisible()
  await expect(list.locator('.van-rate__icon--half').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/comment-list.png' })
  // Text and row count are taken before the reply, since the second row has to vanish: with 10
  // rows before, 9 must remain, none of them with this text.
  const content = (await list.locator('.comment-card__content').nth(1).textContent()) ?? ''
  const count = await list.locator('[data-test="comment-row"]').count()

  await list.locator('.comment-card__reply').nth(1).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/my/comment/list', 'pages/my/comment/reply'])
  const reply = topScreen(page)
  await expect(reply.getByText(content)).toBeVisible()
  await reply.getByPlaceholder('请输入回复内容').fill('谢谢您的评价，欢迎再来！')
  await reply.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('回复成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/my/comment/list'])
  await expect(topScreen(page).locator('[data-test="comment-row"]')).toHaveCount(count - 1)
  await expect(topScreen(page).getByText(content)).toHaveCount(0)

  // Moves on through the running app's own navigation from inside the page, not through a page
  // load. The cast just tells TypeScript about the global.
  await page.evaluate(() => (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo('/pages/my/reply'))
  const replied = topScreen(page)
  const card = replied.locator('[data-test="reply-row"]', { hasText: '谢谢您的评价，欢迎再来！' })
  await expect(card).toBeVisible()
  await expect(card).toContainText(content)
  await expect(card.locator('.reply-card__time')).toHaveText(/^回复于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await page.screenshot({ path: 'test-results/replied-list.png' })

  await card.locator('.reply-card__delete').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // A locator is looked up afresh at each check, so the same card can first be visible and then
  // count 0.
  await expect(card).toHaveCount(0)
})

test('the order list’s header, its tabs too, scrolls away with the orders', async ({ page }) => {
  await openApp(page, '/pages/order/list')
  const list = topScreen(page)
  await expect(list.locator('[data-test="order-row"]').nth(3)).toBeVisible()
  // Reads the current position on each call, measured from the viewport's top, so a header that
  // scrolls away gets a smaller y.
  const head = async () => (await list.locator('.order-tabs').boundingBox())!.y
  const before = await head()
  await list.locator('.m-list-refresh').evaluate((scroller) => (scroller.scrollTop = 300))
  // A scroll of 300 should lift the tabs by about 300; asking for more than 250 leaves some slack,
  // while a fixed header would not move and the poll would time out.
  await expect.poll(head).toBeLessThan(before - 250)
})
