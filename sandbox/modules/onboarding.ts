/**
 * Merchant onboarding and the account's own edits: registration, the edit of the signed-in
 * merchant's data and its re-submission to the payment channel, the bank and branch list, the
 * name, ID card and bank card edits and the password change.
 */
import { api } from '../../src/common/endpoints'
import { isIdCard } from '../../src/common/validate'
import { fail, ok, paged, post, type ApiAnswer, type ApiHandler, type ApiRequest, type Rec, type SandboxContext, type SandboxModule } from '../kit'
import { hashPassword, passwordMatches, withAccount, type Account, type seedAccounts } from './accounts'

/**
 * The position in this list is the bank's identity: it yields the id, the parent_id of the
 * branches and the code prefix. Append new banks at the end, since inserting one renumbers those
 * after it.
 */
const BANKS = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国邮政储蓄银行', '招商银行', '浦发银行', '中信银行', '中国光大银行',
  '华夏银行', '中国民生银行', '广发银行', '平安银行', '兴业银行', '浙商银行', '渤海银行', '恒丰银行', '北京银行', '上海银行',
  '江苏银行', '南京银行', '宁波银行', '杭州银行', '广州银行', '广州农村商业银行', '深圳农村商业银行', '东莞银行', '东莞农村商业银行', '中山农村商业银行',
]

/** Cities with branches, and the places the branches are named after. */
const BRANCH_CITIES: [string, string[]][] = [
  ['广州市', ['天河', '越秀', '海珠', '番禺']],
  ['深圳市', ['福田', '南山', '罗湖']],
  ['杭州市', ['西湖', '上城', '滨江']],
  ['北京市', ['朝阳', '海淀', '西城']],
  ['东莞市', ['南城', '莞城', '长安']],
]

/**
 * Puts head offices and branches in one flat list. Head offices have parent_id 0 and ids 1 to 30;
 * branches count on from 1001, 21 to a bank, so the second bank's start at 1022.
 */
function bankRows(): Rec[] {
  const rows: Rec[] = []
  BANKS.forEach((name, i) => rows.push({ id: i + 1, parent_id: 0, name, code: `${String(100 + i)}100099996`, city: '' }))
  let id = 1000
  BANKS.forEach((bank, i) => {
    for (const [city, places] of BRANCH_CITIES) {
      // Branch names use the city without its suffix (广州市 becomes 广州), while the row keeps the
      // full name for the city filter.
      const short = city.replace('市', '')
      for (const name of [`${bank}${short}分行`, ...places.map((place) => `${bank}${short}${place}支行`)]) {
        id += 1
        // The prefix of three digits and the id padded to nine make twelve: the first branch of
        // the first bank, id 1001, gets 100000001001.
        rows.push({ id, parent_id: i + 1, name, code: `${String(100 + i)}${String(id).padStart(9, '0')}`, city })
      }
    }
  })
  return rows
}

/**
 * Hands out the live array in the sandbox state, not a copy, so what register() pushes is there
 * for later requests.
 */
const accountsOf = (sb: SandboxContext) => (sb.state as ReturnType<typeof seedAccounts>).accounts
/**
 * Only null and undefined become empty. A numeric 0 turns into "0" and so counts as filled in
 * where required fields are checked.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Eleven bare digits starting with 13 to 19; a country code, spaces or dashes make it fail.
 */
const isMobile = (phone: string) => /^1[3-9]\d{9}$/.test(phone)


/** The fields every registration needs, with the server's message; licence fields unless class 4. */
const REQUIRED: [string, string][] = [
  ['larName', '法人姓名不能为空'],
  ['larIdIdcardImage', '请上传法人身份证正面'],
  ['larIdIdcardReverseImage', '请上传法人身份证反面'],
  ['merPhoto', '请上传门头照'],
  ['merInnerPhoto', '请上传内部照'],
  ['cashierPhoto', '请上传收银台照片'],
  ['shopName', '店铺名称不能为空'],
  ['shopClassify', '请选择店铺分类'],
  ['serviceMobile', '客服电话不能为空'],
  ['shopAddress', '店铺地址不能为空'],
  ['city_code', '城市编码不能为空'],
  ['businessHours', '营业时间不能为空'],
  ['total_agent_divide_prop', '分佣比例不能为空'],
  ['bankImage', '请上传银行卡'],
  ['acctNo', '银行卡号不能为空'],
  ['bank_address_code', '开户地区不能为空'],
  ['bank_name_code', '开户银行不能为空'],
  ['bank_branch_code', '开户支行不能为空'],
]
/**
 * Checked after REQUIRED. The licence's end date is not in the list, so it may stay empty.
 */
const LICENCE: [string, string][] = [
  ['merBlisImage', '请上传营业执照'],
  ['merBlisName', '营业执照名称不能为空'],
  ['orgCode', '统一社会信用代码不能为空'],
  ['merRegDistCode', '营业执照地区不能为空'],
  ['merBlisStDt', '营业执照开始日期不能为空'],
]

