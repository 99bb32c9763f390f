import { AppUtils, isMobile } from '@/common/utils'

/** A form check: when `failed()` holds, `text` is shown and the checks after it do not run. */
export type FormCheck = readonly [failed: () => boolean, text: string]

/** Runs the checks in order; the first failing one shows its text through `toast.warn`. */
export function passesChecks(checks: readonly FormCheck[]): boolean {
  for (const [failed, text] of checks) {
    if (failed()) {
      AppUtils.toast.warn(text)
      return false
    }
  }
  return true
}

/** The number as it is tested and sent: every blank removed. */
export const plainNumber = (text: string) => text.replace(/\s/g, '')

/**
 * The checks of a mobile-number input. The number loses its blanks in `data` itself, so the
 * copy that is sent carries it as it was tested.
 */
export function mobileChecks(data: { userName: string }): FormCheck[] {
  return [
    [() => !data.userName, '请输入手机号码'],
    [() => !isMobile((data.userName = plainNumber(data.userName))), '请输入正确的手机号码'],
  ]
}

/**
 * The form as a GET request may carry it: passwords never travel in an address, so the code
 * requests leave them out.
 */
export function withoutPasswords<F extends object>(form: F): Omit<F, 'passWord' | 'confirm'> {
  const { passWord: _p, confirm: _c, ...rest } = form as F & { passWord?: unknown; confirm?: unknown }
  return rest
}
