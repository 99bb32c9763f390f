/*
 * Opens the shareholder home against the sandbox server with a stored account, then works it by
 * taps, pull-downs and scripted answers. Most checks compare what is drawn with the requests sent,
 * since switching shops and refreshing can leave several activity requests open at once. The
 * WeChat binding is driven through the dialog shown on opening and a device set up beforehand; the
 * log-out is followed into storage and the page stack. Answers and device settings meant for the
 * opening must be in place before openHome, and those meant for a later step after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { LIFE_DATA } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { isSplashUp } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { afterToast, setDevice } from '@/test-support'
import { lastToast, masksUp, modals, showActionSheet, toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { SHAREHOLDER_TOKEN, sent, storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { SHAREHOLDER_TOKENS } from '@/test-support/accounts'
import { useScreenTest } from '@/test-support/screen-test'
import { pullListDown } from '@/test-support/scroll'
import { byText, find, rowsOf, tap, wait } from '@/test-support/taps'
import { levelLabel, moldLabel } from '@/common/shareholder-home'
import Home from './index.vue'
// The binding loads WeChat's side when it starts: loaded here once, so that it answers in the same turn.
import '@/composables/wechat-user'

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

/**
 * Finds the account a token belongs to in the sandbox's own state. The copy keeps changes made to
 * the result from reaching the server's record. A token without an account throws here.
 */
const seeded = (token: string): UserInfo => {
  const { accounts, tokens } = ctx.sandbox.context.state as { accounts: { info: UserInfo }[]; tokens: Record<string, number> }
  return structuredClone(accounts.find((a) => a.info.id === tokens[token])!.info)
}

/** The home as the start-up relaunches it for a shareholder whose account fetch stored `user`. */
async function openHome(user: UserInfo = seeded(SHAREHOLDER_TOKEN), token = SHAREHOLDER_TOKEN) {
  screen = await mountScreen(Home, { route: 'pages/shareholder/index', handOver: storedAccount(user, token, 2) })
  return screen
}

/**
 * The shop ids of the activity requests so far, oldest first. The list grows over a test, so a
 * repeated refresh shows up as a repeated id.
 */
const asked = () => sent().filter((r) => r.path === 'sj/home/activity').map((r) => (r.fields as Record<string, unknown>).shop_id)
/**
 * The options the latest action sheet was opened with, or undefined if none has been opened.
 */
const lastSheet = () => (vi.mocked(showActionSheet).mock.lastCall as unknown[] | undefined)?.[0]
const titles = () => rowsOf(screen).map((row) => find('title', row).textContent)
const text = (name: string) => find(name, screen).textContent?.trim()
const has = (name: string) => !!screen.top()!.querySelector(`[data-test="${name}"]`)
const records = () => screen.top()!.querySelectorAll('[data-test="record"]').length

