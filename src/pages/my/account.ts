/** What the account screens share: a new avatar chosen and uploaded, and forgetting the account on this phone. */
import { AppConfig } from '@/common/config'
import { api } from '@/common/endpoints'
import { useSessionStore } from '@/common/session'
import { choosePicture, type ChosenPicture } from '@/components/choose-picture'
import { removeStorageSync } from '@/platform/storage'

export const AVATAR_SIZE = 300

/**
 * "拍摄" or "从相册选择", one picture cropped to 300 × 300, uploaded to "sj/upload_head". Answers
 * the local file and the stored name; null when the choice ends or the upload fails (told).
 */
export function uploadAvatar(): Promise<ChosenPicture | null> {
  return choosePicture(api.sj.avatar, { crop: { width: AVATAR_SIZE, height: AVATAR_SIZE } })
}

/**
 * The hand-over records that hold other people's or the merchant's personal data: the
 * onboarding draft (identity-card and bank-account numbers), an order and an evaluation
 * (customers' phone numbers). Clearing the session alone would leave them on the phone.
 */
const PERSONAL_HAND_OVERS = [AppConfig.storage.merchant.detail, AppConfig.storage.explosive.order, AppConfig.storage.comet.detail]

/** Sign-out and log-off: the session emptied and the personal hand-over records removed. */
export function forgetAccount(): void {
  useSessionStore().clear()
  for (const key of PERSONAL_HAND_OVERS) removeStorageSync(key)
}
