/*
 * Tests the register module's functions without mounting a screen. They fall into three groups:
 * recognition functions turn an OCR answer into form fields, check functions list the conditions
 * of a step in order, and draft functions build the copy to be stored or sent. `answer` builds the
 * OCR input for the first group, and `first` runs the checks of the second and returns the message
 * a user would see. Each check test relies on a form that is complete except for the field in
 * question.
 */
import { describe, expect, it } from 'vitest'
import { passesChecks } from '@/composables/form-checks'
import { resetFeedback, toasts } from '@/test-support/feedback'
import {
  bankCardRecognition, bankCity, emblemRecognition, isServicePhone, licenceChecks, licenceRecognition, personChecks, portraitRecognition, settlementChecks,
  settlementDraft, shopChecks, shopDraft,
} from './register'

/**
 * Wraps plain texts in the shape of the OCR answer, so that `{ 地址: 'x' }` becomes `words_result: {
 * 地址: { words: 'x' } }`.
 */
const answer = (words: Record<string, string>) => ({ filename: 'f.png', ocr_json: { words_result: Object.fromEntries(Object.entries(words).map(([k, w]) => [k, { words: w }])) } })

describe('licence recognition', () => {
  it('fills every field and clears a chosen region', () => {
    // Dates swap their characters for dashes without padding, so 2039年3月14日 becomes 2039-3-14. The
    // region is reset because one chosen earlier may not fit the address just read.
    expect(licenceRecognition(answer({ 单位名称: '青禾', 社会信用代码: '9133', 成立日期: '2019年03月15日', 有效期: '2039年3月14日', 地址: '浙江省杭州市西湖区文三路88号' }))).toEqual({
      merBlisName: '青禾',
      orgCode: '9133',
      merBlisStDt: '2019-03-15',
      merBlisExpDt: '2039-3-14',
      merRegAddr: '文三路88号',
      provinceId: 0,
      cityId: 0,
      areaId: 0,
      merRegDistCode: '',
      merRegDistCodeLabel: '',
    })
  })

  it.each([
    ['one 区', '广东省广州市越秀区东风中路300号', '东风中路300号'],
    ['县 before 区', '浙江省杭州市淳安县千岛湖镇新安大街区口1号', '千岛湖镇新安大街区口1号'],
    ['a second 区 (小区)', '广东省广州市越秀区金融小区2栋', '金融小区2栋'],
    ['neither', '北京市东城路1号', '北京市东城路1号'],
    ['无', '无', ''],
  ])('an address with %s keeps everything after the first marker', (_case, address, kept) => {
    // The cut comes after the first 区 or 县 and happens once. In the 淳安县 case the later 区 of 街区口
    // stays, as does the one in 小区; with neither marker the address is kept whole.
    expect(licenceRecognition(answer({ 地址: address }))?.merRegAddr).toBe(kept)
  })

  it('empties missing labels, "无" and "年月日"; nothing recognised changes nothing', () => {
    // A label missing from the answer gives an empty field, just like "无". A date of bare "年月日"
    // holds no digits and is emptied as well.
    expect(licenceRecognition(answer({ 单位名称: '无', 有效期: '年月日', 成立日期: '无' }))).toMatchObject({ merBlisName: '', orgCode: '', merBlisStDt: '', merBlisExpDt: '', merRegAddr: '' })
    // Null means that nothing was recognised and the form stays as it is, which differs from an
    // object of empty strings, which would clear the fields.
    expect(licenceRecognition({ filename: 'f.png' })).toBeNull()
    expect(licenceRecognition({ filename: 'f.png', ocr_json: {} })).toBeNull()
  })
})

