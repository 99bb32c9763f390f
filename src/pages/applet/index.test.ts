/*
 * Tests the mini-program home: its earnings figures, the blocks of entries, the steps before a new
 * good or a poster can open, and the onboarding notice. `open` mounts the home for a given account
 * and `openAs` for one of the seeded kinds. Taps are then judged by the requests sent, the dialogs
 * shown, the route on top and what the session store holds. The figures load only 500 ms after
 * mounting, so tests that don't wait that long see no request for them in their lists.
 */
import { describe, expect, it, vi } from 'vitest'
import { TOAST_MS } from '@/common/toast'
import { useSessionStore } from '@/common/session'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { lastToast, masksUp, modals } from '@/test-support/feedback'
import { onboardingAccounts, ONBOARDING_TOKENS, sent, signInAs, storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { appletAccounts, APPLET_TOKENS, merchantAccount, type AppletKind } from '@/test-support/accounts'
import { useScreenTest } from '@/test-support/screen-test'
import { pullListDown } from '@/test-support/scroll'
import WithdrawalList from '@/pages/withdrawal/list.vue'
import WithdrawalAdd from '@/pages/withdrawal/add.vue'
import AppletHome from './index.vue'

const ctx = useSandboxTransport()
let screen: MountedScreen | null = null
// The getter may return null, as `screen` has no value until a test mounts one.
useScreenTest(() => screen)

type Account = Record<string, unknown>
const seeded = (kind: AppletKind) => appletAccounts().find((row) => row.token === APPLET_TOKENS[kind])!
/** The home as the home tab opens it, for an account the server and the store agree on. */
async function open(account: Account = merchantAccount(), token?: string) {
  // The two withdrawal pages are real screens, because one test makes a withdrawal from here and
  // looks at the home afterwards. `user` is passed only when no token is given.
  screen = await mountScreen(AppletHome, {
    route: 'pages/applet/index',
    handOver: storedAccount(account, token),
    user: token ? undefined : account,
    screens: { 'pages/withdrawal/list': WithdrawalList, 'pages/withdrawal/add': WithdrawalAdd },
  })
  return screen
}
const openAs = (kind: AppletKind, fields: Account = {}) => {
  const { info, token } = seeded(kind)
  // The extra fields go into the sandbox's own account and into the copy handed to the screen;
  // changing only one side would let the two disagree.
  Object.assign((ctx.sandbox.context.state.accounts as { info: Account }[]).find((a) => a.info.id === info.id)!.info, fields)
  return open({ ...info, ...fields }, token)
}
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const el = (test: string) => screen!.top()!.querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Whitespace is stripped so that the currency sign and the amount compare as one string, whatever
 * the line breaks in the markup.
 */
const figures = () => ['total-bonus', 'today-bonus', 'withdrawal'].map((test) => el(test)!.textContent!.replace(/\s/g, ''))
/**
 * Cuts off the six characters of `block-`, leaving the block's title in drawing order.
 */
const blockTitles = () => [...screen!.top()!.querySelectorAll('[data-test^="block-"]')].map((block) => block.getAttribute('data-test')!.slice(6))
const entriesOf = (title: string) => [...el(`block-${title}`)!.querySelectorAll('.entry-grid__item')].map((cell) => cell.textContent!.trim())
async function tapEntry(title: string, label: string) {
  // The search stays within one block, since a label such as "商品管理" is both an entry and a block
  // title, and "栏目管理" occurs in two blocks.
  const cell = [...el(`block-${title}`)!.querySelectorAll<HTMLElement>('.entry-grid__item')].find((c) => c.textContent!.trim() === label)!
  await tap(cell)
}
/**
 * Read from the router instead of the mounted screen, because the query is needed as well as the
 * route.
 */
const top = () => {
  const page = getCurrentPages().at(-1)!
  return { route: page.route, query: page.query }
}
const requested = () => sent().map((r) => r.path)
async function answerModal(confirm: boolean) {
  // Answers the newest dialog, as a test may open several one after another.
  modals.at(-1)!.answer({ confirm, cancel: !confirm })
  await settle()
}

describe('the figures', () => {
  it('read "--" until the first answer, 500 ms after the screen loads, under an indicator without text', async () => {
    await open()
    expect(figures()).toEqual(['￥--', '--', '--'])
    expect(masksUp()).toHaveLength(1)
    // 499 ms and then 1 ms pin the delay to exactly 500: nothing has been sent before, and the
    // figures are there after.
    await wait(499)
    expect(requested()).toEqual([])
    await wait(1)
    expect(figures()).toEqual(['￥12680.50', expect.stringMatching(/^\d+\.\d\d$/), '3260.80'])
    expect(masksUp()).toEqual([])
  })

  // Three different failures: a refusing status code in a normal answer, an HTTP error, and a
  // successful answer whose data is a list instead of a record. None of them may leave the loading
  // indicator up.
  it.each([
    ['a refusal', { statusCode: 1, data: null }],
    ['a transfer error', { httpStatus: 500 }],
    ['a record of another shape', { statusCode: 0, data: [1, 2] }],
  ])('stay "--" after %s, and the indicator goes', async (_name, reply) => {
    ctx.sandbox.script({ path: 'sj/third_party/assets', ...reply })
    await open()
    await wait(500)
    expect(figures()).toEqual(['￥--', '--', '--'])
    expect(masksUp()).toEqual([])
  })

  it('ask for the local day of the load, also on a pull-down after midnight', async () => {
    // The load asks ten seconds before midnight. The further 20 seconds bring the clock to about
    // 00:00:10 on the 28th, yet the pull-down has to ask for the 27th again.
    vi.setSystemTime(new Date('2026-12-27T23:59:50+08:00'))
    await open()
    await wait(500)
    await wait(20_000)
    await pullListDown(screen!.top()!)
    await settle()
    // The bounds are whole seconds sent as text, and the end is the last second of the day, 86399
    // after the start. The +08:00 offset matches the local day only when the tests run in that
    // time zone.
    const day = { start_time: String(Date.parse('2026-12-27T00:00:00+08:00') / 1000), end_time: String(Date.parse('2026-12-27T23:59:59+08:00') / 1000) }
    expect(sent().map((r) => r.fields)).toEqual([day, day])
  })

  it('let the later of two overlapping loads write', async () => {
    await open()
    // The first load takes the 300 ms answer and the pull-down the immediate one, in the order
    // they are registered.
    ctx.sandbox.script({ path: 'sj/third_party/assets', data: { total_bonus: 1, today_bonus: '1.00', withdrawal: '1.00' }, delayMs: 300, times: 1 })
    ctx.sandbox.script({ path: 'sj/third_party/assets', data: { total_bonus: 2, today_bonus: '2.00', withdrawal: '2.00' }, times: 1 })
    await wait(500)
    await wait(20)
    await pullListDown(screen!.top()!)
    // The first request leaves at 500 ms and is answered at 800. The pull-down at 520 is answered
    // before that, and waiting until 900 lets the older answer arrive last, where it must not
    // overwrite the 2.00 figures.
    await wait(380)
    expect(figures()).toEqual(['￥2.00', '2.00', '2.00'])
  })

  it('show 0 above "去提现" once a withdrawal opened from here succeeded', async () => {
    await open()
    await wait(500)
    el('to-withdrawal')!.click()
    await wait(500)
    navigateTo('/pages/withdrawal/add')
    await wait(500)
    el('submit')!.click()
    await settle()
    // The form closes itself once its success toast has run out, which leaves the withdrawal list
    // above the home.
    await wait(TOAST_MS + 10)
    expect(screen!.pages()).toEqual(['pages/applet/index', 'pages/withdrawal/list'])
    navigateBack()
    await wait(10)
    // The amount had been 3260.80; after the withdrawal the home shows 0 on return, without a
    // pull-down.
    expect(figures()[2]).toBe('0')
  })
})

describe('the blocks', () => {
  // The empty fourth label stands for a blank cell that fills up the row of four.
  const LOCAL = ['全部订单', '待送货', '待确认收货', '']
  it.each<[string, AppletKind | 'demo', string[], string[]]>([
    ['the own WeChat mini-program', 'demo', ['微信小程序管理', '共享股东管理', '店铺管理', '商品管理', '订单管理'], LOCAL],
    ['the appointment template', 'appointment', ['微信小程序管理', '共享股东管理', '店铺管理', '商品管理', '预约管理', '订单管理'], ['全部订单', '待发货', '退款/售后', '']],
    ['a mini-program the platform runs', 'platform', ['共享股东管理', '店铺管理', '商品管理', '订单管理'], LOCAL],
  ])('of %s', async (_name, kind, titles, orders) => {
    await (kind === 'demo' ? open() : openAs(kind))
    expect(blockTitles()).toEqual(titles)
    expect(entriesOf('订单管理')).toEqual(orders)
    // The onboarding notice has to appear exactly when the WeChat management block does, so a
    // mini-program run by the platform shows neither.
    expect(!!el('incoming-notice')).toBe(titles.includes('微信小程序管理'))
    // Every block keeps four columns.
    for (const title of titles) expect(entriesOf(title)).toHaveLength(4)
  })

  // "全部订单" opens the orders without a query, while the other two entries pass the tab to select as
  // text in `index`.
  it.each<[string, string, string, Record<string, string>]>([
    ['微信小程序管理', '基本资料', 'pages/applet/detail/index', {}],
    ['微信小程序管理', '服务类目', 'pages/applet/category/list', {}],
    ['共享股东管理', '共享设置', 'pages/applet/shareholder/setting', {}],
    ['共享股东管理', '股东设置', 'pages/applet/shareholder/shareholder/list', {}],
    ['共享股东管理', '专属活动', 'pages/applet/shareholder/activities/list', {}],
    ['店铺管理', '店铺设置', 'pages/applet/setting/shop', {}],
    ['店铺管理', '充值优惠', 'pages/applet/recharge/list', {}],
    ['商品管理', '栏目管理', 'pages/applet/classify/list', {}],
    ['商品管理', '商品管理', 'pages/applet/goods/list', {}],
    ['订单管理', '全部订单', 'pages/applet/orders/list', {}],
    ['订单管理', '待送货', 'pages/applet/orders/list', { index: '1' }],
    ['订单管理', '待确认收货', 'pages/applet/orders/list', { index: '2' }],
  ])('%s "%s" opens %s with %j', async (block, label, route, query) => {
    await open()
    await tapEntry(block, label)
    expect(top()).toEqual({ route, query })
  })

  // "栏目管理" leads to the appointment's own list here, not to the one the goods block opens under
  // the same label.
  it.each<[string, string, Record<string, string>]>([
    ['栏目管理', 'pages/applet/appointment/classify/list', {}],
    ['人员管理', 'pages/applet/appointment/staff/list', {}],
    ['项目管理', 'pages/applet/appointment/project/list', {}],
    ['预约列表', 'pages/applet/appointment/order/list', {}],
  ])('the appointment entry "%s" opens %s', async (label, route, query) => {
    await openAs('appointment')
    await tapEntry('预约管理', label)
    expect(top()).toEqual({ route, query })
  })

  // `index` is not the entry's position in the block: "退款/售后" is the third entry but passes 3,
  // while "待发货", the second, passes 1.
  it.each<[string, Record<string, string>]>([['全部订单', {}], ['待发货', { index: '1' }], ['退款/售后', { index: '3' }]])('the express entry "%s" opens the express orders with %j', async (label, query) => {
    await openAs('appointment')
    await tapEntry('订单管理', label)
    expect(top()).toEqual({ route: 'pages/applet/orders/courier/list', query })
  })

  it.each([['今日收益', 'to-statistics', 'pages/applet/statistics/list'], ['去提现', 'to-withdrawal', 'pages/withdrawal/list']])('"%s" opens %s', async (_label, test, route) => {
    await open()
    await tap(el(test)!)
    expect(top().route).toBe(route)
  })
})

describe('"新增商品"', () => {
  const GOODS_KEY = 'applet-goods_detail_key'
  const SHOP_DIALOG = '您还未进行店铺设置，\n\n是否立即设置'
  const CATEGORY_DIALOG = '您还未设置服务类目，\n\n是否立即设置'
  const category = { first: 1, second: 101, first_name: '餐饮服务', second_name: '餐饮服务场所', audit_status: 3 }

  // The text '0' counts as unset like the number 0, although a plain truth test in JavaScript
  // would accept it.
  it.each([0, '', undefined, '0'])('with the delivery distance %j asks for the shop settings first, even with categories cached', async (distance) => {
    await open({ ...merchantAccount(), delivery_distance: distance })
    // Cached categories would let the form open, so their presence proves that the shop settings
    // are checked first.
    useSessionStore().save('applet_cate', [category])
    await tapEntry('商品管理', '新增商品')
    expect(modals.at(-1)!.options).toMatchObject({ content: SHOP_DIALOG, confirmText: '去设置' })
    expect(requested()).toEqual([])
    await answerModal(true)
    expect(top().route).toBe('pages/applet/setting/shop')
  })

  it('asks for the categories, caches a list and opens an empty form', async () => {
    // Leaves an earlier good under the key. It has to be cleared before the form opens, or the
    // form for a new good would start with that record.
    setStorageSync(GOODS_KEY, { id: 5 })
    // The mini-program holds one category.
    const held = (ctx.sandbox.context.state.appletCategories as { id: number; categories: { second: number }[] }[]).find((row) => row.id === 1001)!
    // Writes into the sandbox's own record, so the answer carries a single category and the cached
    // list can be compared whole.
    held.categories = held.categories.filter((row) => row.second === 101)
    await open()
    await tapEntry('商品管理', '新增商品')
    expect(requested()).toEqual(['sj/third_party/get_category'])
    expect(useSessionStore().applet_cate).toEqual([expect.objectContaining({ second_name: '餐饮服务场所' })])
    expect(getStorageSync(GOODS_KEY)).toBeFalsy()
    expect(top().route).toBe('pages/applet/goods/form')
  })

  it('with none on the server asks for them and caches nothing; "去设置" opens the categories', async () => {
    await openAs('onboarding')
    await tapEntry('商品管理', '新增商品')
    expect(modals.at(-1)!.options).toMatchObject({ content: CATEGORY_DIALOG, confirmText: '去设置' })
    expect(useSessionStore().applet_cate).toEqual([])
    await answerModal(false)
    expect(top().route).toBe('pages/applet/index')
    // The second tap asks again from the start, which works because the empty answer was not
    // cached.
    await tapEntry('商品管理', '新增商品')
    await answerModal(true)
    expect(top().route).toBe('pages/applet/category/list')
  })

  // The two cases skip the category request for different reasons: the first already holds
  // categories, the second needs none for its kind and opens the form with an empty cache.
  it.each([
    ['categories cached', 'demo', true],
    ['a mini-program of another kind', 'platform', false],
  ] as const)('with %s opens the form without a request', async (_name, kind, cache) => {
    await (kind === 'demo' ? open() : openAs(kind))
    if (cache) useSessionStore().save('applet_cate', [category])
    await tapEntry('商品管理', '新增商品')
    expect(requested()).toEqual([])
    expect(top().route).toBe('pages/applet/goods/form')
  })

  it('stays after a failed category request', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/get_category', statusCode: 1, data: null })
    await open()
    await tapEntry('商品管理', '新增商品')
    // A failed request is not treated like an empty list: the question about setting categories
    // must not appear.
    expect(modals).toEqual([])
    expect(top().route).toBe('pages/applet/index')
  })
})

