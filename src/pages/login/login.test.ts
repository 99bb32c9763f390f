/*
 * Mounts the sign-in screen and the first WeChat sign-in screen with the router and session
 * modules swapped for recording doubles, and checks what each screen sends, stores, shows and
 * opens. A test usually sets up the device or a scripted sandbox answer, opens a screen, fills it
 * through the visible tabs and inputs, taps a button and then reads the shared records of
 * requests, toasts, loadings and saved values. Those records are shared state, so the kit is reset
 * before each test. Device, configuration and scripted answers have to be in place before the step
 * that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterToast, byText, settle, resetKit, setDevice, tap } from '@/test-support'
import { navigateTo, reLaunch, runLoad } from '@/test-support/router'
import { lastToast, masksUp, loadings, toasts } from '@/test-support/feedback'
import { saved } from '@/test-support/session'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_SMS_CODE, sandbox, sent } from '@/test-support/sandbox'
import { resetServerConfig, setServerConfig, type ServerConfig } from '@/common/config'
import Login from './login.vue'
import Wechart from './wechart.vue'

// Vitest lifts these mocks above the imports, so the screens get the same module instances that
// this test imports, and navigateTo, reLaunch and saved show what the screens really called.
vi.mock('@/platform/router', () => import('@/test-support/router'))
vi.mock('@/common/session', () => import('@/test-support/session'))

/**
 * Mounts first and then passes the query through runLoad, as a page load would. The settle at the
 * end lets pending work finish, so callers can look at the text or the calls straight away.
 */
async function open(screen: Component = Login, query: Record<string, string> = {}) {
  const wrapper = mount(screen, { attachTo: document.body })
  runLoad(query)
  await settle()
  return wrapper
}
const input = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
/**
 * The password goes in first because its input is looked up on the password tab; the tap after it
 * chooses the tab the form is left on. Without a tab the form ends on the code tab, and a code
 * given together with tab 2 is not typed.
 */
async function fill(w: VueWrapper, fields: { tab?: 1 | 2; userName?: string; code?: string; passWord?: string }) {
  if (fields.passWord !== undefined) {
    await tap(byText('密码登录', w))
    await input(w, '请输入密码').setValue(fields.passWord)
  }
  await tap(byText(fields.tab === 2 ? '密码登录' : '验证码登录', w))
  if (fields.userName !== undefined) await input(w, '请输入手机号码').setValue(fields.userName)
  if (fields.code !== undefined && fields.tab !== 2) await input(w, '请输入验证码').setValue(fields.code)
}
/**
 * The nickname holds "&", "?" and "=" on purpose: put into a page URL without encoding, it would
 * break the query apart.
 */
const wxInfo = { unionid: 'wx-u1', head: 'https://wx.example/h.png', nickname: 'A&B?c=1', identity: 1 }

beforeEach(() => {
  resetKit()
})
// Screens are attached to the document body, so it is emptied to keep one test's elements out of
// the next one's lookups. Real timers come back here because some tests fake them.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe.each([
  ['sign-in', Login, '登录'],
  ['first WeChat sign-in', Wechart, '绑定'],
])('%s form', (_, screen, button) => {
  // The rows follow the order of the checks: number missing, number malformed, then code or
  // password. "1380013800" has only ten digits, and "23800138000" has eleven but starts with 2. In
  // the last row fill types no password, so the password tab complains about that instead of a
  // code.
  it.each([
    [1, '', '', '请输入手机号码'],
    [1, '1380013800', '', '请输入正确的手机号码'],
    [1, '23800138000', '', '请输入正确的手机号码'],
    [1, DEMO_MOBILE, '', '请输入验证码'],
    [1, DEMO_MOBILE, '12345', '请输入正确的验证码'],
    [2, DEMO_MOBILE, '', '请输入登录密码'],
  ] as const)('tab %s, number "%s", code "%s": %s, nothing sent', async (tab, userName, code, text) => {
    const w = await open(screen)
    await fill(w, { tab, userName, code })
    await tap(byText(button, w))
    expect(lastToast()).toBe(text)
    expect(sent()).toEqual([])
  })

  // The code button checks the number alone and must not complain about the code that is still
  // missing.
  it.each([
    ['', '请输入手机号码'],
    ['1380013800', '请输入正确的手机号码'],
  ])('code button with "%s": %s, nothing sent', async (userName, text) => {
    const w = await open(screen)
    await fill(w, { userName })
    await tap(byText('获取验证码', w))
    expect(lastToast()).toBe(text)
    expect(sent()).toEqual([])
  })
})

