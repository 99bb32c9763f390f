/*
 * Checks the withdrawal records and the application form, and what an application does to the
 * pages under it. The form is opened over the records, and in the later tests over a further page
 * that shows the balance; after an accepted application the records must reload and that balance
 * must become 0. Timers are fake and the sandbox server answers from scripts, so a reply has to be
 * scripted before the step that sends its request. The toast list is shared between tests and is
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { TOAST_MS } from '@/common/toast'
import { getCurrentPages } from '@/platform/router'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap, wait } from '@/test-support/taps'
import { lastToast, maskTitles, resetFeedback, toasts } from '@/test-support/feedback'
import { sent, storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { merchantAccount } from '@/test-support/accounts'
import WithdrawalList from './list.vue'
import WithdrawalAdd from './add.vue'
import MyTab from '../my/index.vue'
import { hasBalance, prepareWithdrawals } from './withdrawal'

const ctx = useSandboxTransport()
beforeEach(() => {
  resetFeedback()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const read = (screen: MountedScreen, test: string) => screen.top()!.querySelector<HTMLInputElement>(`[data-test="${test}"]`)!

/** A screen that shows the balance in `total.withdrawal`, as the data tab, the "我的" tab and the mini-program home do. */
const opener = (total: Record<string, unknown>) =>
  defineComponent({
    setup(_, { expose }) {
      // The copy keeps the caller's object unchanged, so a test can compare the page's total with
      // it afterwards; expose makes total reachable from outside the component.
      expose({ total: reactive({ ...total }) })
      return () => h('div', 'opener')
    },
  })

describe('the withdrawal records', () => {
  it('prepare the application time and, once transferred, the transfer time', () => {
    // Three entries give two results: the null is dropped, and the state may be a number or text.
    // 1718000000 is 2024-06-10 06:13:20 UTC in seconds, and the transfer comes 86400 s, one day,
    // later. The pattern leaves the last digit of the day open, as the local date may differ.
    const [waiting, done] = prepareWithdrawals([null, { state: 0, addTime: 1718000000, transferTime: 0 }, { state: '1', addTime: 1718000000, transferTime: 1718086400 }])
    expect(waiting).toMatchObject({ time: expect.stringMatching(/^2024-06-1\d \d\d:\d\d:\d\d$/), transferTime: 0 })
    expect(done.transferTime).toMatch(/^2024-06-1\d \d\d:\d\d:\d\d$/)
  })

  it('list ten a page, the transfer time only once transferred, and page on to the end', async () => {
    const screen = await mountScreen(WithdrawalList, { route: 'pages/withdrawal/list' })
    await wait(500)
    expect(screen.top()!.querySelectorAll('[data-test="row"]')).toHaveLength(10)
    const first = screen.top()!.querySelector('[data-test="row"]')!
    expect(first.querySelector('[data-test="transfer"]')).toBeNull()
    expect(screen.top()!.querySelectorAll('[data-test="transfer"]')).toHaveLength(9)
    screen.vm().list.loadMore()
    await settle()
    expect(sent().map((r) => r.fields)).toEqual([{ pageIndex: '0', pageSize: '10' }, { pageIndex: '1', pageSize: '10' }])
    expect(screen.vm().list.isLoadEnd.value).toBe(true)
  })
})

