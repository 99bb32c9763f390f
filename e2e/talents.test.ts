/*
 * Follows the talents through their list, groups and coupons, and ends with a check of the layout
 * of a long remark. The first test is one chain: the group it creates receives the first talent of
 * the list and loses it again, and the group's count shows both changes. The coupon test sets the
 * sandbox's state first so that the limit is within reach of a few taps. Locators built on
 * topScreen are looked up at each use, so `screen` and `first` mean the list again once the app is
 * back on it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openRoutes, sentRequests, signIn, topScreen } from './harness'

const LIST = 'pages/index/talent/index'
/**
 * Waits until the route is on top. It stands after each navigation in these tests because the
 * locators would otherwise still find the screen being left.
 */
const toRoute = async (page: Page, route: string) => expect(topScreen(page)).toHaveAttribute('data-route', route)

test('talents from the home: a grade filter, a remark, a new group with a talent put in and removed again', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  await toRoute(page, 'pages/index/index')
  await page.getByText('达人团队', { exact: true }).first().click()
  await toRoute(page, LIST)
  const screen = topScreen(page)
  await expect(screen.locator('.talent')).toHaveCount(10)
  await expect(screen.locator('.talents__card')).toContainText('万')
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/talents-list.png' })

  // Grade filter: the wheel's third star, then "确定".
  await screen.locator('[data-test="grade-filter"]').click()
  await page.locator('.van-picker-column__item', { hasText: '三星达人' }).click()
  await page.waitForTimeout(400)
  await page.locator('.m-picker__confirm').first().click()
  await expect(screen.locator('[data-test="grade-filter"]')).toHaveText('三星达人')
  // This check retries until the filtered rows have arrived. count() below does not wait, so
  // without it the loop could run over the unfiltered list.
  await expect(screen.locator('.talent').first()).toContainText('三星达人')
  // The list was already requested without the filter, so the last request is the one that counts:
  // 三星达人 goes out as grade '3'.
  expect((await sentRequests(page.request, 'sj/talent/list')).at(-1)!.query).toMatchObject({ grade: '3', sort: '1' })
  const count = await screen.locator('.talent').count()
  for (let i = 0; i < count; i++) await expect(screen.locator('.talent').nth(i)).toContainText('三星达人')

  // A remark on the first row.
  const first = screen.locator('.talent').first()
  await first.getByText('设置备注').click()
  await toRoute(page, 'pages/index/talent/remark')
  await topScreen(page).locator('textarea').fill('周末常来')
  await topScreen(page).getByRole('button', { name: '确认' }).click()
  await toRoute(page, LIST)
  await expect(first.locator('[data-test="memo"]')).toContainText('周末常来')

  // A new group under "分组".
  await screen.locator('.title-bar__button', { hasText: '分组' }).click()
  await toRoute(page, 'pages/index/talent/group/list')
  await topScreen(page).locator('.title-bar__button', { hasText: '添加' }).click()
  await toRoute(page, 'pages/index/talent/group/add')
  await topScreen(page).getByPlaceholder('请输入分组名称').fill('周末常客')
  await topScreen(page).locator('.title-bar__button', { hasText: '提交' }).click()
  await toRoute(page, 'pages/index/talent/group/list')
  // A new group goes to the head of the list, which is why the first entry is checked here and
  // again at the end. It starts with 0 人.
  await expect(topScreen(page).locator('[data-test="group"]').first()).toContainText('周末常客')
  await expect(topScreen(page).locator('[data-test="group"]').first()).toContainText('0 人')
  await topScreen(page).locator('.title-bar__back').click()
  await toRoute(page, LIST)

  // The first talent into it.
  await first.getByText('设置分组').click()
  await toRoute(page, 'pages/index/talent/group/select')
  await topScreen(page).locator('[data-test="group"]', { hasText: '周末常客' }).click()
  await topScreen(page).locator('.title-bar__button', { hasText: '确认' }).click()
  await toRoute(page, LIST)
  await expect(first).toContainText('分组名称周末常客')

  // And out again on the members screen.
  await screen.locator('.title-bar__button', { hasText: '分组' }).click()
  await toRoute(page, 'pages/index/talent/group/list')
  const group = topScreen(page).locator('[data-test="group"]').first()
  // The count has gone from 0 to 1 by adding the talent, and removing that one member must bring
  // it back to 0.
  await expect(group).toContainText('1 人')
  await group.locator('[data-test="count"]').click()
  await toRoute(page, 'pages/index/talent/group/user')
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('周末常客')
  await expect(topScreen(page).locator('[data-test="member"]')).toHaveCount(1)
  await topScreen(page).getByText('移除').click()
  await expect(page.locator('.van-dialog')).toContainText('从分组中移除吗？')
  await page.locator('.van-dialog__confirm').click()
  // The removed member disappears from the open screen and leaves the empty notice, without the
  // screen being opened again.
  await expect(topScreen(page).getByText('暂无数据')).toBeVisible()
  await topScreen(page).locator('.title-bar__back').click()
  await expect(topScreen(page).locator('[data-test="group"]').first()).toContainText('0 人')
})

