import { accepted } from '@/common/request'
import { isCode, isMobile } from '@/common/utils'
import { toast } from '@/common/toast'
import { showLoading } from '@/platform/feedback'

/** A form check: when `failed()` holds, `text` is shown and the checks after it do not run. */
export type FormCheck = readonly [failed: () => boolean, text: string]

/** Runs the checks in order; the first failing one shows its text through `toast.warn`. */
export function passesChecks(checks: readonly FormCheck[]): boolean {
  for (const [failed, text] of checks) {
    if (failed()) {
      toast(text)
      return false
    }
  }
  return true
}

/** The number as it is tested and sent: every blank removed. */
export const plainNumber = (text: string) => text.replace(/\s/g, '')

/** The form as it is tested and sent: the number typed in groups loses its blanks. */
export const withPlainNumber = <F extends { userName: string }>(form: F): F => ({ ...form, userName: plainNumber(form.userName) })

/** The checks of a mobile-number input, on a form prepared by `withPlainNumber`. */
export function mobileChecks(data: { userName: string }): FormCheck[] {
  return [
    [() => !data.userName, '请输入手机号码'],
    [() => !isMobile(data.userName), '请输入正确的手机号码'],
  ]
}

/** The checks of a typed six-digit SMS code. */
export function codeChecks(data: { code: string }): FormCheck[] {
  return [
    [() => !data.code, '请输入验证码'],
    [() => !isCode(data.code, 6), '请输入正确的验证码'],
  ]
}

/**
 * Asks for an SMS code with a copy of the form once its number passes the checks, under the
 * `loading` mask (hidden however the request ends); true when the server sent the code.
 */
export async function requestCode(url: string, form: { userName: string }, loading: { title: string; mask?: boolean }): Promise<boolean> {
  const data = withPlainNumber(form)
  if (!passesChecks(mobileChecks(data))) return false
  const mask = showLoading(loading)
  try {
    return await accepted(url, { data: withoutPasswords(data), isLoading: false })
  } finally {
    mask.hide()
  }
}

/**
 * The form as a GET request may carry it: passwords never travel in an address, so the code
 * requests leave them out.
 */
export function withoutPasswords<F extends object>(form: F): Omit<F, 'passWord' | 'confirm'> {
  const { passWord: _p, confirm: _c, ...rest } = form as F & { passWord?: unknown; confirm?: unknown }
  return rest
}
