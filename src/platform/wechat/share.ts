/**
 * Sharing a card to a WeChat chat. A plain browser has no WeChat to hand the card to; a sandbox
 * build answers from the `wechat` field of the device profile and records each share.
 */
import { deviceProfile, isSandboxBuild, recordSandboxEvent, type WechatDeviceProfile } from '../device/profile'
import { WECHAT_NOT_INSTALLED } from './auth'

/** A card of a WeChat mini-program (`type` 5) sent to a chat. */
export interface MiniProgramShare {
  provider: 'weixin'
  type: 5
  scene: 'WXSceneSession'
  title: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: number; webUrl: string }
}

/** How a share ended: nothing to report on success, WeChat's code on a failure. */
export type ShareResult = { status: 'success' } | { status: 'fail'; code: number; message: string }

export interface WechatShareService {
  share(card: MiniProgramShare): Promise<ShareResult>
}

export const browserShare: WechatShareService = {
  share: async () => ({ status: 'fail', code: WECHAT_NOT_INSTALLED, message: 'WeChat is not available' }),
}

/** A share the user cancels in WeChat. */
export const SHARE_CANCELLED = -2

export function sandboxShare(read: () => WechatDeviceProfile | undefined): WechatShareService {
  return {
    async share(card) {
      recordSandboxEvent('wxshare', card)
      const wx = read()
      if (!wx || wx.installed === false) return { status: 'fail', code: WECHAT_NOT_INSTALLED, message: 'share:fail not installed' }
      if (wx.share === 'fail') return { status: 'fail', code: SHARE_CANCELLED, message: 'share:fail cancel' }
      return { status: 'success' }
    },
  }
}

function profileWechat() {
  const wx: unknown = deviceProfile().wechat
  return wx && typeof wx === 'object' ? (wx as WechatDeviceProfile) : undefined
}

export const wechatShare: WechatShareService = isSandboxBuild ? sandboxShare(profileWechat) : browserShare
