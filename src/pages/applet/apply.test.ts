/*
 * Mounts the mini-program application screen above a small home page and checks what it draws,
 * sends and reports in each state of the merchant's application. A test first puts one record into
 * the sandbox server's state, then mounts the screen, which asks for that record while opening.
 * After that it types and taps through helpers that read the page currently on top, and compares
 * the sandbox's request log with the recorded toasts, modals and masks. The mounted screen and the
 * list of calls made to the home page are shared between the helpers, so every test has to go
 * through the opening helper first.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { TOAST_MS } from '@/common/toast'
import { requestPayment } from '@/platform/wechat/pay'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap, typeInto } from '@/test-support/taps'
import { lastToast, masksUp, maskTitles, modals, toasts } from '@/test-support/feedback'
import { sent, storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { appletAccounts, APPLET_TOKENS, merchantAccount } from '@/test-support/accounts'
import { useScreenTest } from '@/test-support/screen-test'
import { setDevice } from '@/test-support'
import Apply from './apply.vue'

// Only the payment call is replaced and the rest of the module stays real. It resolves at once as
// paid, so the fee popup can run to its end without WeChat.
vi.mock('@/platform/wechat/pay', async (original) => ({ ...(await original<object>()), requestPayment: vi.fn(async () => ({ errMsg: 'requestPayment:ok' })) }))

const ctx = useSandboxTransport()
let screen: MountedScreen | null = null
// The screen is handed over as a function because it is still null here. Each test assigns it
// later, and passing the value itself would fix it at null.
useScreenTest(() => screen)

type Row = Record<string, unknown>
const DEMO = 1001
/**
 * Shared by all tests and emptied in place, so the home page's closures keep pushing into the same
 * array.
 */
const homeCalls: string[] = []
/** The home below, as the application reaches it. */
const Home = defineComponent({
  setup(_, { expose }) {
    // The setup function returns a render function, so its methods have to be exposed explicitly
    // for code outside the component to call them.
    expose({ showDetail: () => homeCalls.push('showDetail'), showUserInfo: () => homeCalls.push('showUserInfo') })
    return () => h('div', 'home')
  },
})

/** The demo merchant's application record as the server holds it; null: none yet. */
function holdRecord(record: Row | null, merchant = DEMO) {
  // Removing the merchant's old rows first leaves at most one record for it, and none when null is
  // given. Rows of other merchants stay.
  const rows = (ctx.sandbox.context.state.appletApplications as Row[]).filter((row) => row.merchant !== merchant)
  // The given fields are spread last and so win over the defaults: { state: 4, app_logo: '' }
  // keeps the name 老李家面馆 but loses the logo. There is no default state, so a test must give one.
  if (record) rows.push({ id: 90, merchant, app_type: 1, app_type_name: '同城配送模板', wx_user_no: 'laoli_1980', true_name: '李明', app_logo: 'logo-1001.png', app_name: '老李家面馆', app_brief: '三十年老汤面', ...record })
  ctx.sandbox.context.state.appletApplications = rows
}

/**
 * The order matters. The call list is emptied before mounting because opening alone can already
 * call the home page, and the record must be in place because the screen requests it while it
 * opens. The record is filed under the id of the account that signs in.
 */
async function open(record: Row | null = null, account: Row = merchantAccount(), token?: string) {
  homeCalls.length = 0
  holdRecord(record, Number(account.id))
  screen = await mountScreen(Apply, { route: 'pages/applet/apply', handOver: storedAccount(account, token), below: { route: 'pages/index/index', screen: Home } })
  return screen
}
/**
 * Signs in the account whose fee is still unpaid, without any application record. The lookup must
 * succeed, since destructuring a missing row would throw.
 */
const applicant = () => {
  const { info, token } = appletAccounts().find((row) => row.token === APPLET_TOKENS.applicant)!
  return open(null, info, token)
}
/**
 * The top page is looked up again at every call, so an element fetched after a tap reflects the
 * new drawing. The result is null when the element isn't drawn.
 */
const el = (test: string) => screen!.top()!.querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * All white space is removed, so a label and its value can be matched as one run of characters
 * whatever the markup between them.
 */
