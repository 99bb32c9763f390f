/*
 * Checks which chips a row card shows under its slot content and what it emits when one is tapped.
 * The edit and remove chips have events of their own, while a row's extra chips share the `action`
 * event and are told apart by name.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MRowCard from './m-row-card.vue'

const card = (props: Record<string, unknown>) => mount(MRowCard, { props, slots: { default: '<div class="line">分组名称 常客</div>' } })
const chips = (w: ReturnType<typeof card>) => w.findAll('.m-row-card__chip').map((chip) => chip.text())

describe('m-row-card', () => {
  // `true` gives the remove chip its default text and a string replaces it. Without any chip the
  // foot is not rendered at all.
  it.each([
    [{ edit: true, remove: true }, ['修改', '删除']],
    [{ remove: true }, ['删除']],
    [{ remove: '移除' }, ['移除']],
    [{}, []],
  ])('with %o shows the chips %o under its lines', (props, shown) => {
    const w = card(props)
    expect(w.find('.line').exists()).toBe(true)
    expect(chips(w)).toEqual(shown)
    expect(w.find('.m-row-card__foot').exists()).toBe(shown.length > 0)
  })

  it('reports which chip was tapped', async () => {
    const w = card({ edit: true, remove: true })
    await w.get('[data-test=remove]').trigger('click')
    await w.get('[data-test=edit]').trigger('click')
    // One emission each, without arguments: the screen has to know the row itself.
    expect([w.emitted('remove'), w.emitted('edit')]).toEqual([[[]], [[]]])
  })

  it('lists the row\'s own chips before its edit and remove chips, and reports each by its name', async () => {
    // An action's `name` serves both as the `data-test` hook and as the event's argument.
    const w = card({ remove: true, actions: [{ text: '发送给好友', name: 'share', filled: true }, { text: '编辑', name: 'change' }] })
    expect(chips(w)).toEqual(['发送给好友', '编辑', '删除'])
    expect(w.get('[data-test=share]').classes()).toContain('m-row-card__chip--filled')
    await w.get('[data-test=change]').trigger('click')
    await w.get('[data-test=share]').trigger('click')
    expect(w.emitted('action')).toEqual([['change'], ['share']])
  })
})
