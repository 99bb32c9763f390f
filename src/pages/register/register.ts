/**
 * What the four onboarding steps read of the server's text recognition, and their checks. The
 * recognition answer maps each label printed on the document to `{ words }`; "无" means the
 * server read nothing there.
 */
import { isRecord, type Rec } from '@/common/guards'
import { draftHandOver, holdsNoPicture, isType, STEP_ROUTES, type MerchantDraft } from '@/common/merchant-draft'
import type { AppRoute } from '@/common/routes'
import { isAmount, isIdCard, isMobile, isNullOrEmpty } from '@/common/validate'
import type { FormCheck } from '@/composables/form-checks'
import type { WizardDefinition } from '@/composables/wizard'

const CLASS_CHOICE: AppRoute = 'pages/register/choose-type'

/**
 * The onboarding wizard. A new registration starts at the class choice, an edit at its first
 * step (the home, the "我的" tab or the mini-program home opened it); class 4 has no licence.
 */
export const onboarding: WizardDefinition<MerchantDraft> = {
  handOver: draftHandOver,
  steps: (draft) => [
    ...(isNullOrEmpty(draft.id) ? [CLASS_CHOICE] : []),
    ...(isType(draft, 4) ? [] : [STEP_ROUTES.licence]),
    STEP_ROUTES.person,
    STEP_ROUTES.shop,
    STEP_ROUTES.settlement,
  ],
}

/** The labels and their words, when the answer carries a recognition; null otherwise. */
export function wordsResult(data: unknown): Rec | null {
  const ocr = isRecord(data) ? data.ocr_json : undefined
  return isRecord(ocr) && isRecord(ocr.words_result) ? ocr.words_result : null
}

/** The words read under `label`; '' when the label is missing or reads "无" (or one of `unread`). */
export function wordsOf(result: Rec, label: string, unread: string[] = []): string {
  const entry = result[label]
  const words = isRecord(entry) ? entry.words : undefined
  if (typeof words !== 'string' || words === '无' || unread.includes(words)) return ''
  return words
}

/** "2019年03月15日" → "2019-03-15"; "年月日" stands for no date. */
export const licenceDate = (result: Rec, label: string): string =>
  wordsOf(result, label, ['年月日']).replace('年', '-').replace('月', '-').replace('日', '')

/** Eight digits are a year-month-day date; any other text (a word for long-term) stays as read. */
export const cardDate = (result: Rec, label: string): string => {
  const text = wordsOf(result, label, ['年月日'])
  return /^\d{8}$/.test(text) ? `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}` : text
}

/**
 * The licence address without province, city and district: everything after the first "县", or
 * else after the first "区". Cutting again at a second marker would lose the 小区 or 园区 that so
 * many addresses name.
 */
export function licenceAddress(result: Rec): string {
  const text = wordsOf(result, '地址')
  for (const marker of ['县', '区']) {
    const at = text.indexOf(marker)
    if (at >= 0) return text.slice(at + 1)
  }
  return text
}

/** What a licence picture's recognition sets: the licence fields, and an empty region to choose again. */
export function licenceRecognition(data: unknown): Partial<MerchantDraft> | null {
  const result = wordsResult(data)
  if (!result) return null
  return {
    merBlisName: wordsOf(result, '单位名称'),
    orgCode: wordsOf(result, '社会信用代码'),
    merBlisStDt: licenceDate(result, '成立日期'),
    merBlisExpDt: licenceDate(result, '有效期'),
    merRegAddr: licenceAddress(result),
    provinceId: 0,
    cityId: 0,
    areaId: 0,
    merRegDistCode: '',
    merRegDistCodeLabel: '',
  }
}

/** The portrait side of an ID card: name, number and address, under the fields the caller names. */
export function portraitRecognition(data: unknown, fields: { name: string; id: string; address: string }): Rec | null {
  const result = wordsResult(data)
  if (!result) return null
  return { [fields.name]: wordsOf(result, '姓名'), [fields.id]: wordsOf(result, '公民身份号码'), [fields.address]: wordsOf(result, '住址') }
}

