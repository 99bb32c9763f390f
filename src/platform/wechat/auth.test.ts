/*
 * Checks the two WeChat sign-in services without a device profile: `sandboxWechat` takes a
 * function that returns the script, so each test passes its own. The browser service needs no
 * script and offers no provider.
 */
import { describe, expect, it } from 'vitest'
import { browserWechat, sandboxWechat, WECHAT_NOT_INSTALLED, WECHAT_NOT_SIGNED_IN, type WechatDeviceProfile } from './auth'

describe('WeChat sign-in service', () => {
  it('offers no "weixin" provider in a plain browser, nor in a sandbox without WeChat', async () => {
    expect(await browserWechat.providers()).toEqual([])
    expect(await sandboxWechat(() => undefined).providers()).toEqual([])
    // An empty script still counts as WeChat being present; only `undefined` means there is none.
    expect(await sandboxWechat(() => ({})).providers()).toEqual(['weixin'])
  })

  // Each row sets just the field under test, since fields left out lead on towards success.
  it.each<[string, WechatDeviceProfile, object]>([
    ['not installed', { installed: false }, { status: 'fail', code: WECHAT_NOT_INSTALLED }],
    ['not signed in', { signedIn: false }, { status: 'fail', code: WECHAT_NOT_SIGNED_IN }],
    ['incomplete', { authorize: 'incomplete' }, { status: 'incomplete', message: '微信授权未完成' }],
    ['success', { unionid: 'u-1' }, { status: 'success', value: { unionid: 'u-1' } }],
  ])('authorisation scripted as %s', async (_, wx, expected) => {
    expect(await sandboxWechat(() => wx).authorize()).toMatchObject(expected)
  })

  it('a failing profile request never answers', async () => {
    const pending = sandboxWechat(() => ({ profile: 'fail' })).userProfile().then(() => 'answered')
    // The promise under test never settles, so awaiting it would hang; a 20 ms timer wins the race
    // instead.
    const later = new Promise((resolve) => setTimeout(() => resolve('pending'), 20))
    expect(await Promise.race([pending, later])).toBe('pending')
  })
})
