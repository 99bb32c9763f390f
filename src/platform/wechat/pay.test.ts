/*
 * Runs the app payment once per scripted outcome, through a module imported anew each time. The
 * environment and the stored device profile are set before that import, so that values fixed while
 * the modules load belong to the case at hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => vi.unstubAllEnvs())
const order = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pi', prepayid: 'pp', timestamp: '1', sign: 's' }

async function payWith(profile: object | null, sandbox = true) {
  vi.stubEnv('VITE_SANDBOX', sandbox ? 'true' : 'false')
  vi.resetModules()
  if (profile) localStorage.setItem('sandbox:device', JSON.stringify({ wechatPay: profile }))
  const { requestPayment } = await import('./pay')
  // Both endings become plain objects with different keys, so a payment that resolves cannot pass
  // for one that rejects.
  return requestPayment({ provider: 'wxpay', orderInfo: order }).then(
    (ok) => ({ ok: ok.errMsg }),
    (error: { code: number }) => ({ code: error.code }),
  )
}

describe('WeChat app payment', () => {
  it.each([
    ['no script pays', null, true, { ok: 'requestPayment:ok' }],
    ['a scripted message', { errMsg: 'requestPayment:处理中' }, true, { ok: 'requestPayment:处理中' }],
    ['WeChat missing', { code: -8 }, true, { code: -8 }],
    ['a cancel', { code: -2 }, true, { code: -2 }],
    ['a browser without WeChat', null, false, { code: -8 }],
  ])('%s', async (_, profile, sandbox, expected) => {
    expect(await payWith(profile, sandbox)).toEqual(expected)
  })
})
