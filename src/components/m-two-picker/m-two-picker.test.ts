/*
 * Plays a page that owns a two-level tree and loads the second level on demand. A callback with 0
 * asks for the children of the entry the first wheel moved to, and one with 1 hands over the
 * confirmed pair. The mounting helper answers the first kind by filling `child` in the reactive
 * tree, which the second wheel then shows. The tests follow the order of these steps, the reset of
 * the second wheel and what survives closing.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import MTwoPicker from './m-two-picker.vue'
import type { TwoPickerEntry } from './types'

/** A tree whose children the page fills as the first wheel moves, as the category screen does. */
function mountPicker(tree: TwoPickerEntry[] = kinds()) {
  // Reactive, so that a `child` filled in by the callback reaches the mounted picker without new
  // props.
  const dataList = reactive(tree)
  const calls: unknown[][] = []
  /** The wheels' positions as the component held them when each callback came. */
  const heldAtCall: unknown[] = []
  // Reads `wrapper`, which is declared further down. That works because the component makes no
  // callback while mounting; one made then would throw.
  const callback = vi.fn((...answer: unknown[]) => {
    calls.push(answer)
    heldAtCall.push(wrapper.findComponent(Picker).props('modelValue'))
    if (answer[0] === 0) {
      const at = (answer[1] as { selectedIndex: number }).selectedIndex
      dataList[at].child = children[dataList[at].id as number]
    }
  })
  const wrapper = mount(MTwoPicker, { props: { visible: true, dataList, callback, index: 3 }, attachTo: document.body })
  const tap = (text: '确定' | '取消') => (document.querySelector(text === '确定' ? '.m-two-picker__confirm' : '.m-two-picker__cancel') as HTMLElement).click()
  const picker = () => wrapper.findComponent(Picker)
  // `columnIndex` is 0 even when only the second wheel moves, so the picker has to tell the wheels
  // apart by comparing positions with those it holds. The wait lets the new positions and columns
  // reach the inner picker.
  const move = async (first: number, second: number) => {
    picker().vm.$emit('change', { selectedIndexes: [first, second], selectedValues: [first, second], selectedOptions: [], columnIndex: 0 })
    await nextTick()
  }
  const secondColumn = () => (picker().props('columns') as { text: string }[][])[1].map((option) => option.text)
  return { wrapper, callback, calls, heldAtCall, tap, move, picker, secondColumn }
}

const children: Record<number, { id: number; name: string; extra?: string }[]> = {
  1: [{ id: 101, name: '餐饮服务场所' }, { id: 102, name: '外卖平台' }],
  2: [{ id: 201, name: '便利店' }],
  3: [{ id: 301, name: '家政服务' }, { id: 302, name: '丽人服务', extra: 'kept' }],
}
/**
 * A function, because the callback writes `child` into the entries: each test needs a fresh tree
 * in which the second and third entries have none.
 */
const kinds = (): TwoPickerEntry[] => [
  { id: 1, name: '餐饮服务', child: children[1] },
  { id: 2, name: '商超' },
  { id: 3, name: '生活服务' },
]

describe('m-two-picker', () => {
  it('asks for the children of the entry the first wheel moves to before it keeps the move, and shows the second wheel at its first row', async () => {
    const { wrapper, calls, heldAtCall, move, picker, secondColumn } = mountPicker()
    // The first wheel already stands at row 0, so this moves the second wheel alone and asks for
    // nothing.
    await move(0, 1)
    await move(2, 1)
    expect(calls).toEqual([[0, { index: 3, selectedIndex: 2 }]])
    expect(heldAtCall).toEqual([[0, 1]])
    expect(secondColumn()).toEqual(['家政服务', '丽人服务'])
    // The event carried row 1 for the second wheel, but a new first entry puts it back to row 0.
    expect(picker().props('modelValue')).toEqual([2, 0])
    wrapper.unmount()
  })

  it('asks again and resets the second wheel when the first wheel comes back to an entry seen before', async () => {
    const { wrapper, calls, move, picker } = mountPicker()
    await move(2, 0)
    await move(2, 1)
    // The first entry already has its children, and the picker asks for them all the same.
    await move(0, 1)
    expect(calls).toEqual([
      [0, { index: 3, selectedIndex: 2 }],
      [0, { index: 3, selectedIndex: 0 }],
    ])
    expect(picker().props('modelValue')).toEqual([0, 0])
    wrapper.unmount()
  })

  it('hands back both ids, both names and the whole child on "确定" after a move of the second wheel alone, then closes', async () => {
    const { wrapper, calls, move, tap } = mountPicker()
    await move(2, 0)
    // Forgets the request caused by the move to the third entry, leaving just what the next two
    // steps cause.
    calls.length = 0
    await move(2, 1)
    tap('确定')
    expect(calls).toEqual([[1, { values: [3, 302], labels: ['生活服务', '丽人服务'], index: 3, data: { id: 302, name: '丽人服务', extra: 'kept' } }]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    wrapper.unmount()
  })

  it('hands nothing back on "取消" and opens again where the wheels were left', async () => {
    const { wrapper, callback, calls, move, tap, picker } = mountPicker()
    await move(2, 1)
    // Needed a second time: the first move changed the first wheel and so reset the second to row
    // 0; this one puts it on row 1.
    await move(2, 1)
    calls.length = 0
    tap('取消')
    expect(calls).toEqual([])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    await wrapper.setProps({ visible: false })
    // Opens with a newly built tree, so the positions must be kept by the component and not in the
    // entries.
    await wrapper.setProps({ visible: true, dataList: reactive(kinds().map((kind) => ({ ...kind, child: children[kind.id as number] }))) })
    expect(picker().props('modelValue')).toEqual([2, 1])
    tap('确定')
    expect(callback).toHaveBeenLastCalledWith(1, expect.objectContaining({ values: [3, 302] }))
    wrapper.unmount()
  })

  it.each([
    ['the first column is empty', []],
    ['the chosen entry has no children', [{ id: 2, name: '商超' }]],
  ])('only closes on "确定" when %s', async (_case, tree) => {
    // No wheel moves before the tap, so the children of "商超" are never asked for and there is no
    // pair to hand back.
    const { wrapper, callback, tap } = mountPicker(tree)
    tap('确定')
    expect(callback).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    wrapper.unmount()
  })
})
