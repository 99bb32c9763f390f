/**
 * The shop's staff as the staff list shows them, the staff invitation poster, and the WeCom
 * values of the account as the WeCom settings show them.
 */
import { AppConfig } from './config'
import { isRecord, type Rec } from './guards'
import type { UserInfo } from './types'
import { formatPhone, isNullOrEmpty, plusXing } from './utils'
import type { PosterSpec } from '@/platform/poster'
import { markColors } from '@/styles/theme'

/** One staff member as the list shows it: the name, the grouped phone and the head to show. */
export interface StaffMember {
  id: number | string
  merContactName: string
  userName: string
  /** '' when there is no picture: the avatar's placeholder shows. */
  head: string
  user_info?: { nickname?: string; head?: string }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * A page of "sj/staff/list" as the list shows it. The name falls back to the WeChat nickname;
 * a stored picture name is put under the picture base, and a web address or no head gives the
 * WeChat head instead. A row without its WeChat user gets no name and the placeholder.
 */
export function prepareStaff(rows: unknown[]): StaffMember[] {
  return rows.filter(isRecord).map((row) => {
    const wechat: Rec = isRecord(row.user_info) ? row.user_info : {}
    const head = text(row.head)
    return {
      ...row,
      id: row.id,
      merContactName: text(row.merContactName) || text(wechat.nickname),
      userName: formatPhone(text(row.userName)),
      head: head && !head.includes('http') ? AppConfig.picUrl + head : text(wechat.head),
    }
  })
}

/** The invitation poster: the artwork, the staff QR code, the shop's logo, name and address. */
export function staffPosterSpec(user: UserInfo, qrUrl: string, artwork: string): PosterSpec {
  return {
    clear: true,
    width: 639,
    height: 935,
    background: 'transparent',
    views: [
      { type: 'image', url: artwork, top: 0, left: 0, width: 639, height: 935 },
      { type: 'image', url: qrUrl, top: 250, left: 176, width: 299, height: 299, radius: 16 },
      { type: 'image', url: AppConfig.picUrl + text(user.logo), top: 701, left: 414, width: 145, height: 145, radius: 16 },
      { type: 'text', content: text(user.shopName), fontSize: 32, lineHeight: 40, width: 280, height: 50, left: 69, top: 712, bolder: true, breakWord: true, MaxLineNumber: 1 },
      { type: 'text', content: text(user.shopAddress), fontSize: 26, color: markColors.posterAddress, lineHeight: 36, width: 280, height: 50, left: 69, top: 770, bolder: true, breakWord: true, MaxLineNumber: 2 },
    ],
  }
}

/** The companion mini-program's staff page, as the QR code and the share card open it. */
export const STAFF_PAGE = 'pages/staff/index'

/** The masked secret, added to the account in memory: the secret itself shows nowhere. */
export function maskWecomSecret(user: UserInfo): void {
  if (!isNullOrEmpty(user.qywx_corp_secret)) user.format_qywx_corp_secret = plusXing(text(user.qywx_corp_secret), 4, 4, '*')
}

/** The contact sync's two values as shown: both the hint while the corporation id is empty. */
export function wecomSyncTexts(user: UserInfo): { id: string; secret: string } {
  const hint = '联系客服开通同步功能'
  if (isNullOrEmpty(user.qywx_corp_id)) return { id: hint, secret: hint }
  return { id: text(user.qywx_corp_id), secret: text(user.format_qywx_corp_secret) }
}
