/* eslint-disable vue/one-component-per-file -- probe screens: a list and the forms above it */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { api } from '@/common/endpoints'
import { pageBelow } from '@/common/hand-over'
import { TOAST_MS } from '@/common/toast'
import { getCurrentPages, useScreen } from '@/platform/router'
import { mountScreen, settle } from '@/test-support/mount-screen'
import { journal } from '@/test-support'
import { masksUp, maskTitles, resetFeedback, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { useFormSubmit, type FormSubmitOptions, type Submitted } from './form-submit'

const ctx = useSandboxTransport()
// The cases compare whole lists of toasts and masks, so entries left by an earlier case would
// break them.
beforeEach(resetFeedback)
// Some cases switch to fake timers, while the `later` case waits on a real `setTimeout` and would
// hang if they stayed on.
afterEach(() => vi.useRealTimers())

/**
 * Stands below the form and writes down the argument of each `onRefresh`, so a case sees both
 * whether it was called and how often.
 */
const List = defineComponent({
  setup(_, { expose }) {
    const refreshed: unknown[] = []
    expose({ refreshed, onRefresh: (clear?: boolean) => refreshed.push(clear) })
    return () => h('div', 'list')
  },
})

/**
 * A form with two ordered checks, a post, a toast and a call into the list below. The order
 * matters: an empty title with amount '1' stops at the title, and amount '0' is reported only once
 * the title is filled.
 */
const Form = defineComponent({
  setup(_, { expose }) {
    const form = reactive({ title: '', amount: '' })
    const { submit, submitting } = useFormSubmit({
      checks: () => [
        [() => !form.title, '请输入标题'],
        [() => !(Number(form.amount) > 0), '请输入正确的数量'],
      ],
      url: api.goods.add,
      // A new plain copy on each call, so the body does not follow later edits of the reactive
      // form.
      body: () => ({ ...form }),
      success: '添加成功',
      then: () => pageBelow<{ onRefresh(clear: boolean): void }>()?.onRefresh?.(true),
    })
    const screen = useScreen()
    // `later` is exposed so that a case can schedule work on this screen from outside.
    expose({ form, submit, submitting, later: screen.later })
    return () => h('div', 'form')
  },
})

/**
 * Gives a stack of two, the list at index 0 and the form on top of it.
 */
async function openForm() {
  return mountScreen(Form, { route: 'pages/goods/form/step1', below: { route: 'pages/goods/list', screen: List } })
}

describe('useFormSubmit on a screen', () => {
  it.each([
    [{ title: '', amount: '1' }, '请输入标题'],
    [{ title: 'A', amount: '0' }, '请输入正确的数量'],
  ])('stops at the first failing check of %o and sends nothing', async (values, text) => {
    const screen = await openForm()
    Object.assign(screen.vm().form, values)
    await expect(screen.vm().submit()).resolves.toBe(false)
    expect(toasts.map((t) => t.title)).toEqual([text])
    expect(sent()).toEqual([])
    // A failed check leaves the typed values as they were.
    expect(screen.vm().form).toEqual(values)
  })

  it('posts the body, shows the success toast, then writes back into the screen below', async () => {
    vi.useFakeTimers()
    ctx.sandbox.script({ path: 'sj/goods/add', statusCode: 0, data: null })
    const screen = await openForm()
    Object.assign(screen.vm().form, { title: 'A', amount: '2' })
    await expect(screen.vm().submit()).resolves.toBe(true)
    expect(sent()).toEqual([{ method: 'POST', path: 'sj/goods/add', fields: { title: 'A', amount: '2' } }])
    expect(toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    // The write-back waits for the toast, so the clock has to pass its full time before the list
    // is looked at.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(journal.at(-1)).toBe('hide toast')
    // Index 0 is the list. A single `true` shows that it was refreshed once, with the argument the
    // form passed.
    const below = (await import('@/platform/router')).getCurrentPages()[0].$vm
    expect(below.refreshed).toEqual([true])
  })

  it('reports a refusal as no success and leaves the screen open', async () => {
    ctx.sandbox.script({ path: 'sj/goods/add', statusCode: 1, data: null })
    const screen = await openForm()
    Object.assign(screen.vm().form, { title: 'A', amount: '2' })
    await expect(screen.vm().submit()).resolves.toBe(false)
    expect(screen.pages()).toEqual(['pages/goods/list', 'pages/goods/form/step1'])
  })
})

describe('a creation whose outcome is unknown', () => {
  /** A form whose reload of what it shows ends when the test says so. */
  const probe = (creates: boolean, stepped = false) =>
    defineComponent({
      setup(_, { expose }) {
        // Each reload adds its own resolver here: the length counts the reloads begun, and calling
        // an entry ends that reload.
        const reloads: (() => void)[] = []
        const { submit } = useFormSubmit({
          url: api.coupon.add,
          body: () => ({ title: '满100减10' }),
          creates,
          reload: () => new Promise<void>((done) => reloads.push(done)),
          // A further step puts the post under the form's own mask.
          ...(stepped ? { step: async () => true } : {}),
          success: '新增成功',
        })
        expose({ submit, reloads })
        return () => h('div', 'form')
      },
    })
  type Probe = { submit(): Promise<boolean>; reloads: (() => void)[] }

  // Only a creation without an answer leaves open whether the server took it, so it alone asks the
  // user to refresh and reloads once. An HTTP error, or an edit, gets the plain failure text and
  // no reload. The last value, where given, adds a further step to the form.
  it.each([
    ['a creation without an answer', true, { drop: true }, '网络超时，请刷新后确认是否已提交', 1],
    ['a creation answered with an HTTP error', true, { httpStatus: 500 }, '网络异常，请稍后重试', 0],
    ['an edit without an answer', false, { drop: true }, '网络异常，请稍后重试', 0],
    ['a creation under the mask of a further step, without an answer', true, { drop: true }, '网络超时，请刷新后确认是否已提交', 1, true],
    ['an edit under the mask of a further step, with an HTTP error', false, { httpStatus: 500 }, '网络异常，请稍后重试', 0, true],
  ])('%s says so and reloads only when the server may have taken it', async (_, creates, reply, said, reloads, stepped = false) => {
    vi.useFakeTimers()
    ctx.sandbox.script({ path: 'sj/coupon/add', ...reply, times: 1 })
    const screen = await mountScreen(probe(creates, stepped), { route: 'pages/popularize/form' })
    const vm = screen.vm() as unknown as Probe
    const first = vm.submit()
    // A dropped request gets no answer, so the clock moves 61 seconds on to let it be given up.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(toasts.map((t) => t.title)).toEqual([said])
    expect(vm.reloads).toHaveLength(reloads)
    // The reloads are ended before `first` is awaited, since a submit waiting for one could not
    // settle otherwise.
    vm.reloads.forEach((done) => done())
    await expect(first).resolves.toBe(false)
  })

  it('sends nothing more until what the screen shows has been reloaded', async () => {
    vi.useFakeTimers()
    ctx.sandbox.script({ path: 'sj/coupon/add', drop: true, times: 1 })
    const screen = await mountScreen(probe(true), { route: 'pages/popularize/form' })
    const vm = screen.vm() as unknown as Probe
    const first = vm.submit()
    await vi.advanceTimersByTimeAsync(61_000)
    // The first request is over by now but its reload is not, so this submit returns false and the
    // count of requests stays at 1.
    await expect(vm.submit()).resolves.toBe(false)
    expect(sent()).toHaveLength(1)
    // Ending the reload frees the form: the next submit goes out as the second request.
    vm.reloads[0]()
    await first
    ctx.sandbox.script({ path: 'sj/coupon/add', statusCode: 0, data: null, times: 1 })
    await expect(vm.submit()).resolves.toBe(true)
    expect(sent()).toHaveLength(2)
  })
})

describe('useScreen().later', () => {
  it('runs only while the screen is still open', async () => {
    const screen = await openForm()
    const ran: string[] = []
    screen.vm().later(0, () => ran.push('open'))
    await settle()
    const { navigateBack } = await import('@/platform/router')
    // Comes due 5 ms from now, but the screen is left right after, so it must not run.
    screen.vm().later(5, () => ran.push('closed'))
    navigateBack()
    // Waits well past those 5 ms; checked sooner, the missing entry would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(ran).toEqual(['open'])
  })
})

/** A form whose options a case writes; what follows a success is written down in `seen`. */
const seen: string[] = []
/**
 * Builds a form with a fixed body and no checks, so the cases differ only in what follows a
 * success. `options` receives the form's own screen handle, which lets a `then` act on that
 * screen.
 */
function formWith(options: (screen: ReturnType<typeof useScreen>) => Omit<FormSubmitOptions<unknown, undefined>, 'url' | 'body'>): Component {
  return defineComponent({
    setup(_, { expose }) {
      const screen = useScreen()
      const { submit } = useFormSubmit({ url: api.goods.add, body: () => ({ title: 'A', amount: 2 }), ...options(screen) })
      expose({ submit })
      return () => h('div', 'form')
    },
  })
}
const below = () => getCurrentPages()[0].$vm as { refreshed: unknown[] }
/**
 * Joins a label and the sent body into one string, so an entry in `seen` tells which callback ran
 * and what it was given.
 */
const record = (what: string) => (done: Submitted<unknown, undefined>) => void seen.push(`${what} ${JSON.stringify(done.sent)}`)

describe('what a success changes and what leaves', () => {
  beforeEach(() => {
    // `seen` is shared by the whole file and is therefore emptied in place before each case.
    seen.length = 0
    vi.useFakeTimers()
  })

  async function open(options: Parameters<typeof formWith>[0]) {
    return mountScreen(formWith(options), { route: 'pages/goods/form/step1', below: { route: 'pages/goods/list', screen: List } })
  }

  it('hands the sent body to apply at once and to then after the toast, and goes back from the form', async () => {
    ctx.sandbox.script({ path: 'sj/goods/add', statusCode: 0, data: { id: 9 } })
    const screen = await open(() => ({ apply: record('apply'), success: '添加成功', then: record('then') }))
    await screen.vm().submit()
    // No toast time has passed yet, so `apply` has run and `then` has not.
    expect(seen).toEqual(['apply {"title":"A","amount":2}'])
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(seen).toEqual(['apply {"title":"A","amount":2}', 'then {"title":"A","amount":2}'])
  })

  // With `early` the answer takes 100 ms and the back key comes while it is out; otherwise the
  // submit is awaited first, and the key comes while the toast is up.
  it.each([
    ['during the request', true],
    ['during the toast', false],
  ])('a back %s still writes into the screen below, and closes nothing more', async (_, early) => {
    ctx.sandbox.script({ path: 'sj/goods/add', statusCode: 0, data: null, delayMs: early ? 100 : 0 })
    const screen = await open((own) => ({
      apply: record('apply'),
      success: '添加成功',
      // Both calls use the form's own handle, because the form may have left the stack by now and
      // the list may be on top.
      then: () => {
        pageBelow<{ onRefresh(clear: boolean): void }>(1, own)?.onRefresh?.(true)
        own.back()
      },
    }))
    const submitted = screen.vm().submit()
    if (!early) await submitted
    screen.backKey()
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    await submitted
    await settle()
    expect([seen.length, below().refreshed, screen.pages()]).toEqual([1, [true], ['pages/goods/list']])
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    // Another full toast time changes nothing: a second run of `then` would show as a second
    // `true`.
    expect([below().refreshed, screen.pages()]).toEqual([[true], ['pages/goods/list']])
  })

  it.each<[string, FormSubmitOptions<unknown, undefined>['then'], string[]]>([
    ['back', 'back', ['pages/goods/list']],
    ['back by a count', { back: 2 }, ['pages/goods/list']],
  ])('leaves by %s only while the form is on top', async (_, then, after) => {
    // Scripted without `times`, as the case submits twice.
    ctx.sandbox.script({ path: 'sj/goods/add', statusCode: 0, data: null })
    const screen = await open(() => ({ success: '添加成功', then }))
    await screen.vm().submit()
    const { navigateTo } = await import('@/platform/router')
    // Covers the form while its toast is up. All three pages must stay, since going back now would
    // close the detail screen instead of the form.
    navigateTo('/pages/goods/detail')
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(screen.pages()).toEqual(['pages/goods/list', 'pages/goods/form/step1', 'pages/goods/detail'])
    screen.backKey()
    await settle()
    // The form is on top again, so this second success does leave it. A count of 2 still ends at
    // the list, the bottom of the stack.
    await screen.vm().submit()
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(screen.pages()).toEqual(after)
  })

  it.each([
    ['passes', true, ['添加成功'], ['pages/goods/list']],
    ['fails', false, [], ['pages/goods/list', 'pages/goods/form/step1']],
  ])('runs a step under the one mask before the toast; when it %s', async (_, passes, shown, pages) => {
    ctx.sandbox.script({ path: 'sj/goods/add', statusCode: 0, data: null })
    const screen = await open(() => ({
      loadingText: '提交中',
      step: async (done) => {
        // Notes the masks and toasts at the moment the step runs: "step 提交中 0" means the mask is
        // still up and no toast has been shown.
        seen.push(`step ${masksUp().join()} ${toasts.length}`)
        record('step')(done)
        return passes
      },
      success: '添加成功',
      then: 'back',
    }))
    // True in both cases, as the server took the post; a failed step only withholds the toast and
    // the way back.
    await expect(screen.vm().submit()).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(seen).toEqual(['step 提交中 0', 'step {"title":"A","amount":2}'])
    // One mask title in all shows that the step ran under the request's mask and opened none of
    // its own.
    expect([maskTitles(), masksUp(), toasts.map((t) => t.title), screen.pages()]).toEqual([['提交中'], [], shown, pages])
    expect(sent()).toHaveLength(1)
  })
})
