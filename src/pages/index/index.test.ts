import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useSessionStore } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { getStorageSync } from '@/platform/storage'
import { accountVariant } from '@/test-support/accounts'
import { MERCHANT_TOKEN, signInAs, useSandboxTransport } from '@/test-support/sandbox'
import { closeSplash, fire, opened, resetRouter } from '@/test-support/router'
import { loadings, maskTitles, modals, resetFeedback, toasts } from '@/test-support/feedback'
import { getClientId } from '@/platform/push'
import { dialableNumber } from '@/platform/phone'
import { wechatAuth } from '@/platform/wechat/auth'
import Home from './index.vue'

vi.mock('@/platform/router', () => import('@/test-support/router'))
vi.mock('@/platform/push', async (importOriginal) => ({ ...(await importOriginal<object>()), getClientId: vi.fn() }))
vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: vi.fn() }))
vi.mock('@/platform/wechat/auth', async (importOriginal) => {
  const auth = await importOriginal<typeof import('@/platform/wechat/auth')>()
  return { ...auth, wechatAuth: { ...auth.wechatAuth, authorize: vi.fn(), userProfile: vi.fn() } }
})

const ctx = useSandboxTransport()
const NOW = Math.floor(Date.now() / 1000)

const owner = (): UserInfo => ({
  id: 1001,
  uid: 5001,
  logo: 'logo-1001.png',
  shopName: '老李家面馆',
  is_main: 1,
  is_staff: 0,
  open_partner_shop: 1,
  state: 1,
  swiper: true,
  clientId: 'cid-old',
  third_party_info: { id: 301, type: 1 },
  is_mini_open: 1,
  mini_end_open_time: NOW + 400 * 86400,
  merchant: { id: 71, type: 1, state: 4 },
})

const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 15))
  }
}

async function openHome(user: UserInfo) {
  const session = useSessionStore()
  session.save('token', MERCHANT_TOKEN)
  session.save('user', user)
  // The server knows the same account, so the home's reloads answer it.
  signInAs(ctx.sandbox, user)
  const wrapper = mount(Home)
  fire('load')
  fire('show')
  await flushPromises()
  fire('ready')
  await settle()
  return wrapper
}

async function showAgain() {
  fire('hide')
  fire('show')
  await settle()
}

const paths = () => ctx.sandbox.requests.map((r) => r.path)

beforeEach(() => {
  resetRouter()
  resetFeedback()
  vi.mocked(getClientId).mockResolvedValue('cid-old')
})
afterEach(() => vi.useRealTimers())

describe('first show', () => {
  it('sends the notice, the four refresh loads and the new push id, all without mask', async () => {
    vi.mocked(getClientId).mockResolvedValue('cid-new')
    await openHome(owner())
    const sent = Object.fromEntries(ctx.sandbox.requests.map((r) => [r.path, r.query]))
    expect(sent).toEqual({
      'sj/news': { sj_point: '1', type: '3', pageIndex: '0', pageSize: '1' },
      'sj/home/statistics': {},
      'sj/order/list': { state: '1', pageIndex: '0', pageSize: '5' },
      'sj/home/data': { type: '0' },
      'sj/detail': {},
      'sj/bind_push': { clientId: 'cid-new' },
    })
    expect(ctx.sandbox.requests).toHaveLength(6)
    expect(maskTitles()).toEqual([])
    expect(closeSplash).toHaveBeenCalledTimes(1)
  })

  it('does not ask for the account the start-up has just read, and asks for it again on a pull-down', async () => {
    useSessionStore().handOnAccount()
    const wrapper = await openHome(owner())
    expect(paths()).not.toContain('sj/detail')
    expect(paths()).toEqual(expect.arrayContaining(['sj/home/statistics', 'sj/order/list', 'sj/home/data']))
    wrapper.findComponent({ name: 'RefreshScrollBody' }).vm.$emit('refresh')
    await settle()
    expect(paths()).toContain('sj/detail')
  })

  it('reports no push id the account already holds and loads nothing on later shows', async () => {
    await openHome(owner())
    expect(paths()).not.toContain('sj/bind_push')
    const before = ctx.sandbox.requests.length
    await showAgain()
    expect(ctx.sandbox.requests.length).toBe(before)
  })

  it('shows the figures as 0 before the answers and as 2-decimal texts after', async () => {
    // Long enough that the home is open before the answer, however busy the machine.
    ctx.sandbox.script({ path: 'sj/home/statistics', data: { sales_volume: 12.5 }, delayMs: 1500 })
    ctx.sandbox.script({ path: 'sj/home/data', data: { today_browse: 7 } })
    const wrapper = await openHome(owner())
    const text = (name: string) => wrapper.find(`[data-test="${name}"]`).text()
    expect([text('sales-volume'), text('yesterday-sales-volume')]).toEqual(['￥0', '+0'])
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await settle()
    expect([text('sales-volume'), text('yesterday-sales-volume')]).toEqual(['￥12.50', '+0.00'])
    expect(text('team-data')).toContain('7')
  })
})

