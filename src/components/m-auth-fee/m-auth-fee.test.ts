/*
 * Runs the yearly fee dialog through price display, order creation, WeChat payment and account
 * reload against a sandbox server. Session saves, the callback and the close request all write to
 * one shared events list, which lets the tests assert their order as well as their occurrence.
 * Each test scripts the server or payment answer first, then mounts, pays and unmounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reLaunch } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { PayError, requestPayment } from '@/platform/wechat/pay'
import { MERCHANT_TOKEN, resetSandbox, sandbox } from '@/test-support/sandbox'
import { resetSession, useSessionStore } from '@/test-support/session'
import { getServerConfig, type ServerConfig } from '@/common/config'
import { appValues } from '@/common/app-values'
import MAuthFee from './m-auth-fee.vue'

// Vitest hoists these calls above the imports, so the component receives the same doubles as the
// test.
vi.mock('@/common/session', () => import('@/test-support/session'))
vi.mock('@/platform/router', () => import('@/test-support/router'))
// Spreading the original keeps the real PayError class, and just the payment call itself is
// replaced.
vi.mock('@/platform/wechat/pay', async (original) => ({ ...(await original<object>()), requestPayment: vi.fn() }))
vi.mock('@/common/config', async (original) => ({ ...(await original<object>()), getServerConfig: vi.fn(() => null) }))

const pay = vi.mocked(requestPayment)
const session = useSessionStore()
/**
 * Taken once at load, before beforeEach installs the recording wrapper; reading it later could
 * return that wrapper, which would then call itself.
 */
const storeSave = session.save.getMockImplementation()!
const events: string[] = []
beforeEach(() => {
  vi.clearAllMocks()
  appValues.platform = 'android'
  resetSandbox()
  events.length = 0
  resetSession()
  session.token = MERCHANT_TOKEN
  session.save.mockImplementation((key: string, value: unknown) => {
    events.push(`save ${key}`)
    storeSave(key, value)
  })
})

function mountFee() {
  // The visible handler just records and leaves the prop true, so "close" means that closing was
  // requested. The callback entry reads is_auth at the moment of the call, which reveals whether
  // the save came first.
  return mount(MAuthFee, {
    props: { visible: true, 'onUpdate:visible': () => events.push('close'), onCallback: () => events.push(`callback sees ${session.user.is_auth}`) },
    attachTo: document.body,
  })
}
async function tapPay(wrapper: ReturnType<typeof mountFee>) {
  // Calls the component's handler directly, then lets the promise callbacks still pending run
  // before anything is asserted.
  await (wrapper.vm as unknown as { handlePay(): Promise<void> }).handlePay()
  await flushPromises()
}

describe('m-auth-fee', () => {
  it.each([
    [undefined, '￥300元/年'],
    [{ mini_charge: '698.00' }, '￥698.00元/年'],
  ])('with the server configuration %o shows %s', (config, text) => {
    // An undefined row becomes null, meaning no configuration, and shows the fallback of 300. A
    // configured '698.00' keeps its two decimals.
    vi.mocked(getServerConfig).mockReturnValueOnce((config ?? null) as ServerConfig | null)
    const wrapper = mountFee()
    expect(document.querySelector('.m-auth-fee__price')?.textContent).toBe(text)
    wrapper.unmount()
  })

  it('hands the order to WeChat under its own names, then saves the reloaded account before the callback, toasts and closes', async () => {
    sandbox.script({ path: 'sj/detail', data: { id: 7, is_auth: 1 } })
    pay.mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
    const wrapper = mountFee()
    await tapPay(wrapper)
    const payRequest = sandbox.requests.find((r) => r.path === 'sj/user/pay')
    expect(payRequest?.query).toEqual({ platform: 'android', type: '1' })
    const state = sandbox.context.state.payOrders as { prepayid: string }[]
    const { orderInfo, provider } = pay.mock.calls[0][0]
    expect(provider).toBe('wxpay')
    // The keys are sorted because their set matters here, not their order.
    expect(Object.keys(orderInfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(orderInfo).toMatchObject({ prepayid: state[0].prepayid, package: 'Sign=WXPay', sign: `SIGN${state[0].prepayid}` })
    // "callback sees 1" can appear only if the reloaded account was stored before the callback
    // ran.
    expect(events).toEqual(['save user', 'callback sees 1', 'close'])
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success', mask: true })
    wrapper.unmount()
  })

  it.each([
    ['WeChat missing', () => pay.mockRejectedValueOnce(new PayError(-8, 'requestPayment:fail')), '您未安装微信客户端'],
    ['a cancelled payment', () => pay.mockRejectedValueOnce(new PayError(-2, 'requestPayment:fail cancel')), null],
    ['a success message without "ok"', () => pay.mockResolvedValueOnce({ errMsg: 'requestPayment:处理中' }), 'requestPayment:处理中'],
  ])('after %s stays open with the account untouched', async (_, arrange, toast) => {
    arrange()
    const wrapper = mountFee()
    await tapPay(wrapper)
    // A null toast in the table means that no toast may appear at all, as after a cancelled
    // payment.
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none', mask: true }]] : [])
    expect(events).toEqual([])
    expect(sandbox.requests.some((r) => r.path === 'sj/detail')).toBe(false)
    wrapper.unmount()
  })

  it('relaunches the sign-in when the reload answers 99, without toast or callback', async () => {
    // The payment itself succeeds here; it is the account reload after it that gets the 99.
    sandbox.script({ path: 'sj/detail', statusCode: 99 })
    pay.mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
    const wrapper = mountFee()
    await tapPay(wrapper)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(events).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('does nothing further when no payment order is created', async () => {
    sandbox.script({ path: 'sj/user/pay', statusCode: 1 })
    const wrapper = mountFee()
    await tapPay(wrapper)
    expect(pay).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
