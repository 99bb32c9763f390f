/*
 * Sends requests to the sandbox app in process and checks the merchant's phone change, feedback,
 * log-off and poster paths. The requests change state, so each test builds its own sandbox. Within
 * a test the order counts, since later calls rely on the codes, uploads or closed account that
 * earlier ones left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '../app'
import { DEMO_PASSWORD, MERCHANT_TOKEN, SHAREHOLDER_PHONE } from './accounts'
import { POSTER_UID, STORED_POSTER } from './account'

type Sb = ReturnType<typeof createSandbox>
const NEW = '13700137000'

/**
 * A GET puts the fields in the query, where each value becomes text, while a POST sends JSON and
 * keeps arrays and numbers as they are. An empty `token` sends no token header.
 */
async function call(sb: Sb, path: string, fields: Record<string, unknown> = {}, { post = false, token = MERCHANT_TOKEN } = {}) {
  const headers: Record<string, string> = token ? { token } : {}
  const query = post ? '' : `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`
  const init: RequestInit = post ? { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(fields) } : { headers }
  return (await sb.app.fetch(new Request(`http://sandbox/${path}${query}`, init))).json()
}
/**
 * Takes the newest printed line for the number, since a second send prints another code. The
 * result is undefined when no line matches.
 */
const codeSentTo = (sb: Sb, mobile: string) => /验证码是(\d{6})/.exec(sb.lines.filter((l) => l.includes(mobile)).at(-1) ?? '')?.[1]
/**
 * Returns the record itself, not a copy, so a test can change the signed-in merchant through it.
 */
const merchantInfo = (sb: Sb) => (sb.context.state.accounts as { identity: number; info: Record<string, unknown> }[]).find((a) => a.identity === 1)?.info

afterEach(() => vi.useRealTimers())

describe('phone change', () => {
  // The first number has ten digits where eleven are required, the second is the merchant's own,
  // and the third belongs to the seeded shareholder.
  it.each([
    ['1380013800', '手机号码格式错误'],
    ['13800138000', '新手机号不能与当前手机号相同'],
    [SHAREHOLDER_PHONE, '该手机号已被其他账号使用'],
  ])('refuses a code for %s', async (userName, msg) => {
    const sb = createSandbox()
    expect(await call(sb, 'sj/phone_captcha', { userName })).toMatchObject({ statusCode: 1, msg })
    expect(sb.lines).toEqual([])
  })

  it('sends one code per number a minute, and changes the number with that code and the password', async () => {
    // Only `Date` is faked, which is what the one-minute limit reads; real timers keep the awaited
    // requests running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const sb = createSandbox()
    expect((await call(sb, 'sj/phone_captcha', { userName: NEW })).statusCode).toBe(0)
    const first = codeSentTo(sb, NEW)
    expect((await call(sb, 'sj/phone_captcha', { userName: NEW })).msg).toBe('验证码发送过于频繁，请稍后再试')
    // Exactly one minute is enough, because the limit refuses only an age below 60,000 ms.
    vi.advanceTimersByTime(60_000)
    expect((await call(sb, 'sj/phone_captcha', { userName: NEW })).statusCode).toBe(0)
    const code = codeSentTo(sb, NEW)
    const body = { userName: NEW, passWord: DEMO_PASSWORD, code }
    // The second send replaces the first code. Both are random and may happen to be equal, and
    // then the old one would rightly pass.
    if (first !== code) expect((await call(sb, 'sj/edit_phone', { ...body, code: first }, { post: true })).msg).toBe('验证码错误')
    expect((await call(sb, 'sj/edit_phone', body)).msg).toBe('请求方式错误')
    // The password is checked before the code is used up, so the same code still works in the next
    // call.
    expect((await call(sb, 'sj/edit_phone', { ...body, passWord: 'wrong' }, { post: true })).msg).toBe('当前密码错误')
    expect((await call(sb, 'sj/edit_phone', body, { post: true })).statusCode).toBe(0)
    expect(merchantInfo(sb)?.userName).toBe(NEW)
    // The code went with the change.
    expect((await call(sb, 'sj/edit_phone', { ...body, userName: '13600136000' }, { post: true })).msg).toBe('验证码错误')
  })
})

