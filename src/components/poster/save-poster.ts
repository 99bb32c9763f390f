import { showLoading } from '@/platform/feedback'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { checkAlbum } from '@/platform/permission'
import type { ScreenHandle } from '@/platform/router'
import { toastError, toastSuccess, toastThen } from '@/common/toast'

/**
 * The album check first (a refusal ends silently), then the picture `localPath` gives is saved
 * under "保存中"; a failure is said. Answers whether the picture was saved.
 */
async function savePicture(localPath: () => Promise<string> | string): Promise<boolean> {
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
  return true
}

/** Saves a picture to the album and says so; the screen stays. Answers whether it was saved. */
export async function saveToAlbum(localPath: () => Promise<string> | string): Promise<boolean> {
  const saved = await savePicture(localPath)
  if (saved) toastSuccess('图片保存成功')
  return saved
}

/** "保存海报": saved as `saveToAlbum` saves, then the poster is left while it is still on top. */
export async function savePoster(localPath: () => Promise<string> | string, screen: ScreenHandle): Promise<void> {
  if (await savePicture(localPath)) toastThen(screen, '图片保存成功', () => screen.back())
}
