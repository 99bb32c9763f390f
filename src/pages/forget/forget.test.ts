/*
 * Mounts the password reset screen by itself, with the router and the session replaced by test
 * doubles, and drives it through its inputs and button texts. Requests are answered in-process and
 * read back with `sent()`, while toasts, masks and the move back are read from recorded lists.
 * Those records are shared by the tests, so the kit is reset before each one; the exact counts and
 * whole-list comparisons rely on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterToast, byText, resetKit, settle, tap } from '@/test-support'
import { navigateBack } from '@/test-support/router'
import { lastToast, loadings, toasts } from '@/test-support/feedback'
import { DEMO_MOBILE, DEMO_SMS_CODE, sandbox, sent } from '@/test-support/sandbox'
import Forget from './forget.vue'

// Vitest hoists these calls above the imports, so the screen gets the doubles although its import
// is written first. The `navigateBack` asserted below is therefore the very function the screen
// calls.
vi.mock('@/platform/router', () => import('@/test-support/router'))
vi.mock('@/common/session', () => import('@/test-support/session'))

const input = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
async function open(fields: Partial<Record<'userName' | 'code' | 'passWord' | 'confirm', string>> = {}) {
  const w = mount(Forget)
  const placeholders = { userName: '请输入手机号码', code: '请输入验证码', passWord: '请输入新密码', confirm: '再次输入新密码' }
  for (const [key, value] of Object.entries(fields)) await input(w, placeholders[key as keyof typeof placeholders]).setValue(value)
  return w
}

beforeEach(() => {
  resetKit()
})
// Runs after a failed test too, so the faked interval functions cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('password reset screen', () => {
  // Passes every check; each row below overrides what it needs. The five-character password also
  // changes the confirmation, so that length is the only rule broken.
  const good = { userName: DEMO_MOBILE, code: DEMO_SMS_CODE, passWord: 'abcdef', confirm: 'abcdef' }

  it.each([
    [{ userName: '' }, '请输入手机号码'],
    [{ userName: '1380013800' }, '请输入正确的手机号码'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '12345' }, '请输入正确的验证码'],
    [{ passWord: '' }, '请输入新密码'],
    [{ passWord: 'abcde', confirm: 'abcde' }, '新密码长度不能低于6位'],
    [{ confirm: '' }, '请输入确认密码'],
    [{ confirm: 'abcdeg' }, '两次输入的密码不一致'],
  ])('%o: %s, nothing sent', async (change, text) => {
    const w = await open({ ...good, ...change })
    await tap(byText('重置密码', w))
    expect(lastToast()).toBe(text)
    expect(sent()).toEqual([])
  })

  it('groups the number while typed and sends it without blanks; a 6-character password passes', async () => {
    const w = await open(good)
    expect((input(w, '请输入手机号码').element as HTMLInputElement).value).toBe('138 0013 8000')
    await tap(byText('发送验证码', w))
    await tap(byText('重置密码', w))
    // Comparing the whole list fixes the order and rules out extra requests. The GET carries
    // `identity` as the text '1', the POST as the number 1.
    expect(sent()).toEqual([
      { method: 'GET', path: 'sj/captcha', fields: { identity: '1', userName: DEMO_MOBILE, code: DEMO_SMS_CODE } },
      { method: 'POST', path: 'sj/forget', fields: { identity: 1, ...good } },
    ])
    expect(toasts.at(-1)).toMatchObject({ title: '密码重置成功', icon: 'success', mask: true })
    await afterToast()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('counts down once under its own mask, ignores taps meanwhile and acts again at the end', async () => {
    // Only the interval functions are faked; timeouts stay real, and `getTimerCount` counts
    // intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open({ userName: DEMO_MOBILE })
    await tap(byText('发送验证码', w))
    expect(loadings).toEqual([{ title: '验证码发送中', hidden: true }])
    expect(w.text()).toContain('60秒后重新发送')
    await tap(byText('60秒后重新发送', w))
    vi.advanceTimersByTime(1000)
    await settle()
    expect(w.text()).toContain('59秒后重新发送')
    expect(sent()).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
    // With the second already advanced this makes 60, the full count-down.
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(w.text()).toContain('发送验证码')
    await tap(byText('发送验证码', w))
    expect(sent()).toHaveLength(2)
    // The second accepted tap started a new count-down, so a count of zero shows that unmounting
    // clears it.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no count-down when the code is refused and keeps a refused reset on screen, with only the server\'s explanation', async () => {
    sandbox.script({ path: 'sj/captcha', statusCode: 1 })
    const w = await open({ ...good, code: '000000' })
    await tap(byText('发送验证码', w))
    expect(w.text()).toContain('发送验证码')
    await tap(byText('重置密码', w))
    expect(navigateBack).not.toHaveBeenCalled()
    // Two refusals, one toast: the refused code request adds no text of its own here.
    expect(toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
  })
})
