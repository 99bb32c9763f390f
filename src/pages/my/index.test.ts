/*
 * Mounts the merchant's own tab against a sandboxed server and checks what it renders, requests,
 * stores and opens. A test picks an account variant, openMine puts it in the session store and the
 * sandbox, mounts the page and fires its load and show hooks, and the assertions then read the
 * DOM, the request log and the recorders for toasts, modals, masks and routes. The recorders and
 * the server configuration are module-wide, so they are reset before each test. The clock is real
 * here: settle and afterToast wait for actual time to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AppConfig, resetServerConfig, setServerConfig, type ServerConfig } from '@/common/config'
import { useSessionStore } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { makePhoneCall } from '@/platform/phone'
import * as media from '@/platform/media'
import { pngFile } from '@/test-support/png'
import { afterToast, setDevice } from '@/test-support'
import { MERCHANT_TOKEN, signInAs, useSandboxTransport } from '@/test-support/sandbox'
import { fire, opened, relaunched, resetRouter } from '@/test-support/router'
import { lastToast, loadings, modals, resetFeedback, showActionSheet, toasts } from '@/test-support/feedback'
import { merchantAccount, mineAccountVariants } from '@/test-support/accounts'
import Mine from './index.vue'

// Vitest hoists these mocks above the imports, so the page gets the test router although its
// import is written first. The page and the test share one module instance, which is why `opened`
// and `relaunched` show the page's navigation.
vi.mock('@/platform/router', () => import('@/test-support/router'))
vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: vi.fn() }))
// Only the picker is replaced; localPath stays real, because the avatar test uses it to turn a
// file into a path.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn() }))

const ctx = useSandboxTransport()

/**
 * Four rounds of at least 15 ms each let chained work finish, such as an answer that causes a
 * render and then another call. Under fake timers the inner setTimeout would not fire by itself
 * and this would hang.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 15))
  }
}

/**
 * The spread is shallow, so a variant that names a nested record replaces that record whole. The
 * clone keeps a test that edits its account from changing the shared variant table. A misspelt
 * variant name gives the plain account without an error, since spreading undefined adds nothing.
 */
const account = (variant?: string): UserInfo => ({ ...merchantAccount(), ...(variant ? structuredClone(mineAccountVariants[variant]) : {}) })

/**
 * The session must be filled before mounting because the page reads the stored account. The hooks
 * are fired after mounting, once the component has had the chance to register them, and load comes
 * before show as on a real first visit.
 */
async function openMine(user: UserInfo = account()) {
  const session = useSessionStore()
  session.save('token', MERCHANT_TOKEN)
  session.save('user', user)
  signInAs(ctx.sandbox, user)
  const wrapper = mount(Mine)
  fire('load')
  fire('show')
  await settle()
  return wrapper
}

/**
 * A name that matches nothing still returns a wrapper, whose exists() is false but whose text()
 * throws, so optional elements need the exists() check first.
 */
const text = (w: VueWrapper, name: string) => w.find(`[data-test="${name}"]`)
/**
 * Matches come in document order with parents before children, so the last one is the innermost
 * element when nested ones carry the same text. Its click bubbles up to a handler on an outer
 * element.
 */
const tapText = async (w: VueWrapper, label: string) => {
  await w.findAll('span, div').filter((el) => el.text() === label).at(-1)!.trigger('click')
  await settle()
}
/**
 * The row is found by its exact left-hand label, so it is still found after its right-hand side
 * changes, as the binding row does.
 */
const row = (w: VueWrapper, label: string) => w.findAll('.m-list-item').find((el) => el.find('.m-list-item__left').text() === label)!
/**
 * Comparing this whole list checks the order of the requests and also that no further one was
 * sent.
 */
const paths = () => ctx.sandbox.requests.map((r) => r.path)

// The reset of the server configuration has to precede setServerConfig, or the service number that
// the phone test dials would be wiped again.
beforeEach(() => {
  vi.clearAllMocks()
  resetRouter()
  resetFeedback()
  resetServerConfig()
  setServerConfig({ serviceTel: '400-800-1234', serviceTime: '09:00-21:00' } as ServerConfig)
})
afterEach(() => vi.useRealTimers())

