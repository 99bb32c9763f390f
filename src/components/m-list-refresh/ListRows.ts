/**
 * The rows a list screen puts in `m-list-refresh`, drawn so that a long list costs the same per
 * page as a short one. Up to `WINDOW_FROM` rows, or while the list is not laid out (a hidden tab),
 * every row is in the page. Past that, only the rows within a screen or so of the view are; the
 * others are two empty blocks of their height above and below, so the scroll bar, the end rule
 * and the write-backs behave as before. A row's height is measured once it has been drawn; the
 * average of those measured stands for the others until they are.
 *
 * The screen's slot is run once per change of what it reads (rows, their fields) and kept: a
 * scroll that brings other rows into view draws them from the kept nodes without running the
 * slot over every row again, and a page that arrives patches only the rows in the page.
 */
import { cloneVNode, Comment, computed, createVNode, defineComponent, Fragment, toRaw, onBeforeUnmount, onMounted, onUpdated, shallowRef, type ComputedRef, type PropType, type Slot, type VNode, type VNodeArrayChildren } from 'vue'
import { findRows, offsetsOf, rangeFor, replaceRows, WINDOW_FROM, type RowRange } from './row-window'

/** What the list shell calls on the rows. */
export interface ListRowsExpose {
  /** The list scrolled: the rows in the page follow the view at the next frame. */
  onScroll(): void
}

const TOP = Symbol('rows above')
const BOTTOM = Symbol('rows below')
const ROWS = Symbol('rows')
// Until a row has been measured: about a card.
const FIRST_ESTIMATE = 120

const elementOf = (node: VNode): Element | null => (node.el instanceof Element ? node.el : null)

