/*
 * Checks that a long list keeps a window of rows in the page while blocks with a set height stand
 * in for the rest, so that the scroll height stays true. The layout is simulated, so a test must
 * open the list, lay it out and change its rows before a window appears. The same cases run for
 * rows in the slot and rows handed to the list; the range calculation is then tested alone with
 * plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import LongList from '@/test-support/LongList.vue'
import { offsetsOf, rangeFor } from './row-window'

vi.mock('@/platform/router', () => import('@/test-support/router'))

const ROW = 100
const VIEW = 600

// happy-dom lays nothing out: each row is ROW px tall, a block with a height its own, the rest
// nothing, stacked in the order of the page under the scroll offset.
function layOut(el: HTMLElement) {
  Object.defineProperty(el, 'clientHeight', { value: VIEW, configurable: true })
  const heightOf = (node: Element) => (node.classList.contains('pull-down__head') ? 0 : node.classList.contains('row') ? ROW : parseFloat((node as HTMLElement).style?.height || '0') || 0)
  // Needs a plain function, because `this` is the measured element. The spy sits on the prototype
  // and so answers for all elements until it is restored.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === el) return new DOMRect(0, 0, 375, VIEW)
    let top = 0
    for (let node = this.previousElementSibling; node; node = node.previousElementSibling) top += heightOf(node)
    // Subtracting scrollTop moves the blocks up as the list scrolls: with 200 above it and a
    // scroll of 150, a row's top is 50.
    return new DOMRect(0, top - el.scrollTop, 375, heightOf(this))
  })
}

const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `第${i + 1}行` }))
let wrapper: VueWrapper
let state: { rows: { id: number; title: string }[]; handed: boolean }

async function open(count: number, handed: boolean) {
  // The rows are reactive, so later changes to this state reach the mounted list without setProps.
  state = reactive({ rows: rowsOf(count), handed })
  wrapper = mount(LongList, { props: state, attachTo: document.body })
  const el = wrapper.find('.m-list-refresh').element as HTMLElement
  layOut(el)
  // The list is laid out now; the next change of its rows looks at the view.
  state.rows.push({ id: count + 1, title: `第${count + 1}行` })
  await nextTick()
  await nextTick()
  return el
}
async function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  // Lets an animation frame and then a render pass, so work put off to the next frame is drawn
  // before the assertions.
  await new Promise((done) => requestAnimationFrame(() => done(null)))
  await nextTick()
}
const shown = () => wrapper.findAll('.row').map((row) => row.text())
const pageHeight = () =>
  [...wrapper.find('.pull-down__track').element.children].reduce((sum, node) => sum + (node.classList.contains('pull-down__head') ? 0 : node.classList.contains('row') ? ROW : parseFloat((node as HTMLElement).style.height || '0') || 0), 0)

// Removes the measuring spy of the previous test; the case without a layout depends on this.
beforeEach(() => vi.restoreAllMocks())
afterEach(() => wrapper?.unmount())

describe.each([
  ['in the slot', false],
  ['handed to the list', true],
])('the rows of a long list, %s', (_, handed) => {
  it('keeps only the rows near the view in the page, at their place in a page of the whole height', async () => {
    const el = await open(400, handed)
    expect(shown().length).toBeLessThan(25)
    expect(shown()[0]).toBe('第1行')
    expect(pageHeight()).toBe(401 * ROW)
    await scrollTo(el, 200 * ROW)
    expect(shown()).toContain('第201行')
    expect(shown()).not.toContain('第1行')
    expect(shown().length).toBeLessThan(25)
    expect(pageHeight()).toBe(401 * ROW)
    expect(wrapper.find('.head').exists()).toBe(true)
  })

  it('shows a row changed while out of view as it is now once it comes back, and takes removals and new pages', async () => {
    const el = await open(300, handed)
    await scrollTo(el, 150 * ROW)
    const drawn = wrapper.findAll('.row').find((row) => row.text() === '第151行')!.element
    state.rows[2].title = '改过的'
    state.rows.splice(0, 1)
    // The slice holds rows 302 to 320. From 301 rows, one is removed and 19 are added, leaving
    // 319, which is the count used for the last scroll below.
    state.rows.push(...rowsOf(320).slice(301))
    await nextTick()
    await nextTick()
    // The rows in view are the same elements, not drawn anew.
    expect(wrapper.findAll('.row').find((row) => row.text() === '第151行')!.element).toBe(drawn)
    await scrollTo(el, 0)
    expect(shown().slice(0, 3)).toEqual(['第2行', '改过的', '第4行'])
    await scrollTo(el, 319 * ROW - VIEW)
    expect(shown().at(-1)).toBe('第320行')
  })

  it.each([
    ['a short list', 30, true],
    ['a long list not laid out', 200, false],
  ])('leaves %s whole', async (_what, count, laidOut) => {
    state = reactive({ rows: rowsOf(count), handed })
    wrapper = mount(LongList, { props: state, attachTo: document.body })
    // The short list is measured and, at 31 rows or 3100 px, is taller than the 600 px view, yet
    // it stays whole: its small row count decides, not the overflow.
    if (laidOut) layOut(wrapper.find('.m-list-refresh').element as HTMLElement)
    state.rows.push({ id: count + 1, title: 'x' })
    await nextTick()
    await nextTick()
    expect(shown()).toHaveLength(count + 1)
  })
})

describe('rangeFor', () => {
  const offsets = offsetsOf(Array(100).fill(ROW))
  it('keeps the rows in the page while they cover the view with some to spare, and moves on otherwise', () => {
    const first = rangeFor(offsets, 0, VIEW, VIEW, null)
    // The view 0 to 600 plus a margin of 600 below reaches 1200, which is 12 rows.
    expect(first).toEqual({ start: 0, end: 12 })
    // toBe asks for the same object: rows 0 to 12 still leave 500 px below a view ending at 700,
    // so the range is kept.
    expect(rangeFor(offsets, 100, 100 + VIEW, VIEW, first)).toBe(first)
    // The view ends at 1600, beyond the 1200 covered, so a new range runs from 400 to 2200.
    expect(rangeFor(offsets, 1000, 1000 + VIEW, VIEW, first)).toEqual({ start: 4, end: 22 })
    // At the end the range is cut off at the last row, 100, instead of running on to 106.
    expect(rangeFor(offsets, 9400, 10000, VIEW, null)).toEqual({ start: 88, end: 100 })
  })
})
