/*
 * Sends whole requests to the onboarding, bank list and account edit endpoints and checks the
 * status, the message and what a later read returns. Each test creates its own sandbox, so
 * accounts registered or passwords changed in one do not reach another. Within a test the steps
 * share that sandbox and their order matters, since later expectations rest on what earlier calls
 * stored.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, type Box } from '../test-call'
import { DEMO_PASSWORD, MERCHANT_PHONE } from './accounts'
import { ONBOARDING_TOKENS } from './onboarding-accounts'

type Row = Record<string, unknown>


/**
 * A submission that passes as it stands; a test overrides only the field it is about. It carries
 * no id, because registering with one is refused, and acctTypeCode 57 leaves out the checks on a
 * separate settlement person.
 */
const registration = (fields: Row = {}): Row => ({
  type: 1, merBlisImage: 'b.png', merBlisName: '青禾', orgCode: '9133', merRegDistCode: '440106', merBlisStDt: '2020-01-01',
  larName: '张三', larPhone: '13912345678', larIdcard: '110105199003071239', larIdIdcardImage: 'f.png', larIdIdcardReverseImage: 'r.png',
  merPhoto: 'm.png', merInnerPhoto: 'i.png', cashierPhoto: 'c.png', shopName: '青禾', shopClassify: 801, serviceMobile: '13912345678', shopAddress: '文三路',
  city_code: '0571', businessHours: '08:00-22:00', total_agent_divide_prop: '5', bankImage: 'k.png', acctNo: '6222', bank_address_code: '330100',
  bank_name_code: '100100099996', bank_branch_code: '100000001001', acctTypeCode: 57, ...fields,
})

describe('registration', () => {
  it('takes a complete registration once and refuses what a real server refuses', async () => {
    const box = createSandbox()
    expect((await call(box, 'sj/register', registration(), 'POST', '')).statusCode).toBe(0)
    // The same body again: its phone became the sign-in name of the first registration, so the
    // second is refused.
    const again = await call(box, 'sj/register', registration(), 'POST', '')
    expect([again.statusCode, again.msg]).toEqual([1, '该手机号已注册，请直接登录'])
    // The cases run in one sandbox. The ID number differs from the valid one in its last digit
    // only. The fourth case is accepted, as class 4 needs no licence, and from then on 13700000001
    // is taken.
    for (const [fields, msg] of [
      [{ larPhone: MERCHANT_PHONE }, '该手机号已注册，请直接登录'],
      [{ larPhone: '13700000001', larIdcard: '110105199003071238' }, '法人身份证号码格式错误'],
      [{ larPhone: '13700000001', shopName: '' }, '店铺名称不能为空'],
      [{ larPhone: '13700000001', type: 4, merBlisImage: '' }, null],
      [{ larPhone: '13700000002', merBlisImage: '' }, '请上传营业执照'],
    ] as [Row, string | null][]) {
      const answer = await call(box, 'sj/register', registration(fields), 'POST', '')
      // A null in the table means accepted, as that answer is expected to have no msg.
      expect(answer.msg ?? null).toBe(msg)
    }
  })

  it("edits only the signed-in merchant's own record and re-submits only a rejected onboarding", async () => {
    const box = createSandbox()
    const token = ONBOARDING_TOKENS.refused
    const own = ((await call(box, 'sj/detail', {}, 'GET', token)).data as Row).merchant as Row
    expect(own.state).toBe(99)
    const body = registration({ id: own.id, larPhone: '13800138001' })
    // Merchant 71 is not this account's (own.id is 101), so the otherwise valid body is refused
    // before any field is looked at.
    expect((await call(box, 'sj/merchant/edit', { ...body, id: 71 }, 'POST', token)).msg).toBe('无权修改该商户信息')
    expect((await call(box, 'sj/merchant/edit', body, 'POST', token)).statusCode).toBe(0)
    // The accepted edit puts the merchant back from 99 to 0.
    expect((((await call(box, 'sj/detail', {}, 'GET', token)).data as Row).merchant as Row).state).toBe(0)
    // This merchant's registration was refused, but its payment-channel state is FINISHED, so
    // there is nothing to re-submit. Only the REJECTED one passes.
    expect((await call(box, 'sj/third_party/re_incoming', {}, 'GET', token)).statusCode).toBe(1)
    expect((await call(box, 'sj/third_party/re_incoming', {}, 'GET', ONBOARDING_TOKENS.rejected)).statusCode).toBe(0)
  })
})

describe('banks', () => {
  // Asks for the first page of 20 unless fields says otherwise, and keeps just the names.
  const names = async (box: Box, fields: Row) => ((await call(box, 'sj/bank', { pageIndex: 0, pageSize: 20, ...fields })).data as Row[]).map((r) => r.name)

  it('lists head offices in pages of 20 and branches of one bank by city and every word', async () => {
    const box = createSandbox()
    const first = await names(box, { parentId: 0 })
    const second = await names(box, { parentId: 0, pageIndex: 1 })
    expect([first.length, second.length]).toEqual([20, 10])
    expect(await names(box, { parentId: 1, city: '广州市', keyword: '工商 天河' })).toEqual(['中国工商银行广州天河支行'])
    // One bank has 21 branches: five in the first city and four in each of the other four, hence
    // pages of 20 and 1.
    expect([(await names(box, { parentId: 1 })).length, (await names(box, { parentId: 1, pageIndex: 1 })).length]).toEqual([20, 1])
    // parentId 0 is valid by itself; what is missing here is the paging.
    expect((await call(box, 'sj/bank', { parentId: 0 })).statusCode).toBe(1)
  })
})

describe('account edits', () => {
  it('checks the current password and signs in with the new one next time', async () => {
    const box = createSandbox()
    const wrong = await call(box, 'sj/edit_pwd', { opwd: 'nope', pwd: 'abcdef', confirmpwd: 'abcdef' }, 'POST')
    // The failed attempt must leave the password alone, or the next call with the demo password
    // would fail too.
    expect(wrong.msg).toBe('当前密码错误')
    expect((await call(box, 'sj/edit_pwd', { opwd: DEMO_PASSWORD, pwd: 'abcdef', confirmpwd: 'abcdef' }, 'POST')).statusCode).toBe(0)
    expect((await call(box, 'sj/login', { userName: MERCHANT_PHONE, passWord: DEMO_PASSWORD }, 'POST', '')).statusCode).toBe(1)
    expect((await call(box, 'sj/login', { userName: MERCHANT_PHONE, passWord: 'abcdef' }, 'POST', '')).statusCode).toBe(0)
  })

  it('changes the name, the ID card and the bank card number of the signed-in account', async () => {
    const box = createSandbox()
    expect((await call(box, 'sj/user_edit', { name: '李明' }, 'POST')).statusCode).toBe(0)
    expect((await call(box, 'sj/edit', { id_card: '123' }, 'POST')).msg).toBe('身份证号码格式错误')
    expect((await call(box, 'sj/edit', { bank_card: '6222020200112233' }, 'POST')).statusCode).toBe(0)
    // Reads the account back, which shows that the edits were stored and not merely answered with
    // success.
    const info = (await call(box, 'sj/detail')).data as Row
    expect([info.my_name, (info.settlement as Row).acctNo]).toEqual(['李明', '6222020200112233'])
  })
})