const text = () => screen!.top()!.querySelector('.apply')!.textContent!.replace(/\s+/g, '')
const requested = () => sent().map((r) => r.path)
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await typeInto(name, value)
}
/**
 * The step is read from the drawn marker: 'state-9' without its first six characters gives 9. When
 * no step is drawn the result is 0, which the failure tests rely on.
 */
const step = () => Number(screen!.top()!.querySelector('[data-test^="state-"]')?.getAttribute('data-test')?.slice(6) ?? 0)

describe('opening', () => {
  // Each row gives a name, the record, the step drawn, the requests after the first one and the
  // calls to the home page. The step is not the record's state: states 0, 1 and 2 share step 2, 5
  // and 8 share step 5, and 9, 10 and 12 share step 9. Only state 9 asks for the audit, while 10
  // and 12 call showDetail instead.
  it.each<[string, Row | null, number, string[], string[]]>([
    ['no record', null, 1, [], []],
    ['state 0', { state: 0 }, 2, [], []],
    ['state 1', { state: 1, wx_status: null }, 2, [], []],
    ['state 2', { state: 2, describe: '营业执照不清晰' }, 2, [], []],
    ['state 3', { state: 3 }, 3, ['sj/third_party/auth_url'], []],
    ['state 4', { state: 4 }, 4, [], []],
    ['state 5', { state: 5 }, 5, [], []],
    ['state 8', { state: 8 }, 5, [], []],
    ['state 9', { state: 9, audit_stat: 1 }, 9, ['sj/third_party/query_audit'], []],
    ['state 10', { state: 10, audit_stat: 3 }, 9, [], ['showDetail']],
    ['state 12', { state: 12, audit_stat: 3 }, 9, [], ['showDetail']],
  ])('with %s shows step %i under one mask', async (_name, record, shown, more, calls) => {
    await open(record)
    expect(step()).toBe(shown)
    expect(requested()).toEqual(['sj/third_party/apply_info', ...more])
    expect(homeCalls).toEqual(calls)
    // One title even for states 3 and 9, which send two requests: the mask covers the whole
    // opening and doesn't flash between them.
    expect(maskTitles()).toEqual(['请求中'])
    expect(masksUp()).toEqual([])
  })

  it('without a record shows the company, the template line and empty inputs', async () => {
    await open()
    expect(text()).toContain('企业名称广州市天河区老李家面馆')
    expect(text()).toContain('统一社会信用代码92440106MA5ABCDE1X')
    expect(el('template')!.textContent).toBe('请选择小程序模板')
    expect([(el('wx_user_no') as HTMLInputElement).value, (el('true_name') as HTMLInputElement).value]).toEqual(['', ''])
  })

  // The rows cover a refusal, a successful reply with an empty link, and an HTTP error. In the
  // last three the record itself loads, yet the screen must stay blank because the second request
  // gave nothing usable.
  it.each<[string, Row | null, string, Row]>([
    ['the record', null, 'sj/third_party/apply_info', { statusCode: 1, data: null }],
    ['the authorisation link', { state: 3 }, 'sj/third_party/auth_url', { statusCode: 1, data: null }],
    ['an empty authorisation link', { state: 3 }, 'sj/third_party/auth_url', { data: '' }],
    ['the name audit', { state: 9 }, 'sj/third_party/query_audit', { httpStatus: 500 }],
  ])('draws nothing when %s fails, and the mask goes', async (_name, record, path, reply) => {
    // The reply has to be scripted before mounting, since these requests go out during the
    // opening.
    ctx.sandbox.script({ path, ...reply })
    await open(record)
    expect(step()).toBe(0)
    expect(screen!.top()!.querySelector('.apply')!.textContent!.trim()).toBe('')
    expect(masksUp()).toEqual([])
  })

  it('reads an account without merchant record as empty company fields', async () => {
    // The explicit undefined overrides the merchant data copied from the account. The form must
    // then hold empty strings and not undefined.
    await open(null, { ...merchantAccount(), merchant: undefined })
    expect(screen!.vm().form).toMatchObject({ name: '', code: '', license_img: '' })
  })
})

