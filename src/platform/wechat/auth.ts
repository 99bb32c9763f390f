/**
 * WeChat sign-in: the providers of the app's authorisation service, the authorisation and the
 * user's profile. A plain browser has no WeChat, so its implementation offers no "weixin"
 * provider; a sandbox build scripts every answer through the `wechat` field of the device
 * profile.
 */
import { deviceProfile, isSandboxBuild, type WechatDeviceProfile, type WechatOutcome } from '../device/profile'

/** Error code of an authorisation when WeChat is not installed. */
export const WECHAT_NOT_INSTALLED = -8
/** Error code of an authorisation when nobody is signed in to WeChat. */
export const WECHAT_NOT_SIGNED_IN = -1001

export type { WechatDeviceProfile, WechatOutcome }

/**
 * How a WeChat step ends: a success with its value, a completion without success (with
 * WeChat's text), or a failure with its code.
 */
export type WechatResult<T> =
  | { status: 'success'; value: T }
  | { status: 'incomplete'; message: string }
  | { status: 'fail'; code: number; message: string }

export interface WechatAuthService {
  providers(): Promise<string[]>
  authorize(): Promise<WechatResult<{ unionid: string }>>
  /** A failure of this step may never be answered. */
  userProfile(): Promise<WechatResult<{ head: string; nickname: string }>>
}

export const browserWechat: WechatAuthService = {
  providers: async () => [],
  authorize: async () => ({ status: 'fail', code: WECHAT_NOT_INSTALLED, message: 'WeChat is not available' }),
  userProfile: async () => ({ status: 'fail', code: WECHAT_NOT_INSTALLED, message: 'WeChat is not available' }),
}

const never = <T>() => new Promise<T>(() => {})

export function sandboxWechat(read: () => WechatDeviceProfile | undefined): WechatAuthService {
  return {
    async providers() {
      return read() ? ['weixin'] : []
    },
    async authorize() {
      const wx = read()
      if (!wx || wx.installed === false) return { status: 'fail', code: WECHAT_NOT_INSTALLED, message: '未安装微信' }
      if (wx.signedIn === false) return { status: 'fail', code: WECHAT_NOT_SIGNED_IN, message: '未登录微信' }
      if (wx.authorize === 'fail') return { status: 'fail', code: -2, message: '用户取消' }
      if (wx.authorize === 'incomplete') return { status: 'incomplete', message: '微信授权未完成' }
      return { status: 'success', value: { unionid: wx.unionid ?? '' } }
    },
    async userProfile() {
      const wx = read() ?? {}
      if (wx.profile === 'fail') return never()
      if (wx.profile === 'incomplete') return { status: 'incomplete', message: '获取微信用户信息失败' }
      return { status: 'success', value: { head: wx.head ?? '', nickname: wx.nickname ?? '' } }
    },
  }
}

function profileWechat(): WechatDeviceProfile | undefined {
  const wx: unknown = deviceProfile().wechat
  return wx && typeof wx === 'object' ? (wx as WechatDeviceProfile) : undefined
}

export const wechatAuth: WechatAuthService = isSandboxBuild ? sandboxWechat(profileWechat) : browserWechat
