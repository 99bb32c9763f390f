/**
 * The merchant's own mini-program: the account's `third_party_info` and `incoming` as the
 * mini-program screens read them, the channel's onboarding verdict, the application record and
 * its page states, WeChat's name-check codes and the basic data's change counters.
 */
import type { MaybeRef } from 'vue'
import type { AppletSpecRows } from './applet-goods'
import { isRecord, type Rec } from './guards'
import type { IncomingApplyment, ThirdPartyInfo, UserInfo } from './types'
import { isNullOrEmpty } from './validate'

// ---- the account's mini-program ------------------------------------------------------------

/** The account's mini-program; an account without one holds an empty record. */
export const thirdPartyOf = (user: UserInfo): ThirdPartyInfo => (isRecord(user.third_party_info) ? user.third_party_info : {})

/** The account's payment-channel onboarding; an account without one holds an empty record. */
export const incomingOf = (user: UserInfo): IncomingApplyment => (isRecord(user.incoming) ? user.incoming : {})

/** The merchant's own WeChat mini-program (`type` 1), which may come as text. */
export const isOwnWechat = (info: ThirdPartyInfo): boolean => Number(info.type) === 1

/** The appointment template. */
export const isAppointment = (info: ThirdPartyInfo): boolean => Number(info.app_type) === 3

/** "sj/third_party/assets": money in yuan. */
export interface AppletAssets {
  total_bonus?: number | string
  today_bonus?: number | string
  withdrawal?: number | string
}

// ---- the payment channel's onboarding ------------------------------------------------------

export const APPLYMENT_FINISHED = 'APPLYMENT_STATE_FINISHED'
export const APPLYMENT_REJECTED = 'APPLYMENT_STATE_REJECTED'

/** The line of the onboarding notice, and whether a tap on it asks the channel. */
export function incomingNotice(state: unknown): { text: string; queries: boolean } {
  if (state === APPLYMENT_FINISHED) return { text: '恭喜您，特约商户进件已完成', queries: false }
  if (state === APPLYMENT_REJECTED) return { text: '特约商户进件已驳回，点击此处重新进件', queries: true }
  return { text: '特约商户进件中，点击此处查看进件详情', queries: true }
}

/** "sj/third_party/query_apply". */
export interface ApplymentResult {
  applyment_state?: string
  applyment_state_msg?: string
  /** A list of {`field_name`, `reject_reason`}; anything else is read as no reasons. */
  audit_detail?: unknown
}

const BREAK = '\n\n'

/** The reasons of a rejection, one paragraph each: the field's name and "--" when it has one, then the reason. */
export function rejectionText(detail: unknown): string {
  if (!Array.isArray(detail)) return ''
  const text = detail
    .map((entry: unknown) => {
      const row: Rec = isRecord(entry) ? entry : {}
      const field = isNullOrEmpty(row.field_name) ? '' : `${row.field_name}--`
      return `${BREAK}${field}${row.reject_reason ?? ''}`
    })
    .join('')
  return text.startsWith(BREAK) ? text.slice(BREAK.length) : text
}

// ---- the application -----------------------------------------------------------------------

/** "sj/third_party/app_type" entries. */
export interface AppletTemplate {
  id: number
  name: string
}

/** The fields of an application that the server and the screen hold alike. */
export interface ApplicationFields {
  state?: number | string
  app_type?: number | string
  app_type_name?: string
  name?: string
  code?: string
  license_img?: string
  wx_user_no?: string
  true_name?: string
  /** Absent or null: WeChat has not answered; 0 opened; anything else failed. */
  wx_status?: number | string | null
  wx_msg?: string
  describe?: string
  app_name?: string
  app_brief?: string
  /** 1 in review, 2 failed, anything else passed. */
  audit_stat?: number | string
  fail_reason?: string
  [field: string]: unknown
}

/** "sj/third_party/apply_info": the application, with its logo as one stored name and `naming_other_stuff_1` to `_5`. */
export interface AppletApplication extends ApplicationFields {
  app_logo?: string
}

