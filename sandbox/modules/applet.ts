/**
 * The merchant's own mini-program as the platform's server runs it: the application with its
 * states (moved on by WeChat, here through the state API of "appletApplications"), WeChat's name
 * check, the basic data with the yearly change quotas, the QR pictures, the mini-program's assets
 * and the payment channel's onboarding verdicts (the service categories are applet-categories.ts').
 */
import QRCode from 'qrcode'
import { fail, ok, post, type ApiAnswer, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'
import { APPLET_IDS } from './applet-accounts'
import { uploadedBy } from './upload'
import { api as endpoints } from '../../src/common/endpoints'

/**
 * The routes take their paths from the endpoint table under src, so a path changed there moves
 * here as well.
 */
const api = endpoints.applet
const DAY = 86400
/**
 * A missing value becomes the fallback string, not the words "undefined" or "null", so callers can
 * trim and measure the result at once.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Missing input gives NaN, which equals no template id and fails Number.isInteger. Plain
 * Number(null) would give 0 and pass as a real figure.
 */
const num = (value: unknown) => (value === undefined || value === null || value === '' ? NaN : Number(value))

/**
 * The account that owns application 1, the first basic-data row and one of the stocked QR
 * pictures.
 */
const DEMO_ID = 1001

/**
 * apply accepts only these ids and stores the name from here, not the app_type_name sent by the
 * client.
 */
export const APPLET_TEMPLATES = [
  { id: 1, name: '同城配送模板' },
  { id: 2, name: '到店自提模板' },
  { id: 3, name: '预约服务模板' },
]

/** WeChat's verdict on a name: 0 may be used; a few names stand for the refusals a test needs. */
export const NAME_VERDICTS: Record<string, { errcode: number | string; errmsg: string }> = {
  重复的名字: { errcode: 53013, errmsg: 'nickname is duplicated' },
  相同主体名: { errcode: 53017, errmsg: 'nickname needs same principal' },
  // Some WeChat answers carry the code as text.
  繁忙时段名: { errcode: '-1', errmsg: 'system error' },
  未收录规则名: { errcode: 61070, errmsg: 'name rule not listed' },
}

/**
 * Listed names are answered first, then the length is checked. Array.from counts code points, so
 * an emoji held in two UTF-16 units counts once: 20 characters pass, 21 give 53010. Callers
 * compare errcode with the number 0 strictly, so a code given as text is a refusal too.
 */
function nameCheck(name: string): { errcode: number | string; errmsg: string } {
  if (NAME_VERDICTS[name]) return NAME_VERDICTS[name]
  if (!name || Array.from(name).length > 20) return { errcode: 53010, errmsg: 'invalid nickname' }
  return { errcode: 0, errmsg: 'ok' }
}

/**
 * Null means the brief is accepted. Both limits are inclusive, 5 and 200 code points, and the text
 * is not trimmed, so spaces count.
 */
const briefRefusal = (brief: string) => (Array.from(brief).length < 5 ? '简介不能小于5个字' : Array.from(brief).length > 200 ? '简介不能超过200个字' : null)

// ---- the stored records ----------------------------------------------------------------------

/** An application of the seeded kind `state`; `merchant` is the account's id. */
const application = (id: number, merchant: number, state: number, fields: Rec = {}): Rec => ({
  id,
  merchant,
  state,
  app_type: 1,
  app_type_name: '同城配送模板',
  name: '广州市天河区老李家面馆',
  code: '92440106MA5ABCDE1X',
  license_img: 'blis-71.png',
  wx_user_no: 'laoli_1980',
  true_name: '李明',
  wx_status: 0,
  wx_msg: '',
  describe: '',
  app_logo: 'logo-1001.png',
  app_name: '老李家面馆',
  app_brief: '三十年老汤，现拉现煮的牛肉面',
  audit_stat: 3,
  fail_reason: '',
  ...fields,
})

/**
 * Used comes first, then allowed: quota(1, 2) leaves one change. Each call builds a new object, so
 * no two records share a counter.
 */
const quota = (used: number, allowed: number) => ({ modify_used_count: used, modify_quota: allowed })

/** WeChat's basic data of a live mini-program, by account id. */
const basic = (merchant: number, fields: Rec = {}): Rec => ({
  id: merchant,
  errcode: 0,
  errmsg: 'ok',
  appid: `wx8a1b2c3d4e5f${merchant}`,
  nickname: '老李家面馆',
  principal_name: '广州市天河区老李家面馆',
  realname_status: 1,
  head_image_info: { head_image_url: '/img/logo-1001.png', ...quota(1, 2) },
  nickname_info: quota(2, 2),
  signature_info: { signature: '三十年老汤，现拉现煮的牛肉面', ...quota(0, 5) },
  /** The QR picture of the published mini-program; '' while unpublished. */
  qr_code: `mini-${merchant}.png`,
  ...fields,
})

/** The channel's verdicts by receipt number; any other number is under review. */
const applyments = (): Rec[] => [
  { id: '2000002137000001', applyment_state: 'APPLYMENT_STATE_FINISHED', applyment_state_msg: '完成', audit_detail: [] },
  {
    id: '2000002137000005',
    applyment_state: 'APPLYMENT_STATE_REJECTED',
    applyment_state_msg: '已驳回',
    audit_detail: [
      { field_name: '结算银行', reject_reason: '开户支行与卡号不符' },
      { field_name: '', reject_reason: '请补充门店照片' },
    ],
  },
  { id: '2000002137000012', applyment_state: 'APPLYMENT_STATE_FINISHED', applyment_state_msg: '您的特约商户进件已审核通过', audit_detail: [] },
  { id: '2000002137000015', applyment_state: 'APPLYMENT_STATE_REJECTED', applyment_state_msg: '已驳回', audit_detail: [{ field_name: '经营者身份证', reject_reason: '身份证照片模糊' }] },
]

/**
 * Builds new rows on every call, so changes made in one sandbox do not reach another. The keys are
 * the collection names that rowsOf looks up. Applications point to their account by merchant,
 * while basic data uses the account id as its own id. The noLicence row carries errcode 61003,
 * which makes quotaChange refuse every change for that account.
 */
export function seedApplet(): Rec {
  const { onboarding, appointment, noLicence } = APPLET_IDS
  return {
    appletApplications: [
      application(1, DEMO_ID, 10),
      application(2, onboarding, 10, { app_name: '禾木书店', name: '广州市禾木书店' }),
      application(3, appointment, 10, { app_type: 3, app_type_name: '预约服务模板', app_name: '悦己美甲' }),
      application(4, noLicence, 10, { app_name: '街角修鞋' }),
    ],
    appletBasics: [basic(DEMO_ID), basic(onboarding, { nickname: '', qr_code: '' }), basic(appointment, { nickname: '悦己美甲' }), basic(noLicence, { errcode: 61003, errmsg: 'component is not authorized by this account', qr_code: '' })],
    applyments: applyments(),
  }
}

/**
 * Returns the live array, so pushing to it or assigning to a row changes the sandbox state
 * directly.
 */
const rowsOf = (sb: SandboxContext, name: string) => sb.state[name] as Rec[]
/**
 * Takes the first row of the account, which relies on apply keeping one application per account.
 * The row is live; routes that answer with it clone it first.
 */
const applicationOf = (account: Account, sb: SandboxContext) => rowsOf(sb, 'appletApplications').find((row) => row.merchant === account.info.id) ?? null
const basicOf = (account: Account, sb: SandboxContext) => rowsOf(sb, 'appletBasics').find((row) => row.id === account.info.id) ?? null
/**
 * With no third_party_info this is a new object that is not attached to the account, so writing
 * into it would store nothing. setQrCode assigns the whole field for that reason.
 */
const thirdParty = (account: Account): Rec => (account.info.third_party_info ?? {}) as Rec
const hasMiniProgram = (account: Account) => !!text(thirdParty(account).id)

/** The certification fee is paid and not lapsed. */
const feePaid = (account: Account, now: number) => Number(account.info.is_mini_open) === 1 && Number(account.info.mini_end_open_time) > now

/**
 * No status yet is not a failure. The undefined check matters because Number(undefined) is NaN,
 * which differs from 0 and would count as failed. Any value other than 0 that is present does
 * count, text that is no number included.
 */
const wxFailed = (row: Rec) => row.wx_status !== null && row.wx_status !== undefined && row.wx_status !== '' && Number(row.wx_status) !== 0

/** An application may be sent again while saved, refused, or failed at WeChat. */
const mayResend = (row: Rec | null) => !row || row.state === 0 || row.state === 2 || (row.state === 1 && wxFailed(row))

/** A picture name this account may use: one it uploaded, or one the server stocks for it. */
const ownsPicture = (account: Account, name: string, sb: SandboxContext) => !!name && (uploadedBy(sb, name) === account.info.id || (sb.files.has(name) && uploadedBy(sb, name) === undefined))

/**
 * Gives naming_other_stuff_1 to naming_other_stuff_5, the field names read by both namingRefusal
 * and namingOf.
 */
const NAMING = [1, 2, 3, 4, 5].map((n) => `naming_other_stuff_${n}`)

/**
 * The pictures are optional: absent fields are skipped, and the first name the account may not use
 * ends the check. Null means no objection. Nothing is written here, so callers run it before they
 * change a record.
 */
function namingRefusal(account: Account, fields: Rec, sb: SandboxContext): ApiAnswer | null {
  for (const field of NAMING) {
    const name = text(fields[field])
    if (name && !ownsPicture(account, name, sb)) return fail(1, '资质文件不存在')
  }
  return null
}

/**
 * Returns all five fields, also those not sent, so a new submission replaces the whole earlier set
 * and no old picture stays behind.
 */
const namingOf = (fields: Rec): Rec => Object.fromEntries(NAMING.map((field) => [field, text(fields[field])]))

// ---- the handlers ----------------------------------------------------------------------------

function apply(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  // Date.now gives milliseconds, while the fee's end time is compared in seconds. A fee that ends
  // in this very second already counts as lapsed.
  const now = Math.floor(Date.now() / 1000)
  if (!feePaid(account, now)) return fail(1, '请先缴纳小程序微信认证费')
  const body = req.body
  // num lets the id arrive as text, so '1' finds template 1. A missing id becomes NaN and finds
  // none.
  const template = APPLET_TEMPLATES.find((entry) => entry.id === num(body.app_type))
  if (!template) return fail(1, '请选择要创建的小程序模板')
  const wxUserNo = text(body.wx_user_no).trim()
  const trueName = text(body.true_name).trim()
  if (!wxUserNo || wxUserNo.length > 40) return fail(1, '法人微信号不正确')
  if (!trueName || Array.from(trueName).length > 10) return fail(1, '法人姓名不正确')
  const existing = applicationOf(account, sb)
  // The seeded applications stand in state 10 and are refused here. State 1 passes only with a
  // failed wx_status, so an application still being processed cannot be overwritten.
  if (!mayResend(existing)) return fail(1, '当前申请状态不可修改')
  // The business name, code and licence picture come from the account's merchant record, so values
  // for them in the body have no effect.
  const merchant = (account.info.merchant ?? {}) as Rec
  // State and WeChat fields are reset together. A resend after a failure in state 1 would
  // otherwise keep the old wx_status and message beside the new data.
  const fields = {
    app_type: template.id,
    app_type_name: template.name,
    name: text(merchant.merBlisName),
    code: text(merchant.orgCode),
    license_img: text(merchant.merBlisImage),
    wx_user_no: wxUserNo,
    true_name: trueName,
    state: 0,
    wx_status: null,
    wx_msg: '',
    describe: '',
  }
  // A resend updates the row in place: it keeps its id and its logo, name, brief and audit fields,
  // and the account still has one application.
  if (existing) Object.assign(existing, fields)
  else {
    const rows = rowsOf(sb, 'appletApplications')
    // The next id is one above the highest, so 5 after the seeded 1 to 4. The leading 0 covers an
    // empty collection, where Math.max without arguments gives -Infinity and the first id must be
    // 1.
    rows.push({ id: Math.max(0, ...rows.map((row) => Number(row.id))) + 1, merchant: account.info.id, app_logo: '', app_name: '', app_brief: '', audit_stat: 0, fail_reason: '', ...fields })
  }
  return ok(null)
}

/**
 * Serves two steps: the full data in state 4, and a new name alone in state 9 after a failed
 * audit. Both run all their checks before the single Object.assign, so a refusal leaves the row as
 * it was.
 */
function submitInfo(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  const row = applicationOf(account, sb)
  const body = req.body
  const name = text(body.app_name).trim()
  if (row?.state === 9 && Number(row.audit_stat) === 2) {
    // Another name after a failed audit: the name and its pictures alone.
    if (!name) return fail(1, '请填写小程序名称')
    const check = nameCheck(name)
    if (check.errcode !== 0) return fail(1, check.errmsg)
    const pictures = namingRefusal(account, body, sb)
    if (pictures) return pictures
    // The state stays 9 and only the audit restarts. With audit_stat at 1 this branch is closed,
    // so sending again falls through to the state 4 check and is refused.
    Object.assign(row, { app_name: name, ...namingOf(body), audit_stat: 1, fail_reason: '' })
    return ok(null)
  }
  // An account without an application ends here too, since row?.state is then undefined.
  if (row?.state !== 4) return fail(1, '当前状态不可提交资料')
  const logo = text(body.app_logo)
  if (!ownsPicture(account, logo, sb)) return fail(1, '请上传小程序LOGO')
  if (nameCheck(name).errcode !== 0) return fail(1, '小程序名称不可用')
  const brief = text(body.app_brief)
  const briefRefused = briefRefusal(brief)
  if (briefRefused) return fail(1, briefRefused)
  const pictures = namingRefusal(account, body, sb)
  if (pictures) return pictures
  // Moving to state 5 closes the step: a second submission no longer finds state 4.
  Object.assign(row, { app_logo: logo, app_name: name, app_brief: brief, ...namingOf(body), state: 5 })
  return ok(null)
}

function checkName(req: ApiRequest): ApiAnswer {
  // The request itself succeeds whatever the verdict; the client has to read errcode in the data.
  // The name is trimmed as in submitInfo and setName, so all three judge the same text.
  return ok(nameCheck(text(req.fields.app_name).trim()))
}

/** A change within the year's quota; `change` makes it and answers a refusal or null. */
function quotaChange(field: 'head_image_info' | 'nickname_info' | 'signature_info', change: (record: Rec, req: ApiRequest, account: Account, sb: SandboxContext) => ApiAnswer | null) {
  return post(withAccount((account, req, sb) => {
    const record = basicOf(account, sb)
    // Missing basic data and an errcode other than 0 are refused alike, before the counters are
    // read.
    if (!record || record.errcode !== 0) return fail(1, '小程序未授权')
    // A live reference into the record. The change callbacks must edit this object and not replace
    // it, or the increment below would land on a detached copy.
    const counters = record[field] as Rec
    // Counters of 2 and 2 are refused; 0 and 5 leave five changes.
    if (Number(counters.modify_used_count) >= Number(counters.modify_quota)) return fail(1, '本年度修改次数已满')
    // Nothing is rolled back after a refusal, so a callback has to finish its checks before it
    // writes. Only an accepted change reaches the counter.
    const refusedChange = change(record, req, account, sb)
    if (refusedChange) return refusedChange
    counters.modify_used_count = Number(counters.modify_used_count) + 1
    return ok(null)
  }))
}

const setLogo = quotaChange('head_image_info', (record, req, account, sb) => {
  const logo = text(req.body.app_logo)
  // The field holds one picture name, so a comma-separated list is refused before the ownership
  // check.
  if (logo.includes(',') || !ownsPicture(account, logo, sb)) return fail(1, '请选择要上传的LOGO')
  record.head_image_info.head_image_url = `/img/${logo}`
  return null
})

const setName = quotaChange('nickname_info', (record, req, account, sb) => {
  const name = text(req.body.app_name).trim()
  const check = nameCheck(name)
  if (check.errcode !== 0) return fail(1, check.errmsg)
  const pictures = namingRefusal(account, req.body, sb)
  if (pictures) return pictures
  // The name shows once WeChat's review has passed it.
  record.nickname = ''
  // The requested name is kept apart from nickname, and the basic-data route strips it from its
  // answer.
  record.pending_nickname = name
  return null
})

/**
 * Unlike a name, the brief takes effect at once.
 */
const setBrief = quotaChange('signature_info', (record, req) => {
  const brief = text(req.body.app_brief)
  const refused = briefRefusal(brief)
  if (refused) return fail(1, refused)
  record.signature_info.signature = brief
  return null
})

async function setQrCode(account: Account, sb: SandboxContext): Promise<ApiAnswer> {
  const info = thirdParty(account)
  if (!hasMiniProgram(account)) return fail(1, '未开通小程序')
  // The time in base 36 gives a later request a new name, so a picture cached under the old one is
  // not shown again. Earlier pictures stay in sb.files.
  const name = `party-${text(info.id)}-${Date.now().toString(36)}.png`
  const bytes = new Uint8Array(await QRCode.toBuffer(`https://quellora.example/party/${text(info.id)}?invite=${account.info.id}`, { margin: 4, scale: 10 }))
  sb.files.set(name, { type: 'image/png', bytes })
  // Copies the other fields into a new object, so the mini-program id that hasMiniProgram depends
  // on is kept.
  account.info.third_party_info = { ...info, qr_code: name }
  return ok(name)
}

function assets(account: Account, req: ApiRequest): ApiAnswer {
  if (!hasMiniProgram(account)) return fail(1, '未开通小程序')
  const start = num(req.fields.start_time)
  const end = num(req.fields.end_time)
  if (!Number.isInteger(start) || !Number.isInteger(end) || end < start) return fail(1, '请选择统计时间')
  // Stable figures for a day: the same day answers the same.
  const day = Math.floor((start + 8 * 3600) / DAY)
  // The start time is shifted by eight hours before division, so days change at midnight UTC+8:
  // 1767196800 gives day 20454. The formula then leaves 168751 after the modulo and ends at 72.34.
  // Results lie between 0 and 100, and the end time plays no part.
  const today = Math.round(((day * 9301 + 49297) % 233280) / 23.328) / 100
  return ok({ total_bonus: 12680.5 + (account.info.id % 7) * 100, today_bonus: today.toFixed(2), withdrawal: '3260.80' })
}

function queryApply(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  const applyNo = text(req.fields.apply_no)
  const incoming = (account.info.incoming ?? {}) as Rec
  // The number must be the account's own, even if a verdict is stored for it. An account without a
  // receipt number is refused here as well.
  if (!applyNo || applyNo !== text(incoming.wx_applyment_id)) return fail(1, '进件回执单号不存在')
  const verdict = rowsOf(sb, 'applyments').find((row) => row.id === applyNo)
  // The id is only the collection's key and is left out of the answer. An own number without a
  // stored verdict is reported as still under audit.
  const { id: _id, ...answer } = verdict ?? { applyment_state: 'APPLYMENT_STATE_AUDITING', applyment_state_msg: '资料审核中，请耐心等待', audit_detail: [] }
  return ok(structuredClone(answer))
}

/**
 * Used twice, as the wildcard route and as the length to cut from the request path, so the two
 * cannot drift apart.
 */
const PARTY_QR = 'sj/party_qr_code/'
const MINI_QR = 'sj/third_party/mini_qr_code/'
/**
 * Repeats the appid pattern of basic; change both together, or the QR link and the basic data will
 * name different apps.
 */
const miniLink = (id: string) => `https://mp.weixin.example/a/wx8a1b2c3d4e5f${id}`

/**
 * QR pictures are served without a token and readable across origins, as a canvas needs them.
 * A name of the server's own pattern asked for before the stocked pictures are drawn (just
 * after a start or reset) is drawn there and then.
 */
const servedPicture = (prefix: string, pattern: RegExp, linkOf: (key: string) => string) => async (req: ApiRequest, sb: SandboxContext) => {
  const name = req.path.slice(prefix.length)
  const key = pattern.exec(name)?.[1]
  // The pattern is tested before sb.files is read, so other stored files cannot be fetched through
  // these routes.
  if (req.method !== 'GET' || key === undefined) return new Response(null, { status: 404 })
  // A picture drawn here is not stored, so it is drawn again on each request until sb.files holds
  // the name.
  const file = sb.files.get(name) ?? { type: 'image/png', bytes: new Uint8Array(await QRCode.toBuffer(linkOf(key), { margin: 4, scale: 10 })) }
  return new Response(file.bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': file.type, 'access-control-allow-origin': '*' } })
}

/**
 * Stocks the two accounts whose seeded basic data names a QR picture. An account seeded as
 * published needs an entry here too.
 */
const pictures: Record<string, StockPicture> = Object.fromEntries(
  [DEMO_ID, APPLET_IDS.appointment].map((id) => [`mini-${id}.png`, { qr: miniLink(String(id)) }]),
)

export const appletModule: SandboxModule = {
  name: 'applet',
  seed: seedApplet,
  pictures,
  routes(routes) {
    routes.on(api.statistics.summary, withAccount(assets))
    routes.on(api.detail.createTalentCode, withAccount((account, _req, sb) => setQrCode(account, sb)))
    routes.on(api.incoming.detail, withAccount(queryApply))

    routes.on(api.apply.type, withAccount(() => ok(structuredClone(APPLET_TEMPLATES))))
    // An account without an application gets null with a success status, not a failure.
    routes.on(api.apply.detail, withAccount((account, _req, sb) => ok(structuredClone(applicationOf(account, sb)))))
    routes.on(api.apply.save, post(withAccount(apply)))
    routes.on(
      api.apply.auth,
      withAccount((account, _req, sb) => {
        const row = applicationOf(account, sb)
        // The link carries the application id and the account id, for example 1-1001.
        return row?.state === 3 ? ok(`https://mp.weixin.example/wxopen/componentloginpage?auth_code=${row.id}-${account.info.id}`) : fail(1, '当前状态无需授权')
      }),
    )
    routes.on(api.apply.checkname, withAccount((_account, req) => checkName(req)))
    routes.on(api.apply.perfect, post(withAccount(submitInfo)))
    routes.on(
      api.apply.query_audit,
      withAccount((account, _req, sb) => {
        const row = applicationOf(account, sb)
        // From state 9 upward the audit can be read, so finished applications in state 10 still
        // answer.
        return row && row.state >= 9 ? ok({ audit_stat: row.audit_stat, fail_reason: row.fail_reason }) : fail(1, '名称还未提交审核')
      }),
    )
    routes.on(
      api.apply.progress,
      withAccount((account, _req, sb) => (applicationOf(account, sb)?.state === 1 ? ok('微信正在处理您的开通申请，预计1-3个工作日完成') : fail(1, '当前状态无法查询进度'))),
    )

    routes.on(
      api.detail.info,
      withAccount((account, _req, sb) => {
        const record = basicOf(account, sb)
        if (!record) return fail(1, '未开通微信小程序')
        // Internal fields are dropped and the rest is cloned. A record with an errcode other than
        // 0 is still a successful answer, so the client must check that code itself.
        const { id: _id, qr_code: _qr, pending_nickname: _pending, ...answer } = record
        return ok(structuredClone(answer))
      }),
    )
    routes.on(api.detail.createAppletCode, withAccount((account, _req, sb) => ok(basicOf(account, sb)?.qr_code ?? '')))
    routes.on(api.detail.logo, setLogo)
    routes.on(api.detail.name, setName)
    routes.on(api.detail.brief, setBrief)

    routes.on(`${PARTY_QR}*`, servedPicture(PARTY_QR, /^party-([\w-]+)\.png$/, (key) => `https://quellora.example/party/${key}`))
    // Only digits fit between the prefix and .png, and they become the key that miniLink puts in
    // the drawn link.
    routes.on(`${MINI_QR}*`, servedPicture(MINI_QR, /^mini-(\d+)\.png$/, miniLink))
  },
}