describe('the withdrawal form', () => {
  async function openForm(total?: object) {
    // Scripted before mounting, because the form asks for the balance as it opens. Without a
    // total, a script the test has already set stays in force.
    if (total) ctx.sandbox.script({ path: 'sj/data/shop_data', statusCode: 0, data: total })
    const screen = await mountScreen(WithdrawalAdd, { route: 'pages/withdrawal/add', handOver: storedAccount(merchantAccount()), below: { route: 'pages/withdrawal/list', screen: WithdrawalList } })
    await wait(500)
    return screen
  }

  it('covers the form until the balance arrives, then shows it formatted in the header and as received in the field', async () => {
    // The 100 ms delay leaves a moment in which the layer can be seen; the form is mounted here
    // directly because openForm would wait past it.
    ctx.sandbox.script({ path: 'sj/data/shop_data', statusCode: 0, data: { withdrawal: 12.5 }, delayMs: 100 })
    const screen = await mountScreen(WithdrawalAdd, { route: 'pages/withdrawal/add', handOver: storedAccount(merchantAccount()), below: { route: 'pages/withdrawal/list', screen: WithdrawalList } })
    expect(screen.top()!.querySelector('[data-test="m-loading"] .m-loading__text')!.textContent).toBe('努力加载中...')
    await wait(600)
    expect(screen.top()!.querySelector('[data-test="m-loading"]')).toBeNull()
    expect(read(screen, 'head').textContent).toBe('￥12.50')
    expect(read(screen, 'amount').value).toBe('12.5')
  })

  it('keeps the layer when the balance does not come', async () => {
    ctx.sandbox.script({ path: 'sj/data/shop_data', statusCode: 1 })
    const screen = await openForm()
    expect(screen.top()!.querySelector('[data-test="m-loading"]')).not.toBeNull()
  })

  it('keeps the title bar with its back on the layer, so a balance that does not come still lets the merchant leave', async () => {
    ctx.sandbox.script({ path: 'sj/data/shop_data', drop: true })
    const screen = await openForm()
    const layer = screen.top()!.querySelector('[data-test="m-loading"]')!
    expect(layer.textContent).toContain('发起提现')
    // Taps the back inside the layer, since that is the one a merchant can reach while the form is
    // covered.
    await tap(layer.querySelector<HTMLElement>('[data-test="back"]')!)
    expect(screen.pages()).toEqual(['pages/withdrawal/list'])
  })

  // Zero as number and as text, a missing field, text that is no number, and a negative amount.
  // The empty object is scripted too, since openForm tests whether a total is given and an object
  // is truthy.
  it.each([[{ withdrawal: 0 }], [{ withdrawal: '0.00' }], [{}], [{ withdrawal: 'abc' }], [{ withdrawal: -3 }]])(
    'refuses a balance of %o without sending',
    async (total) => {
      await openForm(total)
      await tap('submit')
      expect(toasts.at(-1)).toMatchObject({ title: '没有可提现余额', icon: 'error', mask: true })
      expect(sent().filter((r) => r.path === 'sj/withdrawal/apply')).toEqual([])
    },
  )

  // -0 is not greater than 0, and Infinity is positive but not finite, so 12.5 alone counts.
  it.each([[12.5], [-0], [Infinity]])('counts %s as a balance only when positive and finite', (value) => {
    expect(hasBalance(value)).toBe(value === 12.5)
  })

  it('applies by GET with the balance as received and the registered name, under "提现中"', async () => {
    ctx.sandbox.script({ path: 'sj/withdrawal/apply', statusCode: 0, data: null })
    await openForm({ withdrawal: 12.5 })
    await tap('submit')
    // The amount goes out as 12.5, the value received, and not as the header's 12.50.
    expect(sent().filter((r) => r.path === 'sj/withdrawal/apply')).toEqual([{ method: 'GET', path: 'sj/withdrawal/apply', fields: { amount: '12.5', name: '老李家面馆' } }])
    expect(maskTitles()).toContain('提现中')
    expect(lastToast()).toBe('申请成功')
  })

  it('stays and can try again when the server refuses', async () => {
    // Refuses one application; the second tap gets the sandbox's normal answer. The wait between
    // them covers the time after which a success would have gone back.
    ctx.sandbox.script({ path: 'sj/withdrawal/apply', statusCode: 1, times: 1 })
    const screen = await openForm()
    await tap('submit')
    await wait(TOAST_MS)
    expect(screen.pages().at(-1)).toBe('pages/withdrawal/add')
    await tap('submit')
    expect(lastToast()).toBe('申请成功')
  })

  describe('says nothing of a failure, not even through the request layer', () => {
    // One set of failures for both requests. The first carries a server message, so an empty toast
    // list shows that the message is not passed on either.
    const faults = [
      ['refused with the server\'s reason', { raw: JSON.stringify({ statusCode: 1, data: null, msg: '提现金额不足' }) }],
      ['ended by an HTTP error', { httpStatus: 500 }],
      ['unanswered', { drop: true }],
    ] as const

    it.each(faults)('when the application is %s, and stays for another try', async (_, reply) => {
      ctx.sandbox.script({ path: 'sj/withdrawal/apply', ...reply, times: 1 })
      const screen = await openForm({ withdrawal: 12.5 })
      await tap('submit', screen)
      // Outlasts the request timeout, so the unanswered case has failed too before the toasts are
      // checked.
      await wait(61_000)
      expect(toasts).toEqual([])
      expect(screen.pages().at(-1)).toBe('pages/withdrawal/add')
    })

    it.each(faults)('when the balance is %s, and keeps its layer', async (_, reply) => {
      ctx.sandbox.script({ path: 'sj/data/shop_data', ...reply, times: 1 })
      const screen = await openForm()
      await wait(61_000)
      expect(toasts).toEqual([])
      expect(screen.top()!.querySelector('[data-test="m-loading"]')).not.toBeNull()
    })
  })

  it('with only the records below: empties and reloads them from page 0, then goes back', async () => {
    const screen = await openForm()
    await tap('submit')
    // Taken from the bottom of the page stack, as the form is still on top.
    const list = getCurrentPages()[0].$vm
    expect(list.dataList.length).toBe(10)
    // Delays the reload by 100 ms, so the list can be seen empty between the end of the toast and
    // the answer.
    ctx.sandbox.script({ path: 'sj/withdrawal/list', delayMs: 100, times: 1 })
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(list.dataList).toEqual([])
    await wait(100)
    expect(screen.pages()).toEqual(['pages/withdrawal/list'])
    expect(list.dataList[0]).toMatchObject({ amount: 1520, state: 0 })
  })

  // The balance comes as text or as a number, next to different other fields; those must stay as
  // they were while withdrawal becomes 0.
  it.each([
    ['pages/data/index', { withdrawal: '1520.00', profit: '2960.45' }],
    ['pages/my/index', { withdrawal: '1520.00', total_profit: '86520.30' }],
    ['pages/applet/index', { withdrawal: 1520, total_bonus: 8, today_bonus: 1 }],
  ] as const)('opened from %s sets its balance to 0 after the application', async (route, total) => {
    const screen = await mountScreen(WithdrawalList, { route: 'pages/withdrawal/list', below: { route, screen: opener(total) }, handOver: storedAccount(merchantAccount()), screens: { 'pages/withdrawal/add': WithdrawalAdd } })
    await wait(500)
    await tap('add')
    await wait(500)
    await tap('submit')
    await wait(TOAST_MS)
    expect(screen.pages()).toEqual([route, 'pages/withdrawal/list'])
    expect(getCurrentPages()[0].$vm.total).toEqual({ ...total, withdrawal: 0 })
  })
})