/** What a real server refuses in a submitted registration or edit; null when it takes it. */
function refusal(body: Rec): ApiAnswer | null {
  // Takes 1 and "1" alike. A missing type becomes NaN, which is not in the list, and is refused.
  const type = Number(body.type)
  if (![1, 2, 3, 4].includes(type)) return fail(1, '商家类型错误')
  // The first gap in list order decides the message, and blanks count as empty. With both shopName
  // and merBlisImage missing, the answer is about the shop name.
  for (const [field, message] of [...REQUIRED, ...(type === 4 ? [] : LICENCE)]) if (text(body[field]).trim() === '') return fail(1, message)
  if (!isMobile(text(body.larPhone))) return fail(1, '法人手机号码格式错误')
  if (!isIdCard(text(body.larIdcard))) return fail(1, '法人身份证号码格式错误')
  // With 59 the money goes to someone other than the legal person, so that person's ID is needed
  // and must differ. Both are upper-cased first because an ID may end in x or X.
  if (Number(body.acctTypeCode) === 59) {
    if (!isIdCard(text(body.card_id))) return fail(1, '结算人身份证号码格式错误')
    if (text(body.card_id).toUpperCase() === text(body.larIdcard).toUpperCase()) return fail(1, '结算人不能是法人')
  }
  // Both 0 and 100 are accepted. An empty value has already been refused above; here Number('')
  // would give 0 and pass.
  const share = Number(body.total_agent_divide_prop)
  if (!Number.isFinite(share) || share < 0 || share > 100) return fail(1, '分佣比例错误')
  return null
}

/**
 * These two lists steer split(). A field in neither, nor in NOT_STORED, lands in the merchant
 * record, so a new corporation or settlement field has to be added here.
 */
const CORPORATION = ['larName', 'larPhone', 'larIdcard', 'larIdType', 'larIdcardStDt', 'larIdcardExpDt', 'id_card_address', 'larIdIdcardImage', 'larIdIdcardReverseImage']
const SETTLEMENT = [
  'acctTypeCode', 'bankImage', 'acctNo', 'binding_alipay_logon_id', 'bank_address_code', 'bank_address_label', 'bank_name', 'bank_name_code', 'bank_name_id',
  'bank_branch', 'bank_branch_code', 'is_payment', 'name', 'card_id', 'card_address', 'card_date', 'card_valid', 'card_front', 'card_reverse', 'certificate',
  'cashierPhoto', 'acctIdcardImage', 'acctIdcardReverseImage',
]
/** Sent by the app for its own screens only; the server keeps none of them. */
const NOT_STORED = ['isIncoming', 'merRegDistCodeLabel', 'shopClassifyLabel', 'acctTypeCodeLabel', 'shopLevelLabel']

/** The flat submission as the account's three records; lists arrive as names joined by ",". */
function split(body: Rec): { merchant: Rec; corporation: Rec; settlement: Rec } {
  const records = { merchant: {} as Rec, corporation: {} as Rec, settlement: {} as Rec }
  for (const [field, value] of Object.entries(body)) {
    // The submitted id is dropped, so the callers alone decide the merchant's id.
    if (NOT_STORED.includes(field) || field === 'id') continue
    const stored = Array.isArray(value) ? value.join(',') : value
    const record = CORPORATION.includes(field) ? records.corporation : SETTLEMENT.includes(field) ? records.settlement : records.merchant
    record[field] = stored
  }
  return records
}

/**
 * Checks first and writes last, so a refused registration leaves the accounts untouched. The phone
 * has to be unused because it becomes the sign-in name.
 */
function register(req: ApiRequest, sb: SandboxContext): ApiAnswer {
  const body = req.body
  if (body.id !== undefined && body.id !== null && body.id !== '') return fail(1, '注册信息不能带商户id')
  const refused = refusal(body)
  if (refused) return refused
  const phone = text(body.larPhone)
  if (accountsOf(sb).some((a) => a.info.userName === phone)) return fail(1, '该手机号已注册，请直接登录')
  const accounts = accountsOf(sb)
  // One above the highest id in use: after 1105 comes 1106, with merchant id 106. It relies on at
  // least one account being there, as Math.max of nothing is -Infinity.
  const id = Math.max(...accounts.map((a) => Number(a.info.id))) + 1
  const { merchant, corporation, settlement } = split(body)
  const info: Rec = {
    id,
    uid: '',
    my_name: text(body.larName),
    phone,
    userName: phone,
    shopName: text(body.shopName),
    logo: '',
    state: 0,
    is_main: 1,
    is_staff: 0,
    incoming: { wx_applyment_state: '', fail_details: '' },
    merchant: { ...merchant, id: id - 1000, state: 0 },
    corporation,
    settlement,
  }
  // The merchant signs in by SMS code; no password is set until it resets one.
  accounts.push({ identity: 1, password: '', info } satisfies Account)
  return ok({ id })
}

