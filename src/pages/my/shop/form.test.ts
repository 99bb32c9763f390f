/*
 * Checks the shop details form on top of a mounted shop page: the checks before saving, the
 * pickers, the choice of a position and what a save leaves behind. The form edits its own copy of
 * the account, so tests change that copy directly or through taps and then compare it with the
 * session store, the stored session and the sandbox's account. Only an accepted save may carry
 * edits over to those places and to the page below. The server configuration decides which way a
 * position is chosen, so it is set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkLocation } from '@/platform/permission'
import { mapDouble } from '@/platform/map/testing'
import { navigateBack } from '@/platform/router'
import { resetServerConfig, setServerConfig, type ServerConfig } from '@/common/config'
import { useSessionStore } from '@/common/session'
import { TOAST_MS } from '@/common/toast'
import { lastToast, resetFeedback, toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { resetSandbox, sandbox, sent, useSandboxTransport } from '@/test-support/sandbox'
import ShopForm from './form.vue'
import ShopPage from './index.vue'
import { isServiceNumber } from './shop'
import { sandboxMerchant, storedSession } from './shop.fixture'

vi.mock('@/platform/permission', () => ({ checkLocation: vi.fn(async () => true), checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true) }))
// The screen and this test get the same module, so setting `mapDouble.chosen` here decides what
// the system chooser returns to the form.
vi.mock('@/platform/map', () => import('@/platform/map/testing'))

useSandboxTransport()
let screen: MountedScreen | null = null

/**
 * Starts from the reset configuration and spreads `config` last. `useConfig({ isOpenMap: 0 })`
 * thus turns the map off but keeps the key.
 */
function useConfig(config: Partial<ServerConfig>) {
  resetServerConfig()
  setServerConfig({ amapWebKey: 'sandbox-amap-web-key', isOpenMap: 1, ...config } as ServerConfig)
}

// The default is the map turned on, with a key and the location right granted. Tests for the
// system chooser have to call `useConfig` before `open`.
beforeEach(() => {
  vi.useFakeTimers()
  resetSandbox()
  resetFeedback()
  mapDouble.reset()
  vi.mocked(checkLocation).mockResolvedValue(true)
  useConfig({})
})
afterEach(() => {
  screen?.unmount()
  screen = null
  vi.useRealTimers()
})

/**
 * `over` is merged before the account goes to both the store and the stored session. A key given
 * as `undefined` still overrides, which is how a field is taken away.
 */
async function open(over: Record<string, unknown> = {}) {
  const user = { ...sandboxMerchant(), ...over }
  screen = await mountScreen(ShopForm, { route: 'pages/my/shop/form', user, handOver: storedSession(user), below: { route: 'pages/my/shop/index', screen: ShopPage } })
  return screen
}
/**
 * This is the live form object, not a copy: assigning to it is the same as editing the field on
 * the screen.
 */
const form = (s: MountedScreen) => s.vm().form as Record<string, unknown>
/**
 * Finds a row of the top page by the start of its text, so `label` has to be the beginning of the
 * row's caption.
 */
const field = (s: MountedScreen, label: string) => [...s.element.querySelectorAll('[data-top] .m-form-item')].find((row) => row.textContent?.startsWith(label))!
const submit = (s: MountedScreen) => tap(s.element.querySelector('[data-top] .submit button'))
const editPosts = () => sent().filter((r) => r.path === 'sj/edit')

describe('the service number', () => {
  // Digits only: a hyphen or a blank fails. Among these rows, numbers starting with 0 pass with 10
  // to 12 digits and fail with 9 or 13. The 400 number needs its full 10 digits, and ten digits
  // starting with 5 or 1 are refused.
  it.each([
    ['13800138000', true],
    ['0201234567', true],
    ['02012345678', true],
    ['020123456', false],
    ['0201234567890', false],
    ['075512345678', true],
    ['07551234567', true],
    ['4008001234', true],
    ['400800123', false],
    ['020-88886666', false],
    ['020 8888666', false],
    ['5123456789', false],
    ['1234567890', false],
  ])('%s passes: %s', (text, passes) => {
    expect(isServiceNumber(text)).toBe(passes)
  })
})

