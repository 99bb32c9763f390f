/**
 * A form's submission as one step: the checks in order (the first failure's text, nothing
 * sent), the post, what the answer changes, the success toast and the way out. A form screen
 * lists its checks, its body, what a success changes and where it goes; the mechanics live here.
 *
 * What a success changes always lands, whether or not the merchant is still on the screen (a
 * back pressed during "提交" or the toast must not keep the server's change out of the app):
 * `apply` at once, `then` after the toast or as soon as the screen closes. Only leaving waits
 * for the screen to be on top.
 */
import { ref } from 'vue'
import { useScreen } from '@/platform/router'
import { showLoading } from '@/platform/feedback'
import { ajax, gotNoAnswer, LOADING_TEXT, type AjaxOptions } from '@/common/request'
import { toastThen } from '@/common/toast'
import { passesChecks, type FormCheck } from './form-checks'

/** What a form's success hands to what follows. */
export interface Submitted<D, P, B = Record<string, unknown>> {
  /** The `data` of the status-0 answer. */
  answer: D
  /** The body as it was posted. */
  sent: B
  /** The prepared values the body was built from. */
  data: P
}

export interface FormSubmitOptions<D, P, B extends Record<string, unknown> = Record<string, unknown>> {
  /** The form's values as they are tested and sent (numbers without blanks, say), made once per submit. */
  prepare?: () => P
  /** The checks of the prepared values, read at each submit; checks never change the form. */
  checks?: readonly FormCheck[] | ((data: P) => readonly FormCheck[])
  url: string | ((data: P) => string)
  /** What is posted, built after the checks passed. */
  body: (data: P) => B
  method?: 'post' | 'get'
  isLoading?: boolean
  loadingText?: string
  /**
   * What the answer changes at once (the session store, a row of the screen below), also when
   * the merchant has left the screen: reach the screen below with `pageBelow(depth, screen)`,
   * which still finds it then.
   */
  apply?: (done: Submitted<D, P, B>) => void
  /**
   * A further request once the server took the form (reload the account), under the same mask
   * as the post and before the success toast; it runs whether or not the screen is still open.
   * False: it failed and said so: no success toast, and the screen stays.
   */
  step?: (done: Submitted<D, P, B>) => Promise<boolean>
  /** The toast after a status-0 answer (and the step); none when absent. */
  success?: string | ((done: Submitted<D, P, B>) => string)
  /**
   * After the success toast: back one screen, back `n` from it (only while it is on top), or a
   * function, which runs also when the screen closed during the toast (then at once): what it
   * writes below lands (`pageBelow(depth, screen)`), and it leaves through `screen.back` or
   * `screen.open`, which do nothing once the screen is no longer on top.
   */
  then?: 'back' | { back: number } | ((done: Submitted<D, P, B>) => void)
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

export function useFormSubmit<D = unknown, P = undefined, B extends Record<string, unknown> = Record<string, unknown>>(options: FormSubmitOptions<D, P, B>) {
  const screen = useScreen()
  const submitting = ref(false)

  function follow(done: Submitted<D, P, B>) {
    const then = options.then
    if (then === 'back') screen.back()
    else if (typeof then === 'function') then(done)
    else if (then) screen.back(then.back)
  }

  async function post(url: string, request: AjaxOptions) {
    // A step after the post shares its mask: one mask from the tap to the toast. The request
    // layer still says a failed transfer of a post under that mask.
    const mask = options.step && options.isLoading !== false ? showLoading({ title: options.loadingText || LOADING_TEXT, mask: true }) : null
    if (mask) Object.assign(request, { isLoading: false, failureText: true })
    try {
      return { answer: await ajax<D>(url, request), mask, unknown: false }
    } catch (error) {
      // No answer at all to a creation: the server may have taken it.
      return { answer: null, mask, unknown: request.creates === true && gotNoAnswer(error) }
    }
  }

  /** True when the server took the form. */
  async function submit(): Promise<boolean> {
    if (submitting.value) return false
    const data = options.prepare?.() as P
    const checks = typeof options.checks === 'function' ? options.checks(data) : (options.checks ?? [])
    if (!passesChecks(checks)) return false
    submitting.value = true
    const url = typeof options.url === 'function' ? options.url(data) : options.url
    const sent = options.body(data)
    const creates = typeof options.creates === 'function' ? options.creates(data) : options.creates === true
    const request: AjaxOptions = { data: sent, isLoading: options.isLoading, loadingText: options.loadingText, creates }
    if (options.method !== 'get') request.method = 'post'
    const { answer, mask, unknown } = await post(url, request)
    if (!answer || answer.statusCode !== 0) {
      mask?.hide()
      // Sent again before what it shows is fresh, a creation the server did take would be doubled.
      if (unknown) await Promise.resolve(options.reload?.(data)).catch(() => undefined)
      submitting.value = false
      if (answer) options.failed?.(answer.statusCode, answer.data)
      return false
    }
    const done: Submitted<D, P, B> = { answer: answer.data, sent, data }
    options.apply?.(done)
    const stepped = options.step ? await options.step(done).catch(() => false) : true
    mask?.hide()
    submitting.value = false
    if (!stepped) return true
    const success = typeof options.success === 'function' ? options.success(done) : options.success
    if (success) toastThen(screen, success, () => follow(done))
    else follow(done)
    return true
  }

  return { submit, submitting }
}
