/*
 * Walks the merchant's money screens in a browser against the worker's sandbox: the reconciliation
 * list, withdrawals and the partner scheme. The tests move by taps and back presses, then compare
 * what the page shows, which routes are still open and what the request log recorded. Where the
 * seeded answers do not give the wanted case, a scripted answer for one path is posted first, and
 * it has to be in place before the step that sends that request. The sandbox is reseeded before
 * each test, so the balance of 1520 is there again after another test has withdrawn it.
 */
import { expect, test } from './fixtures'
import { MERCHANT_TOKEN } from '../sandbox/modules/accounts'
import { openApp, openRoutes, sentRequests, signInWithPassword, topScreen } from './harness'

test('the home’s "财务对账": a filter by kind and dates, then a record opened', async ({ page }) => {
  await signInWithPassword(page)
  await page.getByText('财务对账', { exact: true }).click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/index/finance/index')
  await expect(screen.locator('[data-test="row"]')).toHaveCount(10)
  await expect(screen.locator('[data-test="today-sales"]')).toHaveText('￥3288.5')
  await page.screenshot({ path: 'test-results/finance-list.png' })

  await screen.locator('[data-test="filter"]').click()
  await screen.locator('[data-test="kind-1"]').click()
  // Today as the start and the end: the picker opens on today and "确认" takes it.
  for (const field of ['选择开始时间', '选择结束时间']) {
    await screen.getByText(field).click()
    await page.getByRole('button', { name: '确认' }).click()
  }
  // The start placeholder disappears once a date stands in its place. The picker must be gone as
  // well before the picture is taken and the filter confirmed.
  await expect(screen.getByText('选择开始时间')).toHaveCount(0)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/finance-filter.png' })

  // Opening the screen has already logged a list request without the filter. Emptying the log here
  // makes the first entry read below the one that "confirm" sends.
  await page.request.delete('/__sandbox/requests')
  await screen.locator('[data-test="confirm"]').click()
  await expect(screen.locator('[data-test="panel"]')).toHaveCount(0)
  await expect(screen.locator('[data-test="row"]').first()).toContainText('收银结账')
  const [query] = (await sentRequests(page.request, 'sj/order/finance_list')).map((r) => r.query)
  // The number in "kind-1" is not what travels: that choice is sent as type 3. The values are
  // compared as strings because they come from the query.
  expect(query).toMatchObject({ pageIndex: '0', pageSize: '10', type: '3', startText: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
  // Both dates are today, so the range must run from the day's first second to its last: 24 × 3600
  // − 1 = 86399. A range ending at midnight of the same day would give 0.
  expect(Number(query.end_time) - Number(query.star_time)).toBe(86399)

  await screen.locator('[data-test="row"]').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/finance/detail')
  await expect(topScreen(page).getByText('线下收银')).toBeVisible()
  await page.screenshot({ path: 'test-results/finance-detail.png' })
})

test('the data tab’s "提现": the records, "申请提现", and the tab shows 0', async ({ page }) => {
  await signInWithPassword(page)
  await page.getByText('数据', { exact: true }).click()
  await expect(page.locator('[data-test="withdrawal"]')).toHaveText('￥1520.00')
  await page.getByRole('button', { name: '提现' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/withdrawal/list')
  await expect(topScreen(page).locator('[data-test="row"]')).toHaveCount(10)

  await topScreen(page).locator('[data-test="add"]').click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/withdrawal/add')
  // The amounts are read only once the loading layer has gone. The heading keeps two decimals
  // while the field is prefilled with the plain number, so ￥1520.00 becomes 1520.
  await expect(form.locator('[data-test="m-loading"]')).toHaveCount(0)
  await expect(form.locator('[data-test="head"]')).toHaveText('￥1520.00')
  await expect(form.locator('[data-test="amount"]')).toHaveValue('1520')
  await page.screenshot({ path: 'test-results/withdrawal-form.png' })

  await form.locator('[data-test="submit"]').click()
  await expect(page.getByText('申请成功')).toBeVisible()
  // The form closes by itself some time after the success message, hence the poll. The list must
  // be left on top, with the new application as its first row.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/data/index', 'pages/withdrawal/list'])
  await expect(topScreen(page).locator('[data-test="row"]').first()).toContainText('处理中')
  const [apply] = await sentRequests(page.request, 'sj/withdrawal/apply')
  expect(apply).toMatchObject({ method: 'GET', query: { amount: '1520', name: '老李家面馆' } })

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/data/index')
  await expect(page.locator('[data-test="withdrawal"]')).toHaveText('￥0')
})

test('the partner list with its reminder, a partner’s bonus records and the settings', async ({ page }) => {
  await signInWithPassword(page)
  // The scheme switched off on the server: the next account fetch (the start-up's) says so.
  const account = await (await page.request.get('/sj/detail', { headers: { token: MERCHANT_TOKEN } })).json()
  // Only is_partner is replaced in the real account answer, so the start-up still finds the other
  // fields it may read. The reload that follows is what makes the app fetch the account again.
  await page.request.post('/__sandbox/script', { data: { path: 'sj/detail', statusCode: 0, data: { ...account.data, is_partner: 0 } } })
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.getByText('我的合伙人', { exact: true }).click()
  const screen = topScreen(page)
  await expect(screen.getByText('请设置您的合伙人门槛')).toBeVisible()
  // The screen slides in under the popup; the picture is of where both end.
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'test-results/partner-remind.png' })
  await screen.getByText('稍后提醒').click()
  await expect(screen.getByText('请设置您的合伙人门槛')).toBeHidden()
  await expect(screen.locator('[data-test="row"]')).toHaveCount(10)
  await page.screenshot({ path: 'test-results/partner-list.png' })

  await screen.locator('[data-test="row"]').first().click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/index/partner/detail')
  await detail.locator('[data-test="tab-1"]').click()
  await expect(detail.locator('[data-test="bonus-card"]')).toHaveCount(10)
  await page.screenshot({ path: 'test-results/partner-detail.png' })
  // The gear is tapped on the partner list, so the detail screen has to be closed first.
  await page.goBack()

  await topScreen(page).locator('[data-test="gear"]').click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/index/partner/setting')
  await form.locator('[data-test="recharge_amount"]').fill('500')
  await form.locator('[data-test="bonus"]').fill('100')
  await form.locator('[data-test="number_limit"]').fill('20')
  await form.locator('[data-test="grade"]').click()
  await page.getByText('确定', { exact: true }).click()
  await expect(form.locator('[data-test="grade"]')).toHaveText('一星达人')
  await page.screenshot({ path: 'test-results/partner-setting.png' })
  // Posted before the submit, so that an account fetch following the save already reads the scheme
  // as switched on.
  await page.request.post('/__sandbox/script', { data: { path: 'sj/detail', statusCode: 0, data: { ...account.data, is_partner: 1 } } })
  await form.locator('[data-test="submit"]').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/index/partner/index'])
  const [set] = await sentRequests(page.request, 'sj/partner/set')
  // The saved settings' other fields travel with the form.
  expect(set.body).toEqual({ id: 1, ratio: 5, recharge_amount: '500', bonus: '100', number_limit: '20', grade_limit: 1, minGradeLabel: '一星达人' })
})

test('a back during a slow "申请提现" still lists the application and sets the data tab to 0', async ({ page }) => {
  await signInWithPassword(page)
  await page.getByText('数据', { exact: true }).click()
  await expect(page.locator('[data-test="withdrawal"]')).toHaveText('￥1520.00')
  await page.getByRole('button', { name: '提现' }).click()
  await expect(topScreen(page).locator('[data-test="row"]')).toHaveCount(10)
  await topScreen(page).locator('[data-test="add"]').click()
  const form = topScreen(page)
  await expect(form.locator('[data-test="amount"]')).toHaveValue('1520')

  // The 1.5 seconds leave room to press back while the application is still unanswered; times: 1
  // limits the delay to that single request.
  await page.request.post('/__sandbox/script', { data: { path: 'sj/withdrawal/apply', delayMs: 1500, times: 1 } })
  await form.locator('[data-test="submit"]').click()
  // Seeing the mask first shows that the submit has taken effect before the back press.
  await expect(page.getByText('提现中')).toBeVisible()
  await page.goBack()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/data/index', 'pages/withdrawal/list'])
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(topScreen(page).locator('[data-test="row"]').first()).toContainText('处理中')
  // Past the toast's pause nothing more closes.
  await page.waitForTimeout(1800)
  // Read once after the wait, not polled: a poll would pass at once and miss a late close. If the
  // success handling went back a second time, the list would be gone and only the data tab left.
  expect(await openRoutes(page)).toEqual(['pages/data/index', 'pages/withdrawal/list'])
  await page.goBack()
  await expect(page.locator('[data-test="withdrawal"]')).toHaveText('￥0')
})

test('a balance that does not come leaves the withdrawal form its title bar and back above the loading layer', async ({ page }) => {
  await openApp(page, '/pages/withdrawal/list')
  await expect(topScreen(page).locator('[data-test="row"]')).toHaveCount(10)
  // Set after the list has loaded and before the form opens, so the form's balance request is the
  // one that fails and its loading layer stays up.
  await page.request.post('/__sandbox/script', { data: { path: 'sj/data/shop_data', statusCode: 1 } })
  await topScreen(page).locator('[data-test="add"]').click()
  const layer = topScreen(page).locator('[data-test="m-loading"]')
  await expect(layer).toBeVisible()
  await expect(layer.locator('.m-loading__text')).toHaveText('努力加载中...')
  // The caption stands under the three dots, not over them.
  const dots = (await layer.locator('.m-loading__picture--progress circle').first().boundingBox())!
  const caption = (await layer.locator('.m-loading__text').boundingBox())!
  // y grows downwards, so the caption's top edge must not be above the first dot's bottom edge: a
  // dot at 300 with height 10 needs a caption at 310 or lower.
  expect(caption.y).toBeGreaterThanOrEqual(dots.y + dots.height)
  await page.screenshot({ path: 'test-results/withdrawal-loading.png' })
  // A click lands only on what is on top: the layer must not cover the bar.
  await layer.locator('[data-test="back"]').click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/withdrawal/list'])
})
