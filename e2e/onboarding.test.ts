/*
 * Runs the merchant registration form end to end, once for a new merchant and twice as an edit of
 * an existing record. All three pass the same four steps, licence, legal person, shop and bank,
 * and finish by checking both the page they land on and the requests sent. The new merchant fills
 * every step from uploads, pickers and typing, while the two edits share a helper that changes
 * nothing and differ in where they start and return to. Device location and the map service are
 * answered locally, so the outcome is fixed.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openRoutes, sentRequests, signInWithPassword, topScreen, useDevice } from './harness'
import { pngBytes } from '../src/test-support/png'
import { serverConfig } from '../sandbox/modules/startup'
import { DEMO_PASSWORD } from '../sandbox/modules/accounts'
import { ONBOARDING_PHONES } from '../sandbox/modules/onboarding-accounts'

/**
 * The steps share this prefix, so `onStep` takes the last part of the route alone.
 */
const STEPS = 'pages/register/'

/** A picture from the album; the sandbox reads it as the kind of document its uploader asks for. */
async function uploadPicture(page: Page, tile: Locator, name: string) {
  await tile.click()
  // The listener is set up before the tap that opens the file chooser and awaited after it,
  // otherwise the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  // The picture is generated in memory, so no image file has to be kept for the test.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(pngBytes(320, 200, [60, 120, 220])) })
  // The sheet must be gone before the next upload, or it could cover the next tile.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
}

const onStep = async (page: Page, route: string) => expect(topScreen(page)).toHaveAttribute('data-route', STEPS + route)
const next = (page: Page) => topScreen(page).getByRole('button', { name: '下一步' }).click()

/** An existing merchant's edit, its four steps passed as the record stands (the commission read-only at 5), then submitted. */
async function submitEditAsItStands(page: Page) {
  // The caller must already have opened the edit, and checks for itself where the app goes after
  // the submit, as that depends on where the edit began.
  await onStep(page, 'registerMerBlis')
  // Waiting for the region shows that the record has been filled in; moving on sooner could meet a
  // form that is still empty.
  await expect(topScreen(page).locator('[data-test=region]')).toHaveText('广州市天河区')
  await next(page)
  await onStep(page, 'registerLarId')
  await next(page)
  await onStep(page, 'registerMerBusi')
  const share = topScreen(page).getByPlaceholder('请输入和平台谈妥的分佣比例')
  // The commission is shown but cannot be changed in an edit, whereas a new registration types it
  // in.
  await expect(share).toHaveValue('5')
  await expect(share).toHaveAttribute('readonly', '')
  await next(page)
  await onStep(page, 'registerBank')
  await topScreen(page).getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
}

