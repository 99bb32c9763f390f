import type { Destination } from '@/common/routes'

/**
 * One entry of a dashboard grid: its text and picture, and where a tap leads — a route of the
 * table (with its query) or a handler of the screen's own. `when` hides it; a blank entry
 * keeps its cell empty so the row keeps its columns.
 */
export type GridEntry =
  | ({ text: string; icon: string; when?: () => boolean } & Destination)
  | { text: string; icon: string; action: () => void; when?: () => boolean }
  | { blank: true; when?: () => boolean }

export const isShown = (entry: GridEntry) => entry.when?.() ?? true
