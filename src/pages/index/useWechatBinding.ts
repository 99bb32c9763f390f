/**
 * Binding the signed-in account to the merchant's WeChat user: WeChat's user
 * (`askWechatUser`), "sj/bind_wx", and the bound user written into the stored account before the host reloads it.
 * The home and the staff list bind alike; the staff list's options say where it differs.
 */
import { ajax } from '@/common/request'
import { isRecord } from '@/common/guards'
import { api } from '@/common/endpoints'
import { useSessionStore } from '@/common/session'
import type { UserInfo, WechatBinding } from '@/common/types'
import { isNullOrEmpty } from '@/common/utils'
import { toastSuccess } from '@/common/toast'
import { askWechatUser, type WechatUser } from '@/composables/wechat-user'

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

export function useWechatBinding(host: BindingHost, options: BindingOptions = {}) {
  const { mask: withMask = true, keepHead = false } = options
  const session = useSessionStore()

  async function handleBindWx(): Promise<void> {
    if (!isNullOrEmpty(host.userInfo().uid)) return
    const user = await askWechatUser({ mask: withMask })
    if (user) await wechart(user)
  }

  async function wechart(info: WechatUser): Promise<void> {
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