describe('the shareholder home', () => {
  it('opens on the first shop: the splash closed after the first draw, the standing, the tickets, the records 2 s later', async () => {
    await openHome()
    expect(isSplashUp()).toBe(false)
    expect(text('shop')).toBe('老李家面馆')
    expect(has('shop-arrow')).toBe(true)
    expect(text('greeting')).toBe('王芳，您好')
    expect(text('kind')).toBe('投资型二级股东')
    expect(text('equity')).toBe('股本金：50000')
    expect(asked()).toEqual(['1001'])
    expect(titles()).toEqual(['新春股东礼包', '周末股东答谢宴（含饮品、甜点与主厨推荐的招牌凉菜拼盘）', '股东专享双人牛肉面套餐'])
    // "含 … 卡券" only for a coupon written off more than once.
    expect(rowsOf(screen).map((row) => row.querySelector('[data-test="use-amount"]')?.textContent ?? null)).toEqual(['含5卡券', null, '含2卡券'])
    expect(rowsOf(screen)[0].textContent).toMatch(/价值288元.*活动截止到\d{4}-\d{2}-\d{2}/)
    // The records are held back on purpose: their loading mark shows first, and the ten rows come
    // only after 2000 ms.
    expect([records(), has('records-loading')]).toEqual([0, true])
    await wait(2000)
    expect([records(), has('records-loading')]).toEqual([10, false])
  })

  it('with one shop shows no arrow; the name still opens the switcher, and choosing the shop refreshes', async () => {
    await openHome(seeded(SHAREHOLDER_TOKENS.bound), SHAREHOLDER_TOKENS.bound)
    expect(has('shop-arrow')).toBe(false)
    expect(text('kind')).toBe('资源型三级股东')
    // The sheet resolves with the index of the chosen entry, so 0 is the first shop. It has to be
    // set before the tap that opens the sheet.
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    await tap('shop')
    expect(lastSheet()).toEqual({ title: '切换商家', itemList: ['老李家面馆'] })
    // Choosing the shop already shown is not skipped: it asks for the same shop a second time.
    expect(asked()).toEqual(['1001', '1001'])
  })

  it('switches shop: the standing at once, the shop id of its shop, the records again 2 s later', async () => {
    await openHome()
    await wait(2000)
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    await tap('shop')
    expect(lastSheet()).toEqual({ title: '切换商家', itemList: ['老李家面馆', '小王烘焙'] })
    // Checked without moving the clock: name, greeting, kind and equity come from the account
    // already held, not from a later answer.
    expect([text('shop'), text('greeting'), text('kind'), text('equity')]).toEqual(['小王烘焙', '王芳（烘焙），您好', '消费型一级股东', '股本金：8000'])
    expect(asked()).toEqual(['1001', '1002'])
    expect(titles()).toEqual(['股东专享生日蛋糕券'])
    // The ten records of the previous shop are cleared at once. 1900 ms and then 100 ms more show
    // that the full 2000 ms pause starts again with the switch.
    expect(records()).toBe(0)
    await wait(1900)
    expect(records()).toBe(0)
    await wait(100)
    expect(records()).toBe(10)
  })

  it('drops the late answer of the shop it switched from, and a cancelled switch changes nothing', async () => {
    // Scripted before the home opens, so that the delay falls on the first shop's request and not
    // on the one sent after the switch.
    ctx.sandbox.script({ path: 'sj/home/activity', delayMs: 3000, times: 1 })
    await openHome()
    // No choice is set for this tap, which counts as a cancelled sheet: no second request follows.
    await tap('shop')
    expect(asked()).toEqual(['1001'])
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    await tap('shop')
    // Long enough for the first shop's answer to arrive after the second shop's. The later request
    // must win, whatever order the answers come in.
    await wait(3000)
    expect(titles()).toEqual(['股东专享生日蛋糕券'])
    expect(has('activities-loading')).toBe(false)
  })

  it('a pull-down ends with its own activity request, not with the one of an earlier refresh', async () => {
    await openHome()
    // The two delays are used up in order: the pull's request gets 1000 ms and the switch's gets
    // 3000 ms. At 1200 ms only the first has been answered; at 3200 ms both have.
    ctx.sandbox.script({ path: 'sj/home/activity', delayMs: 1000, times: 1 })
    ctx.sandbox.script({ path: 'sj/home/activity', delayMs: 3000, times: 1 })
    await pullListDown(screen.top()!)
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    await tap('shop')
    await wait(1200)
    // The pull's answer is in, but the switch's is not: the header stays, the rows stay empty.
    expect(byText('正在刷新...', screen)).toBeTruthy()
    expect(rowsOf(screen)).toHaveLength(0)
    await wait(2000)
    expect(screen.top()!.textContent).not.toContain('正在刷新...')
    expect(titles()).toEqual(['股东专享生日蛋糕券'])
  })

  it.each([
    ['a refused answer', { statusCode: 1 }],
    ['no readable answer', { httpStatus: 500 }],
  ])('after %s the pull-down ends and the section keeps its heading alone', async (_, reply) => {
    await openHome()
    // Set after the opening, so the home loads its tickets normally and only the pull's request
    // fails. The rows checked below are therefore ones that had been there and were removed.
    ctx.sandbox.script({ path: 'sj/home/activity', ...reply })
    await pullListDown(screen.top()!)
    await wait(200)
    expect(screen.top()!.textContent).not.toContain('正在刷新...')
    expect(rowsOf(screen)).toHaveLength(0)
    expect(screen.top()!.textContent).toContain('股东专属活动')
    // A load in the background: the screen says nothing of it.
    expect(toasts).toEqual([])
  })

  it('an account without shops shows no shop, greeting, card or tickets, asks nothing, and still logs out', async () => {
    await openHome(seeded(SHAREHOLDER_TOKENS.noShop), SHAREHOLDER_TOKENS.noShop)
    expect(isSplashUp()).toBe(false)
    // Filtering by name leaves the parts that are present, so a failure says which one was drawn.
    expect(['shop', 'greeting', 'card', 'row'].filter(has)).toEqual([])
    await pullListDown(screen.top()!)
    // Runs past the 2000 ms after which records load, so that the empty request list at the end
    // covers them too.
    await wait(2200)
    expect(screen.top()!.textContent).not.toContain('正在刷新...')
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    await tap('logout')
    await afterToast()
    expect(screen.pages()).toEqual(['pages/login/login'])
    expect(sent().map((r) => r.path)).toEqual([])
  })
})

