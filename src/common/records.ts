/** Server records of the articles, by the fields the app reads (orders: `orders.ts`, goods: `goods.ts`). */

// A record as the server sent it, before a screen picks its fields.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>

export interface NewsItem {
  id: number
  title: string
  cover?: string
  views: number
  addTime: number
  content: string
  /** Display field: the publication time as a text. */
  time?: string
}
