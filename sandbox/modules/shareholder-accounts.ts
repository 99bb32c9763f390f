/**
 * The shareholders the shareholder's home is tried on, beside the demo shareholder (two shops, no
 * WeChat user bound): one holding shares in a single shop with a WeChat user bound, and one who
 * holds shares in no shop (any more). Each signs in with its token.
 */
import { merchantAccount } from './accounts'
import type { Rec } from '../kit'

export const SHAREHOLDER_TOKENS = {
  bound: 'tok-shareholder-0002',
  noShop: 'tok-shareholder-0003',
} as const

export type ShareholderKind = keyof typeof SHAREHOLDER_TOKENS

export const SHAREHOLDER_IDS: Record<ShareholderKind, number> = { bound: 2002, noShop: 2003 }

function shareholder(kind: ShareholderKind, fields: Rec): Rec {
  const id = SHAREHOLDER_IDS[kind]
  const phone = `139001390${String(id).slice(-2)}`
  return { ...merchantAccount(), id, uid: '', user_info: {}, my_name: `股东${id}`, real_name: `股东${id}`, phone, userName: phone, is_main: 0, shops: [], ...fields }
}

export function shareholderAccounts(): { token: string; info: Rec }[] {
  const rows: Record<ShareholderKind, Rec> = {
    bound: shareholder('bound', {
      uid: 6002,
      user_info: { id: 6002, head: 'head-2001.png', nickname: '陈股东', unionid: 'union-6002' },
      shops: [{ id: 9003, name: '陈静', mold: 2, level: 3, equity: '12000.50', shop_info: { id: 1001, shopName: '老李家面馆' } }],
    }),
    noShop: shareholder('noShop', {}),
  }
  return (Object.keys(rows) as ShareholderKind[]).map((kind) => ({ token: SHAREHOLDER_TOKENS[kind], info: rows[kind] }))
}