describe('ID card and bank card recognition', () => {
  it('reads the portrait side into the named fields, "无" as empty', () => {
    // The caller names the target fields, so one function can serve different people's forms. The
    // ID number was not in the answer and comes back empty.
    expect(portraitRecognition(answer({ 姓名: '张三', 住址: '无' }), { name: 'larName', id: 'larIdcard', address: 'id_card_address' })).toEqual({ larName: '张三', larIdcard: '', id_card_address: '' })
  })

  it.each([
    ['20200101', '2020-01-01'],
    ['长期', '长期'],
    ['2020010', '2020010'],
    ['年月日', ''],
    ['2020年01月01日', '2020年01月01日'],
  ])('writes an emblem date %s as %s', (read, written) => {
    // Just eight digits are split into a date: 20200101 becomes 2020-01-01, while seven digits
    // stay as read. Unlike the licence dates, a date written with 年月日 is not converted.
    expect(emblemRecognition(answer({ 签发日期: read, 失效日期: read }), { start: 's', end: 'e' })).toEqual({ s: written, e: written })
  })

  it('takes the card number without blanks and always forgets bank name and branch, not the bank code', () => {
    expect(bankCardRecognition({ ocr_json: { result: { bank_card_number: '6222 0212 3456' } } })).toEqual({ acctNo: '62220212' + '3456', bank_name: '', bank_branch: '', bank_branch_code: '' })
    // An empty `ocr_json` still yields a result here, with an empty card number, whereas the
    // licence function returns null for it.
    expect(bankCardRecognition({ ocr_json: {} })?.acctNo).toBe('')
    expect(bankCardRecognition({ filename: 'x' })).toBeNull()
  })
})

/**
 * Clears old toasts first, because a message left from an earlier run would look like a failure of
 * these checks. Null means that all of them passed.
 */
const first = (checks: Parameters<typeof passesChecks>[0]) => {
  resetFeedback()
  passesChecks(checks)
  return toasts.at(-1)?.title ?? null
}

