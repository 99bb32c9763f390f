/*
 * Walks two users through the shareholder screens: a shareholder whose session is planted in
 * localStorage, and a merchant who manages shareholders from the mini-program home. Each step is
 * done on the screen and then confirmed by what the sandbox recorded as sent. The helpers start
 * from the screen on top of the page stack, so a step has to wait for the expected route before it
 * touches the next screen. The merchant test is one chain: the scheme saved first sets the levels
 * the new shareholder's capital is measured by, and the activity added later is the one shared at
 * the end.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, openRoutes, pullDown, sentRequests, topScreen, useDevice } from './harness'
import { SHAREHOLDER_TOKEN } from '../sandbox/modules/accounts'

/** The seeded shareholder's session as a sign-in left it: the start-up signs it in again with "sj/detail2". */
async function signInShareholder(page: Page) {
  const lifeData = { qs_token: SHAREHOLDER_TOKEN, qs_identity: 2, qs_user: { id: 2001 } }
  // An init script runs before the page's own scripts on every load, so this has to be registered
  // before goto. A later reload would put the session back, which is why the logout check reads
  // lifeData without loading the page again.
  await page.addInitScript((text) => localStorage.setItem('lifeData', text), JSON.stringify(lifeData))
}

/**
 * Returns a locator, not a fixed set of rows: it is looked up again at each use, so the same
 * helper counts 3 rows for the first shop and 1 after the switch.
 */
const tickets = (page: Page) => topScreen(page).locator('[data-test="row"]')

