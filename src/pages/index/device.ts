/**
 * The device services the home and the data tab use, each behind one function: the system
 * values, the push client id, the phone call and the WeChat authorisation with its profile.
 * They read the sandbox device profile for now; each is switched to its platform service here.
 */
import { deviceProfile } from '@/platform/device/profile'
import { dial } from '@/platform/device/dial'

export interface AppSystem {
  statusBarHeight: number
  isIos: boolean
}

export function appSystem(): AppSystem {
  const profile = deviceProfile()
  return { statusBarHeight: profile.statusBarHeight, isIos: profile.platform === 'ios' }
}

/** The device's push client id; '' when the push service has none. */
export async function pushClientId(): Promise<string> {
  return String(deviceProfile().pushClientId ?? '')
}

/** A number from a record reduced to digits and a leading "+"; '' when nothing is left to dial. */
export function dialableNumber(raw: unknown): string {
  const text = String(raw ?? '').trim()
  const digits = text.replace(/\D/g, '')
  return digits ? (text.startsWith('+') ? '+' : '') + digits : ''
}

export function callPhone(raw: unknown): void {
  const number = dialableNumber(raw)
  if (number) dial(number)
}

export const WECHAT_NOT_INSTALLED = -8
export const WECHAT_NOT_SIGNED_IN = -1001

/** How a WeChat step ends: a success with its value, a completion without success, or a failure with its code. */
export type WechatResult<T> =
  | { status: 'success'; value: T }
  | { status: 'incomplete'; message: string }
  | { status: 'fail'; code: number; message: string }

interface WechatProfileFields {
  installed?: boolean
  signedIn?: boolean
  unionid?: string
  nickname?: string
  head?: string
  authorize?: 'success' | 'incomplete' | 'fail'
  profile?: 'success' | 'incomplete' | 'fail'
}

const wechatFields = (): WechatProfileFields | undefined => {
  const wx = deviceProfile().wechat
  return wx && typeof wx === 'object' ? (wx as WechatProfileFields) : undefined
}

export async function wechatAuthorize(): Promise<WechatResult<{ unionid: string }>> {
  const wx = wechatFields()
  if (!wx || wx.installed === false) return { status: 'fail', code: WECHAT_NOT_INSTALLED, message: '未安装微信' }
  if (wx.signedIn === false) return { status: 'fail', code: WECHAT_NOT_SIGNED_IN, message: '未登录微信' }
  if (wx.authorize === 'fail') return { status: 'fail', code: -2, message: '用户取消' }
  if (wx.authorize === 'incomplete') return { status: 'incomplete', message: '微信授权未完成' }
  return { status: 'success', value: { unionid: wx.unionid ?? '' } }
}

export function wechatProfile(): Promise<WechatResult<{ head: string; nickname: string }>> {
  const wx = wechatFields() ?? {}
  // A failing profile request never answers.
  if (wx.profile === 'fail') return new Promise(() => {})
  if (wx.profile === 'incomplete') return Promise.resolve({ status: 'incomplete', message: '获取微信用户信息失败' })
  return Promise.resolve({ status: 'success', value: { head: wx.head ?? '', nickname: wx.nickname ?? '' } })
}
