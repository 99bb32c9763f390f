/**
 * Binding the signed-in account to the merchant's WeChat user: the authorisation, the profile,
 * "sj/bind_wx", and the bound user written into the stored account before the host reloads it.
 * The home and the staff list bind alike; the staff list's options say where it differs.
 */
import { ajax } from '@/common/request'
import { isRecord } from '@/common/guards'
import { api } from '@/common/endpoints'
import { useSessionStore } from '@/common/session'
import type { UserInfo, WechatBinding } from '@/common/types'
import { isNullOrEmpty } from '@/common/utils'
import { toast, toastSuccess, WECHAT_MISSING } from '@/common/toast'
import { showLoading } from '@/platform/feedback'
import { WECHAT_NOT_INSTALLED, WECHAT_NOT_SIGNED_IN, wechatAuth } from '@/platform/wechat/auth'

/** The mask of the phone side ends by this time at the latest, whatever WeChat does. */
export const BINDING_MASK_MS = 1000

export interface WechatAuthInfo {
  unionid: string
  head: string
  nickname: string
}

export interface BindingHost {
  /** The host's account record (the stored account). */
  userInfo(): UserInfo
  /** Absent: the host reads the stored account itself. */
  setUserInfo?(user: UserInfo): void
  /** Reloads the account after a binding; absent: no reload. */
  showDetail?(): void
}

export interface BindingOptions {
  /** The "绑定中" mask while WeChat answers (true unless given). */
  mask?: boolean
  /** The account's `head` stays as it is instead of becoming the WeChat head. */
  keepHead?: boolean
}

const failureTexts: Record<number, string> = { [WECHAT_NOT_INSTALLED]: WECHAT_MISSING, [WECHAT_NOT_SIGNED_IN]: '您还未登录微信' }

export function useWechatBinding(host: BindingHost, options: BindingOptions = {}) {
  const { mask: withMask = true, keepHead = false } = options
  const session = useSessionStore()

  async function handleBindWx(): Promise<void> {
    if (!isNullOrEmpty(host.userInfo().uid)) return
    const mask = withMask ? showLoading({ title: '绑定中', mask: true }) : null
    if (mask) setTimeout(() => mask.hide(), BINDING_MASK_MS)
    const auth = await wechatAuth.authorize()
    if (auth.status === 'incomplete') return toast(auth.message)
    if (auth.status === 'fail') {
      const text = failureTexts[auth.code]
      if (text) toast(text)
      return
    }
    const unionid = auth.value.unionid
    if (!unionid) {
      mask?.hide()
      return toast('unionId获取失败，请重新绑定')
    }
    const profile = await wechatAuth.userProfile()
    if (profile.status === 'success') await wechart({ unionid, head: profile.value.head, nickname: profile.value.nickname })
    else if (profile.status === 'incomplete') toast(profile.message)
  }

  async function wechart(info: WechatAuthInfo): Promise<void> {
    // A status-0 answer without a record still binds, with nothing known of the WeChat user.
    const answer = await ajax<WechatBinding>(api.sj.bind_wx, { data: { ...info } }).catch(() => null)
    if (answer?.statusCode !== 0) return
    const binding = isRecord(answer.data) ? answer.data : {}
    session.updateAccount({ uid: binding.id, user_info: binding, ...(keepHead ? {} : { head: binding.head }) })
    session.save('user', session.user)
    host.setUserInfo?.(session.user)
    host.showDetail?.()
    toastSuccess('绑定成功')
  }

  return { handleBindWx, wechart }
}