test('a new merchant registers from the sign-in screen and lands on it again', async ({ page, sandbox }) => {
  // The system location chooser, not the app's own map picker; the map service answers in-browser.
  sandbox.script({ path: 'sj/version', data: { ...serverConfig(), isOpenMap: 0 } })
  // Both the chosen point and the route below are set before the first page load, so they are in
  // place whenever the app asks for them.
  await useDevice(page, { chooseLocation: { longitude: 116.397128, latitude: 39.916527, name: '', address: '' } })
  await page.route('**/v3/geocode/regeo**', (route) =>
    route.fulfill({
      json: {
        status: '1',
        info: 'OK',
        regeocode: { formatted_address: '北京市东城区东华门街道东长安街天安门', addressComponent: { province: '北京市', city: [], district: '东城区', township: '东华门街道', citycode: '010' } },
      },
    }),
  )
  await page.goto('/')
  // The first screen gets a longer timeout because it includes the app's whole start-up.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 15_000 })
  await page.getByText('没有账号？点击注册').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', `${STEPS}choose-type`)
  await topScreen(page).getByText('B类商家').click()

  await onStep(page, 'registerMerBlis')
  let step = topScreen(page)
  await uploadPicture(page, step.locator('.m-upload-image__card'), 'licence.png')
  // Nobody types this name: it is read from the uploaded licence, and it returns as `merRegName`
  // in the registration checked at the end.
  await expect(step.getByPlaceholder('请输入营业执照名称')).toHaveValue('杭州青禾餐饮管理有限公司')
  await step.getByText('请选择营业执照地区').click()
  // `:visible` limits the match to the picker now open. Confirming without turning the wheels
  // accepts the preselected region, which the next line pins down.
  await page.locator('.m-city__confirm:visible').click()
  await expect(step.locator('[data-test=region]')).toHaveText('北京市东城区')
  await step.getByText('个体工商户').click()
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/onboarding-licence.png' })
  await next(page)

  await onStep(page, 'registerLarId')
  step = topScreen(page)
  const cards = step.locator('.m-upload-image__card')
  // The cards are told apart by position, front first and back second, so swapping them in the
  // page would send each picture to the wrong reader.
  await uploadPicture(page, cards.nth(0), 'front.png')
  await uploadPicture(page, cards.nth(1), 'back.png')
  await expect(step.getByPlaceholder('请输入法人姓名')).toHaveValue('张晓明')
  await expect(step.locator('[data-test=start-date]')).toHaveText('2020-01-01')
  await step.getByPlaceholder('手机号码即商家端登录账号').fill('13912345678')
  await next(page)

  await onStep(page, 'registerMerBusi')
  step = topScreen(page)
  const shopCards = step.locator('.m-upload-image__card')
  // The uploads run one after another, because each `uploadPicture` waits for its sheet to close;
  // running them together would mix up their file choosers.
  for (const [i, name] of ['door.png', 'inner.png', 'cashier.png'].entries()) await uploadPicture(page, shopCards.nth(i), name)
  await step.getByPlaceholder('请输入店铺名称').fill('青禾小馆')
  await step.getByText('请选择店铺分类').click()
  await page.locator('.m-picker__confirm:visible').click()
  await step.getByPlaceholder('手机号或者区号+座机号码').fill('4008001234')
  await step.getByText('请选择所在地址').click()
  // The geocoded address loses the parts already named by its region: taking 北京市, 东城区 and 东华门街道
  // off the front leaves 东长安街天安门.
  await expect(step.locator('[data-test=address]')).toHaveText('东长安街天安门')
  await step.getByText('请选择营业时间').click()
  // The picker is confirmed as it opens, so the hours checked next are its defaults.
  await page.locator('.m-time-picker__confirm').click()
  await expect(step.locator('[data-test=hours]')).toHaveText('08:00-22:00')
  await step.getByPlaceholder('请输入和平台谈妥的分佣比例').fill('5')
  await next(page)

  await onStep(page, 'registerBank')
  step = topScreen(page)
  await uploadPicture(page, step.locator('.m-upload-image__card'), 'bank.png')
  await expect(step.getByPlaceholder('请填写对公银行卡号')).toHaveValue('6222021234567890128')
  await step.getByText('请选择开户地区').click()
  await page.locator('.m-city__confirm:visible').click()
  await expect(step.locator('[data-test=bank-region]')).toHaveText('北京市-北京市')
  await step.getByText('请选择开户银行').click()
  // The head bank is chosen before the branch, on a page of its own, and the app then comes back
  // to the same step.
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('选择总行')
  await topScreen(page).locator('.bank__row', { hasText: '中国工商银行' }).click()
  await onStep(page, 'registerBank')
  await step.getByText('请选择开户支行').click()
  // The spaces around the word are deliberate: the search must still find its branch, and the
  // check below allows exactly one row.
  await topScreen(page).getByPlaceholder('请输入银行名称检索').fill(' 朝阳 ')
  await expect(topScreen(page).locator('.bank__row')).toHaveText(['中国工商银行北京朝阳支行'])
  await topScreen(page).locator('.bank__row').click()
  await expect(step.locator('[data-test=branch]')).toHaveText('中国工商银行北京朝阳支行')
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/onboarding-settlement.png' })
  await step.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect.poll(() => openRoutes(page), { timeout: 5_000 }).toEqual(['pages/login/login'])

  const [registration] = await sentRequests(page.request, 'sj/register')
  // These fields tie the steps together: `shopLevel` follows the merchant type tapped first,
  // `subject_type` the choice of a sole trader, and `city_code` the '010' answered by the map
  // route.
  expect(registration.body).toMatchObject({ type: 2, subject_type: 'SUBJECT_TYPE_INDIVIDUAL', shopLevel: 'B', merRegName: '杭州青禾餐饮管理有限公司', city_code: '010', acctTypeCode: 57 })
  // The photo is submitted as a path under `upload/`, so it had been stored on the server before
  // the form was sent.
  expect(String((registration.body as { merPhoto: string }).merPhoto)).toMatch(/^upload\//)
})

test('a refused merchant re-submits its data from the home and lands on the home', async ({ page }) => {
  await page.goto('/')
  await page.getByText('密码登录', { exact: true }).click()
  // The sign-in is typed out here because this test needs the refused account and expects a dialog
  // on the home.
  await page.getByPlaceholder('请输入手机号码').fill(ONBOARDING_PHONES.refused)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.app-modal')).toContainText('您的注册信息审核失败，失败原因：')
  await page.locator('.app-modal').getByRole('button', { name: '去修改' }).click()

  await submitEditAsItStands(page)
  await expect.poll(() => openRoutes(page), { timeout: 5_000 }).toEqual(['pages/index/index'])
  // Other requests are filtered out, and the last two must be the edit and then the merchant's
  // details, in that order, so the home works from what was just submitted. The order matters:
  // details read before the edit would still show the refusal.
  expect((await sentRequests(page.request)).map((r) => r.path).filter((p) => ['sj/merchant/edit', 'sj/detail'].includes(p)).slice(-2)).toEqual(['sj/merchant/edit', 'sj/detail'])
})

test('the demo merchant walks "编辑商户资料" from 我的 to the end as its record stands', async ({ page }) => {
  await signInWithPassword(page)
  await page.getByText('我的', { exact: true }).click()
  await topScreen(page).getByText('编辑商户资料').click()

  await submitEditAsItStands(page)
  // The same edit ends on the personal tab here and on the home in the test above, so the app
  // returns to wherever it was opened.
  await expect.poll(() => openRoutes(page), { timeout: 5_000 }).toEqual(['pages/my/index'])
  const [edit] = await sentRequests(page.request, 'sj/merchant/edit')
  // Nothing was typed during the walk, so these values can only come from the loaded record, and
  // they must survive all four steps unchanged. The read-only commission is sent along too, as the
  // string '5'.
  expect(edit.body).toMatchObject({ id: 71, larIdcard: '440106198001011230', acctNo: '6222020200112233445', total_agent_divide_prop: '5', merRegDistCode: '440106' })
})