describe('orders', () => {
  it('tags the latest orders by goods kind and hands a tapped row to the order detail', async () => {
    const row = (id: number, type: number, is_coupons: number) => ({ id, state: 1, payment_time: 1741591800, user_info: { nickname: 'n', phone: '1' }, goods_info: { type, is_coupons, pictures: 'a.png,b.png', title: 't' } })
    ctx.sandbox.script({ path: 'sj/order/list', data: [row(1, 1, 1), row(2, 1, 0), row(3, 3, 0)] })
    const wrapper = await openHome(owner())
    const rows = wrapper.findAll('[data-test="order-row"]')
    expect(rows.map((row) => row.find('.home-order__tag').text())).toEqual(['券', '秒', '惠'])
    expect(rows.map((row) => row.find('.home-order__pic').attributes('src'))[1]).toMatch(/\/a\.png$/)
    await rows[0].find('.home-order__body').trigger('click')
    await flushPromises()
    const stored = JSON.parse(getStorageSync<string>('order-detail') as string)
    expect(stored).toEqual({ ...row(1, 1, 1), time: '2025-03-10 15:30' })
    expect(opened).toEqual(['/pages/order/detail'])
  })

  it('dials only digits and a leading "+"', () => {
    expect(dialableNumber('+86 139-0000-1111')).toBe('+8613900001111')
    expect(dialableNumber('tel:135;rm -rf')).toBe('135')
  })

  it('says "还没有新订单" without orders and "暂无通知" without notices', async () => {
    ctx.sandbox.script({ path: 'sj/order/list', data: [] })
    ctx.sandbox.script({ path: 'sj/news', data: [] })
    const wrapper = await openHome(owner())
    expect(wrapper.text()).toContain('还没有新订单')
    await wrapper.find('.home-notice__title').trigger('click')
    await wrapper.find('.home-notice__more').trigger('click')
    expect(wrapper.find('.home-notice__title').text()).toBe('暂无通知')
    expect(opened).toEqual(['/pages/notice/list'])
  })
})

describe('certification and entries', () => {
  it('shows the expired banner and the validity line for a closed certification', async () => {
    const wrapper = await openHome({ ...owner(), ...accountVariant('certificationOver') })
    expect(wrapper.find('[data-test="auth-banner"]').text()).toBe('您的小程序认证已经到期，点击此处进行续费')
    expect(wrapper.text()).toContain('有效期：')
  })

  it('opens the fee popup, loaded on the first tap, from the banner', async () => {
    const wrapper = await openHome({ ...owner(), ...accountVariant('certificationOver') })
    expect(wrapper.find('.m-auth-fee__price').exists()).toBe(false)
    await wrapper.find('[data-test="auth-banner"]').trigger('click')
    // The popup's chunk is loaded by the tap itself, which takes a while on a busy machine.
    await vi.waitFor(() => expect(wrapper.find('.m-auth-fee__price').isVisible()).toBe(true), { timeout: 5000 })
  })

  it('warns of a certification that runs out within 20 days', async () => {
    const wrapper = await openHome({ ...owner(), ...accountVariant('certificationSoonOver') })
    expect(wrapper.find('[data-test="auth-banner"]').text()).toContain('即将到期')
  })

  it.each([
    ['a staff account', { is_staff: 1 as const }],
    ['a record without is_staff', { is_staff: undefined }],
  ])('shows %s the talent picture in place of the owner entries', async (_case, fields) => {
    const wrapper = await openHome({ ...owner(), ...fields })
    expect(wrapper.find('[data-test="owner-card"]').exists()).toBe(false)
    await wrapper.find('[data-test="talent-picture"]').trigger('click')
    expect(opened).toEqual(['/pages/index/talent/index'])
  })

  it('offers the application without a mini-program and hides "我的合伙人" when partners are off', async () => {
    const wrapper = await openHome({ ...owner(), ...accountVariant('noMiniProgram'), open_partner_shop: 0 })
    expect(wrapper.text()).not.toContain('我的合伙人')
    expect(wrapper.findAll('.entry-grid__item').map((item) => item.text())).not.toContain('专属小程序')
    await wrapper.find('[data-test="applet-banner"]').trigger('click')
    expect(opened).toEqual(['/pages/applet/apply'])
  })
})