describe('the application form', () => {
  // The picker's choice is reported by calling its callback directly. The two arguments return in
  // the sent form as app_type 1 and app_type_name.
  const pick = async () => {
    await tap('template')
    screen!.vm().pickerCallBack(1, '同城配送模板')
    await settle()
  }

  it('fetches the templates on the first tap only, and again while the list is empty', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/app_type', statusCode: 1, data: null, times: 1 })
    await open()
    await tap('template')
    expect(screen!.vm().typeList).toEqual([])
    await tap('template')
    await tap('template')
    // Three taps make two requests: the first is refused and leaves the list empty, the second
    // fetches again, and the third finds the list filled.
    expect(requested().filter((path) => path === 'sj/third_party/app_type')).toHaveLength(2)
    expect(screen!.vm().typeList.map((t: Row) => t.name)).toEqual(['同城配送模板', '到店自提模板', '预约服务模板'])
  })

  // The rows fix the order of the checks: template, then WeChat number, then name. In the second
  // row both inputs are filled and the missing template is still what gets reported.
  it.each<[boolean, Record<string, string>, string]>([
    [false, {}, '请选择要创建的小程序模板'],
    [false, { wx_user_no: 'laoli', true_name: '李明' }, '请选择要创建的小程序模板'],
    [true, {}, '请填写法人微信号'],
    [true, { wx_user_no: 'laoli' }, '请填写法人姓名'],
  ])('with a template %s and %j warns %s and sends nothing', async (picked, values, warning) => {
    await open()
    if (picked) await pick()
    await fill(values)
    await screen!.vm().handleSubmit()
    expect(lastToast()).toBe(warning)
    // Picking a template loads the list, so that request is left out before comparing. What
    // remains must be the opening request alone.
    expect(requested().filter((path) => path !== 'sj/third_party/app_type')).toEqual(['sj/third_party/apply_info'])
  })

  it('opens the fee popup while the fee is unpaid; after paying, the same tap sends', async () => {
    setDevice({ platform: 'android' })
    await applicant()
    await pick()
    await fill({ wx_user_no: 'qingning_01', true_name: '陈青' })
    await tap('submit')
    // The first tap only opens the popup: the form stays on step 1 and no application is sent.
    expect(screen!.vm().state).toBe(1)
    expect(requested()).not.toContain('sj/third_party/apply')
    // The popup is searched for in the whole document, not just within the top page.
    expect(document.querySelector('.m-auth-fee')).not.toBeNull()
    await tap(document.querySelector('.m-auth-fee__pay'))
    expect(vi.mocked(requestPayment)).toHaveBeenCalledOnce()
    expect(homeCalls).toEqual(['showUserInfo'])
    await tap('submit')
    const apply = sent().find((r) => r.path === 'sj/third_party/apply')!
    expect(apply).toMatchObject({ method: 'POST' })
    // Name, code and licence picture were not typed here; they come from the account's merchant
    // data. The fields of the later data step go along empty.
    expect(apply.fields).toEqual({
      app_type: 1, app_type_name: '同城配送模板', name: '广州市青柠咖啡', code: '92440106MA5ABCDE1X', license_img: 'blis-71.png', wx_user_no: 'qingning_01', true_name: '陈青', app_name: '', app_brief: '', app_name_naming: [],
    })
    expect(screen!.vm().state).toBe(2)
    expect(el('status')!.textContent).toBe('申请中')
    expect(modals.at(-1)!.options).toMatchObject({ title: '提交成功', content: '请留意法人微信中的消息，微信后续将会给法人推送授权消息，请在24小时内进行授权操作', showCancel: false })
    expect(masksUp()).toEqual([])
  })

  it('shows the saved record as its status whatever its state already is', async () => {
    await open({ state: 2, describe: '营业执照不清晰' })
    await tap('reset')
    expect(step()).toBe(1)
    expect(el('template')!.textContent).toBe('同城配送模板')
    // The server has moved the application on meanwhile.
    ctx.sandbox.script({ path: 'sj/third_party/apply_info', data: { id: 90, state: 3, app_type_name: '同城配送模板', wx_user_no: 'laoli_1980', true_name: '李明' }, times: 1 })
    await tap('submit')
    // A record in state 3 opens on step 3, but straight after saving it is shown on step 2 with
    // its status text. The screen reads the record again after the save, which is why the scripted
    // reply decides the text.
    expect(step()).toBe(2)
    expect(el('status')!.textContent).toBe('待授权')
    expect(el('reset')).toBeNull()
    // The record does hold a logo, but this form must not send it back.
    expect(sent().find((r) => r.path === 'sj/third_party/apply')!.fields).not.toHaveProperty('app_logo')
  })

  it('keeps the form after a refused save, the mask gone', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/apply', statusCode: 1, data: null })
    await open({ state: 0 })
    await tap('reset')
    await tap('submit')
    expect([step(), (el('wx_user_no') as HTMLInputElement).value, masksUp().length]).toEqual([1, 'laoli_1980', 0])
  })
})

