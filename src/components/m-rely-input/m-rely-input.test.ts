import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MRelyInput from './m-rely-input.vue'

type Bar = { open(): void; close(): void }
const mountBar = (props = {}) => mount(MRelyInput, { props: { maxLength: 10, ...props }, attachTo: document.body })
const bottom = (wrapper: ReturnType<typeof mountBar>) => (wrapper.element as HTMLElement).style.bottom

describe('m-rely-input', () => {
  it('confirms nothing while the text is empty and stays open', async () => {
    const wrapper = mountBar()
    ;(wrapper.vm as unknown as Bar).open()
    await wrapper.find('.m-rely-input__confirm-area').trigger('click')
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
    await wrapper.find('input').setValue('早餐')
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('input')).toEqual([['早餐']])
    expect(wrapper.emitted('onConfirm')).toEqual([['早餐']])
    expect(document.activeElement).toBe(wrapper.find('input').element)
    expect(wrapper.find('input').attributes('maxlength')).toBe('10')
    wrapper.unmount()
  })

  it('rides on the focused field and leaves the view when the keyboard goes or the overlay is tapped', async () => {
    const wrapper = mountBar()
    expect(bottom(wrapper)).toBe('10000px')
    ;(wrapper.vm as unknown as Bar).open()
    await wrapper.vm.$nextTick()
    expect(bottom(wrapper)).toBe('0px')
    expect(wrapper.emitted()).toMatchObject({ onClose: [[]], onOpen: [[]] })
    ;(wrapper.vm as unknown as Bar).open()
    const order = Object.entries(wrapper.emitted()).filter(([name]) => name.startsWith('on'))
    expect(order.map(([name, calls]) => `${name}${calls.length}`)).toEqual(['onClose2', 'onOpen2'])
    await wrapper.find('.m-rely-input__clear').trigger('click')
    expect(bottom(wrapper)).toBe('10000px')
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
    ;(wrapper.vm as unknown as Bar).open()
    ;(wrapper.find('input').element as HTMLInputElement).blur()
    await wrapper.vm.$nextTick()
    expect(bottom(wrapper)).toBe('10000px')
    wrapper.unmount()
  })

  it('closes itself before reporting when confirmHold is false', async () => {
    const wrapper = mountBar({ confirmHold: false, value: '外卖' })
    ;(wrapper.vm as unknown as Bar).open()
    await wrapper.find('.m-rely-input__confirm-area').trigger('click')
    expect(wrapper.emitted('onConfirm')).toEqual([['外卖']])
    expect(bottom(wrapper)).toBe('10000px')
    wrapper.unmount()
  })
})
