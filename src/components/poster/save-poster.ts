import { showLoading } from '@/platform/feedback'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { checkAlbum } from '@/platform/permission'
import type { ScreenHandle } from '@/platform/router'
import { toastError, toastThen } from '@/common/toast'

/**
 * "保存海报": after the album check, saves the picture `localPath` gives under "保存中", then
 * says so and leaves the poster while it is still on top; a failure is said and stays.
 */
export async function savePoster(localPath: () => Promise<string> | string, screen: ScreenHandle): Promise<void> {
  if (!(await checkAlbum())) return
  const saving = showLoading({ title: '保存中', mask: true })
  try {
    await saveImageToPhotosAlbum(await localPath())
  } catch {
    saving.hide()
    toastError('图片保存失败')
    return
  }
  saving.hide()
  toastThen(screen, '图片保存成功', () => screen.back())
}