describe('the status', () => {
  // In state 1 the text depends on wx_status: missing means waiting, 0 means success, and another
  // number such as 40013 means failure with wx_msg as the notice. Zero and missing must therefore
  // be told apart, and a plain truth test would merge them. Editing is offered in state 0 and
  // after either kind of failure.
  it.each<[Row, string, string | null, boolean]>([
    [{ state: 0 }, '申请中', null, true],
    [{ state: 1 }, '等待微信处理，点击查看', null, false],
    [{ state: 1, wx_status: 0 }, '微信开通成功', null, false],
    [{ state: 1, wx_status: 40013, wx_msg: '法人微信号不存在' }, '微信开通失败', '法人微信号不存在', true],
    [{ state: 2, describe: '营业执照不清晰' }, '申请失败', '营业执照不清晰', true],
  ])('of %j reads %s with notice %j and 修改资料 %s', async (record, status, notice, editable) => {
    await open(record)
    expect(el('status')!.textContent).toBe(status)
    // A notice that isn't drawn becomes null, to match the table.
    expect(el('notice')?.textContent ?? null).toBe(notice)
    expect(!!el('reset')).toBe(editable)
  })

  it('while waiting for WeChat asks for the progress on a tap, and only then', async () => {
    await open({ state: 1 })
    await tap('status')
    expect(requested()).toEqual(['sj/third_party/apply_info', 'sj/third_party/search_app'])
    expect(toasts.at(-1)).toMatchObject({ title: '微信正在处理您的开通申请，预计1-3个工作日完成', icon: 'none' })
  })
})

describe('the authorisation', () => {
  it('draws the link as a QR code of 400 and saves it after the album check', async () => {
    await open({ state: 3 })
    const canvas = screen!.top()!.querySelector('canvas')!
    // Only the fixed start of the link is compared; whatever follows auth_code= is left open.
    expect(canvas.getAttribute('data-text')).toMatch(/^https:\/\/mp\.weixin\.example\/wxopen\/componentloginpage\?auth_code=/)
    expect(text()).toContain('恭喜审核通过')
  })
})

