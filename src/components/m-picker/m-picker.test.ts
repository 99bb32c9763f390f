/*
 * Mounts the picker and the form row in a real document and checks what a screen gets back from
 * them. A wheel move is played by emitting vant's `change` event, or by a flick that has not
 * reported yet, and the buttons are clicked in the document. What comes out is read from the
 * callback's arguments and from `update:visible`. Nothing here answers that event, so `visible`
 * changes when a test sets it. Buttons are found by class across the document, so a test has to
 * unmount before the next one mounts.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import MPicker from './m-picker.vue'
import MFormItem from '../m-form-item/m-form-item.vue'
import { flick } from '@/test-support/wheel'

const kinds = [
  { id: 11, name: '美食', code: 'food' },
  { id: 12, name: '丽人' },
  { id: 13, name: '休闲' },
]

/**
 * The given props come last in the spread and override the defaults, such as an empty `dataList`.
 * Any text other than "确定" makes `tap` click the cancel button. `move` hands over row positions,
 * not ids: `move(2)` stands for the entry with id 13.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  const callback = vi.fn()
  const wrapper = mount(MPicker, { props: { visible: true, dataList: kinds, callback, ...props }, attachTo: document.body })
  const tap = (text: string) => (document.querySelector(text === '确定' ? '.m-picker__confirm' : '.m-picker__cancel') as HTMLElement).click()
  const move = (at: number) => wrapper.findComponent(Picker).vm.$emit('change', { selectedIndexes: [at], selectedValues: [at], selectedOptions: [], columnIndex: 0 })
  return { wrapper, callback, tap, move }
}

describe('m-picker', () => {
  it('chooses the first entry on an immediate "确定" and reports the picker\'s index 1 by default', async () => {
    const { wrapper, callback, tap } = mountPicker()
    tap('确定')
    expect(callback).toHaveBeenCalledWith(11, '美食', 1, kinds[0])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    wrapper.unmount()
  })

  it('chooses the entry a flicked wheel is headed for when "确定" comes while it still glides', async () => {
    const { wrapper, callback, tap } = mountPicker()
    await wrapper.vm.$nextTick()
    // No `change` event has come when "确定" is tapped, so the choice has to be read from the
    // wheel's target. The flick of -300 ends on the last of the three rows, id 13.
    flick(document.querySelector('.m-picker .van-picker-column')!, -300)
    tap('确定')
    expect(callback).toHaveBeenCalledWith(13, '休闲', 1, kinds[2])
    wrapper.unmount()
  })

  it('chooses nothing on "取消" and keeps the wheel where it was left', async () => {
    const { wrapper, callback, tap, move } = mountPicker()
    move(2)
    tap('取消')
    expect(callback).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    // Plays the screen's part of hiding and showing again, to prove that the position survives it.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([2])
    tap('确定')
    expect(callback).toHaveBeenCalledWith(13, '休闲', 1, kinds[2])
    wrapper.unmount()
  })

  it('closes without a choice when the list is empty', () => {
    const { wrapper, callback, tap } = mountPicker({ dataList: [] })
    tap('确定')
    expect(callback).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    wrapper.unmount()
  })

  it('lets one screen method tell two pickers apart by index', async () => {
    const pickerCallBack = vi.fn()
    const Screen = defineComponent(() => {
      const first = ref(true)
      const second = ref(true)
      return () => [
        h(MPicker, { class: 'one', visible: first.value, index: 1, dataList: kinds, callback: pickerCallBack }),
        h(MPicker, { class: 'two', visible: second.value, index: 2, dataList: [{ id: 'a', name: '周一' }], callback: pickerCallBack }),
      ]
    })
    const wrapper = mount(Screen, { attachTo: document.body })
    // The buttons come in document order, so `confirms[0]` belongs to index 1. They are tapped in
    // reverse, which is why the answer of index 2 is expected first.
    const confirms = document.querySelectorAll<HTMLElement>('.m-picker__confirm')
    confirms[1].click()
    confirms[0].click()
    expect(pickerCallBack.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['a', '周一', 2],
      [11, '美食', 1],
    ])
    wrapper.unmount()
  })
})

describe('m-form-item', () => {
  // Both label widths come out as a share of 750: 300 gives 40vw and the string '225' gives 30vw.
  // Without a width the content starts at 20vw, and an empty label takes no room.
  it.each([
    [{ labelText: '' }, '0px', false],
    [{ labelText: '名称', labelWidth: 300 }, '40vw', true],
    [{ labelText: '名称', labelWidth: '225' }, '30vw', true],
    [{ labelText: '名称' }, '20vw', true],
  ])('with %o starts its content at %s', (props, start, hasLabel) => {
    const row = mount(MFormItem, { props, slots: { default: '<input class="control" />' } })
    expect((row.element as HTMLElement).style.paddingLeft).toBe(start)
    expect(row.find('.m-form-item__label').exists()).toBe(hasLabel)
    expect(row.find('.control').exists()).toBe(true)
  })
})