/** The emblem side of an ID card: the validity start and end. */
export function emblemRecognition(data: unknown, fields: { start: string; end: string }): Rec | null {
  const result = wordsResult(data)
  if (!result) return null
  return { [fields.start]: cardDate(result, '签发日期'), [fields.end]: cardDate(result, '失效日期') }
}

/** A bank card: the number without blanks (empty when unread); bank name and branch are chosen again. */
export function bankCardRecognition(data: unknown): Rec | null {
  const ocr = isRecord(data) ? data.ocr_json : undefined
  if (!isRecord(ocr)) return null
  const number = isRecord(ocr.result) ? ocr.result.bank_card_number : undefined
  return {
    acctNo: typeof number === 'string' || typeof number === 'number' ? String(number).replace(/\s/g, '') : '',
    bank_name: '',
    bank_branch: '',
    bank_branch_code: '',
  }
}

const empty = (value: unknown) => isNullOrEmpty(value)
const text = (value: unknown) => (isNullOrEmpty(value) ? '' : String(value))

export function licenceChecks(form: MerchantDraft): FormCheck[] {
  return [
    [() => holdsNoPicture(form.merBlisImage), '请上传营业执照'],
    [() => empty(form.merBlisName), '请填写营业执照名称'],
    [() => empty(form.orgCode), '请填写统一社会信用代码'],
    [() => empty(form.merRegDistCodeLabel), '请选择营业执照地区'],
    [() => empty(form.merRegAddr), '请输入营业执照住所'],
    [() => empty(form.merBlisStDt), '请选择开始日期'],
  ]
}

export function personChecks(form: MerchantDraft): FormCheck[] {
  return [
    [() => holdsNoPicture(form.larIdIdcardImage), '请上传身份证正面'],
    [() => holdsNoPicture(form.larIdIdcardReverseImage), '请上传身份证反面'],
    [() => empty(form.larName), '请填写姓名'],
    [() => empty(form.larPhone), '请填写手机号码'],
    [() => !isMobile(text(form.larPhone)), '请填写正确的手机号码'],
    [() => empty(form.larIdcard), '请填写身份证号码'],
    [() => !isIdCard(text(form.larIdcard)), '请填写正确的身份证号码'],
    [() => empty(form.id_card_address), '请填写身份证居住地址'],
    [() => empty(form.larIdcardStDt), '请选择开始日期'],
  ]
}

/** A mobile number, an area code and landline without separators, or a 400 number. */
export const isServicePhone = (phone: string): boolean => isMobile(phone) || /^0\d{2,3}\d{7,8}$/.test(phone) || /^400\d{7}$/.test(phone)

/** A commission share: 0, or an amount of at most two decimals. */
const isCommission = (value: unknown) => value === 0 || value === '0' || isAmount(text(value))

/** An existing merchant's commission is the one agreed with the platform: the step shows it read-only. */
export const commissionEditable = (form: MerchantDraft): boolean => isNullOrEmpty(form.id)

/**
 * The shop step's checks, whose picture messages go through the plain toast (`picture` true).
 * The commission is checked only where it can be typed: an edit cannot change what its record
 * holds, not even an empty or malformed value, so it would be stopped for good.
 */
