/*
 * Drives the pull-down container with hand-made scroll and touch events and checks when it listens
 * to finger moves and when it asks for a refresh. `open` mounts it inside a scroller and wraps the
 * track's listener methods, so that `touchmoves` logs each `touchmove` listener put on or taken
 * off from then on. `scrollTo` and `pull` then play the user, and the hook after each case removes
 * the elements and empties the log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PullDown from './PullDown.vue'

let wrapper: VueWrapper
let scroller: HTMLElement
const touchmoves: { on: boolean; passive?: boolean }[] = []

function open() {
  scroller = document.createElement('div')
  document.body.appendChild(scroller)
  // Plays the parent's `v-model` by hand: an emitted value is written back as the prop. No case
  // sets it to false again, so once a refresh starts it stays on.
  wrapper = mount(PullDown, {
    props: { modelValue: false, scroller: () => scroller, 'onUpdate:modelValue': (value: boolean) => wrapper.setProps({ modelValue: value }) },
    slots: { default: () => h('div', { class: 'rows' }, '行'), loosing: () => '释放立即刷新' },
    attachTo: scroller,
  })
  const track = wrapper.find('.pull-down__track').element as HTMLElement
  // What the page's thread is asked to wait for: every touchmove listener added or taken off.
  const add = track.addEventListener.bind(track)
  // The bound originals are still called by the wrappers, so the component's listeners really work
  // while they are being logged.
  const remove = track.removeEventListener.bind(track)
  track.addEventListener = ((type: string, fn: EventListener, options?: AddEventListenerOptions) => {
    if (type === 'touchmove') touchmoves.push({ on: true, passive: options?.passive })
    add(type, fn, options)
  }) as typeof track.addEventListener
  track.removeEventListener = ((type: string, fn: EventListener) => {
    if (type === 'touchmove') touchmoves.push({ on: false })
    remove(type, fn)
  }) as typeof track.removeEventListener
  return track
}
/**
 * The scroll event is dispatched by hand, so the component hears of the new position before the
 * tick is awaited.
 */
async function scrollTo(top: number) {
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await nextTick()
}
/**
 * Ten moves of 40 px take the finger from 100 to 500, a pull of 400 px. The event is a plain
 * `Event` with `touches` attached, and `touchend` carries none because the finger has left.
 */
async function pull(track: HTMLElement) {
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    event.touches = type === 'touchend' ? [] : [{ clientX: 100, clientY: y }]
    track.dispatchEvent(event)
  }
  touch('touchstart', 100)
  for (let i = 1; i <= 10; i++) touch('touchmove', 100 + i * 40)
  touch('touchend', 500)
  await nextTick()
  await nextTick()
}

afterEach(() => {
  wrapper?.unmount()
  scroller?.remove()
  // Emptied in place, as the wrappers push into this same array.
  touchmoves.length = 0
})

describe('the pull-down', () => {
  it('holds finger moves only while the body shows its top', async () => {
    const track = open()
    // Mounted at the top: the listener went on before the spy; scrolling down takes it off.
    await scrollTo(300)
    expect(touchmoves).toEqual([{ on: false }])
    await scrollTo(120)
    expect(touchmoves).toEqual([{ on: false }])
    await scrollTo(0)
    // Going from 300 to 120 adds no entry, since the listener is already off; only the return to 0
    // puts it back. It must be non-passive, because a passive listener cannot cancel the browser's
    // own scrolling.
    expect(touchmoves).toEqual([{ on: false }, { on: true, passive: false }])
    await pull(track)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it('refreshes on a pull from the top only, and not again while it refreshes', async () => {
    const track = open()
    await scrollTo(200)
    await pull(track)
    expect(wrapper.emitted('refresh')).toBeUndefined()
    await scrollTo(0)
    await pull(track)
    // The first pull left `modelValue` true, so this one falls into a running refresh and must
    // emit nothing.
    await pull(track)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
  })
})
