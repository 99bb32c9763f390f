/*
 * Walks through the promotion tab: adding a coupon, looking at its receivers and write-off
 * records, and sending it to talents. The tests compare the screen with the requests the sandbox
 * logged, and one also reads the sandbox's state directly. Two tests make the server slow through
 * its script endpoint, to see what the app does when a request outlives its time-out or the screen
 * that sent it. That delay has to be set before the tap that sends the request.
 */
import { expect, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { openRoutes, pullDown, sentRequests, signIn, topScreen } from './harness'

/**
 * Signs in before the first page load, waits for the home to be the sole open route and then
 * switches to the tab. The returned locator is kept by callers and used again after the form above
 * the tab has closed.
 */
async function openPromotionTab(page: Page): Promise<Locator> {
  await signIn(page)
  await page.goto('/')
  await expect.poll(() => openRoutes(page), { timeout: 15_000 }).toEqual(['pages/index/index'])
  await page.locator('.tab-bar__item', { hasText: '推广' }).click()
  return topScreen(page)
}

/** Today as the first and the last day, each confirmed on its wheel. */
async function pickDays(form: Locator) {
  for (const row of ['请选择上线日期', '请选择截止日期']) {
    await form.getByText(row).click()
    await form.locator('.van-picker__confirm').click()
    // The placeholder gives way to the chosen day. Waiting for that keeps the second row from
    // being tapped before the first pick is taken.
    await expect(form.getByText(row)).toBeHidden()
  }
}

test('a spend-and-save coupon is added from the promotion tab, which reloads on that kind; its receivers and the write-off records open', async ({ page, request }) => {
  const tab = await openPromotionTab(page)
  await expect(tab).toHaveAttribute('data-route', 'pages/popularize/index')
  await expect(tab.locator('[data-test=coupon]')).toHaveCount(10)
  await expect(tab.locator('[data-test=expired]')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/popularize-tab.png' })

  await tab.locator('.popularize__kinds .m-filter-tabs__tab', { hasText: '满减券' }).click()
  // Waiting for the filtered count shows that the kind has been applied before 添加 is tapped; the
  // form then opens for that kind, as its title 新增满减券 confirms.
  await expect(tab.locator('[data-test=coupon]')).toHaveCount(3)
  await tab.locator('.title-bar__button', { hasText: '添加' }).click()

  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/popularize/form')
  await expect(form.locator('.title-bar__title')).toHaveText('新增满减券')
  await form.getByPlaceholder('请输入消费金额').fill('150')
  await form.getByPlaceholder('请输入减去的金额').fill('30')
  await pickDays(form)
  await form.getByPlaceholder('请输入发行数量,不写则无限制').fill('80')
  await form.getByPlaceholder('简短说明使用说明,可不写').fill('堂食可用')
  await page.screenshot({ path: 'test-results/popularize-form.png' })
  await form.getByRole('button', { name: '提交' }).click()

  const dialog = form.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('请仔细核对您要添加的券的信息')
  // The array form demands exactly these six rows in this order. Label and value run together in a
  // row's text, and the title is built from the amounts: 150 and 30 give 满150元减30元. The days are
  // matched by shape, since they depend on when the test runs.
  await expect(dialog.locator('.coupon-confirm__row')).toHaveText(['发布类型满减券', '发布标题满150元减30元', /^上线日期\d{4}-\d{2}-\d{2}$/, /^截止日期\d{4}-\d{2}-\d{2}$/, '发行数量80', '使用说明堂食可用'])
  // The class is there while the dialog fades in; waiting for it to go puts the finished dialog in
  // the picture.
  await expect(dialog).not.toHaveClass(/van-fade-enter/)
  await page.screenshot({ path: 'test-results/popularize-form-dialog.png' })
  await dialog.getByRole('button', { name: '确定发布' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()

  // The form closes by itself after the success message, which leaves the tab as the only route.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/popularize/index'])
  await expect(tab.locator('.popularize__kinds .m-filter-tabs__tab--current')).toHaveText('满减券')
  await expect(tab.locator('[data-test=coupon]')).toHaveCount(4)
  await expect(tab.locator('[data-test=coupon]').first()).toContainText('满150元减30元')
  await expect(tab.locator('[data-test=coupon]').first()).toContainText('使用说明：堂食可用')
  const [added] = await sentRequests(request, 'sj/coupon/add')
  // The amounts go out as the text that was typed, while the type is a number.
  expect(added.body).toMatchObject({ type: 3, consumption: '150', money: '30', amount: '80', title: '满150元减30元' })
  // Three list requests in total: kind 1 on opening, kind 3 on choosing 满减券 and kind 3 again after
  // the add. A further reload, or a fall back to kind 1, would fail here.
  expect((await sentRequests(request, 'sj/coupon/list')).map((r) => r.query.type)).toEqual(['1', '3', '3'])
  await page.screenshot({ path: 'test-results/popularize-tab-added.png' })

  await tab.locator('[data-test=coupon]').first().locator('[data-test=received]').click()
  const receivers = topScreen(page)
  await expect(receivers).toHaveAttribute('data-route', 'pages/popularize/detail')
  // The coupon was added a moment ago, so nobody has received it and the empty state must appear.
  await expect(receivers.getByText('暂无数据')).toBeVisible()
  await receivers.getByRole('button', { name: '返回' }).click()

  await tab.locator('.title-bar__button', { hasText: '核销记录' }).click()
  const records = topScreen(page)
  await expect(records).toHaveAttribute('data-route', 'pages/popularize/write_off/list')
  await expect(records.locator('[data-test=write-off]')).toHaveCount(10)
  await expect(records.locator('[data-test=talent]').first()).toHaveText('是')
  await page.screenshot({ path: 'test-results/popularize-write-offs.png' })
})

test('the received count of a coupon lists its receivers twenty at a time', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  await expect.poll(() => openRoutes(page), { timeout: 15_000 }).toEqual(['pages/index/index'])
  await page.locator('.tab-bar__item', { hasText: '推广' }).click()
  await topScreen(page).locator('[data-test=received]').first().click()
  const receivers = topScreen(page)
  await expect(receivers.locator('[data-test=receiver]')).toHaveCount(20)
  // Reaching the bottom loads the next page: 20 receivers become 25, and the short second page
  // ends the list with "nomore".
  await receivers.locator('.m-list-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(receivers.locator('[data-test=receiver]')).toHaveCount(25)
  await expect(receivers.locator('.list-state')).toHaveAttribute('data-status', 'nomore')
  await page.screenshot({ path: 'test-results/popularize-receivers.png' })
})

test('a give the server takes only after the app gave up says the outcome is unknown, and its retry gives no coupon twice', async ({ page, request, sandbox }) => {
  // Looks the coupon up in the sandbox's own state on each call, so the count read is the server's
  // current one and not what the page displays.
  const coupon = () => (sandbox.context.state.coupons as { title: string; order_amount: number }[]).find((c) => c.title === '20元现金券')!
  // Kept as a plain number before anything is sent, so the later checks can ask for exactly two
  // more.
  const received = coupon().order_amount
  await signIn(page)
  // The app's 60 s time-out runs on the page's clock, the sandbox's delay on the real one.
  await page.clock.install()
  // The clock is installed before this load, so the timers the app starts run on it from the
  // beginning.
  await page.goto('/')
  await expect.poll(() => openRoutes(page), { timeout: 15_000 }).toEqual(['pages/index/index'])
  await page.locator('.tab-bar__item', { hasText: '推广' }).click()
  const tab = topScreen(page)
  const card = tab.locator('[data-test=coupon]', { hasText: '20元现金券' })
  // Ties the two sides together: the number on the card is the server's order_amount.
  await expect(card.locator('[data-test=received]')).toHaveText(String(received))
  await card.getByRole('button', { name: '发送给达人' }).click()

  const picker = topScreen(page)
  await expect(picker).toHaveAttribute('data-route', 'pages/index/talent/select')
  await picker.locator('[data-test=talent]').nth(0).click()
  await picker.locator('[data-test=talent]').nth(1).click()
  await expect(picker.locator('[data-test=count]')).toHaveText('2')
  // Holds back the answer to the next give by 1.5 real seconds, and to that one alone.
  await request.post('/__sandbox/script', { data: { path: 'sj/coupon/give', delayMs: 1500, times: 1 } })
  // The wait is set up before the tap so that a quick request is not missed. Awaiting it
  // afterwards makes sure the app's time-out is already running when the clock jumps.
  const out = page.waitForRequest((r) => r.url().includes('/sj/coupon/give'))
  await picker.locator('.title-bar__button', { hasText: '确认' }).click()
  await out
  // Jumps 61 s on the page's clock, past the 60 s limit, while the server is still within its 1.5
  // s delay. The app therefore gives up on a request the server has yet to take.
  await page.clock.fastForward(61_000)
  await expect(page.getByText('网络超时，请刷新后确认是否已提交')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: 'test-results/popularize-give-timed-out.png' })
  // The server takes the give after all.
  await expect.poll(() => coupon().order_amount, { timeout: 5000 }).toBe(received + 2)

  // The talents came back unticked: the same tap again gives nothing.
  await expect(picker.locator('[data-test=talent]').first()).toBeVisible()
  await expect(picker.locator('[data-test=count]')).toHaveText('0')
  await picker.locator('.title-bar__button', { hasText: '确认' }).click()
  await expect(page.getByText('请先点击要选择的达人')).toBeVisible()
  // Still one give in the log, so the second tap was stopped in the app and sent nothing.
  expect(await sentRequests(request, 'sj/coupon/give')).toHaveLength(1)

  // Back on the tab, a pull-down shows what the server holds.
  await picker.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/popularize/index'])
  await pullDown(page)
  // Two talents were ticked, so the count is two higher; a repeated give would have made it four.
  await expect(card.locator('[data-test=received]')).toHaveText(String(received + 2))
  expect(coupon().order_amount).toBe(received + 2)
})

test('a back during a slow "确定发布" keeps the new coupon: the tab reloads with it and stays open', async ({ page, request }) => {
  const tab = await openPromotionTab(page)
  await tab.locator('.popularize__kinds .m-filter-tabs__tab', { hasText: '满减券' }).click()
  await expect(tab.locator('[data-test=coupon]')).toHaveCount(3)
  await tab.locator('.title-bar__button', { hasText: '添加' }).click()

  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/popularize/form')
  await form.getByPlaceholder('请输入消费金额').fill('200')
  await form.getByPlaceholder('请输入减去的金额').fill('50')
  await pickDays(form)
  await form.getByRole('button', { name: '提交' }).click()
  const dialog = form.locator('.van-dialog')
  await expect(dialog).not.toHaveClass(/van-fade-enter/)
  // Slows the next add, so that there is time to go back while it is under way.
  await request.post('/__sandbox/script', { data: { path: 'sj/coupon/add', delayMs: 1500, times: 1 } })
  await dialog.getByRole('button', { name: '确定发布' }).click()
  // The loading sign shows the add is pending. Going back without this check might close the form
  // before anything was sent.
  await expect(page.locator('.app-loading')).toBeVisible()
  await page.goBack()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/popularize/index'])

  await expect(page.getByText('新增成功')).toBeVisible()
  // The form is already gone, yet the success message appears and the list grows from 3 to 4.
  await expect(tab.locator('[data-test=coupon]')).toHaveCount(4)
  await expect(tab.locator('[data-test=coupon]').first()).toContainText('满200元减50元')
  // Past the toast's pause the tab stays where it is.
  await page.waitForTimeout(1800)
  // Looked at once after the pause and not polled, as a poll would be content with the state
  // before a late navigation.
  expect(await openRoutes(page)).toEqual(['pages/popularize/index'])
  expect(await sentRequests(request, 'sj/coupon/add')).toHaveLength(1)
})
