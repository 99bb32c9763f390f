/*
 * Checks what a shareholder's token may see and change: the account itself, the activities of a
 * held shop and the WeChat binding. Requests carry their fields in the query string and go through
 * the app. The binding case also reads the account straight from the sandbox state, so it proves
 * that refused calls changed nothing and that the accepted one was stored.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { MERCHANT_TOKEN, SHAREHOLDER_TOKEN } from './accounts'
import { SHAREHOLDER_TOKENS } from './shareholder-accounts'

const get = async (sb: ReturnType<typeof createSandbox>, path: string, fields: Record<string, string | number>, token: string) => {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await sb.app.fetch(new Request(`http://sandbox/${path}?${query}`, { headers: { token } }))
  return res.json()
}

const accountOf = (sb: ReturnType<typeof createSandbox>, id: number) =>
  (sb.context.state.accounts as { info: Record<string, unknown> }[]).find((a) => a.info.id === id)!.info

describe('shareholder home sandbox', () => {
  it.each([
    ['two shops, no WeChat user', SHAREHOLDER_TOKEN, { uid: '', shops: 2 }],
    ['one shop with a WeChat user', SHAREHOLDER_TOKENS.bound, { uid: 6002, shops: 1 }],
    ['no shop', SHAREHOLDER_TOKENS.noShop, { uid: '', shops: 0 }],
  ])('signs a shareholder with %s in through "sj/detail2"', async (_, token, want) => {
    const { statusCode, data } = await get(createSandbox(), 'sj/detail2', {}, token)
    expect({ statusCode, uid: data.uid, shops: data.shops.length }).toEqual({ statusCode: 0, ...want })
  })

  it('lists the running and coming activities of a shop, newest first, without ended or deleted ones', async () => {
    const sb = createSandbox()
    const first = await get(sb, 'sj/home/activity', { shop_id: 1001 }, SHAREHOLDER_TOKEN)
    // Of the seeds for shop 1001, 7104 and 7106 have ended and 7105 is deleted. 7103 has not
    // started yet but is listed, since only the end time is compared. The order is by descending
    // id.
    expect(first.data.map((row: { id: number }) => row.id)).toEqual([7103, 7102, 7101])
    const second = await get(sb, 'sj/home/activity', { shop_id: 1002 }, SHAREHOLDER_TOKEN)
    expect(second.data.map((row: { id: number }) => row.id)).toEqual([7201])
  })

  // The bound shareholder holds shares in 1001 only. A missing id becomes an empty text, which
  // fails the digits-only check just as "1001 OR 1=1" does, and a merchant is refused by identity
  // before the shop is looked at.
  it.each([
    ['a shop the shareholder holds no shares in', { shop_id: 1002 }, SHAREHOLDER_TOKENS.bound],
    ['no shop', {}, SHAREHOLDER_TOKEN],
    ['a shop id that is no number', { shop_id: '1001 OR 1=1' }, SHAREHOLDER_TOKEN],
    ['a merchant', { shop_id: 1001 }, MERCHANT_TOKEN],
  ])('refuses the activities of %s', async (_, fields, token) => {
    expect((await get(createSandbox(), 'sj/home/activity', fields, token)).statusCode).not.toBe(0)
  })

  it('binds the WeChat user to the shareholder, and refuses an empty union id, a merchant and a union id bound elsewhere', async () => {
    const sb = createSandbox()
    const user = { unionid: 'union-77', head: 'https://wx.example/h.png', nickname: '阿芳' }
    // The union id is trimmed first, so a single blank counts as empty.
    expect((await get(sb, 'sj/bind_wx2', { ...user, unionid: ' ' }, SHAREHOLDER_TOKEN)).statusCode).not.toBe(0)
    expect((await get(sb, 'sj/bind_wx2', user, MERCHANT_TOKEN)).statusCode).not.toBe(0)
    // The seeded shareholder 2002 already has union-6002.
    expect((await get(sb, 'sj/bind_wx2', { ...user, unionid: 'union-6002' }, SHAREHOLDER_TOKEN)).statusCode).not.toBe(0)
    expect(accountOf(sb, 2001).uid).toBe('')
    expect((await get(sb, 'sj/bind_wx2', user, SHAREHOLDER_TOKEN)).statusCode).toBe(0)
    // The WeChat user's id is derived from the account's: 6000 + 2001 - 2000 = 6001.
    expect(accountOf(sb, 2001)).toMatchObject({ uid: 6001, user_info: { unionid: 'union-77', nickname: '阿芳' } })
  })
})
