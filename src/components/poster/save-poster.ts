import { showLoading, showToast } from '@/platform/feedback'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { checkAlbum } from '@/platform/permission'
import { navigateBack } from '@/platform/router'
import { successThen } from '@/common/utils'

/**
 * Saves a picture to the album: the album check first (a refusal ends silently), then the
 * picture `localPath` gives is saved under "保存中" and the outcome is said; `then` follows a
 * success once its toast is gone. Answers whether the picture was saved.
 */
export async function saveToAlbum(localPath: () => Promise<string> | string, then: () => void = () => {}): Promise<boolean> {
  if (!(await checkAlbum())) return false
  const saving = showLoading({ title: '保存中', mask: true })
  try {
    await saveImageToPhotosAlbum(await localPath())
  } catch {
    saving.hide()
    showToast({ title: '图片保存失败', icon: 'error', mask: true })
    return false
  }
  saving.hide()
  successThen('图片保存成功', then)
  return true
}

/** "保存海报": saved as `saveToAlbum` saves, then the poster is left while its screen is still open. */
export async function savePoster(localPath: () => Promise<string> | string, isOpen: () => boolean): Promise<void> {
  await saveToAlbum(localPath, () => isOpen() && navigateBack())
}
