/**
 * Sign-in, SMS codes, password reset and the about pages. Merchants (identity 1) sign in on
 * the plain paths, shareholders (identity 2) on the paths ending in "2". SMS codes are
 * "delivered" as log lines, the way a gateway would hand them to the phone.
 */
import { randomInt } from 'node:crypto'
import type { ApiRequest, Rec, SandboxContext, SandboxModule } from '../kit'
import { fail, ok, post } from '../kit'
import { hashPassword, issueToken, MERCHANT_PHONE, passwordMatches, type Account, type seedAccounts } from './accounts'
import { api as endpoints } from '../../src/common/endpoints'

export { DEMO_PASSWORD } from './accounts'
export const DEMO_MOBILE = MERCHANT_PHONE
/** The demo's SMS code is a setting, so a shared demo can change it. */
export const DEMO_SMS_CODE = process.env.SANDBOX_DEMO_SMS_CODE || '246810'

const accountsOf = (sb: SandboxContext) => (sb.state as ReturnType<typeof seedAccounts>).accounts

const signInAccounts = {
  find: (sb: SandboxContext, identity: number, mobile: string) => accountsOf(sb).find((a) => a.identity === identity && a.info.userName === mobile),
  findByUnionid: (sb: SandboxContext, identity: number, unionid: string) => accountsOf(sb).find((a) => a.identity === identity && a.unionid === unionid),
}

const MOBILE = /^1\d{10}$/

/** Sends a code: the demo number always gets the demo code, others a fresh one. */
function sendCode(sb: SandboxContext, purpose: string, identity: number, mobile: string) {
  const code = mobile === DEMO_MOBILE ? DEMO_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0')
  ;(sb.state.sms_codes as Rec)[`${purpose}:${identity}:${mobile}`] = code
  sb.log(`SMS to ${mobile}: 【Quellora】您的验证码是${code}，5分钟内有效。`)
}

function takeCode(sb: SandboxContext, purpose: string, identity: number, mobile: string, code: unknown): boolean {
  const codes = sb.state.sms_codes as Rec
  const key = `${purpose}:${identity}:${mobile}`
  if (!codes[key] || codes[key] !== String(code ?? '')) return false
  delete codes[key]
  return true
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

function signedIn(sb: SandboxContext, account: Account, req: ApiRequest) {
  // The first WeChat sign-in binds the WeChat user to the account it signs in to.
  const unionid = text(req.fields.unionid)
  if (unionid) {
    account.unionid = unionid
    account.info.user_info = { ...account.info.user_info, head: text(req.fields.head), nickname: text(req.fields.nickname) }
  }
  return ok({ token: issueToken(sb, account), info: structuredClone(account.info) })
}


const identityOf = (req: ApiRequest) => (Number(req.fields.identity) === 2 ? 2 : 1)
const mobileOf = (req: ApiRequest) => text(req.fields.userName)

/** The code requests serve both identities: the form says whose number it is. */
function codeRequest(purpose: 'login' | 'reset') {
  return (req: ApiRequest, sb: SandboxContext) => {
    const mobile = mobileOf(req)
    const identity = identityOf(req)
    if (!MOBILE.test(mobile)) return fail(1, '手机号码格式错误')
    if (!signInAccounts.find(sb, identity, mobile)) return fail(1, '该手机号未注册')
    sendCode(sb, purpose, identity, mobile)
    return ok()
  }
}

function signInRoutes(identity: 1 | 2) {
  return {
    codeLogin(req: ApiRequest, sb: SandboxContext) {
      const mobile = mobileOf(req)
      const account = signInAccounts.find(sb, identity, mobile)
      if (!account) return fail(1, '账号不存在')
      if (!takeCode(sb, 'login', identity, mobile, req.fields.code)) return fail(1, '验证码错误')
      return signedIn(sb, account, req)
    },
    login(req: ApiRequest, sb: SandboxContext) {
      const account = signInAccounts.find(sb, identity, mobileOf(req))
      if (!account || !passwordMatches(account.password, text(req.fields.passWord))) return fail(1, '账号或密码错误')
      return signedIn(sb, account, req)
    },
    wxLogin(req: ApiRequest, sb: SandboxContext) {
      const unionid = text(req.fields.unionid)
      if (!unionid) return fail(1, '微信授权信息缺失')
      const account = signInAccounts.findByUnionid(sb, identity, unionid)
      if (!account) return ok({ token: '', info: {} })
      return ok({ token: issueToken(sb, account), info: structuredClone(account.info) })
    },
    forget(req: ApiRequest, sb: SandboxContext) {
      const mobile = mobileOf(req)
      const password = text(req.fields.passWord)
      const account = signInAccounts.find(sb, identity, mobile)
      if (!account) return fail(1, '账号不存在')
      if (password.length < 6 || password.length > 20) return fail(1, '密码长度为6-20位')
      if (password !== text(req.fields.confirm)) return fail(1, '两次输入的密码不一致')
      if (!takeCode(sb, 'reset', identity, mobile, req.fields.code)) return fail(1, '验证码错误')
      account.password = hashPassword(password)
      return ok()
    },
  }
}

const ABOUT: Record<string, { title: string; body: string }> = {
  '13': { title: '服务协议', body: '欢迎使用Quellora商家版。本协议是您与Quellora之间关于使用商家服务的约定。您注册、登录即表示同意本协议。' },
  '14': { title: '隐私政策', body: '我们收集您的设备标识、操作日志等信息，仅用于提供服务、分析与优化应用性能，不会向第三方出售您的个人信息。' },
}

export const sessionModule: SandboxModule = {
  name: 'session',
  seed: () => ({ sms_codes: {} }),
  routes(api) {
    api.on(endpoints.login.captcha, codeRequest('login'))
    api.on(endpoints.sj.captcha, codeRequest('reset'))
    // The merchant's paths, and the shareholder's with a "2".
    const { login } = endpoints
    for (const [identity, paths] of [
      [1, { codeLogin: login.codeLogin, login: login.login, wechat: login.wechart, forget: endpoints.sj.forget }],
      [2, { codeLogin: login.codeLogin2, login: login.login2, wechat: login.wechart2, forget: endpoints.sj.forget2 }],
    ] as const) {
      const r = signInRoutes(identity)
      api.on(paths.codeLogin, post(r.codeLogin))
      api.on(paths.login, post(r.login))
      api.on(paths.wechat, r.wxLogin)
      api.on(paths.forget, post(r.forget))
    }
    // The about pages are web pages the app opens by their address, not answers.
    api.on('sj/about', (req, _sb, c) => {
      const page = ABOUT[text(req.fields.type)]
      const html = page
        ? `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title><style>body{font:15px/1.7 sans-serif;padding:16px;color:#333}h1{font-size:18px}</style></head><body><h1>${page.title}</h1><p>${page.body}</p></body></html>`
        : '<!doctype html><title>404</title>'
      return c.html(html, page ? 200 : 404)
    })
  },
}
