/*
 * Drives the applet routes through whole requests: a case builds its own sandbox, sends requests
 * with call or box.app.fetch, and checks the answers and sometimes the stored state. Calls that
 * name no token act for the account that owns application 1. Where a case needs a record in a
 * certain state, it either PATCHes the state API or changes box.context.state in place, then goes
 * on with ordinary requests. Steps inside a case share one box, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, type Box } from '../test-call'
import { APPLET_IDS, APPLET_TOKENS } from './applet-accounts'

type Row = Record<string, unknown>
const applicant = APPLET_TOKENS.applicant
/**
 * A body that passes the field checks of apply, so a case can spread one bad field over it and
 * know which check answered.
 */
const application = { app_type: 1, app_type_name: '同城配送模板', wx_user_no: 'qingning_01', true_name: '陈青', app_name_naming: [], app_name: '', app_brief: '' }
/**
 * Reads the stored account rather than an answer, to show what a handler wrote. An unknown id
 * throws here.
 */
const accountOf = (box: Box, id: number) => (box.context.state.accounts as { info: Row }[]).find((a) => a.info.id === id)!.info
/**
 * The id in the body picks the row, the other fields overwrite it, and the answer is the
 * collection's rows as JSON.
 */
const patch = (box: Box, collection: string, body: unknown) =>
  box.app.fetch(new Request(`http://sandbox/__sandbox/state/${collection}`, { method: 'PATCH', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))

describe('the application', () => {
  it('is refused while the fee is unpaid, and taken once a fee order was paid before the next account fetch', async () => {
    const box = createSandbox()
    // No application is seeded for this account, and that is a normal answer: status 0 with null
    // data.
    expect(await call(box, 'sj/third_party/apply_info', {}, 'GET', applicant)).toMatchObject({ statusCode: 0, data: null })
    expect(await call(box, 'sj/third_party/apply', application, 'POST', applicant)).toMatchObject({ statusCode: 1, msg: '请先缴纳小程序微信认证费' })
    expect((await call(box, 'sj/user/pay', { platform: 'android', type: 1 }, 'GET', applicant)).statusCode).toBe(0)
    // apply reads is_mini_open from the stored account. Checking the flag here, between payment
    // and the second apply, tells an unpaid fee apart from a later refusal.
    expect((await call(box, 'sj/detail', {}, 'GET', applicant)).data).toMatchObject({ is_mini_open: 1 })
    expect((await call(box, 'sj/third_party/apply', application, 'POST', applicant)).statusCode).toBe(0)
    // The name was never in the request body: apply copies it from the account's merchant record,
    // while wx_user_no does come from the body.
    expect((await call(box, 'sj/third_party/apply_info', {}, 'GET', applicant)).data).toMatchObject({ state: 0, name: '广州市青柠咖啡', wx_user_no: 'qingning_01' })
  })

  // Each row breaks a single field. The fee check runs first, so the default account has to count
  // as paid for these messages to appear.
  it.each<[string, Row, string]>([
    ['an unknown template', { app_type: 9 }, '请选择要创建的小程序模板'],
    ['no WeChat id', { wx_user_no: '' }, '法人微信号不正确'],
    ['a name of 11 characters', { true_name: '一二三四五六七八九十一' }, '法人姓名不正确'],
  ])('refuses %s', async (_name, fields, msg) => {
    const box = createSandbox()
    expect((await call(box, 'sj/third_party/apply', { ...application, ...fields }, 'POST')).msg).toBe(msg)
  })

  it('answers a record moved to any state through the state API, with the link and audit of that state', async () => {
    const box = createSandbox()
    const rows = (await (await patch(box, 'appletApplications', { id: 1, state: 3 })).json()) as Row[]
    expect(rows.find((row) => row.id === 1)).toMatchObject({ state: 3 })
    // The handlers read the very row that was patched. State 3 opens auth_url and keeps
    // query_audit shut; state 9 below turns both around.
    expect((await call(box, 'sj/third_party/apply_info')).data).toMatchObject({ id: 1, state: 3 })
    expect((await call(box, 'sj/third_party/auth_url')).data).toMatch(/^https:\/\//)
    expect((await call(box, 'sj/third_party/query_audit')).statusCode).toBe(1)
    await patch(box, 'appletApplications', { id: 1, state: 9, audit_stat: 2, fail_reason: '名称涉嫌侵权' })
    expect((await call(box, 'sj/third_party/query_audit')).data).toEqual({ audit_stat: 2, fail_reason: '名称涉嫌侵权' })
    expect((await call(box, 'sj/third_party/auth_url')).statusCode).toBe(1)
  })

  it('takes the data step only in state 4, with a brief of 5 characters or more', async () => {
    const box = createSandbox()
    const data = { app_logo: 'logo-1001.png', app_name: '老李家面馆', app_brief: '三十年老汤' }
    // The data is complete, so only the state refuses it: application 1 is seeded in state 10 and
    // this step needs 4.
    expect((await call(box, 'sj/third_party/submit_info', data, 'POST')).msg).toBe('当前状态不可提交资料')
    await patch(box, 'appletApplications', { id: 1, state: 4 })
    // Four characters against a minimum of five. A refusal writes nothing, so the row is still in
    // state 4 for the next call.
    expect((await call(box, 'sj/third_party/submit_info', { ...data, app_brief: '三十年老' }, 'POST')).msg).toBe('简介不能小于5个字')
    expect((await call(box, 'sj/third_party/submit_info', data, 'POST')).statusCode).toBe(0)
    expect((await call(box, 'sj/third_party/apply_info')).data).toMatchObject({ state: 5 })
  })
})

describe('the name check', () => {
  // The comparison converts no types, so the code '-1' has to arrive as text while the others
  // arrive as numbers.
  it.each<[string, unknown]>([['禾木书店', 0], ['重复的名字', 53013], ['繁忙时段名', '-1'], ['未收录规则名', 61070], ['', 53010]])('answers %s with errcode %j', async (name, errcode) => {
    const box = createSandbox()
    expect((await call(box, 'sj/third_party/check_app_name', { app_name: name })).data).toMatchObject({ errcode })
  })
})

describe('the basic data', () => {
  it.each<[string, string, Row]>([
    ['sj/third_party/set_name', '老李家新面馆', { app_name: '老李家新面馆' }],
    ['sj/third_party/set_logo', 'logo-1001.png', { app_logo: 'logo-1001.png' }],
    ['sj/third_party/set_brief', '新的一年新的汤', { app_brief: '新的一年新的汤' }],
  ])('%s is refused once the year\'s quota is used', async (path, _value, body) => {
    const box = createSandbox()
    const basic = (box.context.state.appletBasics as Row[])[0]
    // Row 0 belongs to the default account. Two used of two is full, and the quota is tested
    // before the new value, so valid bodies are refused too.
    for (const field of ['head_image_info', 'nickname_info', 'signature_info']) Object.assign(basic[field] as Row, { modify_used_count: 2, modify_quota: 2 })
    expect(await call(box, path, body, 'POST')).toMatchObject({ statusCode: 1, msg: '本年度修改次数已满' })
  })

  it('counts a change and takes a new brief at once, a new name after review', async () => {
    const box = createSandbox()
    expect((await call(box, 'sj/third_party/set_brief', { app_brief: '新的一年新的汤' }, 'POST')).statusCode).toBe(0)
    expect((await call(box, 'sj/third_party/basic_info')).data).toMatchObject({ errcode: 0, signature_info: { signature: '新的一年新的汤', modify_used_count: 1 } })
    // The name counter is seeded at 2 of 2, so it goes back to 0 first. The duplicate name refused
    // next uses up no change.
    Object.assign((box.context.state.appletBasics as Row[])[0].nickname_info as Row, { modify_used_count: 0 })
    expect((await call(box, 'sj/third_party/set_name', { app_name: '重复的名字' }, 'POST')).statusCode).toBe(1)
    expect((await call(box, 'sj/third_party/set_name', { app_name: '老李家新面馆' }, 'POST')).statusCode).toBe(0)
    expect((await call(box, 'sj/third_party/basic_info')).data).toMatchObject({ nickname: '' })
    expect((await call(box, 'sj/third_party/set_brief', { app_brief: '新的汤' }, 'GET')).statusCode).toBe(1)
  })

  it('names the published mini-program\'s QR picture, served as a PNG; an unpublished one has none', async () => {
    const box = createSandbox()
    const name = (await call(box, 'sj/third_party/mini_qrcode')).data
    expect(name).toBe('mini-1001.png')
    const picture = await box.app.fetch(new Request(`http://sandbox/sj/third_party/mini_qr_code/${name}`))
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect((await call(box, 'sj/third_party/mini_qrcode', {}, 'GET', APPLET_TOKENS.onboarding)).data).toBe('')
    // This name does not fit the picture pattern, so the answer is 404 and nothing is drawn.
    expect((await box.app.fetch(new Request('http://sandbox/sj/third_party/mini_qr_code/config.json'))).status).toBe(404)
  })
})

describe('the home\'s requests', () => {
  it('makes the talent QR picture on request and stores its name on the account', async () => {
    const box = createSandbox()
    const answer = await call(box, 'sj/third_party/set_qr_code', {}, 'GET', APPLET_TOKENS.onboarding)
    // 312 is the id in the account's third_party_info. The rest is the creation time in base 36,
    // so only its shape can be checked.
    expect(answer.data).toMatch(/^party-312-.+\.png$/)
    expect(accountOf(box, APPLET_IDS.onboarding).third_party_info).toMatchObject({ qr_code: answer.data })
    const picture = await box.app.fetch(new Request(`http://sandbox/sj/party_qr_code/${answer.data}`))
    // Bytes 1 to 3 of a PNG file spell P, N, G.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    expect((await call(box, 'sj/third_party/set_qr_code', {}, 'GET', applicant)).statusCode).toBe(1)
  })

  it('answers the channel\'s verdict for the account\'s own receipt number only', async () => {
    const box = createSandbox()
    expect((await call(box, 'sj/third_party/query_apply', { apply_no: '2000002137000015' }, 'GET', APPLET_TOKENS.noLicence)).data).toMatchObject({ applyment_state: 'APPLYMENT_STATE_REJECTED' })
    // A verdict exists for this number, but it is not the default account's receipt number.
    expect((await call(box, 'sj/third_party/query_apply', { apply_no: '2000002137000015' })).statusCode).toBe(1)
  })

  // The first range covers 86400 seconds with both ends counted. 'x' becomes NaN and fails the
  // integer check; 10 to 5 runs backwards.
  it.each([[{ start_time: 1767196800, end_time: 1767283199 }, 0], [{ start_time: 'x', end_time: 1 }, 1], [{ start_time: 10, end_time: 5 }, 1]])('answers the assets of %j with status %i', async (fields, statusCode) => {
    const box = createSandbox()
    expect((await call(box, 'sj/third_party/assets', fields)).statusCode).toBe(statusCode)
  })
})