describe('header', () => {
  it.each([
    ['pending', '待审核'],
    ['incoming', '进件中'],
    ['merchantState2', null],
    ['normal', '正常'],
    ['delisted', '已下架'],
    ['failedText', '查看进件失败'],
    ['noMerchant', null],
  ])('merchant %s shows the tag %s', async (variant, tag) => {
    const w = await openMine(account(variant))
    // An absent tag is mapped to null so that one assertion serves both kinds of row: stateTag
    // returns null for a state outside its table and for an account without a merchant record.
    expect(text(w, 'state-tag').exists() ? text(w, 'state-tag').text() : null).toBe(tag)
  })

  // The rows follow the conditions that canEditMerchant joins: main account, not staff, and a
  // state other than 5.
  it.each([
    ['the main account', undefined, true],
    ['a staff account', 'staff', false],
    ['an account that is not the main one', 'notMain', false],
    ['a shop off the platform', 'shopOff', false],
  ])('"编辑商户资料" for %s: %s', async (_case, variant, shown) => {
    const w = await openMine(account(variant))
    expect(w.text().includes('编辑商户资料')).toBe(shown)
  })

  // A stored name gets the picture base in front and an address containing "http" is used as it
  // is. For an empty head avatarOf returns null, which leaves the placeholder picture in place.
  it.each([
    ['a stored name', undefined, `${AppConfig.picUrl}head-1001.png`],
    ['a web address', 'webHead', 'https://thirdwx.example/head/9f2c.png'],
    ['no head', 'noHead', '/static/avatar.svg'],
  ])('the avatar of %s', async (_case, variant, src) => {
    const w = await openMine(account(variant))
    expect(text(w, 'avatar').attributes('src')).toBe(src)
  })

  it('a new avatar shows its local file and sets the stored account\'s head in memory, unsaved; a failed upload says so', async () => {
    const w = await openMine()
    const file = pngFile('me.png')
    // The sheet answers with a zero-based index, so 1 picks the second entry. One answer is queued
    // for each of the two taps.
    vi.mocked(showActionSheet).mockResolvedValueOnce(1).mockResolvedValueOnce(1)
    // Not a one-time value, because the second, failing upload needs a picture as well.
    vi.mocked(media.chooseImage).mockResolvedValue([{ path: media.localPath(file), size: file.size }])
    await text(w, 'avatar').trigger('click')
    await settle()
    expect(text(w, 'avatar').attributes('src')).toMatch(/^blob:/)
    const head = useSessionStore().user.head
    expect(head).toMatch(/^head\//)
    // The persisted record still holds the old name while the store already has the new one, which
    // shows that the change lives in memory only.
    expect(JSON.parse(localStorage.getItem('lifeData')!).qs_user.head).toBe('head-1001.png')
    // Scripted only after the first upload has succeeded, so just the second one is refused; the
    // head from the first must then survive.
    ctx.sandbox.script({ path: 'sj/upload_head', statusCode: 1 })
    await text(w, 'avatar').trigger('click')
    await settle()
    expect(toasts.at(-1)).toEqual({ title: '图片上传失败', icon: 'error', mask: true })
    expect(useSessionStore().user.head).toBe(head)
  })

  it('shows 0 before the totals answer and for a missing one, 2 decimals after, and 0 once the withdrawal page writes it', async () => {
    // Long enough that the tab is open before the answer, however busy the machine.
    ctx.sandbox.script({ path: 'sj/data/shop_data', data: { withdrawal: 1520 }, delayMs: 1500 })
    // openMine waits only a small part of the 1500 ms delay, so the first assertion sees the page
    // before its answer.
    const w = await openMine()
    expect([text(w, 'withdrawal').text(), text(w, 'total-profit').text()]).toEqual(['￥0', '￥0'])
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await settle()
    // The answer carries no profit figure, so that field stays at a bare 0 while 1520 is shown
    // with two decimals.
    expect([text(w, 'withdrawal').text(), text(w, 'total-profit').text()]).toEqual(['￥1520.00', '￥0'])
    ;(w.vm as unknown as { total: { withdrawal: number } }).total.withdrawal = 0
    // The total was written straight into the page instance, so only a render is pending and no
    // request has to be waited for.
    await flushPromises()
    expect(text(w, 'withdrawal').text()).toBe('￥0')
  })

  it('loads the totals at load only, re-reads the stored account on every show, and fills a missing third_party_info in memory', async () => {
    const w = await openMine(account('noThirdParty'))
    const session = useSessionStore()
    expect(session.user.third_party_info).toEqual({})
    // The persisted copy still lacks the field: the empty object was filled in for the store
    // alone.
    expect(JSON.parse(localStorage.getItem('lifeData')!).qs_user.third_party_info).toBeUndefined()
    session.updateAccount({ my_name: '李老板' })
    fire('show')
    await settle()
    expect(w.text()).toContain('李老板')
    // One totals request after two shows proves that show does not load them again; the new name
    // came from the store.
    expect(paths()).toEqual(['sj/data/shop_data'])
  })
})

describe('entries', () => {
  // A logo is required first and gives a toast, then a WeChat binding, which gives a dialog. The
  // poster opens only in the last row, the one without a variant.
  it.each([
    ['no logo', 'noLogo', '您还未上传店铺LOGO，无法查看推广码', 0],
    ['no WeChat user', 'unbound', undefined, 1],
    ['both', undefined, undefined, 0],
  ])('"邀请达人" with %s', async (_case, variant, warning, dialogs) => {
    const w = await openMine(account(variant))
    await tapText(w, '邀请达人')
    expect(lastToast()).toBe(warning)
    expect(modals).toHaveLength(dialogs)
    expect(opened).toEqual(variant ? [] : ['/pages/my/poster'])
  })

  it('the binding dialog: cancel does nothing, "去绑定" starts the binding and the poster does not open', async () => {
    // With WeChat absent, a started binding ends in a known toast, which tells it apart from a
    // cancelled dialog.
    setDevice({ wechat: { installed: false } })
    const w = await openMine(account('unbound'))
    await tapText(w, '邀请达人')
    expect(modals[0].options).toMatchObject({ content: '您还未绑定微信，\n\n请先绑定', confirmText: '去绑定' })
    modals[0].answer({ confirm: false, cancel: true })
    await settle()
    expect(loadings).toEqual([])
    await tapText(w, '邀请达人')
    // The second tap opened a dialog of its own, so its answer goes to index 1; the first was
    // already settled by the cancel.
    modals[1].answer({ confirm: true, cancel: false })
    await settle()
    expect(loadings[0]).toMatchObject({ title: '绑定中' })
    expect(lastToast()).toBe('您还未安装微信')
    expect(opened).toEqual([])
  })

  it('opens the about pages behind the server address, unencoded, and calls the service number', async () => {
    const w = await openMine()
    await row(w, '隐私政策').trigger('click')
    await row(w, '用户协议').trigger('click')
    await row(w, '当前版本').trigger('click')
    // Two entries for three taps: the version row opens nothing. The inner address keeps its own
    // "?type=" unescaped, so the receiving page has to accept a second question mark in its query.
    expect(opened).toEqual([`/pages/webview/index?url=${AppConfig.apiUrl}/sj/about?type=14`, `/pages/webview/index?url=${AppConfig.apiUrl}/sj/about?type=13`])
    await text(w, 'service-box').trigger('click')
    await settle()
    expect(makePhoneCall).toHaveBeenCalledWith('400-800-1234')
  })

  it.each([
    ['type 4', 'noLicence', '/pages/register/registerLarId', []],
    ['other types', undefined, '/pages/register/registerMerBlis', ['blis-71.png']],
  ])('"编辑商户资料" for %s stores the draft with the merchant id and opens the first step', async (_case, variant, step, licence) => {
    const user = account(variant)
    // The ids 9 and 8 differ from the merchant's on purpose. If the draft were merged so that one
    // of these records overwrote `id`, the comparison below would fail.
    user.corporation = { ...user.corporation, id: 9 }
    user.settlement = { ...user.settlement, id: 8, certificate: '' }
    const w = await openMine(user)
    await tapText(w, '编辑商户资料')
    expect(opened).toEqual([step])
    const draft = JSON.parse(getStorageSync(AppConfig.storage.merchant.detail) as string)
    // Single image names become lists for the form, and the empty certificate becomes an empty
    // list, not a list holding an empty string.
    expect(draft).toMatchObject({ id: user.merchant!.id, merBlisImage: licence, larIdIdcardImage: ['idf-71.png'], certificate: [], bankImage: ['bank-71.png'] })
    expect(draft.isIncoming).toBeUndefined()
  })
})

describe('account', () => {
  // Of three texts in the JSON only the two filled ones appear, joined by a blank line; a reason
  // that is not JSON is shown unchanged.
  it.each([
    ['JSON with two texts of three', 'failedJson', '商户名称与营业执照不符\n\n结算账户与营业执照主体不一致'],
    ['plain text', 'failedText', '身份证已过期'],
  ])('failure details as %s', async (_case, variant, content) => {
    const w = await openMine(account(variant))
    await text(w, 'state-tag').trigger('click')
    expect(modals[0].options).toEqual({ title: '进件失败原因', content, showCancel: false })
  })

  it('a pull-down reloads totals and account without a mask and saves the account; answered 99 it relaunches the sign-in', async () => {
    const w = await openMine()
    // Limited to one use, so that the later script with 99 decides the second reload.
    ctx.sandbox.script({ path: 'sj/detail', data: { ...merchantAccount(), my_name: '新名字' }, times: 1 })
    const list = w.findComponent({ name: 'MListRefresh' })
    // These two lines play the list component's part: it raises the flag and then calls the
    // handler. The page has to lower the flag again, which is asserted below.
    list.vm.$emit('update:refreshing', true)
    await list.props('onRefresh')()
    await settle()
    // The first entry belongs to the page load, the other two to the pull-down.
    expect(paths()).toEqual(['sj/data/shop_data', 'sj/data/shop_data', 'sj/detail'])
    expect(loadings).toEqual([])
    expect(w.text()).toContain('新名字')
    expect(list.props('refreshing')).toBe(false)
    ctx.sandbox.script({ path: 'sj/detail', statusCode: 99 })
    await list.props('onRefresh')()
    await afterToast()
    expect(relaunched).toEqual(['/pages/login/login'])
  })

  // Each row stops the binding at a different check, and in each case before the bind request is
  // sent.
  it.each([
    ['not installed', { installed: false }, '您还未安装微信'],
    ['not signed in', { signedIn: false }, '您还未登录微信'],
    ['no union id', { unionid: '' }, 'unionId获取失败，请重新绑定'],
  ])('binding fails when WeChat is %s', async (_case, wechat, warning) => {
    setDevice({ wechat })
    const w = await openMine(account('unbound'))
    await row(w, '绑定微信').trigger('click')
    await settle()
    expect(lastToast()).toBe(warning)
    expect(paths()).not.toContain('sj/bind_wx')
  })

  it('binds: the row reads "已绑定" without an arrow, the account is saved and not reloaded; a second tap does nothing', async () => {
    setDevice({ wechat: { unionid: 'union-7', head: 'https://wx.example/h.png', nickname: '阿明' } })
    const w = await openMine(account('unbound'))
    expect(row(w, '绑定微信').text()).toContain('点击绑定')
    await row(w, '绑定微信').trigger('click')
    await settle()
    expect(toasts).toContainEqual({ title: '绑定成功', icon: 'success', mask: true })
    expect(row(w, '绑定微信').text()).toContain('已绑定')
    expect(row(w, '绑定微信').find('[data-test="arrow"]').exists()).toBe(false)
    expect(JSON.parse(localStorage.getItem('lifeData')!).qs_user.user_info.unionid).toBe('union-7')
    expect(text(w, 'avatar').attributes('src')).toBe('https://wx.example/h.png')
    // No account request follows the binding, so the new row text and avatar come from what the
    // page wrote itself.
    expect(paths()).toEqual(['sj/data/shop_data', 'sj/bind_wx'])
    await row(w, '绑定微信').trigger('click')
    await settle()
    // The count is still 2 after another tap, so a bound account sends no second bind request.
    expect(paths()).toHaveLength(2)
  })

  it('sign-out cancelled keeps everything; confirmed empties the store and every hand-over record, with no request', async () => {
    const w = await openMine()
    for (const key of [AppConfig.storage.merchant.detail, AppConfig.storage.explosive.order, AppConfig.storage.comet.detail, AppConfig.storage.explosive.good]) setStorageSync(key, '{"x":1}')
    await tapText(w, '退出登录')
    // Only the first argument of the call is compared, so further arguments would not matter.
    expect((vi.mocked(showActionSheet).mock.calls[0] as unknown[])[0]).toEqual({ title: '确定退出吗？', itemList: ['退出'], itemColor: '#FF3A3A' })
    expect(useSessionStore().token).toBe(MERCHANT_TOKEN)
    // Index 0 is the single entry "退出". It is falsy, so the page must tell it from a cancelled
    // sheet by comparison, not by truthiness.
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    await tapText(w, '退出登录')
    expect(useSessionStore().token).toBe('')
    expect(useSessionStore().user).toEqual({})
    expect(toasts.at(-1)).toEqual({ title: '退出系统成功', icon: 'success', mask: true })
    await afterToast()
    expect(relaunched).toEqual(['/pages/login/login'])
    // The fallback to an empty string accepts a removed record as well as an emptied one.
    expect([AppConfig.storage.merchant.detail, AppConfig.storage.explosive.order, AppConfig.storage.comet.detail, AppConfig.storage.explosive.good].map((key) => getStorageSync(key) ?? '')).toEqual(['', '', '', ''])
    expect(paths()).toEqual(['sj/data/shop_data'])
  })

  // The offset is negative when scrolled down and the limit is inclusive: -99 keeps the bar
  // hidden, -100 shows it.
  it('shows the own title bar from a scroll of 100 on', async () => {
    const w = await openMine()
    const list = w.findComponent({ name: 'MListRefresh' })
    list.vm.$emit('onScroll', { contentOffset: { x: 0, y: -99 } })
    await flushPromises()
    expect(text(w, 'own-title-bar').exists()).toBe(false)
    list.vm.$emit('onScroll', { contentOffset: { x: 0, y: -100 } })
    await flushPromises()
    expect(text(w, 'own-title-bar').text()).toBe('李掌柜')
  })
})