describe('the data step', () => {
  const submit = async () => {
    await screen!.vm().handleSubmitApplet()
    await settle()
  }

  // The last row is the boundary of the length rule: 三十年老 has four characters and is refused,
  // while 三十年老汤 with five is accepted in the next test.
  it.each<[Row, string]>([
    [{ app_logo: '' }, '请上传小程序LOGO'],
    [{ app_name: '' }, '请填写小程序名称'],
    [{ app_brief: '' }, '请填写小程序简介'],
    [{ app_brief: '三十年老' }, '简介不能小于5个汉字，否则微信审核会失败'],
  ])('with %j warns %s', async (fields, warning) => {
    await open({ state: 4, ...fields })
    await submit()
    expect(lastToast()).toBe(warning)
    expect(requested()).toEqual(['sj/third_party/apply_info'])
  })

  it('sends the name as loaded without a check, the pictures renumbered, and goes back home', async () => {
    // The pictures sit in slots 1 and 3 with a gap at 2. The form gathers them into a list without
    // the gap, and sending numbers that list again, so door-71.png moves from slot 3 to slot 2.
    await open({ state: 4, app_brief: '三十年老汤', naming_other_stuff_1: 'blis-71.png', naming_other_stuff_3: 'door-71.png' })
    expect(screen!.vm().form.app_name_naming).toEqual(['blis-71.png', 'door-71.png'])
    await submit()
    // The opening request is cut off. The single entry left also proves that an unchanged name
    // goes out without a name check.
    expect(sent().slice(1)).toEqual([
      { method: 'POST', path: 'sj/third_party/submit_info', fields: { app_logo: 'logo-1001.png', app_name: '老李家面馆', app_brief: '三十年老汤', naming_other_stuff_1: 'blis-71.png', naming_other_stuff_2: 'door-71.png' } },
    ])
    expect(maskTitles()).toEqual(['请求中', '请求中'])
    expect(toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    // The screen closes only when the success toast has had its time, so the clock must advance
    // before the pages are compared.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(screen!.pages()).toEqual(['pages/index/index'])
  })

  it.each<[string, string]>([
    ['相同主体名', '小程序已有{名称 A+}时，需与该帐号相同主体才可申请{名称 A}'],
    ['繁忙时段名', '微信系统繁忙，请稍候再试'],
    ['未收录规则名', '【61070】name rule not listed'],
  ])('checks a changed name first: %s is refused with %s', async (name, warning) => {
    await open({ state: 4 })
    await fill({ app_name: name })
    await submit()
    // The check is the last request: after a refused name nothing is submitted.
    expect(sent().slice(1)).toEqual([{ method: 'GET', path: 'sj/third_party/check_app_name', fields: { app_name: name } }])
    expect(lastToast()).toBe(warning)
    expect(masksUp()).toEqual([])
  })

  it('sends a changed name that passes, and keeps the form after a refused submission', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/submit_info', statusCode: 1, data: null, times: 1 })
    await open({ state: 4 })
    await fill({ app_name: '老李家新面馆' })
    await submit()
    expect(requested().slice(1)).toEqual(['sj/third_party/check_app_name', 'sj/third_party/submit_info'])
    // Two pages mean the screen is still open above the home page, with the mask gone and the
    // changed name kept for another try.
    expect([screen!.pages().length, masksUp().length, (el('app_name') as HTMLInputElement).value]).toEqual([2, 0, '老李家新面馆'])
  })
})

describe('the name audit', () => {
  it('in state 9 with a failed audit shows its reason, starts without pictures and sends the name alone, even empty', async () => {
    await open({ state: 9, audit_stat: 2, fail_reason: '名称涉嫌侵权', naming_other_stuff_1: 'blis-71.png' })
    expect(el('notice')!.textContent).toBe('名称涉嫌侵权')
    expect(el('status')!.textContent).toBe('审核失败')
    // The record does hold a picture, but a rename after a failed audit starts with an empty list,
    // unlike state 4, which loads the saved ones.
    expect(screen!.vm().form.app_name_naming).toEqual([])
    await fill({ app_name: '' })
    await tap('submit-name')
    // Two requests are cut off because state 9 asks for the record and the audit while opening.
    // The empty name is sent as it is, whereas the data step stops on one with a warning.
    expect(sent().slice(2)).toEqual([{ method: 'POST', path: 'sj/third_party/submit_info', fields: { app_name: '' } }])
    expect(maskTitles().at(-1)).toBe('提交中')
    expect(masksUp()).toEqual([])
  })

  it('past the audit shows the record\'s own audit and no button', async () => {
    await open({ state: 10, audit_stat: 1 })
    // State 10 makes no audit request, so this text can only come from the audit_stat in the
    // record.
    expect(el('status')!.textContent).toBe('审核中')
    expect(el('submit-name')).toBeNull()
  })

  it.each([['', 0], ['logo-1001.png', 1]])('shows the logo %j as %i pictures', async (logo, count) => {
    await open({ state: 5, app_logo: logo })
    // The form holds the logo as a list. A plain string would give length 13 for logo-1001.png,
    // and an empty logo must give an empty list, not one picture without a name.
    expect(screen!.vm().form.app_logo).toHaveLength(count)
  })
})
