/** The card of the companion mini-program that the invitation, staff and activity screens send to a chat. */
import { wechatShare } from '@/platform/wechat/share'
import { WECHAT_NOT_INSTALLED } from '@/platform/wechat/auth'
import { AppConfig } from './config'
import { toast, WECHAT_MISSING } from './toast'

export interface MiniProgramCard {
  title: string
  /** The card's picture: the picture base followed by the shop's logo. */
  imageUrl: string
  /** The companion mini-program's page with its query ("pages/invite/index?scene=3,5001"). */
  path: string
}

/** Sends the card; success reports nothing, a missing WeChat is told, other failures pass silently. */
export async function shareMiniProgramCard(card: MiniProgramCard): Promise<void> {
  const result = await wechatShare.share({
    provider: 'weixin',
    type: 5,
    scene: 'WXSceneSession',
    title: card.title,
    imageUrl: card.imageUrl,
    miniProgram: { id: AppConfig.wechartOriginalId, path: card.path, type: AppConfig.miniprogramVersion, webUrl: AppConfig.webUrl },
  })
  if (result.status === 'fail' && result.code === WECHAT_NOT_INSTALLED) toast(WECHAT_MISSING)
}
