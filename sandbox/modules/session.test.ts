/*
 * Checks each way to sign in, by SMS code, password or WeChat, as well as the password reset and
 * the public about pages. Requests go straight to the app's fetch without a token. Delivered
 * messages are read from the sandbox's lines, which show whether a code was sent. Codes, bindings
 * and passwords live in the sandbox, so the steps inside a test depend on their order while the
 * tests do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_SMS_CODE } from './session'

type Sb = ReturnType<typeof createSandbox>
const get = async (sb: Sb, path: string, fields: Record<string, string | number> = {}) => {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return (await sb.app.fetch(new Request(`http://sandbox/${path}?${query}`))).json()
}
const post = async (sb: Sb, path: string, body: object) =>
  (await sb.app.fetch(new Request(`http://sandbox/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }))).json()

const demo = { identity: 1, userName: DEMO_MOBILE }

describe('sandbox sign-in', () => {
  it('signs the demo merchant in by the SMS code it delivered, once', async () => {
    const sb = createSandbox()
    // The code is the right one but has not been requested yet, so it must not work.
    expect(await post(sb, 'sj/code_login', { ...demo, code: DEMO_SMS_CODE })).toMatchObject({ statusCode: 1 })
    expect(await get(sb, 'sj/login_captcha', demo)).toMatchObject({ statusCode: 0 })
    expect(sb.lines.at(-1)).toContain(`验证码是${DEMO_SMS_CODE}`)
    const answer = await post(sb, 'sj/code_login', { ...demo, code: DEMO_SMS_CODE, type: 1 })
    expect(answer).toMatchObject({ statusCode: 0, data: { info: { id: 1001, userName: DEMO_MOBILE } } })
    expect(answer.data.token).toMatch(/^[0-9a-f]{32}$/)
    expect(answer.data.info).not.toHaveProperty('password')
    // The first sign-in used the code up; the same request now fails.
    expect((await post(sb, 'sj/code_login', { ...demo, code: DEMO_SMS_CODE })).statusCode).toBe(1)
  })

  it.each([
    ['the right password', { passWord: DEMO_PASSWORD }, 0],
    ['a wrong password', { passWord: 'nope' }, 1],
    ['an unknown number', { userName: '13900000000', passWord: DEMO_PASSWORD }, 1],
  ])('password sign-in with %s', async (_, fields, status) => {
    // The case's fields are spread after demo, so the third one replaces the known number.
    expect((await post(createSandbox(), 'sj/login', { ...demo, ...fields })).statusCode).toBe(status)
  })

  it.each([
    ['a malformed number', 'sj/login_captcha', { userName: '1380013800' }],
    ['an unknown number', 'sj/captcha', { userName: '13900000000' }],
  ])('refuses a code for %s and sends none', async (_, path, fields) => {
    const sb = createSandbox()
    expect((await get(sb, path, { identity: 1, ...fields })).statusCode).toBe(1)
    // No line means that no message went out, which the status alone would not show.
    expect(sb.lines).toEqual([])
  })

  it('takes a sign-in body only by POST', async () => {
    // The credentials are correct, so only the method can be the reason for the refusal.
    expect((await get(createSandbox(), 'sj/login', { ...demo, passWord: DEMO_PASSWORD })).statusCode).toBe(1)
  })

  it('answers an unbound WeChat user with an empty token and binds it at the first sign-in', async () => {
    const sb = createSandbox()
    // The & and ? in the nickname would break a query string put together without encoding; the
    // check at the end expects them back unchanged.
    const wx = { unionid: 'wx-u1', head: 'https://wx.example/h.png', nickname: 'A&B?', identity: 1 }
    expect(await get(sb, 'sj/wx_login', wx)).toEqual({ statusCode: 0, data: { token: '', info: {} } })
    // Sending the WeChat fields along with a valid password sign-in is what ties this unionid to
    // the account. Before it, the same wx_login gave an empty token.
    await post(sb, 'sj/login', { ...demo, ...wx, passWord: DEMO_PASSWORD, type: 2 })
    const again = await get(sb, 'sj/wx_login', wx)
    expect(again.data.token).not.toBe('')
    expect(again.data.info.user_info).toMatchObject({ nickname: 'A&B?' })
  })

  it('resets the password with the reset code, after which only the new one signs in', async () => {
    const sb = createSandbox()
    await get(sb, 'sj/captcha', demo)
    const reset = { ...demo, code: DEMO_SMS_CODE, passWord: 'new-secret', confirm: 'new-secret' }
    // A mismatched confirmation must not use up the code, since the next call succeeds with the
    // same one.
    expect((await post(sb, 'sj/forget', { ...reset, confirm: 'other' })).statusCode).toBe(1)
    expect((await post(sb, 'sj/forget', reset)).statusCode).toBe(0)
    expect((await post(sb, 'sj/login', { ...demo, passWord: DEMO_PASSWORD })).statusCode).toBe(1)
    expect((await post(sb, 'sj/login', { ...demo, passWord: 'new-secret' })).statusCode).toBe(0)
  })

  it.each([
    ['13', 200, '服务协议'],
    ['14', 200, '隐私政策'],
    ['15', 404, '404'],
  ])('serves about page type %s as HTML', async (type, status, title) => {
    // Uses fetch directly because get() parses JSON and these answers are HTML, including the page
    // for the unknown type 15.
    const res = await createSandbox().app.fetch(new Request(`http://sandbox/sj/about?type=${type}`))
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })
})
