/**
 * Shipping an express order, shared by the mall's order detail and the mini-program's express
 * orders: the shipping record `ExpressInfo` both order records carry, the courier's track
 * `TrackResult`, the contract of the order detail the shipping screens hand their result to,
 * and the server paths, which follow the detail that opened the shipping screens.
 *
 *   const paths = shippingPaths(form.page)            // mall or mini-program, by the opener's route
 *   pageBelow<ShippingOpener>(1)?.updateState?.({ state: 1, task_id, kuaidi_com, kuaidi_com_name })
 */
import { getCurrentPages } from '@/platform/router'
import { api } from './endpoints'
import { isRecord, type Rec } from './guards'
import { ask } from './request'
import { routeUrl } from './routes'
import { isNullOrEmpty } from './validate'

/**
 * The shipping record of an order: a booked courier pick-up (`state` 1, with the task id) or an
 * entered tracking number (`state` 2, with the number). Empty before the order is shipped.
 */
export interface ExpressInfo {
  /** 1 pick-up booked (still to be shipped), 2 tracking number entered (shipped). */
  state?: number
  /** The pick-up task id as the server answered it. */
  task_id?: unknown
  /** A code of the courier table. */
  kuaidi_com?: string
  /** The company's name as the table gives it; its presence says the order has shipping data. */
  kuaidi_com_name?: string
  /** The tracking number as typed, at most 20 characters. */
  kuaidi_num?: string
}

/** The members an order detail exposes to the shipping screens above it. */
export interface ShippingOpener {
  /** Takes the shipping screens' result; never navigates. */
  updateState(info: ExpressInfo): void
}

/** The shipping record of an order as the details hold it: an empty record for none. */
export function expressOf(value: unknown): ExpressInfo {
  return isRecord(value) ? (value as ExpressInfo) : {}
}

/** Whether the record holds shipping data (a company), which the details' blocks and buttons go by. */
export const hasShipping = (info: ExpressInfo | undefined): boolean => !isNullOrEmpty(info?.kuaidi_com_name)

/** What the opening detail's route contains when the order is one of the mini-program's. */
export const MINI_PROGRAM_OPENER = 'applet/orders/courier/detail'

export interface ShippingPaths {
  /** The pick-up points of an order. */
  query: string
  /** Books a pick-up. */
  apply: string
  /** Sends a tracking number. */
  trackNum: string
}

/** The server paths of the shipping screens, by the route of the detail that opened them. */
export function shippingPaths(page: string): ShippingPaths {
  return page.includes(MINI_PROGRAM_OPENER)
    ? { query: api.applet.delivery.query, apply: api.applet.delivery.apply, trackNum: api.applet.delivery.trackNum }
    : { query: api.mall.delivery.query, apply: api.mall.delivery.apply, trackNum: api.mall.delivery.trackNum }
}

/** The order and opener the shipping screens carry: texts as the query brings them. */
export interface ShippingForm {
  id: string
  itemIndex: string
  /** The route of the order detail that opened the shipping screens. */
  page: string
}

/** The route of the screen `depth` below the top ('' for none): a shipping screen's opener. */
export function openerRoute(depth = 1): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1 - depth]?.route ?? ''
}

/** The booking screen for an order at `itemIndex` of the list beneath its detail. */
export const bookingUrl = (id: unknown, itemIndex: unknown) => routeUrl('pages/mall/orders/delivery', { id: String(id ?? ''), itemIndex: String(itemIndex ?? '') })

/** The courier picker, which leads on to the tracking-number entry. */
export const courierPickerUrl = (id: unknown, itemIndex: unknown) => routeUrl('pages/mall/orders/all-delivery', { id: String(id ?? ''), itemIndex: String(itemIndex ?? '') })

/** One event of a parcel. */
export interface TrackEntry {
  /** What happened. */
  context: string
  /** When, as the server wrote it. */
  ftime: string
}

/** A parcel's track: 3 signed for, anything else not yet; the events newest first. */
export interface TrackResult {
  state: number
  data: TrackEntry[]
}

export const SIGNED_FOR = 3

export const emptyTrack = (): TrackResult => ({ state: 0, data: [] })

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The track as an answer gives it; fields of other types read as none. */
export function readTrack(data: Rec): TrackResult {
  const state = Number(data.state)
  const entries = Array.isArray(data.data) ? data.data.filter(isRecord) : []
  return {
    state: Number.isFinite(state) ? state : 0,
    data: entries.map((entry) => ({ context: text(entry.context), ftime: text(entry.ftime) })),
  }
}

/** The track of a parcel; null when it did not come. The mini-program's orders ask the mall's path too. */
export async function askTrack(com: unknown, num: unknown, options: { isLoading?: boolean } = {}): Promise<TrackResult | null> {
  const data = await ask(api.mall.delivery.track, { data: { com, num }, isLoading: options.isLoading, guard: isRecord })
  return data ? readTrack(data) : null
}

/** The marks in place of an event's dot: "收" on the oldest, "签" or a tick on the newest (both on a single event). */
export function trackMarks(track: TrackResult, index: number): { received: boolean; newest: 'signed' | 'tick' | null } {
  const last = track.data.length - 1
  return {
    received: index === last,
    newest: index === 0 ? (track.state === SIGNED_FOR ? 'signed' : 'tick') : null,
  }
}