describe('a back during the application', () => {
  // With 100 ms the back comes before the server's answer; with 0 the answer is in and the success
  // toast is showing.
  it.each([
    ['during the request', 100],
    ['during "申请成功"', 0],
  ])('%s still lists the application below and sets the data tab to 0', async (_, delayMs) => {
    const total = { withdrawal: '1520.00', profit: '2960.45' }
    const screen = await mountScreen(WithdrawalList, { route: 'pages/withdrawal/list', below: { route: 'pages/data/index', screen: opener(total) }, handOver: storedAccount(merchantAccount()), screens: { 'pages/withdrawal/add': WithdrawalAdd } })
    await wait(500)
    await tap('add')
    await wait(500)
    ctx.sandbox.script({ path: 'sj/withdrawal/apply', delayMs, times: 1 })
    // A bare click returns at once, so the request can still be open when the back key follows.
    read(screen, 'submit').click()
    if (!delayMs) await settle()
    screen.backKey()
    await wait(100)
    expect(screen.pages()).toEqual(['pages/data/index', 'pages/withdrawal/list'])
    expect(getCurrentPages()[0].$vm.total).toEqual({ ...total, withdrawal: 0 })
    expect(screen.vm().dataList[0]).toMatchObject({ amount: 1520, state: 0 })
    // Waits out the toast to show that the form's own going back does not take a second page off
    // the stack.
    await wait(TOAST_MS)
    expect(screen.pages()).toEqual(['pages/data/index', 'pages/withdrawal/list'])
  })
})

describe('the withdrawal form over the real "我的" tab', () => {
  it('leaves the tab showing a balance of 0', async () => {
    await mountScreen(WithdrawalList, {
      route: 'pages/withdrawal/list',
      below: { route: 'pages/my/index', screen: MyTab },
      handOver: storedAccount(merchantAccount()),
      screens: { 'pages/withdrawal/add': WithdrawalAdd },
    })
    await wait(500)
    const tab = getCurrentPages()[0]
    // Confirms that the tab had loaded a real balance first; otherwise a 0 at the end would prove
    // nothing.
    expect(tab.$vm.total.withdrawal).toBe('1520.00')
    await tap('add')
    await wait(500)
    await tap('submit')
    await wait(TOAST_MS)
    expect(tab.$vm.total.withdrawal).toBe(0)
  })
})