describe('feedback', () => {
  // A valid request that each case below spoils in one respect. Its content is exactly 10
  // characters, so it also serves as the lower limit.
  const good = { content: '一二三四五六七八九十', imageList: ['a.png', 'b.png'], images: 'a.png,b.png', type: 2, name: '李明', phone: '13800138000' }
  it.each([
    ['9 characters', { content: '一二三四五六七八九' }, '反馈内容需为10-200个字'],
    ['201 characters', { content: '字'.repeat(201) }, '反馈内容需为10-200个字'],
    ['4 pictures', { imageList: ['a', 'b', 'c', 'd'], images: 'a,b,c,d' }, '最多上传3张图片'],
    ['images not the list', { images: 'a.png' }, '图片信息不一致'],
    ['type 1', { type: 1 }, '反馈类型错误'],
  ])('refuses %s', async (_case, change, msg) => {
    expect(await call(createSandbox(), 'sj/feedback/add', { ...good, ...change }, { post: true })).toMatchObject({ statusCode: 1, msg })
  })

  it('keeps 10 and 200 characters, without pictures too', async () => {
    const sb = createSandbox()
    expect((await call(sb, 'sj/feedback/add', good, { post: true })).statusCode).toBe(0)
    // An empty list joins to an empty string, so `images` must be empty too.
    expect((await call(sb, 'sj/feedback/add', { ...good, content: '字'.repeat(200), imageList: [], images: '' }, { post: true })).statusCode).toBe(0)
    expect(sb.context.state.feedback).toHaveLength(2)
  })
})

describe('log-off', () => {
  it('closes the account: its token answers 99 from then on', async () => {
    const sb = createSandbox()
    expect((await call(sb, 'sj/delete')).statusCode).toBe(0)
    expect((await call(sb, 'sj/detail')).statusCode).toBe(99)
    // Log-off removes the account's tokens, so a second one finds no caller and answers 99 as
    // well.
    expect((await call(sb, 'sj/delete')).statusCode).toBe(99)
  })
})

describe('invitation poster', () => {
  it('answers the stored poster of the own WeChat user only, and none for a user without one', async () => {
    const sb = createSandbox()
    // The merchant is bound to user 5001, so this request is allowed but finds no poster; the next
    // asks for another user's and is refused.
    expect((await call(sb, 'sj/poster/get', { uid: 5001 })).data).toBeNull()
    expect((await call(sb, 'sj/poster/get', { uid: POSTER_UID })).statusCode).toBe(1)
    const info = merchantInfo(sb)!
    // Rebinding the live record makes the same request pass, as ownership is compared anew on each
    // call.
    info.uid = POSTER_UID
    expect((await call(sb, 'sj/poster/get', { uid: POSTER_UID })).data).toEqual({ url: STORED_POSTER })
  })

  it('records only a picture this merchant uploaded, for its own WeChat user', async () => {
    const sb = createSandbox()
    const form = new FormData()
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'poster.png', { type: 'image/png' }))
    // Built by hand because `call` sends only JSON; `fetch` sets the multipart header for the form
    // itself.
    const uploaded = await (await sb.app.fetch(new Request('http://sandbox/sj/upload', { method: 'POST', headers: { token: MERCHANT_TOKEN }, body: form }))).json()
    const url = uploaded.data.filename
    // The uid is the merchant's own here, so the refusal comes from the picture, which is stocked
    // and not uploaded by this account.
    expect((await call(sb, 'sj/poster/set', { url: STORED_POSTER, uid: 5001 })).msg).toBe('海报图片不存在')
    expect((await call(sb, 'sj/poster/set', { url, uid: POSTER_UID })).msg).toBe('无权设置该海报')
    expect((await call(sb, 'sj/poster/set', { url, uid: 5001 })).statusCode).toBe(0)
    expect((await call(sb, 'sj/poster/get', { uid: 5001 })).data).toEqual({ url })
  })

  it('serves QR pictures without a token, stocked or drawn for a new binding, exportable by a canvas', async () => {
    const sb = createSandbox()
    // The first name is stocked with the seeded accounts; the second is not, so its picture is
    // drawn from the name's middle part, "unionid-42".
    for (const name of ['qr-5001.png', 'qr-unionid-42.png']) {
      const res = await sb.app.fetch(new Request(`http://sandbox/sj/qr_code/${name}`))
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      // A PNG file spells "PNG" in its second to fourth bytes.
      expect(new Uint8Array(await res.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'))
    }
    expect((await sb.app.fetch(new Request('http://sandbox/sj/qr_code/config.json'))).status).toBe(404)
  })
})
