import { checkCall } from '@/platform/permission'
import { makePhoneCall } from '@/platform/phone'

/** Dials a talent's number once the phone-call right is granted; a refusal ends it silently. */
export async function handleCallPhone(phone: unknown): Promise<void> {
  if (typeof phone !== 'string' && typeof phone !== 'number') return
  if (String(phone) && (await checkCall())) makePhoneCall(phone)
}