export default defineComponent({
  name: 'ListRows',
  props: {
    /** The list shell's default slot: the screen's rows, or what stands above them when it hands `rows`. */
    source: { type: Function as PropType<Slot>, default: undefined },
    /** The rows themselves, drawn one by one through `row`. */
    rows: { type: Array as PropType<readonly unknown[]>, default: undefined },
    /** One row's template: the list shell's `row` slot. */
    row: { type: Function as PropType<Slot>, default: undefined },
    /** A row's key; its `id`, else its position, unless given. */
    rowKey: { type: Function as PropType<(row: unknown, index: number) => PropertyKey>, default: undefined },
    /** The scrolling element around the rows. */
    scroller: { type: Function as PropType<() => HTMLElement | undefined>, required: true },
  },
  setup(props, { expose }) {
    /** Whether the list has ever been long and laid out; from then on the rows are windowed. */
    const windowed = shallowRef(false)
    const range = shallowRef<RowRange | null>(null)
    const heights = new Map<PropertyKey, number>()
    let heightSum = 0
    let slotOf: Slot | undefined
    let nodes: ComputedRef<VNodeArrayChildren> | null = null
    // After each render: the keys of every row, and the nodes drawn in the page (the array the
    // patch wrote its mounted nodes into) from `drawnFrom` to `drawnTo`.
    let keys: PropertyKey[] = []
    let drawn: VNodeArrayChildren = []
    let drawnFrom = 0
    let drawnTo = 0
    // The rows the last render drew.
    let shown: RowRange = { start: 0, end: 0 }
    let topSpacer: Element | null = null
    let frame = 0

    function estimate(): number {
      return heights.size ? heightSum / heights.size : FIRST_ESTIMATE
    }
    function heightList(): number[] {
      const guess = estimate()
      return keys.map((key) => heights.get(key) ?? guess)
    }
    function remember(key: PropertyKey, height: number) {
      if (!(height > 0)) return
      heightSum += height - (heights.get(key) ?? 0)
      heights.set(key, height)
    }

    /** Each drawn row's height: from its top to the next one's, so the margins between them count. */
    function measure() {
      const rows = drawn.slice(drawnFrom, drawnTo) as VNode[]
      const tops = rows.map((row) => elementOf(row)?.getBoundingClientRect().top ?? null)
      const after = windowed.value ? (drawn[drawnTo] as VNode | undefined) : undefined
      const end = after ? elementOf(after)?.getBoundingClientRect().top ?? null : null
      rows.forEach((row, i) => {
        const top = tops[i]
        if (top === null) return
        const next = i + 1 < rows.length ? tops[i + 1] : end
        remember(keys[shown.start + i], next !== null ? next - top : (elementOf(row) as Element).getBoundingClientRect().height)
      })
    }

    /** Where the view is among the rows, and the rows to keep for it. */
    function follow() {
      const el = props.scroller()
      if (!el || !el.clientHeight || !keys.length) return
      const first = windowed.value ? topSpacer : elementOf(drawn[drawnFrom] as VNode)
      if (!first) return
      const rowsTop = first.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
      const top = el.scrollTop - rowsTop
      const next = rangeFor(offsetsOf(heightList()), top, top + el.clientHeight, el.clientHeight, windowed.value ? shown : null)
      if (next.start !== shown.start || next.end !== shown.end) range.value = next
    }

    function settle() {
      const el = props.scroller()
      if (!el) return
      if (!windowed.value) {
        // A short list, or one not laid out: every row stays, and nothing is read from the layout.
        if (keys.length < WINDOW_FROM || !el.clientHeight) return
        measure()
        follow()
        windowed.value = true
        return
      }
      measure()
      follow()
    }
    onMounted(settle)
    onUpdated(settle)
    onBeforeUnmount(() => cancelAnimationFrame(frame))

    expose({
      onScroll() {
        // A long list shown only now (a tab that was hidden) is windowed from its first scroll.
        if (frame || keys.length < WINDOW_FROM) return
        frame = requestAnimationFrame(() => {
          frame = 0
          settle()
        })
      },
    } satisfies ListRowsExpose)

    const spacer = (key: symbol, height: number) =>
      createVNode('div', {
        key,
        'aria-hidden': 'true',
        style: { height: `${height}px` },
        ref: key === TOP ? (el: unknown) => (topSpacer = el instanceof Element ? el : null) : undefined,
      })

    /** The rows to draw of `count`: all of them until the list is windowed. */
    function rowsToDraw(count: number): RowRange {
      const wanted = range.value
      if (!windowed.value || !wanted || count < WINDOW_FROM) return { start: 0, end: count }
      if (wanted.end > count) return { start: Math.max(0, count - (wanted.end - wanted.start)), end: count }
      return wanted
    }

    /** The drawn rows between the blocks that stand for the others, once the list is windowed. */
    function between(rows: VNode[], count: number): VNode[] {
      if (!windowed.value) return rows
      const offsets = offsetsOf(heightList())
      return [spacer(TOP, offsets[shown.start]), ...rows, spacer(BOTTOM, offsets[count] - offsets[shown.end])]
    }

    function drawing(children: VNodeArrayChildren, from: number, to: number) {
      drawn = children
      drawnFrom = from
      drawnTo = to
    }

    // The screen hands its rows and one row's template: only the rows drawn are made.
    function renderRows(list: readonly unknown[], row: Slot): VNodeArrayChildren {
      const count = list.length
      const raw = toRaw(list)
      keys = raw.map((item, i) => (props.rowKey ? props.rowKey(item, i) : (((item as { id?: PropertyKey } | null)?.id ?? i) as PropertyKey)))
      shown = rowsToDraw(count)
      const rows: VNode[] = []
      for (let i = shown.start; i < shown.end; i++) {
        const made = row({ row: list[i], index: i }).filter((node: VNode) => node.type !== Comment)
        rows.push(made.length === 1 ? cloneVNode(made[0], { key: keys[i] }) : createVNode(Fragment, { key: keys[i] }, made))
      }
      const children = between(rows, count)
      drawing(children, windowed.value ? 1 : 0, windowed.value ? children.length - 1 : children.length)
      return [...(props.source ? props.source() : []), createVNode(Fragment, { key: ROWS }, children)]
    }

    // The rows are a v-for in the screen's slot: the slot's nodes are kept until what it reads changes.
    function renderSlot(): VNodeArrayChildren {
      if (props.source !== slotOf || !nodes) {
        const slot = (slotOf = props.source)
        nodes = computed(() => (slot ? slot() : []))
      }
      const all = nodes.value
      const list = findRows(all)
      const rows = list ? (list.children as VNode[]) : []
      keys = rows.map((row, i) => row.key ?? i)
      shown = rowsToDraw(rows.length)
      if (!windowed.value || !list) {
        drawing(rows, 0, rows.length)
        return all
      }
      const children = between(rows.slice(shown.start, shown.end), rows.length)
      drawing(children, 1, children.length - 1)
      // The fragments on the way to the rows are new nodes without the compiler's hints, so the
      // patch compares them in full: their children are no longer the ones the template made.
      return replaceRows(all, list, children, (original, inner) => createVNode(Fragment, { key: original.key ?? undefined }, inner))
    }

    return () => (props.rows && props.row ? renderRows(props.rows, props.row) : renderSlot())
  },
})
