/** What the account screens share: a new avatar chosen and uploaded, and forgetting the account on this phone. */
import { api } from '@/common/endpoints'
import { useSessionStore } from '@/common/session'
import { upload } from '@/common/request'
import { chooseSource } from '@/components/choose-source'
import { showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import { checkCamera } from '@/platform/permission'
import { commentHandOver } from '@/common/evaluations'
import { draftHandOver } from '@/common/merchant-draft'
import { orderHandOver } from '@/common/orders'

export const AVATAR_SIZE = 300

/**
 * "拍摄" or "从相册选择", one picture cropped to 300 × 300, uploaded to "sj/upload_head". Answers
 * the local file and the stored name; null when the choice ends or the upload fails (told).
 */
export async function uploadAvatar(): Promise<{ path: string; name: string } | null> {
  const source = await chooseSource(checkCamera)
  if (!source) return null
  const [picture] = await chooseImage({ count: 1, sourceType: source, crop: { width: AVATAR_SIZE, height: AVATAR_SIZE } })
  if (!picture) return null
  const answer = await upload(api.sj.avatar, { file: picture.path }).catch(() => null)
  if (answer?.statusCode === 0 && typeof answer.data === 'string' && answer.data) return { path: picture.path, name: answer.data }
  showToast({ title: '图片上传失败', icon: 'error', mask: true })
  return null
}

/**
 * The hand-over records that hold other people's or the merchant's personal data: the
 * onboarding draft (identity-card and bank-account numbers), an order and an evaluation
 * (customers' phone numbers). Clearing the session alone would leave them on the phone.
 */
const PERSONAL_HAND_OVERS = [draftHandOver, orderHandOver, commentHandOver]

/** Sign-out and log-off: the session emptied and the personal hand-over records removed. */
export function forgetAccount(): void {
  useSessionStore().clear()
  for (const handOver of PERSONAL_HAND_OVERS) handOver.clear()
}
