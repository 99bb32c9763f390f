/** The shop's invitation poster as the drawer draws it: the artwork, the QR code, the logo, the name and the address. */
import { AppConfig } from '@/common/config'
import type { UserInfo } from '@/common/types'
import type { PosterSpec } from '@/platform/poster'
import { staticPicture } from '@/static/pictures'
import { markColors } from '@/styles/theme'

/** The poster of `user`'s shop around the invitation code at `qrUrl`. */
export function shopPoster(user: UserInfo, qrUrl: string): PosterSpec {
  return {
    clear: true,
    width: 639,
    height: 1015,
    background: 'transparent',
    views: [
      { type: 'image', left: 0, top: 0, width: 639, height: 1015, url: staticPicture('/static/shop-poster.png') },
      { type: 'image', left: 176, top: 323, width: 299, height: 299, url: qrUrl, radius: 16 },
      { type: 'image', left: 414, top: 793, width: 145, height: 145, url: AppConfig.picUrl + (user.logo ?? ''), radius: 16 },
      { type: 'text', left: 69, top: 800, width: 280, height: 50, content: String(user.shopName ?? ''), fontSize: 32, lineHeight: 40, bolder: true, breakWord: true, MaxLineNumber: 1 },
      { type: 'text', left: 69, top: 860, width: 280, height: 50, content: String(user.shopAddress ?? ''), fontSize: 26, color: markColors.posterAddress, lineHeight: 36, bolder: true, breakWord: true, MaxLineNumber: 2 },
    ],
  }
}