describe('"邀请达人"', () => {
  it('without a shop logo warns, even with a QR code', async () => {
    // Only the logo is blanked. The account keeps its QR code, which the next test uses to open
    // the poster, so the warning shows that the logo is checked first.
    await open({ ...merchantAccount(), logo: '' })
    await tapEntry('店铺管理', '邀请达人')
    expect(lastToast()).toBe('您还未上传店铺LOGO，无法查看推广码')
    expect(requested()).toEqual([])
    expect(top().route).toBe('pages/applet/index')
  })

  it('with a stored QR code opens the poster at once', async () => {
    await open()
    await tapEntry('店铺管理', '邀请达人')
    expect(requested()).toEqual([])
    expect(top().route).toBe('pages/applet/poster')
  })

  it('without one has it made, writes it into the account in memory and opens the poster', async () => {
    await openAs('onboarding')
    await tapEntry('店铺管理', '邀请达人')
    // The server draws the picture before it answers.
    await vi.waitFor(() => expect(top().route).toBe('pages/applet/poster'))
    expect(requested()).toEqual(['sj/third_party/set_qr_code'])
    expect(useSessionStore().user.third_party_info?.qr_code).toMatch(/^party-312-/)
    // The new code is written to the account in memory but not to the stored copy under
    // `lifeData`.
    expect(JSON.stringify(getStorageSync('lifeData'))).not.toContain('party-312-')
    expect(top().route).toBe('pages/applet/poster')
  })

  it('stays when the code cannot be made', async () => {
    ctx.sandbox.script({ path: 'sj/third_party/set_qr_code', statusCode: 1, data: null })
    await openAs('onboarding')
    await tapEntry('店铺管理', '邀请达人')
    expect(top().route).toBe('pages/applet/index')
  })
})

