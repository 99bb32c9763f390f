/**
 * The uploaders' first step: "拍摄" or "从相册选择", then the right for that source. Resolves
 * with the source once the right is granted; null when the sheet is cancelled or the right is
 * refused, which ends the action without a message.
 */
import { showActionSheet } from '@/platform/feedback'
import { checkAlbum } from '@/platform/permission'
import type { MediaSource } from '@/platform/media'

export async function chooseSource(checkCameraRight: () => Promise<boolean>): Promise<MediaSource | null> {
  const picked = await showActionSheet({ itemList: ['拍摄', '从相册选择'] })
  if (picked === null) return null
  const source: MediaSource = picked === 0 ? 'camera' : 'album'
  const granted = source === 'camera' ? await checkCameraRight() : await checkAlbum()
  return granted ? source : null
}
