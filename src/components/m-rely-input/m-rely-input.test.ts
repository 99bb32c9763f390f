/*
 * Drives the input bar through its exposed `open` and through taps, keys, blur and viewport
 * changes, and reads its state from the inline `bottom` style. A closed bar sits at 10000px, an
 * open one at 0px or just below the top edge of the keyboard. Opening puts the focus in the field,
 * and losing that focus closes the bar, so several tests are about who may take it. Taps on the
 * layer count only some time after opening, hence the real waits through `settled`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MRelyInput from './m-rely-input.vue'

/**
 * The component's inferred type does not carry these methods, so the tests cast `wrapper.vm` to
 * this shape.
 */
type Bar = { open(): void; close(): void }
const mountBar = (props = {}) => mount(MRelyInput, { props: { maxLength: 10, ...props }, attachTo: document.body })
const bottom = (wrapper: ReturnType<typeof mountBar>) => (wrapper.element as HTMLElement).style.bottom
/** Past the moment after opening in which the layer over the screen takes no tap. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 320))

describe('m-rely-input', () => {
  // The button is tried on an empty field and the Enter key on a filled one, and the single
  // `onConfirm` comes from the key. The focus stays in the field afterwards, so several texts can
  // be confirmed in a row.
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
    // `emitted()` lists event names in the order they first occurred, so this shows `onClose`
    // coming before `onOpen`. Every `open` sends both, even the first one and one on a bar already
    // open: two calls give two of each.
    const order = Object.entries(wrapper.emitted()).filter(([name]) => name.startsWith('on'))
    expect(order.map(([name, calls]) => `${name}${calls.length}`)).toEqual(['onClose2', 'onOpen2'])
    // Without this wait the tap on the layer would be ignored and the bar would still be at 0px.
    await settled()
    await wrapper.find('.m-rely-input__clear').trigger('click')
    expect(bottom(wrapper)).toBe('10000px')
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
    ;(wrapper.vm as unknown as Bar).open()
    ;(wrapper.find('input').element as HTMLInputElement).blur()
    // The field was blurred without a tap on the layer, so here the loss of focus alone has to
    // close the bar.
    await wrapper.vm.$nextTick()
    expect(bottom(wrapper)).toBe('10000px')
    wrapper.unmount()
  })

  it('stays open when the second tap of a quick double tap lands on the layer over the screen', async () => {
    const wrapper = mountBar()
    ;(wrapper.vm as unknown as Bar).open()
    await wrapper.vm.$nextTick()
    // The press itself would take the focus from the field, and the bar with it.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    // Dispatched by hand so that the event can be inspected afterwards. It must be cancelable,
    // since `preventDefault` has no effect on `defaultPrevented` otherwise.
    wrapper.find('.m-rely-input__clear').element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    await wrapper.find('.m-rely-input__clear').trigger('click')
    expect(bottom(wrapper)).toBe('0px')
    await settled()
    await wrapper.find('.m-rely-input__clear').trigger('click')
    expect(bottom(wrapper)).toBe('10000px')
    wrapper.unmount()
  })

  it('covers nothing of the screen while closed, and the whole screen above the keyboard while open', async () => {
    const wrapper = mountBar()
    // Read anew on each call, because the same element is compared before and after opening.
    const style = () => (wrapper.element as HTMLElement).style
    expect([style().top, style().bottom]).toEqual(['auto', '10000px'])
    ;(wrapper.vm as unknown as Bar).open()
    await wrapper.vm.$nextTick()
    expect([style().top, style().bottom]).toEqual(['0px', '0px'])
    wrapper.unmount()
  })

  it('keeps the focus in the field when its button is pressed, so the bar stays up', async () => {
    const wrapper = mountBar()
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    wrapper.find('.m-rely-input__confirm-area').element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  // The `value` prop fills the field, so the button has a text to confirm without any typing.
  it('closes itself before reporting when confirmHold is false', async () => {
    const wrapper = mountBar({ confirmHold: false, value: '外卖' })
    ;(wrapper.vm as unknown as Bar).open()
    await wrapper.find('.m-rely-input__confirm-area').trigger('click')
    expect(wrapper.emitted('onConfirm')).toEqual([['外卖']])
    expect(bottom(wrapper)).toBe('10000px')
    wrapper.unmount()
  })

  describe('on a phone whose keyboard narrows the visual viewport', () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    const keyboard = (height: number) => {
      viewport.height = window.innerHeight - height
      viewport.dispatchEvent(new Event('resize'))
    }
    // Defined as configurable, otherwise `deleteProperty` could not take it away again and the
    // tests after this group would run with it.
    beforeAll(() => Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true }))
    afterAll(() => Reflect.deleteProperty(window, 'visualViewport'))
    // Restores the height even when a test fails with the keyboard up. No `resize` is sent.
    afterEach(() => (viewport.height = window.innerHeight))

    it('sits on the keyboard, and when the system hides the keyboard leaves the view and gives up the focus', async () => {
      const wrapper = mountBar()
      const input = wrapper.find('input').element
      ;(wrapper.vm as unknown as Bar).open()
      keyboard(300)
      await wrapper.vm.$nextTick()
      // One pixel less than the keyboard's height, so the bar overlaps its edge: 300 gives 299px,
      // and 280 further down gives 279px.
      expect(bottom(wrapper)).toBe('299px')
      // The field still has the focus here and no blur has come. The bar must notice the returning
      // viewport height itself and then drop the focus.
      keyboard(0)
      await wrapper.vm.$nextTick()
      expect(bottom(wrapper)).toBe('10000px')
      expect(document.activeElement).not.toBe(input)
      expect(wrapper.emitted('onConfirm')).toBeUndefined()
      // Opened again, it rides on the keyboard as before.
      ;(wrapper.vm as unknown as Bar).open()
      keyboard(280)
      await wrapper.vm.$nextTick()
      expect(bottom(wrapper)).toBe('279px')
      wrapper.unmount()
    })
  })

  it('gives the hint the look placeholderStyle asks for', () => {
    const wrapper = mountBar({ placeholderStyle: 'color:#ff0000;font-size:12px;' })
    const input = wrapper.find('input').element
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]) as CSSStyleRule[]
    // A placeholder cannot be styled inline, so the look has to arrive as a style sheet rule. The
    // rule is found by removing the pseudo-element from its selector and testing whether the rest
    // matches this input.
    const hint = rules.find((rule) => rule.selectorText?.includes('::placeholder') && input.matches(rule.selectorText.replace('::placeholder', '')))
    // The same red may be read back as hex, as a name or as rgb, depending on the DOM
    // implementation.
    expect(hint?.style.color).toMatch(/^(#ff0000|red|rgb\(255, 0, 0\))$/)
    expect(hint?.style.fontSize).toBe('12px')
    wrapper.unmount()
    // The rule's style element must leave the document with the component, or each mounted bar
    // would leave one behind. A sheet without an owner counts as gone.
    expect(hint?.parentStyleSheet?.ownerNode?.isConnected ?? false).toBe(false)
  })
})