describe('the onboarding notice', () => {
  const notice = () => el('incoming-notice')!.textContent!.trim()

  it('without a receipt number answers with the waiting dialog and sends nothing', async () => {
    await openAs('appointment')
    expect(notice()).toBe('特约商户进件中，点击此处查看进件详情')
    await tap(el('incoming-notice')!)
    // The dialog comes before any request, because the query needs the receipt number as its
    // `apply_no`.
    expect(modals.at(-1)!.options).toMatchObject({ content: '进件回执单号还未返回，请稍后再尝试查询', showCancel: false })
    expect(requested()).toEqual([])
  })

  it('of a finished onboarding does nothing on a tap', async () => {
    await open()
    expect(notice()).toBe('恭喜您，特约商户进件已完成')
    await tap(el('incoming-notice')!)
    expect([modals.length, requested().length]).toEqual([0, 0])
  })

  it('changes at once to the verdict of an onboarding under way, and shows its message', async () => {
    await openAs('onboarding')
    await tap(el('incoming-notice')!)
    expect(sent()).toEqual([{ method: 'GET', path: 'sj/third_party/query_apply', fields: { apply_no: '2000002137000012' } }])
    expect(modals.at(-1)!.options).toMatchObject({ content: '您的特约商户进件已审核通过', showCancel: false })
    // The notice changes without the screen being shown again, since the verdict is written into
    // the account it reads from.
    expect(notice()).toBe('恭喜您，特约商户进件已完成')
    expect(useSessionStore().user.incoming?.wx_applyment_state).toBe('APPLYMENT_STATE_FINISHED')
  })

  it.each([
    ['a licensed merchant', 'rejected', '结算银行--开户支行与卡号不符\n\n请补充门店照片', 'pages/register/registerMerBlis'],
    ['a merchant without licence', 'noLicence', '经营者身份证--身份证照片模糊', 'pages/register/registerLarId'],
  ])('of %s rejected lists the reasons and re-submits from its first step', async (_name, kind, reasons, step) => {
    // This account comes from the onboarding seeds, which `openAs` does not search, so it is
    // opened directly with its own token.
    if (kind === 'rejected') {
      const { info, token } = onboardingAccounts().find((row) => row.token === ONBOARDING_TOKENS.rejected)!
      await open(info, token)
    } else await openAs('noLicence')
    expect(notice()).toBe('特约商户进件已驳回，点击此处重新进件')
    await tap(el('incoming-notice')!)
    // Reasons are separated by an empty line. One with a name reads "name--reason"; one without a
    // name, like the second for the licensed merchant, stands alone.
    expect(modals.at(-1)!.options).toMatchObject({ content: reasons, confirmText: '重新进件' })
    await answerModal(true)
    expect(top().route).toBe(step)
    // The stored record carries `isIncoming`, so it is left for the registration step as a
    // re-submission. The account itself stays rejected until something new is sent.
    expect(JSON.parse(getStorageSync('merchant_detail_key') as string)).toMatchObject({ isIncoming: true })
    expect(useSessionStore().user.incoming?.wx_applyment_state).toBe('APPLYMENT_STATE_REJECTED')
  })

  it('shows an empty dialog for a rejection without reasons, and empty reasons for a record that is no list', async () => {
    // Each answer serves one tap of the loop: first an empty list, then an object where a list is
    // expected. Both have to end in an empty text and not in an error.
    ctx.sandbox.script({ path: 'sj/third_party/query_apply', data: { applyment_state: 'APPLYMENT_STATE_REJECTED', audit_detail: [] }, times: 1 })
    ctx.sandbox.script({ path: 'sj/third_party/query_apply', data: { applyment_state: 'APPLYMENT_STATE_REJECTED', audit_detail: { reject_reason: 'x' } }, times: 1 })
    await openAs('noLicence')
    for (let i = 0; i < 2; i++) {
      await tap(el('incoming-notice')!)
      expect(modals.at(-1)!.options).toMatchObject({ content: '', confirmText: '重新进件' })
      // Declining keeps the home on top, so the notice can be tapped for the second answer.
      await answerModal(false)
    }
  })

  it('follows the account afresh each time the screen shows', async () => {
    await openAs('noLicence')
    navigateTo('/pages/applet/category/list')
    await settle()
    signInAs(ctx.sandbox, {})
    // The account changes while another screen covers the home. Coming back has to show the new
    // state, although the home was not mounted again.
    useSessionStore().updateAccount({ incoming: { wx_applyment_state: 'APPLYMENT_STATE_AUDITING' } })
    navigateBack()
    await settle()
    expect(notice()).toBe('特约商户进件中，点击此处查看进件详情')
  })

  it('reads an account without onboarding record as one under way', async () => {
    // A missing record reads like one under way that has no receipt number yet, so the tap ends in
    // the waiting dialog.
    await open({ ...merchantAccount(), incoming: undefined })
    expect(notice()).toBe('特约商户进件中，点击此处查看进件详情')
    await tap(el('incoming-notice')!)
    expect(modals.at(-1)!.options.content).toBe('进件回执单号还未返回，请稍后再尝试查询')
  })
})
