import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openRoutes, pullDown, sentRequests, topScreen, useDevice } from './harness'
import { SHAREHOLDER_TOKEN } from '../sandbox/modules/accounts'

/** The seeded shareholder's session as a sign-in left it: the start-up signs it in again with "sj/detail2". */
async function signInShareholder(page: Page) {
  const lifeData = { qs_token: SHAREHOLDER_TOKEN, qs_identity: 2, qs_user: { id: 2001 } }
  await page.addInitScript((text) => localStorage.setItem('lifeData', text), JSON.stringify(lifeData))
}

const tickets = (page: Page) => topScreen(page).locator('[data-test="row"]')

test('the seeded shareholder signs in, binds WeChat from the opening dialog, switches shop, pulls to refresh and logs out', async ({ page }) => {
  await useDevice(page, { wechat: { unionid: 'union-e2e-2001', head: 'https://wx.example/holder.png', nickname: '王芳' } })
  await signInShareholder(page)
  await page.goto('/')
  await expect.poll(() => openRoutes(page), { timeout: 15_000 }).toEqual(['pages/shareholder/index'])
  await expect(page.locator('#splash')).toHaveCount(0)
  const home = topScreen(page)
  await expect(home.locator('[data-test="greeting"]')).toHaveText('王芳，您好')
  await expect(tickets(page)).toHaveCount(3)

  await expect(page.getByText('否则您将收不到分红信息')).toBeVisible()
  await expect(page.locator('.van-dialog__cancel:visible')).toHaveCount(0)
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  const [binding] = await sentRequests(page.request, 'sj/bind_wx2')
  expect(binding.query).toEqual({ unionid: 'union-e2e-2001', head: 'https://wx.example/holder.png', nickname: '王芳' })
  expect(await page.evaluate(() => localStorage.getItem('lifeData'))).not.toContain('union-e2e-2001')
  await expect(home.locator('[data-test="record"]')).toHaveCount(10)
  await page.screenshot({ path: 'test-results/shareholder-home.png' })

  await home.locator('[data-test="shop"]').click()
  await page.locator('.app-action-sheet .van-action-sheet__item').filter({ hasText: '小王烘焙' }).click()
  await expect(home.locator('[data-test="greeting"]')).toHaveText('王芳（烘焙），您好')
  await expect(home.locator('[data-test="kind"]')).toHaveText('消费型一级股东')
  await expect(tickets(page)).toHaveCount(1)
  expect((await sentRequests(page.request, 'sj/home/activity')).map((r) => r.query.shop_id)).toEqual(['1001', '1002'])
  await expect(page.locator('.app-action-sheet')).toBeHidden()

  await pullDown(page)
  await expect(page.getByText('正在刷新...')).toBeHidden({ timeout: 5000 })
  expect((await sentRequests(page.request, 'sj/home/activity')).map((r) => r.query.shop_id)).toEqual(['1001', '1002', '1002'])
  await expect(tickets(page)).toHaveCount(1)

  await home.locator('[data-test="logout"]').click()
  await page.locator('.app-action-sheet .van-action-sheet__item').filter({ hasText: '退出' }).click()
  await expect(page.getByText('退出系统成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
  const life = JSON.parse((await page.evaluate(() => localStorage.getItem('lifeData')))!) as Record<string, unknown>
  expect(life).toMatchObject({ qs_token: '', qs_identity: 0, qs_user: {} })
})
