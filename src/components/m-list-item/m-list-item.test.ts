/*
 * Mounts one list row with varying properties and checks its borders, arrow, icon, texts and tap.
 * The small helpers at the top read borders and inline style from the root element, so each test
 * states just the properties it changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MListItem from './m-list-item.vue'

const row = (props: Record<string, unknown> = {}) => mount(MListItem, { props: { leftText: '意见反馈', centerText: '', ...props } })
const borders = (w: ReturnType<typeof row>) => ({ top: w.classes('m-list-item--top'), bottom: w.classes('m-list-item--bottom') })
const style = (w: ReturnType<typeof row>) => (w.element as HTMLElement).style

describe('m-list-item', () => {
  it('shows only the top border, the arrow and no icon by default', () => {
    const w = row()
    expect(borders(w)).toEqual({ top: true, bottom: false })
    expect(w.find('[data-test="arrow"]').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
    expect(style(w).backgroundColor).toBe('#FFFFFF')
  })

  it('drops each border and the arrow by its property and draws icon, value and right text', () => {
    // The bottom border is hidden unless asked for, so its flag is set to false here while the
    // others are set to true.
    const w = row({ hideTopBorder: true, hideBottomBorder: false, hideRightIcon: true, leftIcon: '/static/x.svg', centerText: '李明', rightText: '修改', rightTextColor: '#298CFF' })
    expect(borders(w)).toEqual({ top: false, bottom: true })
    expect(w.find('[data-test="arrow"]').exists()).toBe(false)
    expect(w.get('img').attributes('src')).toBe('/static/x.svg')
    // The joined text also proves the order: left, centre, right.
    expect(w.text()).toBe('意见反馈李明修改')
    expect((w.get('.m-list-item__right').element as HTMLElement).style.color).toBe('#298CFF')
  })

  it('calls click on a tap; without it a tap does nothing', async () => {
    const click = vi.fn()
    await row({ click }).trigger('click')
    expect(click).toHaveBeenCalledOnce()
    // Guards against calling a handler that was not passed.
    await expect(row().trigger('click')).resolves.toBeUndefined()
  })
})