/**
 * The application as the screen holds it as its form: the logo as a list of at most one stored
 * name and, from the data step on, the qualification pictures as the list `app_name_naming`, as
 * the uploaders bind them.
 */
export interface ApplyForm extends ApplicationFields {
  app_logo?: string[]
  app_name_naming?: string[]
}

/** The steps the application screen shows. */
export type ApplyPageState = 1 | 2 | 3 | 4 | 5 | 9

/** The step a record's state calls for; a new application (no record) is step 1. */
export function pageStateOf(record: ApplicationFields | null): ApplyPageState {
  if (!record) return 1
  const state = Number(record.state)
  if (state === 3) return 3
  if (state === 4) return 4
  if (state >= 5 && state <= 8) return 5
  if (state >= 9) return 9
  return 2
}

const hasWxAnswer = (record: ApplicationFields) => record.wx_status !== undefined && record.wx_status !== null && record.wx_status !== ''
const wxFailed = (record: ApplicationFields) => hasWxAnswer(record) && Number(record.wx_status) !== 0

/** The status line of step 2, the first that fits. */
export function applicationStatus(record: ApplicationFields): { text: string; asksProgress: boolean } {
  const state = Number(record.state)
  if (state === 0) return { text: '申请中', asksProgress: false }
  if (state === 1 && !hasWxAnswer(record)) return { text: '等待微信处理，点击查看', asksProgress: true }
  if (state === 1 && wxFailed(record)) return { text: '微信开通失败', asksProgress: false }
  if (state === 2) return { text: '申请失败', asksProgress: false }
  if (state === 3) return { text: '待授权', asksProgress: false }
  return { text: '微信开通成功', asksProgress: false }
}

/** The notice of step 2: the refusal's reason, or WeChat's message about a failed opening; '' for none. */
export function applicationNotice(record: ApplicationFields): string | null {
  const state = Number(record.state)
  if (state === 2) return String(record.describe ?? '')
  if (state === 1 && wxFailed(record)) return String(record.wx_msg ?? '')
  return null
}

/** Step 2 lets the merchant change and send again while saved, refused or failed at WeChat. */
export function mayEditApplication(record: ApplicationFields): boolean {
  const state = Number(record.state)
  return state === 0 || state === 2 || (state === 1 && wxFailed(record))
}

/** The name audit's line. */
export const auditText = (auditStat: unknown): string => (Number(auditStat) === 1 ? '审核中' : Number(auditStat) === 2 ? '审核失败' : '审核成功')

export const auditFailed = (auditStat: unknown): boolean => Number(auditStat) === 2

const NAMING_FIELDS = [1, 2, 3, 4, 5].map((n) => `naming_other_stuff_${n}`)

/** The qualification pictures a record holds, in field order, without the empty ones. */
export const namingOf = (record: Rec): string[] =>
  NAMING_FIELDS.map((field) => record[field]).filter((name): name is string => typeof name === 'string' && name !== '')

/** The pictures as `naming_other_stuff_1` onwards, numbered from 1 in list order. */
export function namingFields(list: readonly string[]): Record<string, string> {
  return Object.fromEntries(list.map((name, at) => [`naming_other_stuff_${at + 1}`, name]))
}

/** A stored logo name as the uploader's list: none for an empty name. */
export const logoList = (logo: unknown): string[] => (typeof logo === 'string' && logo !== '' ? [logo] : Array.isArray(logo) ? logo.filter((n) => typeof n === 'string' && n) : [])

// ---- WeChat's name check -------------------------------------------------------------------

/** "sj/third_party/check_app_name": WeChat's own result. */
export interface NameCheck {
  errcode?: number | string
  errmsg?: string
}

