/**
 * One picture for a single slot (an avatar, a logo, a QR code): the source and its right, the
 * picker with its crop, then the upload to `url`, whose answer is the stored name as text.
 */
import { isStoredName, uploadFile } from '@/common/request'
import { chooseImage, type ChooseImageOptions } from '@/platform/media'
import { checkCamera } from '@/platform/permission'
import { chooseSource } from './choose-source'

export interface ChosenPicture {
  /** The local file as uploaded, to show at once. */
  path: string
  /** The name the server stored it under. */
  name: string
}

/** The picture chosen and stored; null when the choice ends or the upload fails (which says so). */
export async function choosePicture(url: string, options: { crop?: ChooseImageOptions['crop'] } = {}): Promise<ChosenPicture | null> {
  const source = await chooseSource(checkCamera)
  if (!source) return null
  const [picture] = await chooseImage({ count: 1, sourceType: source, crop: options.crop }).catch(() => [])
  if (!picture) return null
  const name = await uploadFile(url, picture.path, { guard: isStoredName })
  return name === null ? null : { path: picture.path, name }
}