describe('check chain', () => {
  it.each([
    [
      'onboardingRefused',
      '您的注册信息审核失败，失败原因：营业执照照片模糊\n\n结算账户与营业执照主体不一致\n\n请进入我的->编辑商户资料修改信息重新审核，否则将影响您的结算',
      '去修改',
      '/pages/register/registerMerBlis',
    ],
    ['onboardingRefusedNoLicence', '您的注册信息审核失败，失败原因：身份证已过期\n\n请进入我的->编辑商户资料修改信息重新审核，否则将影响您的结算', '去修改', '/pages/register/registerLarId'],
    ['reviewRefused', '您的店铺信息审核失败，\n\n请进入我的->店铺管理查看失败原因', '去查看', '/pages/my/shop/index'],
    ['noLogo', '您的店铺信息还未上传LOGO，\n\n将会在小程序上影响您的页面展示', '去完善', '/pages/my/shop/index'],
    ['noAlbum', '您的店铺信息还未上传相册，\n\n将会在小程序上影响您的页面展示', '去完善', '/pages/my/shop/index'],
  ])('%s: one dialog per show, leading where it says', async (variant, content, confirmText, target) => {
    await openHome({ ...owner(), ...accountVariant(variant) })
    expect(modals.map((m) => m.options)).toEqual([{ content, confirmText }])
    modals[0].answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(opened).toEqual([target])
    await showAgain()
    expect(modals).toHaveLength(2)
    if (variant.startsWith('onboardingRefused')) expect(JSON.parse(getStorageSync<string>('merchant_detail_key') as string).id).toBe(variant === 'onboardingRefused' ? 71 : 72)
  })

  it('asks the album under the mask when the flag is absent, and remembers what it found', async () => {
    ctx.sandbox.script({ path: 'sj/swiper/list', data: [{ id: 1, type: 2, url: 'v.mp4' }], times: 1 })
    // An account reload replaces the record whole and with it the in-memory album flag; keep it out.
    ctx.sandbox.script({ path: 'sj/detail', statusCode: 1 })
    await openHome({ ...owner(), swiper: undefined })
    expect(modals[0].options.confirmText).toBe('去完善')
    expect(maskTitles()).toEqual(['加载中'])
    expect(useSessionStore().user.swiper).toBe(false)

    ctx.sandbox.script({ path: 'sj/swiper/list', data: [{ id: 2, type: 1, url: 'a.png' }] })
    useSessionStore().updateAccount({ swiper: undefined })
    await showAgain()
    expect(modals).toHaveLength(1)
    expect(useSessionStore().user.swiper).toBe(true)
  })

  it('cancelling a dialog only closes it', async () => {
    await openHome({ ...owner(), ...accountVariant('noLogo') })
    modals[0].answer({ confirm: false, cancel: true })
    await flushPromises()
    expect(opened).toEqual([])
  })
})

