/**
 * The notices the shop sends to its talents, as the messages tab, its recipients screen, the
 * compose screen and the SMS template picker read them. Rows are narrowed where they enter:
 * the recipients arrive as JSON text, times and types may come as texts, fields may be missing.
 */
import { AppConfig } from './config'
import { isList, isRecord, type Rec } from './guards'
import { defineHandOver } from './hand-over'
import { timeFormat } from './time'

/** One recipient: a talent group (`id`, `name`) or a talent (with `open_id` and `phone`). */
export interface MessageRecipient {
  id: number | string
  name: string
  open_id?: string
  phone?: string
}

/** A sent notice as the tab holds it: recipients parsed, the time as "yyyy-mm-dd hh:MM:ss". */
export interface SentMessage {
  id: number | string
  /** 1 a WeChat notice, anything else an SMS notice. */
  notice_type: number
  /** 1 to one talent group, anything else to chosen talents. */
  send_type: number
  content: string
  user_list: MessageRecipient[]
  addTime: string
}

/** The fields of a talent that a picker hands to the compose screen. */
export interface PickedTalent {
  id: number | string
  nickname?: string
  xcx_open_id?: string
  phone?: string
}

/** An SMS template; `template_list` is JSON text on the wire, parsed once it is chosen. */
export interface SmsTemplate {
  id: number
  template_name: string
  template_content: string
  template_list: unknown
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
// A list the server encoded as text more than once still reads; past this it is no list.
const MAX_ENCODINGS = 3

/** One recipient as readable as it comes: a record, a bare name, or an empty row for anything else. */
function readRecipient(entry: unknown): MessageRecipient {
  if (isRecord(entry)) return { ...entry, id: entry.id as MessageRecipient['id'], name: text(entry.name) }
  return { id: '', name: text(entry) }
}

/**
 * The recipients as entries with an `id` and a `name`, from what the server sent: JSON text of
 * a list (also text of that text), a list, or one record where a list belongs. A list of bare
 * names gives a row per name. A text that is no JSON is no recipient.
 */
export function parseRecipients(value: unknown): MessageRecipient[] {
  let list: unknown = value
  for (let encodings = 0; typeof list === 'string'; encodings++) {
    if (encodings === MAX_ENCODINGS) return []
    try {
      list = JSON.parse(list)
    } catch {
      return encodings === 0 ? [] : [readRecipient(list)]
    }
  }
  if (isRecord(list)) return [readRecipient(list)]
  return isList(list) ? list.map(readRecipient) : []
}

/**
 * A page of "sj/talent/send/list" as the tab shows it. Each row is read on its own: one whose
 * recipients cannot be read keeps its place with none, instead of failing the whole page (and
 * every later page, since load-more would ask for that page again).
 */
export function prepareMessages(rows: unknown[]): SentMessage[] {
  return rows.filter(isRecord).map((row) => ({
    ...row,
    id: row.id,
    notice_type: Number(row.notice_type),
    send_type: Number(row.send_type),
    content: text(row.content),
    user_list: parseRecipients(row.user_list),
    addTime: timeFormat(row.addTime, 'yyyy-mm-dd hh:MM:ss'),
  }))
}

/** What the "接收用户" line of a group notice shows: the group's name. */
export const groupNameOf = (message: SentMessage): string => message.user_list[0]?.name ?? ''

/** The tapped row, for the recipients screen, which reads only its `user_list`, whatever its shape. */
export const messageDetailHandOver = defineHandOver<Rec & { user_list?: unknown }>(AppConfig.storage.message.detail, isRecord)

/**
 * The talents handed back by the talent picker, appended after the recipients held: in their
 * order, without one whose `id` was held before the call.
 */
export function withTalents(held: MessageRecipient[], talents: unknown[]): MessageRecipient[] {
  const ids = new Set(held.map((entry) => String(entry.id)))
  const added: MessageRecipient[] = []
  for (const talent of talents) {
    if (!isRecord(talent) || ids.has(String(talent.id))) continue
    added.push({ id: talent.id, name: text(talent.nickname), open_id: talent.xcx_open_id, phone: talent.phone })
  }
  return [...held, ...added]
}

/** The one group the group picker hands back, as a recipient. */
export const groupRecipients = (list: unknown[]): MessageRecipient[] =>
  list.filter(isRecord).map((group) => ({ id: group.id, name: text(group.name) }))

/** The members the compose screen exposes to its pickers. */
export interface ComposeContract {
  changeUserList(list: unknown[], mode: number): void
  changeSmsTemplate(template: SmsTemplate): void
}

/** The members the messages tab exposes to the compose screen. */
export interface MessageTabContract {
  onRefresh(clear?: boolean): void
}