describe('the shop details form', () => {
  it('shows the account copy with its class, state and hours', async () => {
    const s = await open()
    expect(field(s, '店铺分类').textContent).toContain('美食')
    expect(field(s, '营业状态').textContent).toContain('营业中')
    expect(field(s, '营业时间').textContent).toContain('09:00-21:00')
    expect(field(s, '店铺地址').textContent).toContain('不够详细？手动修改')
  })

  // The rows follow the order of the checks. The first one breaks both name and class but expects
  // only the text about the name, so the name has to be checked before the class.
  it.each([
    ['an empty name and class', { shopName: '', shopClassify: '' }, '请填写店铺名称'],
    ['no class', { shopClassify: undefined }, '请选择店铺分类'],
    ['no service number', { serviceMobile: '' }, '请填写客服电话'],
    ['a service number with a hyphen', { serviceMobile: '020-8888666' }, '请填写正确的客服电话'],
    ['no address', { shopAddress: '' }, '请选择店铺所在地址'],
    ['no hours', { businessHours: '' }, '请选择店铺营业时间'],
    ['no city code', { city_code: undefined }, '获取店铺所在城市信息失败'],
  ])('stops at the first failed check: %s', async (_, over, text) => {
    const s = await open(over)
    await submit(s)
    // Comparing the whole list, not just the last toast, proves that no second check spoke up.
    expect(toasts.map((t) => t.title)).toEqual([text])
    expect(editPosts()).toEqual([])
  })

  it('saves the whole copy, refreshes the shop page below and goes back', async () => {
    const s = await open()
    // `is_main` and `state` are changed along with the name, to show further down that the server
    // keeps its own values for them.
    Object.assign(form(s), { shopName: '老李家面馆(天河店)', is_main: 0, state: 4 })
    await s.settle()
    ;(s.vm().getSelectAddress as (...args: string[]) => Promise<void>)('113.327364', '23.132373', '广东省 广州市 天河区', '天河路383号-太古汇')
    // The address call above is not awaited, so this settle lets its request finish. Submitting
    // earlier could send the form without the new position.
    await s.settle()
    await submit(s)
    expect(editPosts()).toHaveLength(1)
    // The nested `merchant` and `corporation` were not edited, yet they have to be in the post:
    // the form sends the full account, not a difference.
    expect(editPosts()[0].fields).toMatchObject({ shopName: '老李家面馆(天河店)', merchant: { id: 71 }, corporation: { larIdcard: '440106198001011230' } })
    expect(lastToast()).toBe('提交成功')
    expect(useSessionStore().user).toMatchObject({ shopName: '老李家面馆(天河店)', shopAddress: '天河路383号-太古汇' })
    const account = (sandbox.context.state.accounts as { info: Record<string, unknown> }[])[0].info
    // The name was accepted, but `is_main` stays 1 and `state` stays 1 although the form sent 0
    // and 4.
    expect(account).toMatchObject({ shopName: '老李家面馆(天河店)', is_main: 1, state: 1 })
    // The form leaves only when its toast is over, so the page stack is read after `TOAST_MS`.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await s.settle()
    expect(s.pages()).toEqual(['pages/my/shop/index'])
    expect(s.text()).toContain('店铺名称：老李家面馆(天河店)')
    expect(s.text()).toContain('店铺地址：天河路383号-太古汇')
  })

  it('keeps the new name in the store, "lifeData" and the shop page after a back during "提交"', async () => {
    sandbox.script({ path: 'sj/edit', delayMs: 100, times: 1 })
    const s = await open()
    form(s).shopName = '老李家面馆(天河店)'
    await submit(s)
    // The edit is answered after 100 ms, so this leaves the form while the request is still
    // running. The answer then arrives for a closed page and must still reach the store and the
    // stored session.
    s.backKey()
    await vi.advanceTimersByTimeAsync(100)
    await s.settle()
    expect(useSessionStore().user.shopName).toBe('老李家面馆(天河店)')
    expect(JSON.parse(localStorage.getItem('lifeData')!).qs_user.shopName).toBe('老李家面馆(天河店)')
    // The toast time passes as well, to show that the form's own return does not take another page
    // off the stack.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await s.settle()
    expect(s.pages()).toEqual(['pages/my/shop/index'])
    expect(s.text()).toContain('店铺名称：老李家面馆(天河店)')
  })

  it('stays open with its edits when the server refuses', async () => {
    sandbox.script({ path: 'sj/edit', statusCode: 1 })
    const s = await open()
    form(s).shopName = '新名字'
    await submit(s)
    expect(s.pages()).toEqual(['pages/my/shop/index', 'pages/my/shop/form'])
    expect(useSessionStore().user.shopName).toBe('老李家面馆')
    expect(lastToast()).toBeUndefined()
  })

  it('changes nothing when left without "提交"', async () => {
    const s = await open()
    form(s).shopName = '另一个名字'
    // The position is changed too, since it sets several fields at once. None of them may show in
    // the store before a save.
    await (s.vm().getSelectAddress as (...args: string[]) => Promise<void>)('113.1', '23.1', 'P C D', 'A-B')
    navigateBack()
    await s.settle()
    expect(useSessionStore().user).toMatchObject({ shopName: '老李家面馆', shopAddress: '天河路 385 号', shopLon: '113.327070' })
  })

  it('sets the state and the class from their pickers', async () => {
    // Starts from status 1 and class 803, so that the confirmed values 0 and 801 are real changes.
    // Both pickers are confirmed without moving them.
    const s = await open({ status: 1, shopClassify: 803 })
    expect(field(s, '店铺分类').textContent).toContain('丽人美发')
    await tap(field(s, '营业状态').querySelector('.field'))
    await tap(document.querySelector<HTMLElement>('.m-picker__confirm')!)
    expect(form(s).status).toBe(0)
    await tap(field(s, '店铺分类').querySelector('.field'))
    // The state picker may still be in the document, so the last confirm button is taken: it
    // belongs to the picker opened last.
    const confirms = document.querySelectorAll<HTMLElement>('.m-picker__confirm')
    await tap(confirms[confirms.length - 1])
    expect(form(s).shopClassify).toBe(801)
    expect(field(s, '店铺分类').textContent).toContain('美食')
  })

  // The account has 09:00-21:00, so confirming without a move shows that the picker starts from
  // its own default and not from the form.
  it('sets the hours 08:00-22:00 at the first opening whatever the form holds', async () => {
    const s = await open()
    await tap(field(s, '营业时间').querySelector('.field'))
    await tap(document.querySelector<HTMLElement>('.m-time-picker__confirm')!)
    expect(form(s).businessHours).toBe('08:00-22:00')
  })

  it('keeps the hours locked while isQuery is set, and only them', async () => {
    const s = await open({ isQuery: true })
    await tap(field(s, '营业时间').querySelector('.field'))
    expect(s.element.ownerDocument.querySelector('.m-time-picker')).toBeNull()
    // The state row still opens its picker, which shows that the missing time picker is due to the
    // lock and not to a form that ignores taps.
    await tap(field(s, '营业状态').querySelector('.field'))
    expect(s.element.ownerDocument.querySelector('.m-picker')).not.toBeNull()
  })
})

