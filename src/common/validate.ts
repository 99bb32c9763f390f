/** Tests of the values the forms take. Every test takes the text as typed (blanks removed by the caller). */
import { isRecord } from './guards'

/** True for a missing value and the empty text; a text "0", a number or a record is not empty. */
export function isNullOrEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

/** A record: an object that is not a list. */
export { isRecord }

/** An eleven-digit mainland mobile number. */
export const isMobile = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)

/** Exactly `length` digits (the SMS codes: 6). */
export const isCode = (text: string, length = 6): boolean => new RegExp(`^\\d{${length}}$`).test(text)

/**
 * An amount with at most two decimals. "0" does not pass (forms that take a zero test for it
 * first); a zero with decimals such as "0.00" does, as forms that offer a zero default expect.
 */
export const isAmount = (text: string): boolean => /^(?:[1-9]\d*(?:\.\d{1,2})?|0\.\d{1,2})$/.test(text)

/** Digits only, no sign or point; "0" passes. */
export const isDigits = (text: string): boolean => /^\d+$/.test(text)

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident identity card number: a real birth date and a matching check digit. */
export function isIdCard(text: string): boolean {
  const id = text.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const [year, month, day] = [id.slice(6, 10), id.slice(10, 12), id.slice(12, 14)].map(Number)
  const born = new Date(year, month - 1, day)
  if (year < 1900 || born.getMonth() !== month - 1 || born.getDate() !== day) return false
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17]
}

/** A text that holds a JSON object (not a list or a bare value). */
export function isJsonObject(text: unknown): boolean {
  if (typeof text !== 'string') return false
  try {
    return isRecord(JSON.parse(text))
  } catch {
    return false
  }
}

export const isArray = (value: unknown): value is unknown[] => Array.isArray(value)
