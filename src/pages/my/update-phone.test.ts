/*
 * Checks the page that changes the account's phone number, mounted above the personal details it
 * returns to. Two buttons are covered: one asks for a code, the other submits number, code and
 * password. Both check their input first, and an empty `sent()` proves that a refused input stayed
 * on the device. For a real change the code is read from the sandbox's output, so it has to be
 * requested before it can be filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSessionStore } from '@/common/session'
import { afterToast } from '@/test-support'
import { merchantAccount } from '@/test-support/accounts'
import { lastToast, loadings, resetFeedback, toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { byPlaceholder, tap, typeInto } from '@/test-support/taps'
import { DEMO_PASSWORD, resetSandbox, sandbox, sent, storedAccount } from '@/test-support/sandbox'
import MyDetail from './my-detail.vue'
import UpdatePhone from './update-phone.vue'

/**
 * Differs from the account's own number, 13800138000, which the page would refuse as unchanged.
 */
const NEW = '13700137000'
const open = () =>
  mountScreen(UpdatePhone, { route: 'pages/my/update-phone', handOver: storedAccount(merchantAccount()), below: { route: 'pages/my/my-detail', screen: MyDetail } })

/**
 * Types only the fields that are given and leaves the others as they are, so a test can fill the
 * form in several calls.
 */
async function fill(screen: MountedScreen, fields: { userName?: string; code?: string; passWord?: string }) {
  const placeholders = { userName: '请输入手机号码', code: '请输入验证码', passWord: '请输入密码' }
  for (const [key, value] of Object.entries(fields)) await typeInto(byPlaceholder(placeholders[key as keyof typeof placeholders], screen), value)
}
const submitButton = (screen: MountedScreen) => screen.top()!.querySelector('.update-phone__submit')
/**
 * Takes the last sandbox line that mentions the number and cuts out the six digits after "验证码是".
 * With no such line the result is an empty string, which the form would refuse as a missing code.
 */
const codeOf = (mobile: string) => /验证码是(\d{6})/.exec(sandbox.lines.filter((l) => l.includes(mobile)).at(-1) ?? '')?.[1] ?? ''

beforeEach(() => {
  resetSandbox()
  resetFeedback()
})
afterEach(() => vi.useRealTimers())

describe('the code button', () => {
  // The rows are an empty number, one with 10 digits, and the number the account already has.
  it.each([
    ['', '请输入手机号码'],
    ['1370013700', '请输入正确的手机号码'],
    ['13800138000', '手机号码未发生变化，无需提交'],
  ])('refuses %o with %s, nothing sent', async (userName, text) => {
    const screen = await open()
    await fill(screen, { userName })
    await tap('code-button')
    expect(lastToast()).toBe(text)
    expect(sent()).toEqual([])
  })

  it('sends the number alone, without blanks, under an indicator that does not mask; starts counting only on status 0', async () => {
    const screen = await open()
    // The first request is refused and the second gets the normal answer, so the two taps show
    // both outcomes.
    sandbox.script({ path: 'sj/phone_captcha', statusCode: 1, times: 1 })
    // The digit field takes 11 characters and no blanks (the checks' own removal is tested with them).
    await fill(screen, { userName: '137 0013 7000' })
    // The limit counts the blanks: the first 11 characters are "137 0013 70", and without blanks
    // 137001370 is left.
    expect(screen.top()!.querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!.value).toBe('137001370')
    // Code and password are filled in to show that neither is sent along with the number.
    await fill(screen, { userName: NEW, code: '12', passWord: 'secret' })
    await tap('code-button')
    // After the refusal the button still has its normal label, so the second tap can send again.
    expect(screen.text()).toContain('获取验证码')
    await tap('code-button')
    expect(sent()).toEqual([
      { method: 'GET', path: 'sj/phone_captcha', fields: { userName: NEW } },
      { method: 'GET', path: 'sj/phone_captcha', fields: { userName: NEW } },
    ])
    expect(loadings).toEqual([
      { title: '正在获取验证码', mask: false, hidden: true },
      { title: '正在获取验证码', mask: false, hidden: true },
    ])
    expect(toasts.map((t) => t.title)).toEqual(['验证码已发送'])
    expect(screen.text()).toContain('60秒后重新获取')
  })

  it('ignores taps while the request runs and while counting, and acts again at the end', async () => {
    vi.useFakeTimers()
    const screen = await open()
    sandbox.script({ path: 'sj/phone_captcha', delayMs: 300, times: 1 })
    await fill(screen, { userName: NEW })
    // Clicked directly, with a second tap right behind it while the answer is still 300 ms away.
    // The third tap falls into the countdown, so one request must be all that was sent.
    screen.top()!.querySelector<HTMLElement>('[data-test="code-button"]')!.click()
    await tap('code-button')
    await vi.advanceTimersByTimeAsync(300)
    await screen.settle()
    await tap('code-button')
    expect(sent()).toHaveLength(1)
    // The countdown runs for 60 seconds; only after it does a tap send the second request.
    await vi.advanceTimersByTimeAsync(60_000)
    await screen.settle()
    await tap('code-button')
    expect(sent()).toHaveLength(2)
  })
})

describe('submit', () => {
  // A complete input that passes every check on the page. Each row below spoils one field, so the
  // toast can come only from that field.
  const good = { userName: NEW, code: '123456', passWord: DEMO_PASSWORD }
  it.each([
    [{ userName: '' }, '请输入手机号码'],
    [{ userName: '1370013700' }, '请输入正确的手机号码'],
    [{ userName: '13800138000' }, '手机号码未发生变化，无需提交'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '12345' }, '请输入正确的验证码'],
    [{ passWord: '' }, '请输入当前密码'],
  ])('%o: %s, nothing sent', async (change, text) => {
    const screen = await open()
    await fill(screen, { ...good, ...change })
    await tap(submitButton(screen))
    expect(lastToast()).toBe(text)
    expect(sent()).toEqual([])
  })

  // The code 123456 was never requested. The page sends it all the same and leaves the decision to
  // the server.
  it('a refused change keeps the form and may be sent again, without asking for a code in this visit', async () => {
    const screen = await open()
    await fill(screen, good)
    await tap(submitButton(screen))
    expect(sent()).toEqual([{ method: 'POST', path: 'sj/edit_phone', fields: good }])
    expect(screen.pages().at(-1)).toBe('pages/my/update-phone')
    await tap(submitButton(screen))
    expect(sent()).toHaveLength(2)
  })

  it('changes the number: in memory only, and personal details shows it on return', async () => {
    const screen = await open()
    await fill(screen, { userName: NEW })
    await tap('code-button')
    // The number stays in its field from the first `fill`. The code exists only now, after the tap
    // that requested it.
    await fill(screen, { code: codeOf(NEW), passWord: DEMO_PASSWORD })
    await tap(submitButton(screen))
    expect(toasts.at(-1)).toEqual({ title: '变更成功', icon: 'success', mask: true })
    expect(useSessionStore().user.userName).toBe(NEW)
    // The stored session keeps the old number although the store in memory has the new one.
    expect(JSON.parse(localStorage.getItem('lifeData')!).qs_user.userName).toBe('13800138000')
    // The page returns only after its toast, so the page stack is checked after that wait.
    await afterToast()
    expect(screen.pages()).toEqual(['pages/my/my-detail'])
    expect(screen.text()).toContain(NEW)
  })
})
