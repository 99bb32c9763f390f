/*
 * Checks the countdown through its exposed `start` and `canGetCode` and its `change` events, on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeCountdown from './CodeCountdown.vue'

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 s down once, reporting each text, and then allows a new code', async () => {
    const wrapper = mount(CodeCountdown, { props: { seconds: 60 } })
    const vm = wrapper.vm as unknown as { canGetCode: boolean; start(): boolean }
    expect(vm.canGetCode).toBe(true)
    expect(vm.start()).toBe(true)
    // A second start during the countdown is refused; the exact count of texts below would also
    // reveal a second timer.
    expect(vm.start()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(vm.canGetCode).toBe(false)
    vi.advanceTimersByTime(59_000)
    const texts = wrapper.emitted('change')!.map(([text]) => text)
    expect(texts.slice(0, 2)).toEqual(['60秒后重新获取', '59秒后重新获取'])
    expect(texts.at(-1)).toBe('重新获取')
    // Sixty texts from 60 down to 1, the first sent at the start, plus the closing one make 61.
    expect(texts).toHaveLength(61)
    expect(vm.canGetCode).toBe(true)
  })

  it('stops its timer when it goes away, and starts none after', () => {
    const wrapper = mount(CodeCountdown)
    const vm = wrapper.vm as unknown as { start(): boolean }
    vm.start()
    wrapper.unmount()
    // No timer may outlive the component, or it would go on ticking for a closed screen.
    expect(vi.getTimerCount()).toBe(0)
    // The code answer arriving after the screen closed.
    expect(vm.start()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
