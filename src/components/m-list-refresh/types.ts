/** What `m-list-refresh` offers the screen holding it, through a template ref. */
export interface ListRefreshExpose {
  /** Shows the first row: the list's scroll offset back to 0. */
  scrollToTop(): void
  /** Puts `element`, one of the rows, at the top of the list at once (no animation). */
  scrollToElement(element: HTMLElement): void
}
