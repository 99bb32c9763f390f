/*
 * Mounts the date field and drives it the way a parent form would: a tap opens the sheet, the
 * sheet's confirm comes back out as a change event, and the new day returns as a prop. The second
 * case checks that a disabled field ignores the tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePickerSheet from '@/components/date-picker-sheet/DatePickerSheet.vue'
import DatePickerField from './DatePickerField.vue'

describe('DatePickerField', () => {
  it('shows the placeholder while empty, opens the picker at its day and reports the chosen day', async () => {
    const field = mount(DatePickerField, { props: { placeholder: '请选择跟进时间' }, global: { stubs: { teleport: true } } })
    expect(field.get('.date-picker-field__placeholder').text()).toBe('请选择跟进时间')
    await field.get('.date-picker-field__tap').trigger('click')
    const sheet = field.getComponent(DatePickerSheet)
    expect(sheet.props()).toMatchObject({ show: true, value: '' })
    // The event is raised on the sheet itself, so no calendar wheel has to be operated.
    sheet.vm.$emit('confirm', '2024-03-05')
    expect(field.emitted('change')).toEqual([['2024-03-05']])

    // The test plays the parent here by handing the emitted day back as the value.
    await field.setProps({ value: '2024-03-05' })
    expect(field.get('.date-picker-field__value').text()).toBe('2024-03-05')
    expect(sheet.props('value')).toBe('2024-03-05')
  })

  it('stays shut while disabled', async () => {
    const field = mount(DatePickerField, { props: { disabled: true }, global: { stubs: { teleport: true } } })
    await field.get('.date-picker-field__tap').trigger('click')
    expect(field.getComponent(DatePickerSheet).props('show')).toBe(false)
  })
})
