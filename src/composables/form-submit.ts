/**
 * A form's submission as one step: the checks in order (the first failure's text, nothing
 * sent), the post, the success toast and what follows it. A form screen lists its checks and
 * its body; the mechanics live here.
 */
import { ref } from 'vue'
import { navigateBack, useScreen } from '@/platform/router'
import { ajax, gotNoAnswer, type AjaxOptions, type ApiResponse } from '@/common/request'
import { successThen } from '@/common/utils'
import { passesChecks, type FormCheck } from './form-checks'

export interface FormSubmitOptions<D, P> {
  /** The form's values as they are tested and sent (numbers without blanks, say), made once per submit. */
  prepare?: () => P
  /** The checks of the prepared values, read at each submit; checks never change the form. */
  checks?: readonly FormCheck[] | ((data: P) => readonly FormCheck[])
  url: string | (() => string)
  /** What is posted, built after the checks passed. */
  body: (data: P) => Record<string, unknown>
  method?: 'post' | 'get'
  isLoading?: boolean
  loadingText?: string
  /** The toast after a status-0 answer; none when absent. */
  success?: string
  /** After the success toast: back one screen, back `n`, or a function of the answer's data. */
  then?: 'back' | { back: number } | ((answer: D, data: P) => void)
  /** A status other than 0 (the request layer has shown the server's text, if any). */
  failed?: (statusCode: number, data: unknown) => void
  /**
   * The post creates or gives something (an add, not an edit). When it ends without an answer
   * the server may have taken it all the same: the merchant is told the outcome is unknown, and
   * `reload` runs before the form can be sent again.
   */
  creates?: boolean | ((data: P) => boolean)
  /** After an unknown outcome: what the screen shows, and the list it writes into, asked anew. */
  reload?: (data: P) => unknown
}

export function useFormSubmit<D = unknown, P = undefined>(options: FormSubmitOptions<D, P>) {
  const screen = useScreen()
  const submitting = ref(false)

  function follow(answer: D, data: P) {
    const then = options.then
    if (!then || !screen.isOpen()) return
    if (then === 'back') navigateBack()
    else if (typeof then === 'function') then(answer, data)
    else navigateBack(then.back)
  }

  /** True when the server took the form. */
  async function submit(): Promise<boolean> {
    if (submitting.value) return false
    const data = options.prepare?.() as P
    const checks = typeof options.checks === 'function' ? options.checks(data) : (options.checks ?? [])
    if (!passesChecks(checks)) return false
    submitting.value = true
    const url = typeof options.url === 'function' ? options.url() : options.url
    const creates = typeof options.creates === 'function' ? options.creates(data) : options.creates === true
    const request: AjaxOptions = { data: options.body(data), isLoading: options.isLoading, loadingText: options.loadingText, creates }
    if (options.method !== 'get') request.method = 'post'
    let answer: ApiResponse<D> | null = null
    try {
      answer = await ajax<D>(url, request)
    } catch (error) {
      // Sent again before what it shows is fresh, a creation the server did take would be doubled.
      if (creates && gotNoAnswer(error)) await Promise.resolve(options.reload?.(data)).catch(() => undefined)
    }
    submitting.value = false
    if (!answer) return false
    if (answer.statusCode !== 0) {
      options.failed?.(answer.statusCode, answer.data)
      return false
    }
    if (options.success) successThen(options.success, () => follow(answer.data, data))
    else follow(answer.data, data)
    return true
  }

  return { submit, submitting }
}