export const onboardingModule: SandboxModule = {
  name: 'onboarding',
  seed: () => ({ banks: bankRows() }),
  routes(routes) {
    routes.on(api.register, post(register))

    routes.on(
      api.sj.merchantEdit,
      withAccount((account, req, sb) => {
        const body = req.body
        const merchant = (account.info.merchant ?? {}) as Rec
        // Compared as strings, since the id may arrive as a number or as text.
        if (String(body.id) !== String(merchant.id)) return fail(1, '无权修改该商户信息')
        const refused = refusal(body)
        if (refused) return refused
        const phone = text(body.larPhone)
        // The account itself is left out of the search, so a merchant can keep its own number.
        if (accountsOf(sb).some((a) => a !== account && a.info.userName === phone)) return fail(1, '该手机号已被其他账号使用')
        const records = split(body)
        // Fields that were not sent keep their old value. The id and state come last, so a
        // submitted state cannot win and each accepted edit returns the merchant to 0.
        account.info.merchant = { ...merchant, ...records.merchant, id: merchant.id, state: 0 }
        account.info.corporation = { ...(account.info.corporation ?? {}), ...records.corporation }
        account.info.settlement = { ...(account.info.settlement ?? {}), ...records.settlement }
        return ok(null)
      }),
    )

    routes.on(
      api.applet.incoming.reset,
      withAccount((account) => {
        const incoming = (account.info.incoming ?? {}) as Rec
        if (incoming.wx_applyment_state !== 'APPLYMENT_STATE_REJECTED') return fail(1, '当前进件状态不可重新提交')
        // Leaving REJECTED makes a second re-submission fail until the state is REJECTED again.
        // The other fields, such as the application id, are kept.
        account.info.incoming = { ...incoming, wx_applyment_state: 'APPLYMENT_STATE_AUDITING', fail_details: '' }
        return ok(null)
      }),
    )

    // A new registration picks its bank before any account exists: the list is public.
    routes.on(
      api.sj.bank,
      ((req: ApiRequest, sb: SandboxContext) => {
        // No parentId means 0, which lists the head offices; a bank's id lists its branches.
        const parentId = Number(req.fields.parentId ?? 0)
        if (!Number.isInteger(parentId) || parentId < 0) return fail(1, 'parentId 参数错误')
        const city = text(req.fields.city).trim()
        // Without a keyword the list is empty and every() below is true, so no row is filtered
        // out.
        const words = text(req.fields.keyword).trim().split(/\s+/).filter(Boolean)
        // Head offices have an empty city, so asking for parentId 0 together with a city finds
        // nothing.
        const rows = (sb.state.banks as Rec[]).filter(
          (row) => row.parent_id === parentId && (!city || row.city === city) && words.every((word) => String(row.name).includes(word)),
        )
        return paged(rows.map(({ id, name, code }) => ({ id, name, code })), req.fields)
      }) satisfies ApiHandler,
    )

    routes.on(
      api.user.edit,
      post(withAccount((account, req) => {
        const name = text(req.body.name).trim()
        if (!name) return fail(1, '姓名不能为空')
        // Measured after trimming; exactly ten characters still pass.
        if (name.length > 10) return fail(1, '姓名不能超过10个字')
        account.info.my_name = name
        return ok(null)
      })),
    )

    routes.on(
      api.sj.updatePwd,
      post(withAccount((account, req) => {
        const { opwd, pwd, confirmpwd } = req.body
        // The current password is checked before the new one is looked at, and nothing is stored
        // until all three checks pass.
        if (!passwordMatches(account.password, text(opwd))) return fail(1, '当前密码错误')
        if (text(pwd).length < 6) return fail(1, '新密码长度不能低于6位')
        if (text(pwd) !== text(confirmpwd)) return fail(1, '两次输入的密码不一致')
        account.password = hashPassword(text(pwd))
        return ok(null)
      })),
    )
  },
}


/**
 * The papers part of "sj/edit" (the shop module answers the path): a new ID card or bank card
 * number of the signed-in account, checked as the server checks them; null when the post
 * carries neither.
 */
export function editPapers(account: { info: Rec }, req: ApiRequest): ApiAnswer | null {
  // An empty id_card is still present, so it is refused as malformed and not skipped. When a post
  // carries both numbers, only the ID card is handled.
  if (req.body.id_card !== undefined) {
    if (!isIdCard(text(req.body.id_card))) return fail(1, '身份证号码格式错误')
    account.info.corporation = { ...(account.info.corporation ?? {}), larIdcard: text(req.body.id_card) }
    return ok(null)
  }
  if (req.body.bank_card !== undefined) {
    // Digits only, 8 to 20 of them; a number typed with spaces is refused.
    if (!/^\d{8,20}$/.test(text(req.body.bank_card))) return fail(1, '银行卡号格式错误')
    account.info.settlement = { ...(account.info.settlement ?? {}), acctNo: text(req.body.bank_card) }
    return ok(null)
  }
  return null
}
