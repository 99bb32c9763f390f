/** What the two pull-down containers share: their scroll report and the height of their header. */

/** A scroll of the content; y grows more negative as the content scrolls down. */
export interface ContentScroll {
  contentOffset: { x: number; y: number }
}

export const contentScrollOf = (el: HTMLElement): ContentScroll => ({ contentOffset: { x: -el.scrollLeft, y: -el.scrollTop } })

/** The pull-down header's height in px. */
export const PULL_HEAD_HEIGHT = 50
