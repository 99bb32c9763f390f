import { showLoading, showToast } from '@/platform/feedback'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { checkAlbum } from '@/platform/permission'
import { navigateBack } from '@/platform/router'
import { successThen } from '@/common/utils'

/**
 * "保存海报": after the album check, saves the picture `localPath` gives under "保存中", then
 * says so and leaves the poster while its screen is still open; a failure is said and stays.
 */
export async function savePoster(localPath: () => Promise<string> | string, isOpen: () => boolean): Promise<void> {
  if (!(await checkAlbum())) return
  const saving = showLoading({ title: '保存中', mask: true })
  try {
    await saveImageToPhotosAlbum(await localPath())
  } catch {
    saving.hide()
    showToast({ title: '图片保存失败', icon: 'error', mask: true })
    return
  }
  saving.hide()
  successThen('图片保存成功', () => isOpen() && navigateBack())
}
