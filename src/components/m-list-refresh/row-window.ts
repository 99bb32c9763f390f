/**
 * Which rows of a long list are in the page: those within a margin of the view, found from the
 * rows' heights (measured once a row has been drawn, estimated before). Pure arithmetic, so the
 * list shell can ask it on every scroll.
 */
import { Fragment, type VNode, type VNodeArrayChildren } from 'vue'

/** Rows `start` up to `end` (not included) are in the page. */
export interface RowRange {
  start: number
  end: number
}

/** A list up to this many rows keeps all of them in the page: a few screens of cards. */
export const WINDOW_FROM = 60

// A v-for's fragment: keyed or not.
const LIST_FRAGMENT = 128 | 256

/** The rows of the list: the longest v-for among the slot's nodes, seen through fragments (a `<template v-if>`). */
export function findRows(nodes: VNodeArrayChildren): VNode | null {
  let best: VNode | null = null
  const visit = (children: VNodeArrayChildren) => {
    for (const child of children) {
      if (!child || typeof child !== 'object' || Array.isArray(child) || child.type !== Fragment || !Array.isArray(child.children)) continue
      const inner = child.children as VNodeArrayChildren
      if (child.patchFlag & LIST_FRAGMENT) {
        if (!best || inner.length > (best.children as VNodeArrayChildren).length) best = child
      } else visit(inner)
    }
  }
  visit(nodes)
  return best
}

/** The slot's nodes with `rows` in place of the v-for's fragment `list`; the fragments above it are rebuilt, the rest kept. */
export function replaceRows(nodes: VNodeArrayChildren, list: VNode, rows: VNode[], make: (original: VNode, children: VNodeArrayChildren) => VNode): VNodeArrayChildren {
  const rebuild = (children: VNodeArrayChildren): VNodeArrayChildren | null => {
    for (let i = 0; i < children.length; i++) {
      const child = children[i]
      if (!child || typeof child !== 'object' || Array.isArray(child) || child.type !== Fragment || !Array.isArray(child.children)) continue
      if (child === list) return children.map((node, j) => (j === i ? make(child, rows) : node))
      const inner = rebuild(child.children as VNodeArrayChildren)
      if (inner) return children.map((node, j) => (j === i ? make(child, inner) : node))
    }
    return null
  }
  return rebuild(nodes) ?? nodes
}

/** Where each row starts, from the top of the first, and the whole height at the end: `heights.length + 1` offsets. */
export function offsetsOf(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1)
  offsets[0] = 0
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i]
  return offsets
}

/**
 * The rows to keep for a view from `top` to `bottom` (in the rows' own coordinates): the range in
 * the page stays while it still covers the view and a third of `margin` on each side, so a
 * scroll of a few pixels draws nothing; otherwise the rows within `margin` of the view.
 */
export function rangeFor(offsets: readonly number[], top: number, bottom: number, margin: number, current: RowRange | null): RowRange {
  const count = offsets.length - 1
  const total = offsets[count]
  if (current && current.end <= count) {
    const keep = margin / 3
    if (offsets[current.start] <= Math.max(0, top - keep) && offsets[current.end] >= Math.min(total, bottom + keep)) return current
  }
  let start = 0
  while (start < count - 1 && offsets[start + 1] <= top - margin) start++
  let end = start
  while (end < count && offsets[end] < bottom + margin) end++
  return { start, end: Math.max(end, Math.min(count, start + 1)) }
}
