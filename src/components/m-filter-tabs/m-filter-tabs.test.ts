/*
 * Checks that the strip marks the tab matching its value and emits the value of a tapped tab,
 * leaving the change to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MFilterTabs from './m-filter-tabs.vue'

const tabs = [
  { name: '审核中', value: 0 },
  { name: '审核失败', value: 99 },
  { name: '上架中', value: 1 },
]

describe('m-filter-tabs', () => {
  it('marks the tab of the current value and reports every tap, the current tab included', async () => {
    const strip = mount(MFilterTabs, { props: { tabs, modelValue: 99, name: 'state' } })
    expect(strip.find('.m-filter-tabs__tab--current').text()).toBe('审核失败')
    await strip.get('[data-test=state-1]').trigger('click')
    // 99 is still the current value, because the emitted 1 was never handed back as a prop.
    await strip.get('[data-test=state-99]').trigger('click')
    expect(strip.emitted('update:modelValue')).toEqual([[1], [99]])
    await strip.setProps({ modelValue: 1 })
    expect(strip.findAll('.m-filter-tabs__tab--current').map((tab) => tab.text())).toEqual(['上架中'])
  })
})
