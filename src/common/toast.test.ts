/*
 * Checks what each toast helper hands to the platform, and the order in which `toastThen` shows,
 * waits and goes on. The second group mounts a probe screen above a goods list, so a back step has
 * somewhere to land, and moves fake timers by `TOAST_MS` instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, useScreen } from '@/platform/router'
import { journal } from '@/test-support'
import { resetFeedback, toasts } from '@/test-support/feedback'
import { mountScreen, settle } from '@/test-support/mount-screen'
import { useSandboxTransport } from '@/test-support/sandbox'
import { toast, toastError, toastSuccess, toastThen, TOAST_MS } from './toast'

useSandboxTransport()
beforeEach(() => {
  resetFeedback()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('toasts', () => {
  it.each([
    ['a text', () => toast('请先选择开户地区'), { title: '请先选择开户地区', icon: 'none' }],
    ['a text over a mask', () => toast('获取定位失败', { mask: true }), { title: '获取定位失败', icon: 'none', mask: true }],
    ['a success', () => toastSuccess('删除成功'), { title: '删除成功', icon: 'success', mask: true }],
    ['a failure', () => toastError('图片上传失败'), { title: '图片上传失败', icon: 'error', mask: true }],
  ])('shows %s', (_, show, shown) => {
    show()
    expect(toasts).toEqual([shown])
  })
})

describe('toast, pause, then', () => {
  const Probe = defineComponent({
    setup(_, { expose }) {
      expose({ screen: useScreen() })
      return () => h('div', 'probe')
    },
  })
  const open = async () => {
    const mounted = await mountScreen(Probe, { route: 'pages/goods/form/step1', below: { route: 'pages/goods/list' } })
    return mounted.vm().screen as ReturnType<typeof useScreen>
  }

  it('hides its toast after the pause, then goes on', async () => {
    const screen = await open()
    const ran = vi.fn()
    toastThen(screen, '提交成功', ran)
    // At 1499 of the 1500 ms `then` must not have run; the single millisecond that follows
    // completes the pause, so a shorter or longer wait fails here.
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(journal).toEqual(['toast 提交成功', 'hide toast'])
    expect(ran).toHaveBeenCalledOnce()
  })

  it('leaves a later toast up', async () => {
    const screen = await open()
    toastThen(screen, '提交成功', () => {})
    // Shown during the first toast's pause. The pause still ends with `hide` on the first toast's
    // own handle, which must leave this one alone.
    toast('别的提示')
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(journal).not.toContain('hide toast')
  })

  it.each([
    ['during the pause', false],
    ['before the toast', true],
  ])('goes on at once, once, when the screen closed %s', async (_, before) => {
    const screen = await open()
    // Returning `isOpen()` captures the screen's state at the moment `then` runs; false means the
    // screen had already closed.
    const ran = vi.fn(() => screen.isOpen())
    if (before) navigateBack()
    toastThen(screen, '申请成功', ran)
    if (!before) navigateBack()
    await settle()
    expect(ran).toHaveBeenCalledOnce()
    expect(ran).toHaveReturnedWith(false)
    // Running out the full pause would expose a timer that survived the early finish and called
    // `then` a second time.
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(ran).toHaveBeenCalledOnce()
  })
})
