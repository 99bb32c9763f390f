/**
 * The appointment template's records: the customers' appointment orders, and the service
 * classes, projects and persons the merchant keeps for them. Projects and persons are edited
 * with their one picture held as a list of at most one stored name.
 */
import { AppConfig } from './config'
import { defineHandOver } from './hand-over'
import { isRecord } from './guards'
import type { Rec } from './records'

/** A customer's booking of a project with a person, as listed and as a scanned code resolves to. */
export interface AppointmentOrder {
  id: number | string
  order_no?: string
  state?: number | string
  price?: number | string
  addTime?: number | string
  user_time?: number | string
  appointment_date?: string
  appointment_time?: string
  project?: { title?: string; image?: string }
  person?: { name?: string; position?: string }
  user_info?: { head?: string; nickname?: string; phone?: string }
  [field: string]: unknown
}

/** The order filters of the list: 0 every state. */
export type AppointmentOrderState = 0 | 1 | 2
export const orderStateTabs: readonly { name: string; state: AppointmentOrderState }[] = [
  { name: '全部', state: 0 },
  { name: '待核销', state: 1 },
  { name: '已核销', state: 2 },
]

/** The label of an order's state; none for a state that is neither awaiting nor written off. */
export function orderStateLabel(state: unknown): string {
  const value = Number(state)
  return value === 1 ? '待核销' : value === 2 ? '已核销' : ''
}

const isOrder = (value: unknown): value is AppointmentOrder => isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''))

/**
 * The order the detail shows, as JSON text: written by the list for a tapped row and by the
 * scanner for a resolved "APPIONT_" code. A text that is not an order reads as none.
 */
export const appointmentOrderHandOver = defineHandOver<AppointmentOrder>(AppConfig.storage.applet.appointment.order, isOrder, 'text')

/** A service class; any further field travels back with a rename. */
export interface AppointmentClassify {
  id: number | string
  name: string
  itemIndex?: number
  [field: string]: unknown
}

/** A project or a person as listed: reviewed by the server again after each change. */
export interface ReviewedRecord {
  id?: number | string
  image?: string
  state?: number | string
  describe?: string
  itemIndex?: number
}

export interface AppointmentProject extends ReviewedRecord {
  class_id?: number | string
  classify_name?: string
  title?: string
  price?: string | number
}

export interface AppointmentPerson extends ReviewedRecord {
  name?: string
  position?: string
}

/** A reviewed record while its form is open: its one picture as a list (empty: none). */
export type FormOf<T extends ReviewedRecord> = Omit<T, 'image'> & { image: string[] }

const isReviewed = (value: unknown): value is ReviewedRecord =>
  isRecord(value) && (value.id === undefined || typeof value.id === 'number' || typeof value.id === 'string')

/** The project and the person handed from their list to their form for an edit; none for a new one. */
export const projectHandOver = defineHandOver<AppointmentProject>(AppConfig.storage.applet.appointment.project, isReviewed)
export const personHandOver = defineHandOver<AppointmentPerson>(AppConfig.storage.applet.appointment.person, isReviewed)

/** The record on its form; an empty `image` text is no picture at all, never an empty name. */
export function toReviewedForm<T extends ReviewedRecord>(record: T, blank: Omit<FormOf<T>, 'image'>): FormOf<T> {
  const image = typeof record.image === 'string' && record.image.trim() ? [record.image] : []
  return { ...blank, ...record, image } as FormOf<T>
}

/** What the server is sent: the form's fields with its picture as one text. */
export const toReviewedWire = <T extends ReviewedRecord>(form: FormOf<T>): T => ({ ...form, image: form.image.join(',') }) as unknown as T

/** A record the server already keeps (an edit). */
export const isSaved = (record: { id?: unknown }): boolean => Number(record.id) > 0

/** What the list puts back after an edit: the sent record, under review again until reloaded. */
export const underReview = <T extends ReviewedRecord>(sent: T): T => ({ ...sent, state: 0 })

/** A person's review label: 0 awaiting, 2 refused, anything else passed. */
export function personStateLabel(state: unknown): { text: string; passed: boolean } {
  const value = Number(state)
  if (value === 0 && state !== '' && state !== null && state !== undefined) return { text: '待审核', passed: false }
  if (value === 2) return { text: '审核失败', passed: false }
  return { text: '正常', passed: true }
}

export const PICTURE_REMOVED = '别忘记进入最后一步点击提交按钮，否则图片会丢失哦'

export type { Rec }