test('from the promotion tab a coupon is given to two talents, and the tab shows the new received count', async ({ page, sandbox }) => {
  // Two coupons left of the first cash coupon's hundred.
  const coupons = sandbox.context.state.coupons as { title: string; order_amount: number }[]
  // With 98 of 100 given out, three talents are one too many and two fit exactly, so one setup
  // serves both the refusal and the success.
  coupons.find((c) => c.title === '20元现金券')!.order_amount = 98
  await signIn(page)
  await page.goto('/')
  await toRoute(page, 'pages/index/index')
  await page.locator('.tab-bar__item', { hasText: '推广' }).click()
  await toRoute(page, 'pages/popularize/index')
  const card = topScreen(page).locator('[data-test=coupon]', { hasText: '20元现金券' })
  await expect(card.locator('[data-test=received]')).toContainText('98')
  await card.getByRole('button', { name: '发送给达人' }).click()

  await toRoute(page, 'pages/index/talent/select')
  const rows = topScreen(page).locator('[data-test="talent"]')
  await expect(rows).toHaveCount(20)
  for (const at of [0, 1, 2]) await rows.nth(at).click()
  // The picker lets more be chosen than there are coupons; the limit is applied on confirming.
  await expect(topScreen(page).locator('[data-test="count"]')).toHaveText('3')
  await page.screenshot({ path: 'test-results/talents-picker.png' })
  await topScreen(page).locator('.title-bar__button', { hasText: '确认' }).click()
  await expect(page.getByText('选择的达人数超出发行券数')).toBeVisible()
  // The refusal comes before anything is sent: the empty list shows that no request for three
  // talents went out.
  expect(await sentRequests(page.request, 'sj/coupon/give')).toEqual([])
  // A second tap on a chosen row takes it out again, which leaves two.
  await rows.nth(2).click()
  await topScreen(page).locator('.title-bar__button', { hasText: '确认' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/popularize/index'])
  // 98 and the two just given make 100.
  await expect(card.locator('[data-test=received]')).toContainText('100')
  const [give] = await sentRequests(page.request, 'sj/coupon/give')
  expect((give.body as { user_list: unknown[] }).user_list).toHaveLength(2)
  // The coupon list was fetched once, when the tab opened. The new count therefore reaches the
  // card without loading the list again.
  expect((await sentRequests(page.request, 'sj/coupon/list')).length).toBe(1)
})

test('a remark of one long unbroken text wraps beside its label, which keeps its width', async ({ page }) => {
  // 63 characters without a space: there is no natural place to break, so the line wraps only if
  // the style allows breaks inside a word.
  const memo = `VIP${'X'.repeat(60)}`
  await page.request.patch('/__sandbox/state/talents', { data: { id: 3001, memo } })
  await signIn(page)
  await page.goto('/')
  await toRoute(page, 'pages/index/index')
  // Goes to the list directly through the app's own navigation. The route is passed as an argument
  // because the function runs in the browser, where the test's constants do not exist.
  await page.evaluate((to) => (window as unknown as { __app: { navigateTo(url: string): void } }).__app.navigateTo(to), `/${LIST}`)
  const line = topScreen(page).locator('[data-test=memo]').first()
  await expect(line).toContainText(memo)
  const [label, value] = [line.locator('span').first(), line.locator('span').last()]
  // boundingBox gives null for an element that is not visible, so the boxes are taken after the
  // text has been seen.
  const [labelBox, valueBox, lineBox] = [(await label.boundingBox())!, (await value.boundingBox())!, (await line.boundingBox())!]
  // The label on one line, the value inside the card on several.
  expect(labelBox.height).toBeLessThan(labelBox.width)
  // Half a pixel of tolerance absorbs rounding in the measured boxes.
  expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(lineBox.x + lineBox.width + 0.5)
  const fontSize = await value.evaluate((node) => parseFloat(getComputedStyle(node).fontSize))
  // Tells several lines from one without knowing the line height: for a 14 px font the limit is
  // 25.2 px, which two lines pass as soon as each is 13 px high.
  expect(valueBox.height).toBeGreaterThan(fontSize * 1.8)
})
