/** Phone calls through the system dialler. */
import { isSandboxBuild, recordSandboxEvent } from '../device/profile'

/** A number from a record reduced to digits and a leading "+"; '' when nothing is left to dial. */
export function dialableNumber(raw: unknown): string {
  const text = String(raw ?? '').trim()
  const digits = text.replace(/\D/g, '')
  if (!digits) return ''
  return (text.startsWith('+') ? '+' : '') + digits
}

/** Dials the number; returns what was dialled, '' when nothing was. */
export function makePhoneCall(raw: unknown): string {
  const number = dialableNumber(raw)
  if (!number) return ''
  if (isSandboxBuild) recordSandboxEvent('call', number)
  else window.location.href = `tel:${number}`
  return number
}