describe('WeChat binding', () => {
  const unbound = () => ({ ...owner(), ...accountVariant('unbound') })

  it('asks an unbound account once per load with the single button, and runs no check chain', async () => {
    await openHome({ ...unbound(), logo: '' })
    expect(modals.map((m) => m.options)).toEqual([
      { content: '您还未绑定微信账号，请先绑定微信,\n\n否则将会影响到您的分账', confirmText: '去绑定', showCancel: false },
    ])
    await showAgain()
    expect(modals).toHaveLength(1)
  })

  it('binds, saves uid, head and user_info at once, and reloads the account', async () => {
    vi.mocked(wechatAuth.authorize).mockResolvedValue({ status: 'success', value: { unionid: 'union-9' } })
    vi.mocked(wechatAuth.userProfile).mockResolvedValue({ status: 'success', value: { head: 'https://wx/head.png', nickname: '阿明' } })
    await openHome(unbound())
    const before = ctx.sandbox.requests.length
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    const bind = ctx.sandbox.requests.find((r) => r.path === 'sj/bind_wx')
    expect(bind?.query).toEqual({ unionid: 'union-9', head: 'https://wx/head.png', nickname: '阿明' })
    expect(paths().slice(before)).toEqual(['sj/bind_wx', 'sj/detail'])
    const stored = JSON.parse(localStorage.getItem('lifeData') as string).qs_user
    expect(stored).toMatchObject({ uid: expect.any(Number), head: 'https://wx/head.png', user_info: { unionid: 'union-9', nickname: '阿明' } })
    expect(maskTitles()).toEqual(['绑定中', '加载中'])
    expect(toasts).toContainEqual({ title: '绑定成功', icon: 'success', mask: true })
  })

  it.each([
    [{ status: 'fail', code: -8, message: '' }, '您还未安装微信'],
    [{ status: 'fail', code: -1001, message: '' }, '您还未登录微信'],
    [{ status: 'fail', code: -2, message: '用户取消' }, null],
    [{ status: 'incomplete', message: '授权未完成' }, '授权未完成'],
  ] as const)('shows the failure of the authorisation %o as %s; the mask goes with its timer', async (result, text) => {
    vi.mocked(wechatAuth.authorize).mockResolvedValue(result)
    await openHome(unbound())
    vi.useFakeTimers()
    modals[0].answer({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(999)
    expect(toasts.map((t) => t.title)).toEqual(text ? [text] : [])
    expect(loadings.at(-1)).toEqual({ title: '绑定中', mask: true, hidden: false })
    await vi.advanceTimersByTimeAsync(1)
    expect(loadings.at(-1)?.hidden).toBe(true)
    expect(paths()).not.toContain('sj/bind_wx')
  })

  it('hides the mask at once and sends nothing without a union id', async () => {
    vi.mocked(wechatAuth.authorize).mockResolvedValue({ status: 'success', value: { unionid: '' } })
    await openHome(unbound())
    modals[0].answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(loadings.at(-1)).toEqual({ title: '绑定中', mask: true, hidden: true })
    expect(toasts.map((t) => t.title)).toEqual(['unionId获取失败，请重新绑定'])
    expect(paths()).not.toContain('sj/bind_wx')
  })
})

describe('refresh', () => {
  it('ends at once when all four loads of a pull-down fail', async () => {
    const wrapper = await openHome(owner())
    // Answered a little later, so the pull-down is seen under way however busy the machine.
    for (const path of ['sj/home/statistics', 'sj/order/list', 'sj/home/data', 'sj/detail']) ctx.sandbox.script({ path, httpStatus: 500, delayMs: 300 })
    const body = wrapper.findComponent({ name: 'RefreshScrollBody' })
    body.vm.$emit('update:refreshing', true)
    body.vm.$emit('refresh')
    await flushPromises()
    expect(body.props('refreshing')).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 300))
    await settle()
    expect(body.props('refreshing')).toBe(false)
    expect(wrapper.find('[data-test="sales-volume"]').text()).toBe('￥128650.50')
  })

  it('reloads the day figures with the mask on a tap of the tab already selected', async () => {
    const wrapper = await openHome(owner())
    await wrapper.find('.home-tabs span').trigger('click')
    await settle()
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/home/data').map((r) => r.query)).toEqual([{ type: '0' }, { type: '0' }])
    expect(maskTitles()).toEqual(['加载中'])
  })
})
