/*
 * Tests the mini-program's basic data screen and the screen that changes its logo, name or brief,
 * including how the second refreshes the first. openBasic() mounts the data screen for a seeded
 * account, while openSetting() mounts the change screen with the data screen below it, so going
 * back lands on a live page. Requests run against the sandbox, whose scripted answers must be set
 * before the request they concern. Several tests empty the request log after mounting, so what
 * remains was sent by the submit. Masks and toasts are checked along with the page stack, because
 * the screens leave after a toast has run its time.
 */
import { describe, expect, it, vi } from 'vitest'
import { TOAST_MS } from '@/common/toast'
import { checkAlbum } from '@/platform/permission'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { lastToast, masksUp, maskTitles, toasts } from '@/test-support/feedback'
import { sent, storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { appletAccounts, APPLET_TOKENS, merchantAccount, type AppletKind } from '@/test-support/accounts'
import { useScreenTest } from '@/test-support/screen-test'
import BasicData from './index.vue'
import Setting from './setting.vue'

vi.mock('@/platform/permission', async (original) => ({ ...(await original<object>()), checkAlbum: vi.fn(async () => true) }))
// downloadImage answers with "blob:" put before the address it was given. The album test uses that
// prefix to tell the downloaded copy from the remote address.
vi.mock('@/platform/media', async (original) => ({ ...(await original<object>()), saveImageToPhotosAlbum: vi.fn(async () => {}), downloadImage: vi.fn(async (url: string) => `blob:${url}`) }))

const ctx = useSandboxTransport()
let screen: MountedScreen | null = null
useScreenTest(() => screen)

type Row = Record<string, unknown>
/**
 * Returns the sandbox's own row and not a copy, so assigning to it changes what the server answers
 * from then on.
 */
const demoBasic = () => (ctx.sandbox.context.state.appletBasics as Row[]).find((row) => row.id === 1001)!

async function openBasic(kind?: AppletKind) {
  // Without a kind the plain merchant account is used with no token; with one, the seeded applet
  // account that has the matching token.
  const seeded = kind ? appletAccounts().find((row) => row.token === APPLET_TOKENS[kind])! : { info: merchantAccount(), token: undefined }
  screen = await mountScreen(BasicData, { route: 'pages/applet/detail/index', handOver: storedAccount(seeded.info, seeded.token), screens: { 'pages/applet/detail/setting': Setting } })
  return screen
}
async function openSetting(type: 1 | 2 | 3, name = '老李家面馆') {
  // The basic data screen is mounted underneath with its real component, so a refresh after a
  // change shows up as a request and in its data.
  screen = await mountScreen(Setting, { route: 'pages/applet/detail/setting', query: { type, name }, below: { route: 'pages/applet/detail/index', screen: BasicData } })
  return screen
}
const el = (test: string) => screen!.top()!.querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Paths in the order they were sent; tests compare the whole list, so an unexpected extra request
 * fails them too.
 */
const requested = () => sent().map((r) => r.path)

describe('the basic data', () => {
  it('shows its rows once both load answers are in', async () => {
    await openBasic()
    // Both requests go out on opening, and the rows wait for both answers, as the blank cases
    // further down show.
    expect(requested()).toEqual(['sj/third_party/basic_info', 'sj/third_party/mini_qrcode'])
    expect(maskTitles()).toEqual(['加载中'])
    const rows = el('rows')!.textContent!.replace(/\s+/g, '')
    expect(rows).toContain('小程序LOGO本年度还可修改1次')
    expect(rows).toContain('小程序名称老李家面馆本年度还可修改0次')
    expect(rows).toContain('APPIDwx8a1b2c3d4e5f1001')
    expect(rows).toContain('实名认证状态实名验证成功')
    expect(rows).toContain('本年度还可修改5次')
    expect(el('row-qrcode')!.querySelector('img')!.getAttribute('src')).toMatch(/\/sj\/third_party\/mini_qr_code\/mini-1001\.png$/)
  })

  it.each<[string, Row[]]>([
    ['the QR code request fails', [{ path: 'sj/third_party/mini_qrcode', statusCode: 1, data: null }]],
    ['the basic data fails', [{ path: 'sj/third_party/basic_info', httpStatus: 500 }]],
    ['the basic data has no appid', [{ path: 'sj/third_party/basic_info', data: { errcode: 0, appid: '' } }]],
  ])('stays blank when %s', async (_name, scripts) => {
    // Scripted ahead of openBasic(), which already sends the load requests while mounting.
    for (const script of scripts) ctx.sandbox.script(script as never)
    await openBasic()
    expect(el('rows')).toBeNull()
    // A failed load must also take its mask down, or the blank screen would stay blocked.
    expect(masksUp()).toEqual([])
  })

  it('shows WeChat\'s message and stays blank when errcode is not 0', async () => {
    await openBasic('noLicence')
    expect(lastToast()).toBe('component is not authorized by this account')
    expect(el('rows')).toBeNull()
  })

  it('without a QR code says so, and the row does nothing; an empty name reads "审核中"', async () => {
    await openBasic('onboarding')
    expect(el('row-qrcode')!.textContent).toContain('未生成，可能小程序还未发布')
    await tap('row-qrcode')
    // The state is checked besides the DOM: a tap without a code must leave qrCode empty, so that
    // no popup can open on a missing picture.
    expect(screen!.vm().qrCode).toBe('')
    expect(document.querySelector('[data-test="qr-popup"]')).toBeNull()
    expect(el('row-name')!.textContent).toContain('审核中')
  })

  it.each<[string, 1 | 2 | 3]>([['row-logo', 1], ['row-name', 2], ['row-brief', 3]])('%s opens the change of type %i with the current name', async (row, type) => {
    await openBasic()
    // Leaves a change of the name free; with the seeded count the name has 0 left and its row
    // would refuse to open. The logo and brief cases don't depend on it.
    screen!.vm().detail.nickname_info.modify_used_count = 1
    await tap(row)
    const { route, query } = getCurrentPages().at(-1)!
    // Query values arrive as strings, so type 2 is compared as "2", and the name has to be decoded
    // because it travels encoded in the address.
    expect({ route, type: query.type, name: decodeURIComponent(query.name) }).toEqual({ route: 'pages/applet/detail/setting', type: String(type), name: '老李家面馆' })
  })

  it('refuses a change whose quota is used up, showing 0 left', async () => {
    await openBasic()
    expect(el('row-name')!.textContent).toContain('本年度还可修改0次')
    await tap('row-name')
    expect(lastToast()).toBe('本年度修改次数已满')
    // The page stack is unchanged: the refusal happens on this screen, before the change screen is
    // opened.
    expect(screen!.pages()).toEqual(['pages/applet/detail/index'])
  })

  it('saves the QR code to the album from its local copy and stays', async () => {
    await openBasic()
    await tap('row-qrcode')
    expect(screen!.vm().qrCode).toBeTruthy()
    // Calls the handler directly after the tap has set qrCode, then settles so that the download,
    // the save and the toast have run.
    await screen!.vm().handleDownload()
    await settle()
    expect(vi.mocked(saveImageToPhotosAlbum)).toHaveBeenCalledWith(expect.stringMatching(/^blob:.*\/sj\/third_party\/mini_qr_code\/mini-1001\.png$/))
    expect(maskTitles().at(-1)).toBe('保存中')
    expect(toasts.at(-1)).toMatchObject({ title: '图片保存成功', icon: 'success', mask: true })
    // Lets the toast's full time pass, to show that a successful save doesn't leave the page as a
    // successful change does.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(screen!.pages()).toEqual(['pages/applet/detail/index'])
  })

  it.each([
    ['a refused album right', () => vi.mocked(checkAlbum).mockResolvedValueOnce(false), undefined],
    ['a failed save', () => vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('disk full')), '图片保存失败'],
  ])('after %s says what it should', async (_name, arrange, said) => {
    // The one-time answer is queued first and waits until handleDownload() reaches the mocked
    // function.
    arrange()
    await openBasic()
    await screen!.vm().handleDownload()
    await settle()
    // For the refused album right the expected value is undefined: this screen shows no toast of
    // its own. A failed save does say so.
    expect(lastToast()).toBe(said)
    expect(masksUp()).toEqual([])
  })
})