test('the seeded shareholder signs in, binds WeChat from the opening dialog, switches shop, pulls to refresh and logs out', async ({ page }) => {
  // The identity given to the device here is what the bind request must carry unchanged further
  // down.
  await useDevice(page, { wechat: { unionid: 'union-e2e-2001', head: 'https://wx.example/holder.png', nickname: '王芳' } })
  await signInShareholder(page)
  await page.goto('/')
  // The start-up has to sign the planted session in again before this screen opens, hence a limit
  // of 15 seconds. The exact list also proves that no login screen lies underneath.
  await expect.poll(() => openRoutes(page), { timeout: 15_000 }).toEqual(['pages/shareholder/index'])
  await expect(page.locator('#splash')).toHaveCount(0)
  const home = topScreen(page)
  await expect(home.locator('[data-test="greeting"]')).toHaveText('王芳，您好')
  await expect(tickets(page)).toHaveCount(3)

  await expect(page.getByText('否则您将收不到分红信息')).toBeVisible()
  // The dialog offers no way to cancel: confirming, and so binding, is the one button it shows.
  await expect(page.locator('.van-dialog__cancel:visible')).toHaveCount(0)
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  const [binding] = await sentRequests(page.request, 'sj/bind_wx2')
  expect(binding.query).toEqual({ unionid: 'union-e2e-2001', head: 'https://wx.example/holder.png', nickname: '王芳' })
  // The binding goes to the server alone; the unionid must not end up in the stored session.
  expect(await page.evaluate(() => localStorage.getItem('lifeData'))).not.toContain('union-e2e-2001')
  await expect(home.locator('[data-test="record"]')).toHaveCount(10)
  await page.screenshot({ path: 'test-results/shareholder-home.png' })

  await home.locator('[data-test="shop"]').click()
  await page.locator('.app-action-sheet .van-action-sheet__item').filter({ hasText: '小王烘焙' }).click()
  await expect(home.locator('[data-test="greeting"]')).toHaveText('王芳（烘焙），您好')
  await expect(home.locator('[data-test="kind"]')).toHaveText('消费型一级股东')
  await expect(tickets(page)).toHaveCount(1)
  // One request from the opening and one from the switch, in that order. toEqual on the whole list
  // also fails on a repeated load of either shop.
  expect((await sentRequests(page.request, 'sj/home/activity')).map((r) => r.query.shop_id)).toEqual(['1001', '1002'])
  // The sheet lies over the home, so it has to be gone before the pull-down starts there.
  await expect(page.locator('.app-action-sheet')).toBeHidden()

  await pullDown(page)
  await expect(page.getByText('正在刷新...')).toBeHidden({ timeout: 5000 })
  // The pull adds a third request, again for shop 1002: a refresh keeps the chosen shop and does
  // not fall back to 1001.
  expect((await sentRequests(page.request, 'sj/home/activity')).map((r) => r.query.shop_id)).toEqual(['1001', '1002', '1002'])
  await expect(tickets(page)).toHaveCount(1)

  await home.locator('[data-test="logout"]').click()
  await page.locator('.app-action-sheet .van-action-sheet__item').filter({ hasText: '退出' }).click()
  await expect(page.getByText('退出系统成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
  // Logging out keeps the lifeData entry and resets its fields, so it can still be parsed here; a
  // removed entry would give null and fail the check.
  const life = JSON.parse((await page.evaluate(() => localStorage.getItem('lifeData')))!) as Record<string, unknown>
  expect(life).toMatchObject({ qs_token: '', qs_identity: 0, qs_user: {} })
})

const APPLET = 'pages/applet/index'
type SandboxEvent = { kind: string; detail: Record<string, unknown> }

/** Opens an entry of the mini-program home and waits for its screen on top. */
async function openEntry(page: Page, text: string, route: string) {
  // The exact match keeps the tap off longer texts that merely contain the entry's name. The route
  // check that follows matters because topScreen still finds the home until the new screen takes
  // its place.
  await topScreen(page).getByText(text, { exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}
/**
 * Exactly two routes means the screens opened from the mini-program home are popped again. It
 * polls because the stack may still be changing when the success message shows.
 */
const backOnHome = (page: Page) => expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', APPLET])
const tapAdd = (page: Page) => topScreen(page).getByRole('button', { name: '添加', exact: true }).click()

test('the merchant saves the shareholder scheme, adds a shareholder and an activity, and sends the activity to a WeChat chat', async ({ page, request }) => {
  await useDevice(page, { wechat: {} })
  await openApp(page, `/${APPLET}`)
  await expect(topScreen(page)).toHaveAttribute('data-route', APPLET)

  // The scheme: loaded as the server keeps it, one ratio changed, saved whole.
  await openEntry(page, '共享设置', 'pages/applet/shareholder/setting')
  await expect(topScreen(page).locator('[data-test=level3]')).toHaveValue('100000')
  await topScreen(page).locator('[data-test=level1_ratio]').fill('6')
  await topScreen(page).locator('[data-test=submit]').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await backOnHome(page)
  const [scheme] = await sentRequests(request, 'sj/shareholder/setup')
  // Only the ratio that was typed over goes out as text, '6'; the untouched 10 and 15 stay
  // numbers. The levels are checked too, since the scheme is sent whole and not as a difference.
  expect(scheme.body).toMatchObject({ id: 11, level1: '1000', level2: '10000', level3: '100000', level1_ratio: '6', level2_ratio: 10, level3_ratio: 15 })

  // A shareholder whose capital takes the second level.
  await openEntry(page, '股东设置', 'pages/applet/shareholder/shareholder/list')
  await expect(topScreen(page).locator('[data-test=row]').first()).toBeVisible()
  await tapAdd(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/shareholder/shareholder/form')
  let screen = topScreen(page)
  // Typed key by key because the field groups the digits as they arrive: 13500135000 shows as 135
  // 0013 5000. The spaces are for display, and the request below carries the bare number.
  await screen.getByPlaceholder('请输入手机号码').pressSequentially('13500135000')
  await expect(screen.getByPlaceholder('请输入手机号码')).toHaveValue('135 0013 5000')
  await screen.getByPlaceholder('请输入姓名').fill('钱多多')
  await screen.getByRole('button', { name: '二级股东' }).click()
  await screen.getByRole('button', { name: '资源型' }).click()
  // 20000 lies between the 10000 of level2 and the 100000 of level3 in the scheme saved above, so
  // it fits the second level picked on the form.
  await screen.getByPlaceholder('请输入股本金').fill('20000')
  await screen.locator('[data-test=submit]').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/shareholder/shareholder/list')
  await expect(topScreen(page).locator('[data-test=row]').first().locator('[data-test=name]')).toHaveText('钱多多')
  // The two buttons become numbers, 二级股东 as level 2 and 资源型 as mold 2, while the capital stays the
  // text that was typed.
  expect((await sentRequests(request, 'sj/shareholder/add'))[0].body).toMatchObject({ phone: '13500135000', level: 2, mold: 2, equity: '20000' })
  await page.goBack()
  await backOnHome(page)

  // An activity of one day, its rules written on their own screen.
  await openEntry(page, '专属活动', 'pages/applet/shareholder/activities/list')
  await expect(topScreen(page).locator('[data-test=row]').first()).toBeVisible()
  await tapAdd(page)
  screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/applet/shareholder/activities/form')
  await screen.getByPlaceholder('请输入活动名称').fill('股东专享火锅套餐')
  await screen.getByPlaceholder('请输入发放的卡券数量').fill('50')
  await screen.getByPlaceholder('请输入活动价格').fill('88.8')
  await screen.getByPlaceholder('请输入每张卡券可核销的次数').fill('2')
  for (const field of ['start-day', 'end-day']) {
    // Both pickers are confirmed without turning a wheel, so both fields take the day offered
    // first. Waiting until no picker is visible keeps the second round from pressing the confirm
    // button of a picker that is still closing.
    await screen.locator(`[data-test=${field}]`).click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect(page.locator('.van-picker:visible')).toHaveCount(0)
  }
  // The day is read from the form instead of computed, so the later checks depend neither on the
  // date format nor on the time zone of the test process.
  const today = await screen.locator('[data-test=start-day]').textContent()
  await expect(screen.locator('[data-test=end-day]')).toHaveText(today!)
  await screen.locator('[data-test=rule]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/shareholder/activities/set-content')
  await expect(topScreen(page).locator('h1')).toHaveText('活动规则')
  await topScreen(page).locator('[data-test=text]').fill('每位股东限领1张')
  await topScreen(page).locator('[data-test=confirm]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/shareholder/activities/form')
  // `screen` is looked up afresh, so it means the form again once the rules screen is closed. The
  // text must have come back with it, and the values entered before must have survived for the
  // submit.
  await expect(screen.locator('[data-test=rule]')).toHaveText('每位股东限领1张')
  await screen.locator('[data-test=submit]').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/applet/shareholder/activities/list')
  const first = topScreen(page).locator('[data-test=row]').first()
  await expect(first.locator('[data-test=title]')).toHaveText('股东专享火锅套餐')
  await expect(first.locator('[data-test=time]')).toHaveText(`${today}至${today}`)
  // An activity that starts and ends today is still running: its last day counts as part of it.
  await expect(first.locator('[data-test=ended]')).toHaveCount(0)
  const [added] = await sentRequests(request, 'sj/shareholder/activity/add')
  expect(added.body).toMatchObject({ start_time_str: today, end_time_str: today, rule: '每位股东限领1张', is_delete: 0 })

  // The ended activity further down carries its mark.
  await expect(topScreen(page).locator('[data-test=row]', { hasText: '国庆股东回馈' }).locator('[data-test=ended]')).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/shareholder-activities.png' })

  await first.locator('[data-test=share]').click()
  const rows = (await (await request.get('/__sandbox/state/shopActivities')).json()) as { id: number; title: string }[]
  // The id is given by the sandbox when the activity is added, so it is found by title in the
  // stored rows and then expected at the end of the shared path.
  const id = rows.find((row) => row.title === '股东专享火锅套餐')!.id
  // The share leaves an event in localStorage, which may come after the click, hence the poll.
  // Other kinds of event are filtered out, and the one-element list means a second share would
  // fail; objectContaining leaves further fields open.
  await expect.poll(async () => {
    const events = await page.evaluate(() => JSON.parse(localStorage.getItem('sandbox:events') ?? '[]') as SandboxEvent[])
    return events.filter((e) => e.kind === 'wxshare').map((e) => e.detail)
  }).toEqual([expect.objectContaining({ type: 5, scene: 'WXSceneSession', title: '股东专享火锅套餐', miniProgram: expect.objectContaining({ path: `pages/activity/index?scene=5001,${id}` }) })])
})
