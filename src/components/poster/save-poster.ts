import { showLoading } from '@/platform/feedback'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { checkAlbum } from '@/platform/permission'
import type { ScreenHandle } from '@/platform/router'
import { toastError, toastThen } from '@/common/toast'

/**
 * Saves a picture to the album: the album check first (a refusal ends silently), then the
 * picture `localPath` gives is saved under "保存中" and the outcome is said; `then` follows a
 * success after its toast, as `toastThen` on `screen` runs it. Answers whether it was saved.
 */
export async function saveToAlbum(localPath: () => Promise<string> | string, screen: ScreenHandle, then: () => void = () => {}): Promise<boolean> {
  if (!(await checkAlbum())) return false
  const saving = showLoading({ title: '保存中', mask: true })
  try {
    await saveImageToPhotosAlbum(await localPath())
  } catch {
    saving.hide()
    toastError('图片保存失败')
    return false
  }
  saving.hide()
  toastThen(screen, '图片保存成功', then)
  return true
}

/** "保存海报": saved as `saveToAlbum` saves, then the poster is left while it is still on top. */
export async function savePoster(localPath: () => Promise<string> | string, screen: ScreenHandle): Promise<void> {
  await saveToAlbum(localPath, screen, () => screen.back())
}