describe('the change screen', () => {
  // Awaits the handler and then settles, so that requests, toasts and the refresh below are
  // complete before anything is compared.
  const submit = async () => {
    await screen!.vm().handleSubmit()
    await settle()
  }

  it.each<[1 | 2 | 3, string]>([[1, '设置小程序LOGO'], [2, '设置小程序名称'], [3, '设置小程序简介']])('of type %i is titled %s and starts empty', async (type, title) => {
    await openSetting(type)
    expect(screen!.text()).toContain(title)
    expect(screen!.vm().form).toEqual({ app_logo: [], app_name: '', app_name_naming: [], app_brief: '' })
  })

  // The brief needs at least 5 characters: "三十年老" has 4 and is refused here, while "三十年老汤" has
  // exactly 5 and passes in the posting test. An unchanged name is refused before any request.
  it.each<[1 | 2 | 3, Row, string]>([
    [1, {}, '请选择要上传的LOGO'],
    [2, {}, '请填写小程序名称'],
    [2, { app_name: '老李家面馆' }, '名称未变化，无需提交'],
    [3, {}, '请填写小程序简介'],
    [3, { app_brief: '三十年老' }, '简介不能小于5个汉字，否则微信审核会失败'],
  ])('of type %i with %j warns %s and sends nothing', async (type, values, warning) => {
    await openSetting(type)
    // Empties the array in place, since the sandbox goes on logging into the same one. Without
    // this the loads made while mounting would count as sent by the submit.
    ctx.sandbox.requests.length = 0
    Object.assign(screen!.vm().form, values)
    await submit()
    expect(lastToast()).toBe(warning)
    expect(requested()).toEqual([])
  })

  // The logo is held as a list in the form but posted as a single string. Type 2 is absent because
  // a name is checked first and has its own test.
  it.each<[1 | 3, Row, string, Row]>([
    [1, { app_logo: ['logo-1001.png'] }, 'sj/third_party/set_logo', { app_logo: 'logo-1001.png' }],
    [3, { app_brief: '三十年老汤' }, 'sj/third_party/set_brief', { app_brief: '三十年老汤' }],
  ])('of type %i posts the change, has the basic data below fetched again without a mask and goes back', async (type, values, path, body) => {
    await openSetting(type)
    ctx.sandbox.requests.length = 0
    Object.assign(screen!.vm().form, values)
    await submit()
    // The order matters: the basic data is fetched after the post, so the answer already contains
    // the change.
    expect(sent()).toEqual([
      { method: 'POST', path, fields: body },
      { method: 'GET', path: 'sj/third_party/basic_info', fields: {} },
    ])
    expect(maskTitles().at(-1)).toBe('加载中')
    expect(toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(screen!.pages()).toEqual(['pages/applet/detail/index'])
  })

  it('refreshes the basic data it was opened from when the change succeeds after a back', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/set_brief', delayMs: 2000 })
    await openSetting(3)
    screen!.vm().form.app_brief = '新的一年新的汤'
    // Not awaited, because the scripted answer takes 2000 ms of the mocked clock; awaiting here
    // would stop the test before it could advance that clock.
    void screen!.vm().handleSubmit()
    await settle()
    navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(screen!.pages()).toEqual(['pages/applet/detail/index'])
    // After the back, vm() belongs to the basic data screen. The new brief in its data proves that
    // the late answer still reached the page underneath.
    expect(screen!.vm().detail.signature_info.signature).toBe('新的一年新的汤')
  })

  it('checks a new name with its pictures numbered from 1, then asks WeChat to review it without refreshing below', async () => {
    await openSetting(2)
    // This year's changes of the name are not used up.
    Object.assign(demoBasic().nickname_info as Row, { modify_used_count: 0 })
    ctx.sandbox.requests.length = 0
    // The pictures become numbered fields in list order: the first is naming_other_stuff_1 and the
    // second naming_other_stuff_2.
    Object.assign(screen!.vm().form, { app_name: '老李家新面馆', app_name_naming: ['blis-71.png', 'door-71.png'] })
    await submit()
    const body = { app_name: '老李家新面馆', naming_other_stuff_1: 'blis-71.png', naming_other_stuff_2: 'door-71.png' }
    // Check and change carry the same fields. No third request follows, as the new name still
    // waits for its review and a refresh would have nothing new to show.
    expect(sent()).toEqual([
      { method: 'GET', path: 'sj/third_party/check_app_name', fields: body },
      { method: 'POST', path: 'sj/third_party/set_name', fields: body },
    ])
    expect(maskTitles().slice(-1)).toEqual(['请求中'])
    expect(masksUp()).toEqual([])
    expect(toasts.at(-1)).toMatchObject({ title: '请等待微信审核', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(screen!.pages()).toEqual(['pages/applet/detail/index'])
  })

  // Two ways to be refused by the check: a known reason gets a Chinese sentence, an unlisted one
  // shows the code in brackets followed by the server's text.
  it.each<[string, string]>([
    ['重复的名字', '该名称与已有小程序名称重复'],
    ['未收录规则名', '【61070】name rule not listed'],
  ])('refuses the name %s with %s and stays', async (name, warning) => {
    await openSetting(2)
    ctx.sandbox.requests.length = 0
    screen!.vm().form.app_name = name
    await submit()
    // The check is the single request, so a refused name never reaches set_name.
    expect(requested()).toEqual(['sj/third_party/check_app_name'])
    expect(lastToast()).toBe(warning)
    // No mask is left and there are still two pages: the change screen and the basic data below
    // it.
    expect([masksUp().length, screen!.pages().length]).toEqual([0, 2])
  })

  it.each([
    ['the check', 'sj/third_party/check_app_name'],
    ['the change', 'sj/third_party/set_name'],
  ])('stays with the form and its mask gone when %s fails', async (_name, path) => {
    ctx.sandbox.script({ path, statusCode: 1, data: null })
    await openSetting(2)
    screen!.vm().form.app_name = '老李家新面馆'
    await submit()
    // Advancing by the toast's time would reveal a delayed return that only a success should
    // trigger.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect([masksUp().length, screen!.pages().length, screen!.vm().form.app_name]).toEqual([0, 2, '老李家新面馆'])
  })
})
