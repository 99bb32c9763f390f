/** The talent-invitation poster of the "我的" tab: the shop's poster around the account's own QR code. */
import { AppConfig } from '@/common/config'
import type { UserInfo } from '@/common/types'
import type { PosterSpec } from '@/platform/poster'
import { shopPoster } from '@/components/poster/shop-poster'

export const invitationPoster = (user: UserInfo): PosterSpec => shopPoster(user, AppConfig.qrcodeUrl + (user.user_info?.qr_code ?? ''))
