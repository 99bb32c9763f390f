/** What `m-list-refresh` offers the screen holding it, through a template ref. */
export interface ListRefreshExpose {
  /** Shows the first row: the list's scroll offset back to 0. */
  scrollToTop(): void
}
