/** What the account screens share: a new avatar chosen and uploaded, and forgetting the account on this phone. */
import { api } from '@/common/endpoints'
import { endSession } from '@/common/session-end'
import { choosePicture, type ChosenPicture } from '@/components/choose-picture'

export const AVATAR_SIZE = 300

/**
 * "拍摄" or "从相册选择", one picture cropped to 300 × 300, uploaded to "sj/upload_head". Answers
 * the local file and the stored name; null when the choice ends or the upload fails (told).
 */
export function uploadAvatar(): Promise<ChosenPicture | null> {
  return choosePicture(api.sj.avatar, { crop: { width: AVATAR_SIZE, height: AVATAR_SIZE } })
}

/**
 * Sign-out and log-off: the session emptied, and with it every hand-over record (the onboarding
 * draft, customers' orders and phone numbers) and the account's caches.
 */
export function forgetAccount(): void {
  endSession('all')
}