/** WeChat's name-check codes; the braces of 53014 and 53017 are part of the text. */
export const errorList: readonly { code: number; text: string }[] = [
  { code: -1, text: '微信系统繁忙，请稍候再试' },
  { code: 40001, text: '获取 access_token 时 AppSecret 错误，或者 access_token 无效' },
  { code: 53010, text: '名称格式不合法' },
  { code: 53011, text: '名称检测命中频率限制' },
  { code: 53012, text: '禁止使用该名称' },
  { code: 53013, text: '该名称与已有小程序名称重复' },
  { code: 53014, text: '小程序已有{名称 A+}时，需与该帐号相同主体才可申请{名称 A}' },
  { code: 53015, text: '该名称与已有小程序名称重复，需与该小程序帐号相同主体才可申请' },
  { code: 53016, text: '该名称与已有多个小程序名称重复，暂不支持申请' },
  { code: 53017, text: '小程序已有{名称 A+}时，需与该帐号相同主体才可申请{名称 A}' },
  { code: 53018, text: '名称命中微信号' },
  { code: 53019, text: '名称在保护期内' },
]

/** A check's code may come as a number or as its text. */
const sameCode = (code: number, errcode: unknown) => !isNullOrEmpty(errcode) && String(errcode).trim() === String(code)

/** WeChat's own answer relayed by the server says success: `errcode` 0. */
export const wechatOk = (answer: { errcode?: unknown }): boolean => sameCode(0, answer.errcode)

/** The warning of a refused name: the table's text, or the code in "【】" and WeChat's message. */
export function nameCheckText(check: NameCheck): string {
  const known = errorList.find((entry) => sameCode(entry.code, check.errcode))
  return known ? known.text : `【${check.errcode ?? ''}】${check.errmsg ?? ''}`
}

// ---- the basic data ------------------------------------------------------------------------

/** One item WeChat lets change a number of times a year. */
export interface ChangeQuota {
  modify_used_count?: number | string
  modify_quota?: number | string
}

/** "sj/third_party/basic_info". */
export interface AppletBasicInfo {
  errcode?: number | string
  errmsg?: string
  appid?: string
  nickname?: string
  principal_name?: string
  realname_status?: number | string
  head_image_info?: ChangeQuota & { head_image_url?: string }
  nickname_info?: ChangeQuota
  signature_info?: ChangeQuota & { signature?: string }
}

/** What the basic-data screen exposes to its change screen. */
export interface BasicDataContract {
  /** Fetches the basic data again, under the request layer's mask when `mask` is true. */
  getDetail(mask: boolean): Promise<void>
}

/** The changes left this year, as computed (a server that counts past its quota shows below 0); NaN when a counter is missing. */
export const changesLeft = (quota: ChangeQuota | undefined): number => num(quota?.modify_quota) - num(quota?.modify_used_count)

const num = (value: unknown) => (value === undefined || value === null || value === '' ? NaN : Number(value))

/** None left; with a counter missing the server, which counts too, has the last word. */
export const quotaUsedUp = (quota: ChangeQuota | undefined): boolean => num(quota?.modify_used_count) >= num(quota?.modify_quota)

export const realNameText = (status: unknown): string => (Number(status) === 1 ? '实名验证成功' : Number(status) === 2 ? '实名验证中' : '实名验证失败')

/** The change screen's kinds: 1 logo, 2 name, 3 brief. */
export type ChangeType = 1 | 2 | 3

export const CHANGE_TITLES: Record<ChangeType, string> = { 1: '设置小程序LOGO', 2: '设置小程序名称', 3: '设置小程序简介' }

/** The sub-record holding the counters of a change. */
export function quotaOf(info: AppletBasicInfo, type: ChangeType): ChangeQuota | undefined {
  return type === 1 ? info.head_image_info : type === 2 ? info.nickname_info : info.signature_info
}

/** A brief WeChat would refuse: any characters count. */
export const BRIEF_MIN = 5
export const briefTooShort = (brief: string): boolean => Array.from(brief).length < BRIEF_MIN

// ---- what the code scanner serves --------------------------------------------------------

/** What the mini-program goods form exposes to the code scanner and the spec rows editor above it. */
export interface AppletGoodsFormContract {
  /** A read EAN-13 barcode, looked up by the form itself. */
  scanResult(code: string): void
  /** The good being edited: the spec rows editor writes its rows and removals back. */
  form: AppletSpecRows
}

/** What the mini-program shop settings expose to the code scanner above them. */
export interface ShopSettingsContract {
  form: MaybeRef<{ printer_code: string; printer_secret: string }>
}
