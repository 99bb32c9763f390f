/*
 * Sends real Request objects through the sandbox's fetch handler and checks both the JSON answer
 * and the account record held in the sandbox state. One sandbox serves every test here and is
 * reset before each, so a test may change the account or the album freely. The album tests run in
 * two steps: a file is uploaded first, and the name that comes back is then posted as the entry's
 * url, because an entry is accepted only for a file the same account uploaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import type { Rec } from '../kit'
import { MERCHANT_TOKEN, SHAREHOLDER_TOKEN } from './accounts'

const sb = createSandbox()
/**
 * Looks the record up on each call, so no test keeps an account object from before a reset. The
 * first seeded account is the one MERCHANT_TOKEN signs in.
 */
const merchant = () => (sb.context.state.accounts as { info: Rec }[])[0].info

/**
 * The method follows from the body: a form or JSON body makes a POST, anything else a GET. An
 * empty token is kept as it is, since only undefined falls back to the merchant's, which lets a
 * test call signed out.
 */
async function call(path: string, init: { query?: Rec; body?: unknown; form?: FormData; token?: string } = {}) {
  const query = new URLSearchParams(init.query ?? {}).toString()
  const headers: Record<string, string> = { token: init.token ?? MERCHANT_TOKEN }
  const body = init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body))
  // Set for JSON only. A form must go without it, so that Request can write the multipart type
  // with its boundary.
  if (init.body !== undefined) headers['content-type'] = 'application/json'
  const res = await sb.app.fetch(new Request(`http://sandbox/${path}${query ? `?${query}` : ''}`, { method: body ? 'POST' : 'GET', body, headers }))
  return (await res.json()) as { statusCode: number; data: Rec | Rec[] | number | string | null; msg?: string }
}

/**
 * Uploads a one-byte file and returns its stored name. Some upload routes answer with the bare
 * name and others with an object holding `filename`, so both shapes are read.
 */
async function uploaded(path: string, type = 'image/png', token = MERCHANT_TOKEN): Promise<string> {
  const form = new FormData()
  form.append('file', new File(['x'], type.startsWith('video') ? 'v.mp4' : 'a.png', { type }))
  if (path === 'sj/upload_video') form.append('type', '2')
  const answer = await call(path, { form, token })
  const data = answer.data as Rec | string
  return typeof data === 'string' ? data : data.filename
}

beforeEach(() => sb.reset())

describe('the album', () => {
  it('lists only the signed-in merchant entries, by type', async () => {
    const all = (await call('sj/swiper/list')).data as Rec[]
    expect(all.length).toBeGreaterThan(0)
    // The exact key list shows that the owner field `merchant` is stripped from the rows.
    expect(all.every((row) => Object.keys(row).sort().join() === 'id,type,url')).toBe(true)
    expect((await call('sj/swiper/list', { token: SHAREHOLDER_TOKEN })).data).toEqual([])
    expect((await call('sj/swiper/list', { token: '' })).statusCode).toBe(99)
  })

  // The state is set to 2 first because only a refused shop moves to 0; any other state would
  // stay. With four seeded entries, 3101 to 3104, the answered id is 3105.
  it('adds a picture this merchant uploaded and puts a refused shop back into review', async () => {
    merchant().state = 2
    const url = await uploaded('sj/upload')
    const added = await call('sj/swiper/add', { query: { type: 1, url } })
    expect(added.statusCode).toBe(0)
    expect(merchant().state).toBe(0)
    const rows = (await call('sj/swiper/list', { query: { type: 1 } })).data as Rec[]
    expect(rows.find((row) => row.url === url)?.id).toBe(added.data)
  })

  // The first case fails on its type before a url is looked at; the other two fail because no
  // upload by this merchant has that name.
  it.each([
    ['a type other than 1 or 2', { type: 3 }],
    ['a name nobody uploaded', { type: 1, url: 'upload/none.png' }],
    ['a stocked picture', { type: 1, url: 'logo-1001.png' }],
  ])('refuses %s', async (_, query) => {
    expect((await call('sj/swiper/add', { query })).statusCode).toBe(1)
  })

  it('refuses another account upload, a picture as the video, a tenth picture and a second video', async () => {
    const theirs = await uploaded('sj/upload', 'image/png', SHAREHOLDER_TOKEN)
    expect((await call('sj/swiper/add', { query: { type: 1, url: theirs } })).statusCode).toBe(1)
    const picture = await uploaded('sj/upload')
    expect((await call('sj/swiper/add', { query: { type: 2, url: picture } })).statusCode).toBe(1)

    const listed = ((await call('sj/swiper/list', { query: { type: 1 } })).data as Rec[]).length
    // Four pictures are seeded, so this adds five to reach nine. Each round uploads anew, as a url
    // already in the album is refused.
    for (let i = listed; i < 9; i++) expect((await call('sj/swiper/add', { query: { type: 1, url: await uploaded('sj/upload') } })).statusCode).toBe(0)
    // The message is compared because a repeated or unknown file also answers 1.
    expect((await call('sj/swiper/add', { query: { type: 1, url: await uploaded('sj/upload') } })).msg).toBe('相册最多9张图片')

    // Limits count per type, so a full set of pictures leaves room for the one video.
    expect((await call('sj/swiper/add', { query: { type: 2, url: await uploaded('sj/upload_video', 'video/mp4') } })).statusCode).toBe(0)
    expect((await call('sj/swiper/add', { query: { type: 2, url: await uploaded('sj/upload_video', 'video/mp4') } })).statusCode).toBe(1)
  })

  // The order matters: the other account's attempt must leave the row in place for the owner's
  // delete to succeed, and the repeat shows that it is gone.
  it('deletes only this merchant entries', async () => {
    const [first] = (await call('sj/swiper/list')).data as Rec[]
    expect((await call('sj/swiper/delete', { query: { id: first.id }, token: SHAREHOLDER_TOKEN })).statusCode).toBe(1)
    expect((await call('sj/swiper/delete', { query: { id: first.id } })).statusCode).toBe(0)
    expect((await call('sj/swiper/delete', { query: { id: first.id } })).statusCode).toBe(1)
  })
})

