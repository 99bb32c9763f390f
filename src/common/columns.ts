/**
 * The mini-program's goods columns as their form edits them: the row handed from the list, the
 * picture held as a list of one stored name while the form is open, and one name when sent.
 */
import { AppConfig } from './config'
import { defineHandOver } from './hand-over'
import { isRecord } from './guards'
import { splitNames } from './goods'
import type { AppletClassify } from './types'

/** A column handed to the form: the row as listed, with its position in the list. */
export interface AppletColumnRecord extends Partial<Omit<AppletClassify, 'id'>> {
  id?: number | string
  itemIndex?: number
  [field: string]: unknown
}

/** The column while the form is open: `logo` as the uploader's list (empty or one name). */
export interface AppletColumnForm {
  id?: number | string
  name: string
  logo: string[]
  itemIndex?: number
  [field: string]: unknown
}

const isColumnRecord = (value: unknown): value is AppletColumnRecord => isRecord(value) && (value.id === undefined || typeof value.id === 'number' || typeof value.id === 'string')

/** The row the list hands to the form for an edit; none for a new column. */
export const appletColumnHandOver = defineHandOver<AppletColumnRecord>(AppConfig.storage.applet.classify, isColumnRecord)

export function toColumnForm(record: AppletColumnRecord | null): AppletColumnForm {
  if (!record) return { name: '', logo: [] }
  return { ...record, name: typeof record.name === 'string' ? record.name : String(record.name ?? ''), logo: splitNames(record.logo).slice(0, 1) }
}

/** What the server is sent: the form's fields with its one picture as one text. */
export const toColumnWire = (form: AppletColumnForm): AppletColumnRecord => ({ ...form, logo: form.logo.join(',') })

/** A column the server already keeps (an edit), by its id. */
export const isSavedColumn = (record: { id?: unknown }): boolean => Number(record.id) > 0