export function shopChecks(form: MerchantDraft): { check: FormCheck; picture?: boolean }[] {
  const share = form.total_agent_divide_prop
  const commission: { check: FormCheck }[] = [
    { check: [() => empty(share), '请输入分佣比例'] },
    { check: [() => !isCommission(share), '请输入正确的分佣比例，允许2位小数'] },
    { check: [() => Number(share) > 100, '分佣比例不能超出100%'] },
  ]
  return [
    { check: [() => holdsNoPicture(form.merPhoto), '请上传商户门头照'], picture: true },
    { check: [() => holdsNoPicture(form.merInnerPhoto), '请上传商户内部照'], picture: true },
    { check: [() => holdsNoPicture(form.cashierPhoto), '请上传收银台照片'], picture: true },
    { check: [() => empty(form.shopName), '请填写店铺名称'] },
    { check: [() => empty(form.shopClassify), '请选择店铺分类'] },
    { check: [() => empty(form.serviceMobile), '请填写客服电话'] },
    { check: [() => !isServicePhone(text(form.serviceMobile)), '请填写正确的客服电话'] },
    { check: [() => empty(form.shopAddress), '请选择店铺所在地址'] },
    { check: [() => empty(form.businessHours), '请选择店铺营业时间'] },
    { check: [() => empty(form.city_code), '未找到所属城市'] },
    ...(commissionEditable(form) ? commission : []),
  ]
}

/** The level the server files the shop under, always from the class. */
export const shopLevelOf = (draft: MerchantDraft): string => ({ 1: 'A', 2: 'B', 3: 'C' })[Number(draft.type)] ?? 'S'

/** The copy that step 3 stores: its form with the shop level and the registered name added. */
export function shopDraft(form: MerchantDraft): MerchantDraft {
  const copy: MerchantDraft = { ...form, shopLevel: shopLevelOf(form) }
  if (isType(form, 4)) {
    copy.merRegName = form.shopName
    copy.merBlisName = form.shopName
  } else copy.merRegName = form.merBlisName
  return copy
}

export const SETTLE_TYPES = [
  { id: 57, name: '对公' },
  { id: 58, name: '对私' },
]

export const settleTypeLabel = (code: unknown): string => ({ 57: '对公', 58: '对私' })[Number(code)] ?? '非法人结算'

const isPersonSettlement = (form: MerchantDraft) => Number(form.acctTypeCode) === 59
/** One identity card number however its check letter was typed ("x" or "X"). */
const sameIdCard = (a: unknown, b: unknown) => text(a).toUpperCase() === text(b).toUpperCase()

export function settlementChecks(form: MerchantDraft): FormCheck[] {
  const checks: FormCheck[] = [
    [() => holdsNoPicture(form.bankImage), '请上传银行卡'],
    [() => empty(form.acctNo), '请填写银行卡账号'],
    [() => empty(form.bank_address_code), '请选择开户地区'],
    [() => empty(form.bank_name), '请选择开户银行'],
    [() => empty(form.bank_branch_code), '请选择开户支行'],
  ]
  if (!isPersonSettlement(form)) return checks
  return [
    ...checks,
    [() => holdsNoPicture(form.card_front), '请上传身份证正面'],
    [() => holdsNoPicture(form.card_reverse), '请上传身份证反面'],
    [() => !isType(form, 3) && holdsNoPicture(form.certificate), '请上传结算授权书'],
    [() => empty(form.name), '请填写结算人姓名'],
    [() => form.name === form.larName, '非法人结算人姓名不能和法人一致'],
    [() => empty(form.card_id), '请填写身份证号码'],
    [() => !isIdCard(text(form.card_id)), '请填写正确的身份证号码'],
    [() => sameIdCard(form.card_id, form.larIdcard), '非法人结算人身份证号不能和法人一致'],
    [() => empty(form.card_address), '请填写居住地址'],
    [() => empty(form.card_date), '请选择开始日期'],
  ]
}

/** The copy that is checked and sent: the settlement person's fields go empty unless the kind is 59. */
export function settlementDraft(form: MerchantDraft): MerchantDraft {
  const copy: MerchantDraft = { ...form }
  if (isPersonSettlement(form)) return copy
  return { ...copy, card_front: [], card_reverse: [], certificate: [], name: '', card_id: '', card_address: '', card_date: '', card_valid: '' }
}

/** The city of a bank region label "province-city": the part after the first "-". */
export const bankCity = (label: string): string => {
  const at = label.indexOf('-')
  return at >= 0 ? label.slice(at + 1) : label
}
