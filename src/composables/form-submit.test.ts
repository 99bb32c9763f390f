/* eslint-disable vue/one-component-per-file -- two probe screens: a list and the form above it */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { api } from '@/common/endpoints'
import { pageBelow } from '@/common/hand-over'
import { SLEEP_MS } from '@/common/utils'
import { useScreen } from '@/platform/router'
import { mountScreen, settle } from '@/test-support/mount-screen'
import { journal } from '@/test-support'
import { resetFeedback, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { useFormSubmit } from './form-submit'

const ctx = useSandboxTransport()
beforeEach(resetFeedback)
afterEach(() => vi.useRealTimers())

const List = defineComponent({
  setup(_, { expose }) {
    const refreshed: unknown[] = []
    expose({ refreshed, onRefresh: (clear?: boolean) => refreshed.push(clear) })
    return () => h('div', 'list')
  },
})

const Form = defineComponent({
  setup(_, { expose }) {
    const form = reactive({ title: '', amount: '' })
    const { submit, submitting } = useFormSubmit({
      checks: () => [
        [() => !form.title, '请输入标题'],
        [() => !(Number(form.amount) > 0), '请输入正确的数量'],
      ],
      url: api.goods.add,
      body: () => ({ ...form }),
      success: '添加成功',
      then: () => pageBelow<{ onRefresh(clear: boolean): void }>()?.onRefresh?.(true),
    })
    const screen = useScreen()
    expose({ form, submit, submitting, later: screen.later })
    return () => h('div', 'form')
  },
})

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
    await vi.advanceTimersByTimeAsync(SLEEP_MS)
    expect(journal.at(-1)).toBe('hide toast')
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

describe('useScreen().later', () => {
  it('runs only while the screen is still open', async () => {
    const screen = await openForm()
    const ran: string[] = []
    screen.vm().later(0, () => ran.push('open'))
    await settle()
    const { navigateBack } = await import('@/platform/router')
    screen.vm().later(5, () => ran.push('closed'))
    navigateBack()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(ran).toEqual(['open'])
  })
})
