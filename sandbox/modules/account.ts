/**
 * The merchant's own account: the phone change with its SMS code, feedback, the account's
 * log-off, the talent-invitation poster of the bound WeChat user, and the server-made QR
 * pictures under "sj/qr_code/". SMS codes are printed as the sign-in codes are.
 */
import { randomInt } from 'node:crypto'
import QRCode from 'qrcode'
import { api } from '../../src/common/endpoints'
import { fail, ok, post, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { passwordMatches, withAccount, type Account, type seedAccounts } from './accounts'
import { uploadedBy } from './upload'

const MOBILE = /^1[3-9]\d{9}$/
/** A number gets one code a minute at most. */
export const CODE_INTERVAL_MS = 60_000
export const FEEDBACK_MIN = 10
export const FEEDBACK_MAX = 200
export const FEEDBACK_PICTURES = 3

/** The bound WeChat user of the variant "withPoster", whose poster the server already keeps. */
export const POSTER_UID = 5101
export const STORED_POSTER = 'poster/poster-5101.png'

interface PhoneCode {
  account: number
  mobile: string
  code: string
  sentAt: number
}

interface AccountState {
  phone_codes: PhoneCode[]
  feedback: Rec[]
  /** The recorded poster's file name by WeChat user id. */
  posters: Record<string, string>
}

const stateOf = (sb: SandboxContext) => sb.state as unknown as AccountState & ReturnType<typeof seedAccounts>
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** Why `mobile` cannot become the account's number; null when it can. */
function refuseNumber(sb: SandboxContext, account: Account, mobile: string): string | null {
  if (!MOBILE.test(mobile)) return '手机号码格式错误'
  if (account.info.userName === mobile) return '新手机号不能与当前手机号相同'
  if (stateOf(sb).accounts.some((other) => other !== account && other.info.userName === mobile)) return '该手机号已被其他账号使用'
  return null
}

function sendPhoneCode(account: Account, req: ApiRequest, sb: SandboxContext) {
  const mobile = text(req.fields.userName)
  const refused = refuseNumber(sb, account, mobile)
  if (refused) return fail(1, refused)
  const codes = stateOf(sb).phone_codes
  const now = Date.now()
  const last = codes.find((c) => c.mobile === mobile)
  if (last && now - last.sentAt < CODE_INTERVAL_MS) return fail(1, '验证码发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  stateOf(sb).phone_codes = [...codes.filter((c) => c.mobile !== mobile), { account: account.info.id, mobile, code, sentAt: now }]
  sb.log(`SMS to ${mobile}: 【Quellora】您的验证码是${code}，5分钟内有效。`)
  return ok()
}

function editPhone(account: Account, req: ApiRequest, sb: SandboxContext) {
  const mobile = text(req.fields.userName)
  const refused = refuseNumber(sb, account, mobile)
  if (refused) return fail(1, refused)
  if (!passwordMatches(account.password, text(req.fields.passWord))) return fail(1, '当前密码错误')
  const codes = stateOf(sb).phone_codes
  const sent = codes.find((c) => c.mobile === mobile && c.account === account.info.id)
  if (!sent || sent.code !== text(req.fields.code)) return fail(1, '验证码错误')
  stateOf(sb).phone_codes = codes.filter((c) => c !== sent)
  account.info.userName = mobile
  return ok()
}

function addFeedback(account: Account, req: ApiRequest, sb: SandboxContext) {
  const { content, imageList, images, type } = req.body
  if (typeof content !== 'string' || content.length < FEEDBACK_MIN || content.length > FEEDBACK_MAX) return fail(1, `反馈内容需为${FEEDBACK_MIN}-${FEEDBACK_MAX}个字`)
  if (!Array.isArray(imageList) || imageList.some((name) => typeof name !== 'string' || !name)) return fail(1, '图片格式错误')
  if (imageList.length > FEEDBACK_PICTURES) return fail(1, `最多上传${FEEDBACK_PICTURES}张图片`)
  if (text(images) !== imageList.join(',')) return fail(1, '图片信息不一致')
  if (Number(type) !== 2) return fail(1, '反馈类型错误')
  stateOf(sb).feedback.push({ account: account.info.id, content, imageList, images, type: 2, name: text(req.body.name), phone: text(req.body.phone) })
  return ok()
}

function logOff(account: Account, _req: ApiRequest, sb: SandboxContext) {
  const state = stateOf(sb)
  // Closed for good: its tokens are no longer anyone's and it can no longer sign in.
  state.tokens = Object.fromEntries(Object.entries(state.tokens).filter(([, id]) => id !== account.info.id))
  state.accounts = state.accounts.filter((other) => other !== account)
  return ok()
}

/** The poster's WeChat user must be the one bound to the calling account. */
const ownUid = (account: Account, req: ApiRequest) => {
  const uid = text(req.fields.uid)
  return uid !== '' && uid === text(account.info.uid)
}

function getPoster(account: Account, req: ApiRequest, sb: SandboxContext) {
  if (!ownUid(account, req)) return fail(1, '无权查看该海报')
  const url = stateOf(sb).posters[text(req.fields.uid)]
  return ok(url ? { url } : null)
}

function setPoster(account: Account, req: ApiRequest, sb: SandboxContext) {
  if (!ownUid(account, req)) return fail(1, '无权设置该海报')
  const url = text(req.fields.url)
  if (!url || uploadedBy(sb, url) !== account.info.id) return fail(1, '海报图片不存在')
  stateOf(sb).posters[text(req.fields.uid)] = url
  return ok()
}

const QR_PREFIX = 'sj/qr_code/'
const QR_NAME = /^qr-[\w.-]+\.png$/

/**
 * A talent-invitation QR picture: the stocked one of a seeded user, else one drawn for the name
 * (bindings made in the sandbox name theirs "qr-<unionid>.png"). Served without a token and
 * with CORS allowed, as the poster's canvas must stay exportable.
 */
async function qrPicture(req: ApiRequest, sb: SandboxContext): Promise<Response> {
  const name = req.path.slice(QR_PREFIX.length)
  const stocked = sb.files.get(name)
  if (req.method !== 'GET' || !QR_NAME.test(name)) return new Response(null, { status: 404 })
  const bytes = stocked?.bytes ?? new Uint8Array(await QRCode.toBuffer(`https://quellora.example/invite/${name.slice(3, -4)}`, { margin: 4, scale: 10 }))
  return new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' } })
}

const pictures: Record<string, StockPicture> = {
  [STORED_POSTER]: { color: '#FF3A3A', label: '邀请达人海报' },
  [`qr-${POSTER_UID}.png`]: { qr: `https://quellora.example/u/${POSTER_UID}` },
}

/**
 * The account variants of the "我的" tab and its screens, as fields laid over the seeded merchant
 * account (a test installs one on the signed-in account).
 */
export const mineAccountVariants: Record<string, Rec> = {
  pending: { merchant: { id: 71, type: 1, state: 0 } },
  incoming: { merchant: { id: 71, type: 1, state: 1 } },
  merchantState2: { merchant: { id: 71, type: 1, state: 2 } },
  normal: { merchant: { id: 71, type: 1, state: 4 } },
  delisted: { merchant: { id: 71, type: 1, state: 5 } },
  failedJson: {
    merchant: { id: 71, type: 1, state: 99 },
    incoming: { fail_details: JSON.stringify({ sys: '商户名称与营业执照不符', wx: '', ali: '结算账户与营业执照主体不一致' }) },
  },
  failedText: { merchant: { id: 71, type: 1, state: 99 }, incoming: { fail_details: '身份证已过期' } },
  noMerchant: { merchant: undefined },
  shopRefused: { state: 2 },
  shopOff: { state: 5 },
  staff: { is_main: 0, is_staff: 1 },
  notMain: { is_main: 0, is_staff: 0 },
  noLicence: { merchant: { id: 72, type: 4, state: 99, merPhoto: 'door-72.png', merInnerPhoto: 'inner-72.png' } },
  noLogo: { logo: '' },
  unbound: { uid: '', user_info: {} },
  withPoster: { uid: POSTER_UID, user_info: { id: POSTER_UID, head: 'head-1001.png', qr_code: `qr-${POSTER_UID}.png` } },
  webHead: { head: 'https://thirdwx.example/head/9f2c.png' },
  noHead: { head: '' },
  noThirdParty: { third_party_info: undefined },
}

export const accountModule: SandboxModule = {
  name: 'account',
  pictures,
  seed: () => ({ phone_codes: [] as PhoneCode[], feedback: [] as Rec[], posters: { [POSTER_UID]: STORED_POSTER } }),
  routes(routes) {
    routes.on(api.sj.phoneCode, withAccount(sendPhoneCode))
    routes.on(api.sj.updatePhone, post(withAccount(editPhone)))
    routes.on(api.feedback.add, post(withAccount(addFeedback)))
    routes.on(api.sj.logoff, withAccount(logOff))
    routes.on(api.invitePoster.detail, withAccount(getPoster))
    routes.on(api.invitePoster.save, withAccount(setPoster))
    routes.on(`${QR_PREFIX}*`, qrPicture)
  },
}