describe('the WeChat binding', () => {
  // Recognised by its confirm text among the dialogs opened so far; undefined when it was not
  // shown.
  const bindDialog = () => modals.find((m) => m.options.confirmText === '去绑定')

  it('asks only on opening, without cancel, and not for an account with a WeChat user', async () => {
    await openHome()
    expect(bindDialog()?.options).toEqual({ content: '您还未绑定微信账号，请先绑定微信,\n\n否则您将收不到分红信息', confirmText: '去绑定', showCancel: false })
    screen.unmount()
    // The first opening's dialog would stay in this list and be found again by the second check,
    // so the list is emptied in between.
    modals.length = 0
    await openHome(seeded(SHAREHOLDER_TOKENS.bound), SHAREHOLDER_TOKENS.bound)
    expect(bindDialog()).toBeUndefined()
  })

  it.each([
    ['an empty union id', { unionid: '' }, 'unionId获取失败，请重新绑定'],
    ['WeChat not installed (-8)', { installed: false }, '您还未安装微信'],
    ['nobody signed in to WeChat (-1001)', { signedIn: false }, '您还未登录微信'],
    ['an authorisation WeChat did not complete', { authorize: 'incomplete' }, '微信授权未完成'],
  ])('with %s says so and sends nothing', async (_, wechat, said) => {
    // Each row overrides one setting of a device that would otherwise bind, so only that setting
    // can cause the message.
    setDevice({ wechat: { unionid: 'union-77', ...wechat } })
    await openHome()
    bindDialog()!.answer({ confirm: true, cancel: false })
    await wait(0)
    expect(lastToast()).toBe(said)
    await wait(1000)
    // The loading mask has to come down after a failure as well, or the screen would stay blocked.
    expect(masksUp()).toEqual([])
    expect(sent().map((r) => r.path)).not.toContain('sj/bind_wx2')
  })

  it('binds: the union id, avatar and nickname go to the server alone; the account keeps its empty uid', async () => {
    setDevice({ wechat: { unionid: 'union-77', head: 'https://wx.example/h.png', nickname: '阿芳' } })
    // Watches the console from before the opening, so that the union id being logged at any point
    // of the binding would be caught.
    const log = vi.spyOn(console, 'log')
    await openHome()
    bindDialog()!.answer({ confirm: true, cancel: false })
    await wait(0)
    expect(masksUp()).toContain('绑定中')
    // Comparing the whole filtered list proves there was one request, carrying these three fields
    // and no others.
    expect(sent().filter((r) => r.path === 'sj/bind_wx2')).toEqual([
      { method: 'GET', path: 'sj/bind_wx2', fields: { unionid: 'union-77', head: 'https://wx.example/h.png', nickname: '阿芳' } },
    ])
    expect(toasts.at(-1)).toEqual({ title: '绑定成功', icon: 'success', mask: true })
    await wait(1000)
    expect(masksUp()).toEqual([])
    // Searched as text, so the union id would be found at any depth of the stored data and not
    // just in uid.
    const life = JSON.stringify(getStorageSync(LIFE_DATA))
    expect(JSON.parse(life).qs_user.uid).toBe('')
    expect(life).not.toContain('union-77')
    expect(JSON.stringify(log.mock.calls)).not.toContain('union-77')
    // No control offers the binding again.
    expect(screen.text()).not.toContain('绑定')
  })

  it('a binding the server refuses says the server\'s word, not "绑定成功"', async () => {
    setDevice({ wechat: { unionid: 'union-6002' } })
    await openHome()
    bindDialog()!.answer({ confirm: true, cancel: false })
    await wait(0)
    // The complete list of toasts is compared, so a success message before or after the server's
    // refusal would fail the test.
    expect(toasts.map((t) => t.title)).toEqual(['该微信已绑定其他股东账号'])
  })
})

describe('the log-out', () => {
  it('cancelled keeps the session; "退出" empties "lifeData", toasts and relaunches the sign-in, sending nothing', async () => {
    await openHome(seeded(SHAREHOLDER_TOKENS.bound), SHAREHOLDER_TOKENS.bound)
    const before = sent().length
    // With no choice set the sheet counts as cancelled, and the token must still be in storage
    // afterwards.
    await tap('logout')
    expect(lastSheet()).toEqual({ title: '确定退出吗？', itemList: ['退出'], itemColor: '#FF3A3A' })
    expect(JSON.stringify(getStorageSync(LIFE_DATA))).toContain(SHAREHOLDER_TOKENS.bound)
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    await tap('logout')
    // The entry is not removed but keeps its shape, with an empty token, identity 0 and an empty
    // user.
    expect(getStorageSync(LIFE_DATA)).toMatchObject({ qs_token: '', qs_identity: 0, qs_user: {} })
    expect(toasts.at(-1)).toEqual({ title: '退出系统成功', icon: 'success', mask: true })
    // The sign-in page is checked only once the toast has had its time.
    await afterToast()
    expect(screen.pages()).toEqual(['pages/login/login'])
    expect(sent()).toHaveLength(before)
  })
})

describe('the shareholder labels', () => {
  // Only 1 and 2 have labels of their own; 0, 4 and undefined fall to the third, as 3 does. The
  // text "2" counts as the number 2. Both functions get the same value here, but on the home they
  // can differ, as "投资型二级股东" shows.
  it.each([
    [1, '消费型', '一级股东'],
    [2, '资源型', '二级股东'],
    [3, '投资型', '三级股东'],
    [0, '投资型', '三级股东'],
    [4, '投资型', '三级股东'],
    ['2', '资源型', '二级股东'],
    [undefined, '投资型', '三级股东'],
  ])('%s reads %s and %s', (value, mold, level) => {
    expect([moldLabel(value), levelLabel(value)]).toEqual([mold, level])
  })
})
