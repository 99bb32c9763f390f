/**
 * WeChat's side of binding an account to a WeChat user: the authorisation, then the user's
 * profile. The merchant's bindings and the shareholder's home ask alike; what each sends with
 * the answer is its own. The union id is handed to the caller only, to go to the server at once:
 * it is neither stored nor logged here.
 */
import { toast, WECHAT_MISSING } from '@/common/toast'
import { showLoading } from '@/platform/feedback'
import { WECHAT_NOT_INSTALLED, WECHAT_NOT_SIGNED_IN, wechatAuth } from '@/platform/wechat/auth'

/** The "绑定中" mask ends by this time at the latest, whatever WeChat does. */
export const BINDING_MASK_MS = 1000

export interface WechatUser {
  unionid: string
  head: string
  nickname: string
}

const failureTexts: Record<number, string> = { [WECHAT_NOT_INSTALLED]: WECHAT_MISSING, [WECHAT_NOT_SIGNED_IN]: '您还未登录微信' }

/**
 * The WeChat user of the phone, or null when WeChat gave none; what went wrong is said here
 * (WeChat's own text, not installed, not signed in, no union id). A failed profile request
 * says nothing: WeChat may never answer it.
 */
export async function askWechatUser(options: { mask?: boolean } = {}): Promise<WechatUser | null> {
  const mask = options.mask === false ? null : showLoading({ title: '绑定中', mask: true })
  if (mask) setTimeout(() => mask.hide(), BINDING_MASK_MS)
  const auth = await wechatAuth.authorize()
  if (auth.status === 'incomplete') {
    toast(auth.message)
    return null
  }
  if (auth.status === 'fail') {
    const text = failureTexts[auth.code]
    if (text) toast(text)
    return null
  }
  const unionid = auth.value.unionid
  if (!unionid) {
    mask?.hide()
    toast('unionId获取失败，请重新绑定')
    return null
  }
  const profile = await wechatAuth.userProfile()
  if (profile.status === 'incomplete') toast(profile.message)
  return profile.status === 'success' ? { unionid, head: profile.value.head, nickname: profile.value.nickname } : null
}
