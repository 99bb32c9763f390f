/**
 * Stand-ins for app-wide pieces that are being written elsewhere: the endpoint table, the
 * configuration, a few utilities, the permission checks and the phone call. Screens of the
 * write-off road import them from here only, so switching to the real ones is this file alone.
 */

export type PermissionKind = 'album' | 'camera' | 'phone'

/** Resolves true once the right is granted. */
export async function checkPermission(_kind: PermissionKind): Promise<boolean> {
  return true
}

/** Dials a number (the phone service takes digits and a leading "+" only). */
export function makePhoneCall(number: string): void {
  phoneCalls.push(String(number))
}
/** Numbers handed to `makePhoneCall` until the phone service is in. */
export const phoneCalls: string[] = []