describe('the logo', () => {
  // The upload alone stores the logo; no second call is needed as with the album.
  it('stores the logo on the account and puts a refused shop back into review', async () => {
    merchant().state = 2
    const name = await uploaded('sj/upload_logo')
    expect(merchant()).toMatchObject({ logo: name, state: 0 })
  })
})

describe('the profile edit', () => {
  // Copies the current record at call time and lays valid edits over it, as the shop form posts
  // the whole record. `over` comes last, so a case can spoil a single field.
  const profile = (over: Rec = {}) => ({
    ...merchant(),
    shopName: '新店名',
    shopClassify: '802',
    serviceMobile: '4008001234',
    shopAddress: '天河路-太古汇',
    shopRegion: '广东省 广州市 天河区',
    shopLat: '23.132373',
    shopLon: '113.327364',
    city_code: '020',
    status: 1,
    businessHours: '08:00-22:00',
    ...over,
  })

  it('applies the shop fields and ignores rights, review state and onboarding records', async () => {
    const answer = await call('sj/edit', { body: profile({ is_main: 0, state: 4, is_staff: 1, merchant: { id: 1 }, logo: 'x.png' }) })
    expect(answer.statusCode).toBe(0)
    // The class is posted as '802' and stored as the number 802. The review state stays 1, since a
    // profile edit does not send the shop back into review.
    expect(merchant()).toMatchObject({ shopName: '新店名', shopClassify: 802, status: 1, businessHours: '08:00-22:00', is_main: 1, state: 1, is_staff: 0, logo: 'logo-1001.png' })
    expect(merchant().merchant.id).toBe(71)
  })

  // One profile field is enough to make this a shop edit, so `id_card` is ignored and the absent
  // name stays.
  it('takes only the profile fields a post carries', async () => {
    expect((await call('sj/edit', { body: { serviceMobile: '4008001234', id_card: 'x' } })).statusCode).toBe(0)
    expect(merchant()).toMatchObject({ serviceMobile: '4008001234', shopName: '老李家面馆' })
    expect(merchant().id_card).toBeUndefined()
  })

  // Empty hours would normally be refused. While locked they are dropped before the check, so the
  // post succeeds and the old hours remain.
  it('keeps locked opening hours', async () => {
    merchant().isQuery = true
    expect((await call('sj/edit', { body: profile({ businessHours: '' }) })).statusCode).toBe(0)
    expect(merchant().businessHours).toBe('09:00-21:00')
  })

  // Each case spoils one field of a valid profile, so the message identifies the rule. Without its
  // hyphen, 02088886666 would pass.
  it.each([
    ['an empty name', { shopName: '' }, '请填写店铺名称'],
    ['an unknown class', { shopClassify: 9999 }, '请选择店铺分类'],
    ['a number with a hyphen', { serviceMobile: '020-88886666' }, '请填写正确的客服电话'],
    ['no city code', { city_code: '' }, '获取店铺所在城市信息失败'],
    ['hours out of form', { businessHours: '8:00-22:00' }, '请选择店铺营业时间'],
    ['a state of 2', { status: 2 }, '营业状态不正确'],
  ])('refuses %s', async (_, over, msg) => {
    const answer = await call('sj/edit', { body: profile(over) })
    expect(answer).toMatchObject({ statusCode: 1, msg })
    // All fields are checked before any is stored, so a wrong status also keeps the valid new name
    // out.
    expect(merchant().shopName).toBe('老李家面馆')
  })
})
