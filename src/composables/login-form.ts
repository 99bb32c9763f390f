/**
 * The sign-in form shared by the sign-in screen and the first WeChat sign-in: the SMS-code
 * request with its count-down, the checks and the sign-in request, and what every successful
 * sign-in does.
 */
import { reactive, ref, useTemplateRef } from 'vue'
import { useSessionStore } from '@/common/session'
import { isRecord } from '@/common/utils'
import { toast, toastThen } from '@/common/toast'
import { api } from '@/common/endpoints'
import { reLaunch, useScreen, type ScreenHandle } from '@/platform/router'
import { codeChecks, mobileChecks, requestCode, withPlainNumber } from './form-checks'
import { useFormSubmit } from './form-submit'

export interface LoginForm {
  identity: number
  userName: string
  passWord: string
  code: string
  /** 1 by SMS code, 2 by password. */
  type: 1 | 2
  /** The WeChat fields of the first WeChat sign-in. */
  [field: string]: unknown
}

/** The `data` of a status-0 sign-in answer. */
export interface LoginResult {
  /** Empty from the WeChat sign-in while no account is bound to that WeChat user. */
  token: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  info: Record<string, any>
}

export function readLoginResult(data: unknown): LoginResult {
  const rec = isRecord(data) ? data : {}
  const info = rec.info && typeof rec.info === 'object' ? (rec.info as LoginResult['info']) : {}
  return { token: typeof rec.token === 'string' ? rec.token : '', info }
}

const SIGNED_IN = '登录成功'
const HOME = '/pages/index/index'

/** Saves the session in the order the start-up reads it. */
function saveSignIn(result: LoginResult, identity: number): void {
  const session = useSessionStore()
  session.save('token', result.token)
  session.save('identity', identity)
  session.save('user', result.info)
}

/** A sign-in answered outside the form (WeChat): saved at once, then the merchant home after the toast. */
export function completeSignIn(result: LoginResult, identity: number, screen: ScreenHandle): void {
  saveSignIn(result, identity)
  toastThen(screen, SIGNED_IN, () => screen.isTop() && reLaunch(HOME))
}

interface CountdownControl {
  canGetCode: boolean
  start(): boolean
}

/** Needs a `CodeCountdown` with `ref="countdown"` in the screen's template. */
export function useLoginForm<E extends object>(extra: E = {} as E) {
  const screen = useScreen()
  // Merchants only: the identity is 1 and no control changes it.
  const form = reactive({ identity: 1, userName: '', passWord: '', code: '', type: 1, ...extra } as LoginForm & E)
  const seconds = 60
  const codeText = ref('获取验证码')
  const countdown = useTemplateRef<CountdownControl>('countdown')

  function codeChange(text: string) {
    codeText.value = text
  }

  async function getCode() {
    if (!countdown.value?.canGetCode) return
    if (!(await requestCode(api.login.captcha, { ...form }, { title: '正在获取验证码', mask: false }))) return
    toast('验证码已发送')
    countdown.value?.start()
  }

  // Any status-0 answer signs in: its record is read as far as it goes.
  const { submit: handleSubmit } = useFormSubmit({
    prepare: () => withPlainNumber(form),
    checks: (data) => [...mobileChecks(data), ...(data.type === 1 ? codeChecks(data) : ([[() => !data.passWord, '请输入登录密码']] as const))],
    url: () => (form.type === 1 ? api.login.codeLogin : api.login.login),
    body: (data) => ({ ...data }),
    apply: ({ answer, data }) => saveSignIn(readLoginResult(answer), data.identity),
    success: SIGNED_IN,
    then: () => screen.isTop() && reLaunch(HOME),
  })

  return { form, seconds, codeText, codeChange, getCode, handleSubmit }
}