describe('sign-in screen', () => {
  it('asks for a code without the password, counts down after status 0 and ignores taps meanwhile', async () => {
    // Only the interval functions are faked, so the count-down moves by hand while waits built on
    // setTimeout still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open()
    await fill(w, { userName: DEMO_MOBILE, passWord: 'typed-secret' })
    await tap(byText('获取验证码', w))
    // The typed password must not appear among the fields. A GET carries identity and type as
    // text, while the sign-in POST further down sends them as numbers.
    expect(sent()).toEqual([{ method: 'GET', path: 'sj/login_captcha', fields: { identity: '1', userName: DEMO_MOBILE, code: '', type: '1' } }])
    expect(loadings).toEqual([{ title: '正在获取验证码', mask: false, hidden: true }])
    expect(lastToast()).toBe('验证码已发送')
    expect(w.text()).toContain('60秒后重新获取')
    // A tap while the count runs leaves the number of requests at one.
    await tap(byText('60秒后重新获取', w))
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(w.text()).toContain('重新获取')
  })

  it('starts no count-down when the code is refused, so the button acts again at once', async () => {
    // Only the first request is refused; with times: 1 used up, the second gets the sandbox's
    // ordinary answer.
    sandbox.script({ path: 'sj/login_captcha', statusCode: 1, times: 1 })
    const w = await open()
    await fill(w, { userName: DEMO_MOBILE })
    await tap(byText('获取验证码', w))
    // The scripted refusal carries no message, and the screen adds no toast of its own.
    expect(toasts).toEqual([])
    await tap(byText('获取验证码', w))
    expect(sent()).toHaveLength(2)
    expect(lastToast()).toBe('验证码已发送')
  })

  it.each([
    ['SMS code', 1, 'sj/code_login'],
    ['password', 2, 'sj/login'],
  ] as const)('signs in by %s with the whole form, saves token, identity and user in order and opens the home', async (_, tab, path) => {
    const w = await open()
    // Both rows type the password, although only one signs in with it, to show that the form is
    // sent whole whichever tab is used.
    await fill(w, { userName: DEMO_MOBILE, passWord: DEMO_PASSWORD })
    if (tab === 1) {
      await tap(byText('获取验证码', w))
      await input(w, '请输入验证码').setValue(DEMO_SMS_CODE)
    }
    // With nothing but a tab given, fill only switches the tab and leaves the typed values alone.
    await fill(w, { tab })
    await tap(byText('登录', w))
    // The last request is the one that matters, since the SMS row has already sent one for the
    // code. On the password tab the code goes out as an empty string and is not left out.
    expect(sent().at(-1)).toEqual({
      method: 'POST',
      path,
      fields: { identity: 1, userName: DEMO_MOBILE, passWord: DEMO_PASSWORD, code: tab === 1 ? DEMO_SMS_CODE : '', type: tab },
    })
    // Each saved entry is a key and value pair in call order, so this checks the order as well as
    // the keys.
    expect(saved.map(([key]) => key)).toEqual(['token', 'identity', 'user'])
    expect(saved[1][1]).toBe(1)
    expect(saved[2][1]).toMatchObject({ userName: DEMO_MOBILE })
    expect(toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success', mask: true })
    // The home page opens only once the success toast has had its time, so the test waits for that
    // before looking at reLaunch.
    await afterToast()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('stores nothing and stays on a refused sign-in, saying why', async () => {
    const w = await open()
    await fill(w, { tab: 2, userName: DEMO_MOBILE, passWord: 'wrong' })
    await tap(byText('登录', w))
    expect(saved).toEqual([])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(toasts).toEqual([{ title: '账号或密码错误', icon: 'none' }])
  })

  it('shows "忘记密码" on the password tab only and clears the onboarding draft before registering', async () => {
    const w = await open()
    expect(w.text()).not.toContain('忘记密码')
    await fill(w, { tab: 2 })
    await tap(byText('忘记密码', w))
    expect(navigateTo).toHaveBeenCalledWith('/pages/forget/forget')
    // A draft is planted so that its removal by the register link can be seen.
    localStorage.setItem('merchant_detail_key', '{"id":1}')
    await tap(byText('没有账号？点击注册', w))
    expect(localStorage.getItem('merchant_detail_key')).toBeNull()
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/register/choose-type')
  })

  // The open version matters on iOS only: with app version 1.3.9, an open version of 1.3.9 hides
  // the WeChat button and 1.3.8 shows it, while Android shows it even when the two are equal. A
  // device without a wechat entry never offers it, and neither does the update road.
  it.each([
    ['android with WeChat', { platform: 'android', version: '1.3.9', wechat: {} }, '1.3.9', {}, true],
    ['android without WeChat', { platform: 'android', version: '1.3.9' }, '1.0.0', {}, false],
    ['ios in the reviewed version', { platform: 'ios', version: '1.3.9', wechat: {} }, '1.3.9', {}, false],
    ['ios in another version', { platform: 'ios', version: '1.3.9', wechat: {} }, '1.3.8', {}, true],
    ['the update road', { platform: 'android', version: '1.3.9', wechat: {} }, '1.0.0', { updateApp: '1', info: '{}' }, false],
  ])('WeChat sign-in on %s: %s', async (_, device, openVersion, query, shown) => {
    setDevice(device)
    // The configuration is module state, so it is cleared before this row's value goes in, and
    // both happen before the screen mounts.
    resetServerConfig()
    setServerConfig({ sj_is_open_version: openVersion } as ServerConfig)
    const w = await open(Login, query)
    expect(w.text().includes('微信登录')).toBe(shown)
  })

  it('opens the update screen at once on the update road, handing on the configuration', async () => {
    // The description contains "&" and "?", so the update screen gets the text intact only if it
    // is encoded again for the new URL.
    const info = JSON.stringify({ sj_version: '1.4.0', sj_describe: 'a&b?c' })
    await open(Login, { updateApp: '1', info })
    expect(navigateTo).toHaveBeenCalledWith(`/pages/app/update?info=${encodeURIComponent(info)}`)
  })

  it('opens the consent screen on iOS before consent', async () => {
    setDevice({ platform: 'ios', consent: false, wechat: {} })
    const w = await open()
    expect(navigateTo).toHaveBeenCalledWith('/pages/agree')
    expect(w.text()).not.toContain('微信登录')
  })

  // With no scripted answer the sandbox treats this union id as unbound, so the screen passes the
  // user on instead of signing in.
  it('hands an unbound WeChat user to the first WeChat sign-in whole, storing nothing', async () => {
    setDevice({ wechat: wxInfo })
    const w = await open()
    await tap(byText('微信登录', w))
    expect(sent()).toEqual([{ method: 'GET', path: 'sj/wx_login', fields: { unionid: 'wx-u1', head: wxInfo.head, nickname: 'A&B?c=1', identity: '1' } }])
    const url = navigateTo.mock.calls.at(-1)![0]
    expect(url.startsWith('/pages/login/wechart?form=')).toBe(true)
    // Cutting at the first "=" is enough, because the "=" inside the nickname is encoded as %3D.
    expect(JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))).toEqual(wxInfo)
    expect(saved).toEqual([])
    expect(masksUp()).toEqual([])
  })

  it('signs a bound WeChat user in', async () => {
    setDevice({ wechat: wxInfo })
    // An answer with a token and user info stands for a bound account, and the info becomes the
    // saved user.
    sandbox.script({ path: 'sj/wx_login', data: { token: 't-wx', info: { id: 1 } } })
    const w = await open()
    await tap(byText('微信登录', w))
    expect(saved).toEqual([['token', 't-wx'], ['identity', 1], ['user', { id: 1 }]])
    await afterToast()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // An undefined text means that no toast is expected at all: being not signed in and a failed
  // profile both end silently.
  it.each([
    ['not installed', { installed: false }, '您还未安装微信'],
    ['not signed in', { signedIn: false }, undefined],
    ['an incomplete authorisation', { authorize: 'incomplete' }, '微信授权未完成'],
    ['an empty union id', { unionid: '' }, 'unionId获取失败，请重新点击'],
    ['an incomplete profile', { unionid: 'u', profile: 'incomplete' }, '获取微信用户信息失败'],
    ['a failed profile', { unionid: 'u', profile: 'fail' }, undefined],
  ])('WeChat with %s: "%s", no request, and "授权中" gone after 1000 ms', async (_, wechat, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    setDevice({ wechat })
    const w = await open()
    await tap(byText('微信登录', w))
    expect(lastToast()).toBe(text)
    expect(sent()).toEqual([])
    // The "授权中" mask is taken down by a timer, so the faked setTimeout has to be moved on before
    // masksUp can be empty.
    vi.advanceTimersByTime(1000)
    expect(masksUp()).toEqual([])
    expect(loadings.map((l) => l.title)).toEqual(['授权中'])
  })
})

describe('first WeChat sign-in screen', () => {
  // The same encoded form parameter that the sign-in screen puts in the URL for an unbound user.
  const query = { form: encodeURIComponent(JSON.stringify(wxInfo)) }

  it('sends the WeChat fields with the code request and the sign-in', async () => {
    const w = await open(Wechart, query)
    await fill(w, { userName: DEMO_MOBILE })
    await tap(byText('获取验证码', w))
    await input(w, '请输入验证码').setValue(DEMO_SMS_CODE)
    await tap(byText('绑定', w))
    // Identity is left out of the WeChat fields because the form supplies it: as text in the GET,
    // as a number in the POST.
    const wx = { unionid: wxInfo.unionid, head: wxInfo.head, nickname: wxInfo.nickname }
    expect(sent()).toEqual([
      { method: 'GET', path: 'sj/login_captcha', fields: { ...wx, identity: '1', userName: DEMO_MOBILE, code: '', type: '1' } },
      { method: 'POST', path: 'sj/code_login', fields: { ...wx, identity: 1, userName: DEMO_MOBILE, code: DEMO_SMS_CODE, passWord: '', type: 1 } },
    ])
    expect(saved.map(([key]) => key)).toEqual(['token', 'identity', 'user'])
    await afterToast()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // The form parameter may arrive already decoded, and the same nickname has to come out of it.
  it('takes the hand-over also when it arrives decoded', async () => {
    const w = await open(Wechart, { form: JSON.stringify(wxInfo) })
    await fill(w, { tab: 2, userName: DEMO_MOBILE, passWord: 'x' })
    await tap(byText('绑定', w))
    expect(sent()[0].fields).toMatchObject({ nickname: 'A&B?c=1', passWord: 'x' })
  })
})
