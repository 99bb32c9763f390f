/*
 * Exercises the partner settings form from opening to saving. The form is filled through its
 * inputs, the grade is set through the picker's callback, and submitting either stops at the first
 * warning or posts the form, reloads the account and goes back to the list. Tests follow this
 * through toasts, masks, sent requests, the session store and the page stack. Fake timers matter
 * because leaving the page waits for the success toast to run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_MS } from '@/common/toast'
import { useSessionStore } from '@/common/session'
import { getStorageSync } from '@/platform/storage'
import { navigateBack } from '@/platform/router'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { lastToast, masksUp, maskTitles, resetFeedback, toasts } from '@/test-support/feedback'
import { sent, storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { merchantAccount, partnerAccountVariants } from '@/test-support/accounts'
import { typeInto } from '@/test-support/taps'
import PartnerSetting from './setting.vue'
import PartnerList from './index.vue'

const ctx = useSandboxTransport()
/** The seeded merchant with the partner fields of a case laid over it. */
const account = (fields: object = {}) => ({ ...merchantAccount(), ...fields })
beforeEach(() => {
  resetFeedback()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const BELOW = { route: 'pages/index/partner/index' } as const
/**
 * Seeds the stored account that the form reads its saved settings from, with the list beneath so
 * that going back has somewhere to land.
 */
const open = (fields: object = partnerAccountVariants.off) =>
  mountScreen(PartnerSetting, { route: 'pages/index/partner/setting', below: BELOW, handOver: storedAccount(account(fields)) })
const input = (screen: MountedScreen, name: string) => screen.top()!.querySelector<HTMLInputElement>(`[data-test="${name}"]`)!
async function fill(screen: MountedScreen, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await typeInto(name, value, screen)
}
/**
 * Calls the handler directly and awaits it, then settles the screen, so that toasts and requests
 * are complete when a test reads them.
 */
async function submit(screen: MountedScreen) {
  await screen.vm().handleSubmit()
  await settle()
}
/**
 * Valid for the three typed fields but without a grade, which has to be picked separately.
 */
const valid = { recharge_amount: '500', bonus: '100', number_limit: '20' }

describe('the partner settings', () => {
  it('open empty without saved settings, and with them on the saved grade', async () => {
    let screen = await open()
    expect(['recharge_amount', 'bonus', 'number_limit'].map((name) => input(screen, name).value)).toEqual(['', '', ''])
    expect(input(screen, 'grade').textContent).toBe('请选择达人等级限制')
    screen = await open(partnerAccountVariants.offWithSetting)
    expect(input(screen, 'recharge_amount').value).toBe('500')
    expect(input(screen, 'grade').textContent).toBe('二星达人')
  })

  // Each case gets one step further than the one before, which pins the order of the checks:
  // amount, bonus, number of people, grade. A leading zero, a decimal point, a sign or a space is
  // refused even where the value would parse as a number, as with "05" or "2.0".
  it.each<[Record<string, string>, string]>([
    [{}, '请输入充值金额'],
    ...['0', '05', '1.5', '-1', ' 1'].map((value): [Record<string, string>, string] => [{ recharge_amount: value }, '请输入大于0且不允许小数的充值金额']),
    [{ recharge_amount: '1' }, '请输入分红限制'],
    [{ recharge_amount: '1', bonus: '0' }, '请输入大于0且不允许小数的分红限制'],
    [{ recharge_amount: '1', bonus: '1' }, '请输入人数限制'],
    [{ recharge_amount: '1', bonus: '1', number_limit: '2.0' }, '请输入大于0且不允许小数的人数限制'],
    [valid, '请选择达人等级限制'],
  ])('with %o warns %s and sends nothing', async (values, warning) => {
    const screen = await open()
    await fill(screen, values)
    await submit(screen)
    expect(lastToast()).toBe(warning)
    expect(sent()).toEqual([])
  })

  it('tests a loaded number as its text: 500 passes, a loaded decimal fails until retyped', async () => {
    // The warning names the bonus, which shows that the numeric 500 ahead of it passed. Once
    // "10.5" is retyped as "10", the untouched 20 and grade 3 go through as loaded.
    const screen = await open({ partner_info: { recharge_amount: 500, bonus: '10.5', number_limit: 20, grade_limit: 3 } })
    await submit(screen)
    expect(lastToast()).toBe('请输入大于0且不允许小数的分红限制')
    await fill(screen, { bonus: '10' })
    await submit(screen)
    expect(lastToast()).toBe('提交成功')
  })

  it('posts the form with the picked grade under its own mask, stores the reloaded account and goes back', async () => {
    const screen = await open()
    await fill(screen, valid)
    screen.vm().pickerCallBack(3, '三星达人')
    await settle()
    expect(input(screen, 'grade').textContent).toBe('三星达人')
    await submit(screen)
    // Order matters here: the save goes first and the account is reloaded after it. Typed values
    // travel as text, the picked grade as a number together with its label.
    expect(sent()).toEqual([
      { method: 'POST', path: 'sj/partner/set', fields: { ...valid, grade_limit: 3, minGradeLabel: '三星达人' } },
      { method: 'GET', path: 'sj/detail', fields: {} },
    ])
    // One title in all means that the reload raises no mask of its own, and none may be left up at
    // the end.
    expect(maskTitles()).toEqual(['提交中'])
    expect(masksUp()).toEqual([])
    expect(toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    // The form sent "500" as text, so the number 500 here comes from the reloaded account and not
    // from the form.
    expect(useSessionStore().user).toMatchObject({ is_partner: 1, partner_info: { recharge_amount: 500, grade_limit: 3 } })
    expect(JSON.stringify(getStorageSync('lifeData'))).toContain('"grade_limit":3')
    // The page closes only after the toast has had its full time.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(screen.pages()).toEqual([BELOW.route])
  })

  // A refused save and a reload that fails with 1 both stay on the form, while 99 replaces the
  // whole stack with the login page. The success toast must not appear in any of the three, even
  // though the save itself went through in the last two.
  it.each([
    ['a refused save', 'sj/partner/set', 1, [BELOW.route, 'pages/index/partner/setting']],
    ['a reload answered 99', 'sj/detail', 99, ['pages/login/login']],
    ['a reload answered otherwise', 'sj/detail', 1, [BELOW.route, 'pages/index/partner/setting']],
  ])('after %s hides the mask and ends where it should', async (_name, path, statusCode, pages) => {
    ctx.sandbox.script({ path, statusCode, data: null })
    const screen = await open()
    await fill(screen, valid)
    screen.vm().pickerCallBack(1, '一星达人')
    await submit(screen)
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(masksUp()).toEqual([])
    expect(screen.pages()).toEqual(pages)
    expect(toasts.map((t) => t.title)).not.toContain('提交成功')
    // Two pages left means that the form is still open, and it must keep what was typed so the
    // user can try again.
    if (pages.length === 2) expect(input(screen, 'recharge_amount').value).toBe('500')
  })

  it.each([
    [{ recharge_amount: 500, bonus: 100, number_limit: 20, grade_limit: 2 }, '7654321'],
    [undefined, ''],
  ])('with saved settings %o shows what was typed and not sent on the next opening: %j', async (saved, shown) => {
    // Mounts the real list with the real settings screen behind its gear, so both openings share
    // one session. Calling open twice would seed the account anew and hide what carries over.
    const list = await mountScreen(PartnerList, {
      route: 'pages/index/partner/index',
      handOver: storedAccount(account({ is_partner: 1, partner_info: saved })),
      screens: { 'pages/index/partner/setting': PartnerSetting },
    })
    const gear = () => list.top()!.querySelector<HTMLElement>('[data-test="gear"]')!.click()
    gear()
    await settle()
    await fill(list, { recharge_amount: '7654321' })
    navigateBack()
    await settle()
    gear()
    await settle()
    expect(input(list, 'recharge_amount').value).toBe(shown)
    // Whatever the next opening shows, the unsent amount must never reach the stored account.
    expect(JSON.stringify(getStorageSync('lifeData'))).not.toContain('7654321')
  })
})
