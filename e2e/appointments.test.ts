/*
 * Plays a working day of a salon that takes appointments: it writes off a scanned booking, finds
 * it in the list, and then adds a class, a person and a project. The order matters, since the
 * project is filed under the class created just before it. Small helpers open an entry from the
 * mini-program home and step back to it, and each checks the complete route stack, so a screen
 * left behind or closed too early fails at once. Stored records are compared at the end.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { qrVideo, withFakeCamera } from './fake-camera'
import { openRoutes, sentRequests, topScreen, useDevice } from './harness'
import { APPLET_TOKENS } from '../sandbox/modules/applet-accounts'

const CODE = 'APPIONT_20240611001'
const HOME = 'pages/index/index'
const APPLET = 'pages/applet/index'
const DETAIL = 'pages/applet/appointment/order/detail'

// The fake camera films the code of the booking written off below. These options start the browser
// itself, so they have to stand at the top level of the module.
test.use({ launchOptions: withFakeCamera(qrVideo(CODE, 'appointment-code.y4m')), permissions: ['camera'] })

type Row = Record<string, unknown>

/** The salon's merchant (a mini-program of the appointment template), signed in, on the home. */
async function openAsSalon(page: Page) {
  // The session is planted before the page's scripts run, so the app starts signed in. Both this
  // and the device setup must come before `goto`, as they prepare the page that it loads.
  await page.addInitScript((token) => localStorage.setItem('lifeData', JSON.stringify({ qs_token: token, qs_identity: 1 })), APPLET_TOKENS.appointment)
  await useDevice(page, { media: { pictures: [{ width: 800, height: 600 }] } })
  await page.goto('/')
  await expect.poll(() => openRoutes(page), { timeout: 15_000 }).toEqual([HOME])
}

/** From the mini-program home, the entry `label` of the block "预约管理". */
async function openEntry(page: Page, label: string, route: string) {
  // Entries open only from the mini-program home, so callers must have returned there first.
  // Checking it here makes a forgotten step back fail with the actual stack instead of a missing
  // label.
  await expect.poll(() => openRoutes(page)).toEqual([HOME, APPLET])
  await topScreen(page).locator('[data-test="block-预约管理"]').getByText(label, { exact: true }).click()
  await expect.poll(() => openRoutes(page)).toEqual([HOME, APPLET, route])
}

/** One picture from the album through the screen's uploader, cropped as the form asks. */
async function addPicture(page: Page) {
  await topScreen(page).locator('.m-upload-image__add').click()
  await page.getByText('从相册选择').click()
  await page.locator('.platform-crop').getByText('确定').click()
  // Expects exactly one thumbnail, so this suits a form that has no picture yet. Waiting for it
  // also keeps the caller from submitting before the picture is in place.
  await expect(topScreen(page).locator('.m-upload-image__thumb')).toHaveCount(1)
}

/**
 * Goes back one step and waits until the whole stack equals `stack`, so the caller can act on the
 * uncovered screen right away.
 */
async function goBackTo(page: Page, stack: string[]) {
  await page.goBack()
  await expect.poll(() => openRoutes(page)).toEqual(stack)
}