describe('step checks, in order', () => {
  it('licence', () => {
    // A list holding one empty string counts as no picture.
    const form: Record<string, unknown> = { merBlisImage: [''] }
    const steps: [string, unknown][] = [['merBlisImage', ['b.png']], ['merBlisName', 'n'], ['orgCode', 'c'], ['merRegDistCodeLabel', '广州市天河区'], ['merRegAddr', 'a'], ['merBlisStDt', '2020-01-01']]
    // Reads the message before filling in the field it asks for, so each round uncovers the next
    // check. The six messages therefore prove the order, and the filled form then passes.
    const seen = steps.map(([field, value]) => {
      const text = first(licenceChecks(form))
      form[field] = value
      return text
    })
    expect(seen).toEqual(['请上传营业执照', '请填写营业执照名称', '请填写统一社会信用代码', '请选择营业执照地区', '请输入营业执照住所', '请选择开始日期'])
    expect(first(licenceChecks(form))).toBeNull()
  })

  it('legal representative: a refused mobile number stops before the ID number', () => {
    const form = { larIdIdcardImage: ['a'], larIdIdcardReverseImage: ['b'], larName: '张三', larPhone: '12345678901', larIdcard: '' }
    // Eleven digits are not enough: a number starting with 12 is refused. The empty ID number is
    // not reported, as the phone comes first.
    expect(first(personChecks(form))).toBe('请填写正确的手机号码')
    // This number differs from the accepted one below in its last digit alone. The weighted sum of
    // the first 17 digits is 190, which leaves 3 modulo 11 and calls for the check digit 9, not 8.
    expect(first(personChecks({ ...form, larPhone: '13912345678', larIdcard: '110105199003071238' }))).toBe('请填写正确的身份证号码')
    expect(first(personChecks({ ...form, larPhone: '13912345678', larIdcard: '110105199003071239', id_card_address: 'x' }))).toBe('请选择开始日期')
  })

  it.each([
    ['13912345678', true],
    ['02088886666', true],
    ['075512345678', true],
    ['4008001234', true],
    ['400800123', false],
    ['12345678', false],
    ['0201234567', true],
  ])('the service phone %s passes: %s', (phone, passes) => {
    // Mobile numbers, landlines with an area code and ten-digit 400 numbers pass. The nine-digit
    // 400 number fails, and so do eight digits without an area code.
    expect(isServicePhone(phone)).toBe(passes)
  })

  // Complete except for the commission, so whatever message appears in the cases below comes from
  // that field.
  const shop = { merPhoto: ['a'], merInnerPhoto: ['b'], cashierPhoto: ['c'], shopName: 's', shopClassify: 801, serviceMobile: '13912345678', shopAddress: 'x', businessHours: '08:00-22:00', city_code: '020' }
  it.each([
    ['', '请输入分佣比例'],
    ['0', null],
    [0, null],
    ['100', null],
    ['100.5', '分佣比例不能超出100%'],
    ['1.234', '请输入正确的分佣比例，允许2位小数'],
    ['00', '请输入正确的分佣比例，允许2位小数'],
    ['0.05', null],
  ])('commission %j: %s', (share, text) => {
    // Zero is a valid share as text and as a number, and is not taken for an empty field. 100.5
    // has an allowed format but exceeds the limit, while "00" already fails on format.
    expect(first(shopChecks({ ...shop, total_agent_divide_prop: share }).map((c) => c.check))).toBe(text)
  })

  it('shop: pictures first (plain toasts), then name, class, phone, address, hours and the city code', () => {
    const checks = shopChecks({})
    expect(checks.filter((c) => c.picture).map((c) => c.check[1])).toEqual(['请上传商户门头照', '请上传商户内部照', '请上传收银台照片'])
    // Everything before the city code is filled in, but the commission is absent, so the city code
    // must be checked ahead of it.
    expect(first(shopChecks({ ...shop, city_code: '' }).map((c) => c.check))).toBe('未找到所属城市')
  })

  it('the stored shop copy carries level and registered name; class 4 registers under the shop name', () => {
    const form = { type: '2', shopName: '小店', merBlisName: '执照名', shopLevel: 'Z' }
    // The level follows the class, "B" for 2 and "S" for 4, and overrides the "Z" in the form. The
    // class may be text or a number.
    expect(shopDraft(form)).toMatchObject({ shopLevel: 'B', merRegName: '执照名', merBlisName: '执照名' })
    expect(shopDraft({ ...form, type: 4 })).toMatchObject({ shopLevel: 'S', merRegName: '小店', merBlisName: '小店' })
    // The draft is a new object; the form being edited does not gain the registered name.
    expect(form).not.toHaveProperty('merRegName')
  })

  const settled = { bankImage: ['k'], acctNo: '1', bank_address_code: '440100', bank_name: '工行', bank_branch_code: 'b' }
  const person = { acctTypeCode: 59, card_front: ['f'], card_reverse: ['r'], certificate: ['c'], larName: '张三', larIdcard: '110105199003071239', name: '李四', card_id: '440106199001010013', card_address: 'a', card_date: '2020-01-01' }
  it('settlement: the settlement person may not be the legal representative; class 3 needs no letter', () => {
    // The legal representative is 张三, so giving the settlement person that name triggers the
    // comparison. The next case does the same with the ID number.
    expect(first(settlementChecks({ ...settled, ...person, name: '张三' }))).toBe('非法人结算人姓名不能和法人一致')
    expect(first(settlementChecks({ ...settled, ...person, card_id: '110105199003071239' }))).toBe('非法人结算人身份证号不能和法人一致')
    expect(first(settlementChecks({ ...settled, ...person, certificate: [] }))).toBe('请上传结算授权书')
    expect(first(settlementChecks({ ...settled, ...person, certificate: [], type: 3 }))).toBeNull()
    expect(first(settlementChecks({ ...person, bankImage: [''] }))).toBe('请上传银行卡')
  })

  it('kinds 57 and 58 send the settlement person empty', () => {
    // The kind is given as text here and as a number in `person`; both forms are understood.
    // Pictures are emptied to empty lists and texts to empty strings, while kind 59 keeps the
    // person.
    expect(settlementDraft({ ...settled, ...person, acctTypeCode: '58' })).toMatchObject({ card_front: [], card_reverse: [], certificate: [], name: '', card_id: '', card_address: '', card_date: '', card_valid: '' })
    expect(settlementDraft({ ...person }).name).toBe('李四')
  })

  it('the branch query takes the city after the first "-"', () => {
    // Without a "-" the whole text is taken as the city.
    expect([bankCity('广东省-广州市'), bankCity('北京市')]).toEqual(['广州市', '北京市'])
  })
})