describe('choosing the position', () => {
  it('opens the map place picker when the map is on and a key is set', async () => {
    const s = await open()
    await tap(field(s, '店铺地址').querySelector('.address'))
    expect(s.pages()).toEqual(['pages/my/shop/index', 'pages/my/shop/form', 'pages/map/choose'])
  })

  it('takes a system choice with 6 decimals and region and address from the answer', async () => {
    useConfig({ isOpenMap: 0 })
    // With 6 decimals, 113.3270704 becomes "113.327070" and 23.13219149 becomes "23.132191". They
    // are strings, so the trailing zero survives. Name and address are empty, so the region and
    // address must come from the geocoding answer.
    mapDouble.chosen = { longitude: 113.3270704, latitude: 23.13219149, name: '', address: '' }
    const s = await open()
    await tap(field(s, '店铺地址').querySelector('.address'))
    expect(sent().at(-1)?.fields).toMatchObject({ location: '113.327070,23.132191' })
    expect(form(s)).toMatchObject({ shopLon: '113.327070', shopLat: '23.132191', city_code: '020', shopRegion: '广东省 广州市 天河区', shopAddress: '天河路385号' })
  })

  it('does nothing when the location right is refused or the chooser is cancelled', async () => {
    useConfig({ isOpenMap: 0 })
    const s = await open()
    // The refusal holds for one call and a position is ready, so only the missing right can stop
    // the first tap. For the second tap the right is back and the chooser returns nothing.
    vi.mocked(checkLocation).mockResolvedValueOnce(false)
    mapDouble.chosen = { longitude: 113.1, latitude: 23.1, name: '', address: '' }
    await tap(field(s, '店铺地址').querySelector('.address'))
    mapDouble.chosen = null
    await tap(field(s, '店铺地址').querySelector('.address'))
    expect(form(s).shopLon).toBe('113.327070')
    expect(sent()).not.toContainEqual(expect.objectContaining({ path: 'amap/v3/geocode/regeo' }))
  })

  it('cannot be saved after a failed reverse geocoding until a position is chosen again', async () => {
    const s = await open()
    // The body's `status: '0'` means failure here, although the request itself was answered. The
    // script is used once, so the second choice gets a normal answer.
    sandbox.script({ path: 'amap/v3/geocode/regeo', raw: JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' }), times: 1 })
    await (s.vm().getSelectAddress as (...args: string[]) => Promise<void>)('113.2', '23.2', 'P C D', 'A-B')
    expect(lastToast()).toBe('定位信息转换失败，失败原因：INVALID_USER_KEY')
    // The failed lookup leaves the form without a city code, so the last check stops the save. The
    // single post at the end belongs to the second submit.
    await submit(s)
    expect(lastToast()).toBe('获取店铺所在城市信息失败')
    await (s.vm().getSelectAddress as (...args: string[]) => Promise<void>)('113.327070', '23.132191', 'P C D', 'A-B')
    await submit(s)
    expect(editPosts()).toHaveLength(1)
  })

  it('opens the address page with the current address', async () => {
    const s = await open()
    await tap(field(s, '店铺地址').querySelector('.address__manual'))
    expect(s.pages().at(-1)).toBe('pages/my/shop/update-address')
  })
})