test('the salon writes off a scanned appointment, finds it written off in the list, then adds a class, a person and a project', async ({ page, request }) => {
  await openAsSalon(page)
  await topScreen(page).getByRole('button', { name: '立即核销' }).click()

  // The scanner put the detail in its place, right over the home: the write-off is offered.
  await expect.poll(() => openRoutes(page), { timeout: 20_000 }).toEqual([HOME, DETAIL])
  const detail = topScreen(page)
  await expect(detail.locator('[data-test=state]')).toHaveText('待核销')
  await expect(detail.getByText('预约医生：林医生 【主治美容师】')).toBeVisible()
  await expect(detail.getByText('用户电话：13300005555')).toBeVisible()
  // The write-off time is absent while the booking is still open; the same text is expected once
  // it has been written off.
  await expect(detail.getByText('核销时间：')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/appointment-detail-scanned.png' })
  await detail.locator('[data-test=write-off]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定核销当前预约吗')
  // Searching inside the dialog keeps the button apart from others on the page whose names contain
  // 核销.
  await dialog.getByRole('button', { name: '核销' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  // Writing off closes the detail by itself, so no step back is made here.
  await expect.poll(() => openRoutes(page)).toEqual([HOME])
  // The list must hold exactly one id, so a write-off sent twice would fail as well. A request
  // without an id would show up as an empty entry instead of breaking the mapping.
  expect((await sentRequests(request, 'sj/appointment/order/write_off')).map((r) => String(r.query.id ?? ''))).toEqual(['77'])

  // From the mini-program home's "预约列表" the same order now reads written off, and is only shown.
  await topScreen(page).getByText('专属小程序', { exact: true }).click()
  await openEntry(page, '预约列表', 'pages/applet/appointment/order/list')
  const order = topScreen(page).locator('[data-test=order]', { hasText: '李女士' })
  await expect(order.locator('[data-test=state]')).toHaveText('已核销')
  await page.screenshot({ path: 'test-results/appointment-orders.png' })
  await order.click()
  // The same detail screen now lies over the list and not over the home, which is why two steps
  // back follow.
  await expect.poll(() => openRoutes(page)).toEqual([HOME, APPLET, 'pages/applet/appointment/order/list', DETAIL])
  await expect(topScreen(page).locator('[data-test=state]')).toHaveText('已核销')
  await expect(topScreen(page).getByText('核销时间：')).toBeVisible()
  await expect(topScreen(page).locator('[data-test=write-off]')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/appointment-detail-listed.png' })
  await goBackTo(page, [HOME, APPLET, 'pages/applet/appointment/order/list'])
  await goBackTo(page, [HOME, APPLET])

  // A class, in the entry bar over the keyboard.
  await openEntry(page, '栏目管理', 'pages/applet/appointment/classify/list')
  await expect(topScreen(page).getByText('面部护理')).toBeVisible()
  await topScreen(page).locator('.title-bar__button', { hasText: '添加' }).click()
  // A class has no form screen: its name is typed and confirmed in a bar on the list, so the route
  // stack stays as it is.
  await topScreen(page).locator('.m-rely-input__field').fill('头部护理')
  await topScreen(page).locator('.m-rely-input__confirm').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page).getByText('头部护理')).toBeVisible()
  await page.screenshot({ path: 'test-results/appointment-classes.png' })
  await goBackTo(page, [HOME, APPLET])

  // A person, with a picture.
  await openEntry(page, '人员管理', 'pages/applet/appointment/staff/list')
  await topScreen(page).locator('.title-bar__button', { hasText: '添加' }).click()
  // Here it is enough that the form is somewhere in the stack; the full stack is checked after
  // submitting, when the form has closed by itself.
  await expect.poll(() => openRoutes(page)).toContain('pages/applet/appointment/staff/form')
  await topScreen(page).getByPlaceholder('请输入姓名').fill('周晓')
  await addPicture(page)
  await topScreen(page).getByPlaceholder('请输入职位').fill('美睫师')
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual([HOME, APPLET, 'pages/applet/appointment/staff/list'])
  const person = topScreen(page).locator('[data-test=column]', { hasText: '周晓' })
  // A new person starts as awaiting review, stored as state 0.
  await expect(person.locator('[data-test=state]')).toHaveText('待审核')
  await page.screenshot({ path: 'test-results/appointment-persons.png' })
  await goBackTo(page, [HOME, APPLET])

  // A project, in the new class, with a picture.
  await openEntry(page, '项目管理', 'pages/applet/appointment/project/list')
  await expect(topScreen(page).locator('[data-test=refusal]')).toContainText('项目图片与名称不符')
  await topScreen(page).locator('.title-bar__button', { hasText: '添加' }).click()
  await expect.poll(() => openRoutes(page)).toContain('pages/applet/appointment/project/form')
  await topScreen(page).locator('[data-test=class]').click()
  // The new class is chosen by its text, which works only because it was added earlier in this
  // test.
  await page.locator('.wheel-sheet').getByText('头部护理').click()
  await page.locator('.wheel-sheet__confirm:visible').click()
  await expect(topScreen(page).locator('[data-test=class]')).toHaveText('头部护理')
  await topScreen(page).getByPlaceholder('请输入项目名称').fill('头皮深层清洁')
  await addPicture(page)
  // 12.345 has three decimals and is refused with a message while the form stays open. The price
  // is then replaced by 139.9, whose single decimal is accepted, and the same form goes through.
  await topScreen(page).getByPlaceholder('请输入项目价格').fill('12.345')
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入正确价格，允许2位小数')).toBeVisible()
  await topScreen(page).getByPlaceholder('请输入项目价格').fill('139.9')
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => openRoutes(page)).toEqual([HOME, APPLET, 'pages/applet/appointment/project/list'])
  await expect(topScreen(page).locator('[data-test=project]').first()).toContainText('头皮深层清洁')
  await expect(topScreen(page).locator('[data-test=project]').first()).toContainText('￥139.9')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/appointment-projects.png' })

  const projects = (await (await request.get('/__sandbox/state/appointmentProjects')).json()) as Row[]
  // The newest project is stored first, matching its place at the top of the list, and its price
  // stays the string that was typed.
  expect(projects[0]).toMatchObject({ title: '头皮深层清洁', classify_name: '头部护理', price: '139.9', state: 0 })
  expect(String(projects[0].image)).not.toBe('')
  const persons = (await (await request.get('/__sandbox/state/appointmentPersons')).json()) as Row[]
  // Persons are stored the other way round, with the newest at the end, hence `at(-1)`.
  expect(persons.at(-1)).toMatchObject({ name: '周晓', position: '美睫师', state: 0 })
})
