/**
 * The camera and the photo album: choosing pictures and one video, compressing, cropping,
 * reading picture sizes, the full-screen preview and saving to the album. Files are handed out
 * as local paths (object URLs). In a browser the choice is the file input (with `capture` for
 * the camera); a sandbox build with a `media` profile hands out made-up files instead.
 */
import Compressor from 'compressorjs'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { deviceProfile, isSandboxBuild, recordSandboxEvent, type DeviceProfile } from '../device/profile'
import { showToast } from '../feedback'
import { openOverlay } from '../router'
import { saveFile } from '../download'
import { cropPicture } from './crop'
import { fileAt, localPath, pickFiles, type MediaSource } from './files'
import { isPicture } from './sniff'

export { fileAt, localPath }
export { isPicture, pictureKind, type PictureKind } from './sniff'

/** What the picture choice says of a chosen file that is no picture; the file goes no further. */
export const NOT_A_PICTURE = '所选文件不是图片，请重新选择'

export type { MediaSource } from './files'

export interface ChosenFile {
  path: string
  size: number
}

export interface ChooseImageOptions {
  count: number
  sourceType: MediaSource
  /** Crop each picture to this size; `quality` (0–100) of the cropped picture. */
  crop?: { width?: number; height?: number; quality?: number }
}

export interface ChosenVideo {
  path: string
  size: number
  /** Seconds. */
  duration: number
}

type SandboxMedia = NonNullable<DeviceProfile['media']>

function sandboxMedia(): SandboxMedia | undefined {
  return isSandboxBuild ? deviceProfile().media : undefined
}

async function madePicture(spec: { width: number; height: number; bytes?: number; name?: string }, at: number): Promise<File> {
  const canvas = document.createElement('canvas')
  canvas.width = spec.width
  canvas.height = spec.height
  const ctx = canvas.getContext('2d')
  if (ctx) {
    const hue = (at * 67) % 360
    const gradient = ctx.createLinearGradient(0, 0, spec.width, spec.height)
    gradient.addColorStop(0, `hsl(${hue},70%,60%)`)
    gradient.addColorStop(1, `hsl(${(hue + 90) % 360},70%,45%)`)
    ctx.fillStyle = gradient
    ctx.fillRect(0, 0, spec.width, spec.height)
  }
  const png = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'))
  // Bytes after the end of a PNG are ignored by decoders: a picture of an exact file size.
  const padding = spec.bytes && spec.bytes > png.size ? [new Uint8Array(spec.bytes - png.size)] : []
  return new File([png, ...padding], spec.name ?? `picture-${at + 1}.png`, { type: 'image/png' })
}

export async function chooseImage(options: ChooseImageOptions): Promise<ChosenFile[]> {
  const count = Math.max(1, options.count)
  const made = sandboxMedia()
  let files: File[]
  if (made) files = made.cancel ? [] : await Promise.all((made.pictures ?? []).slice(0, count).map(madePicture))
  else files = (await pickFiles('image/*', options.sourceType, count > 1)).slice(0, count)
  const chosen: ChosenFile[] = []
  // Judged by content before anything reads it as a picture: the cropper and the compressor
  // cannot open anything else, and the server is never sent it.
  const pictures: File[] = []
  for (const file of files) if (await isPicture(file)) pictures.push(file)
  if (pictures.length < files.length) showToast({ title: NOT_A_PICTURE, icon: 'none' })
  for (const file of pictures) {
    let picture: Blob | null = file
    if (options.crop?.width && options.crop.height) {
      picture = await cropPicture(file, { width: options.crop.width, height: options.crop.height, quality: options.crop.quality })
      if (!picture) continue
    }
    chosen.push({ path: localPath(picture), size: picture.size })
  }
  return chosen
}

/** A compressed copy of the picture at `quality` (0–100); rejects when the picture cannot be read. */
export async function compressImage(path: string, quality: number): Promise<ChosenFile> {
  const source = await fileAt(path)
  const blob = await new Promise<Blob>((resolve, reject) => {
    new Compressor(source, { quality: quality / 100, success: resolve, error: reject })
  })
  return { path: localPath(blob), size: blob.size }
}

/** A picture on the web read as a local image (its local path); a local one stays as it is. Rejects when it cannot be read. */
export async function downloadImage(path: string): Promise<string> {
  return path.startsWith('blob:') ? path : localPath(await fileAt(path))
}

/** The size of a picture; a picture on the web is fetched first, and `path` is then its local copy. */
export async function getImageInfo(path: string): Promise<{ path: string; width: number; height: number }> {
  const local = await downloadImage(path)
  const image = new Image()
  image.src = local
  await image.decode()
  return { path: local, width: image.naturalWidth, height: image.naturalHeight }
}

/**
 * What an address holds: a picture, something else that reads (a document), or nothing that
 * reads (null). An address on another host that refuses to be read is still tried as a picture.
 */
export async function probePicture(path: string): Promise<'picture' | 'other' | null> {
  let file: Blob
  try {
    file = await fileAt(path)
  } catch {
    const image = new Image()
    image.src = path
    return image.decode().then(
      () => 'picture' as const,
      () => null,
    )
  }
  return file.type.startsWith('image/') || (await isPicture(file)) ? 'picture' : 'other'
}

/** The pictures full screen from `current`; the back key closes the preview alone. */
export function previewImage(urls: string[], current: number): void {
  let release = () => {}
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    closeable: true,
    onClose: () => release(),
  })
  release = openOverlay(() => preview?.close())
}

function videoDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.onloadedmetadata = () => resolve(Number.isFinite(video.duration) ? Math.round(video.duration) : 0)
    video.onerror = () => resolve(0)
    video.src = path
  })
}

/** One recorded or chosen video of at most `maxDuration` seconds, or null. */
export async function chooseVideo(options: { sourceType: MediaSource; maxDuration: number }): Promise<ChosenVideo | null> {
  const made = sandboxMedia()
  if (made) {
    if (made.cancel || !made.video) return null
    const file = new File([new Uint8Array(made.video.bytes)], made.video.name ?? 'video.mp4', { type: 'video/mp4' })
    return { path: localPath(file), size: file.size, duration: made.video.duration }
  }
  const [file] = await pickFiles('video/*', options.sourceType, false)
  if (!file) return null
  const path = localPath(file)
  const duration = await videoDuration(path)
  if (duration > options.maxDuration) {
    // A phone's own picker does not hand out a longer video either.
    showToast({ title: `视频不能超过${options.maxDuration}秒`, icon: 'none' })
    return null
  }
  return { path, size: file.size, duration }
}

/** Saves a picture to the album; in a browser, a download of the file. */
export async function saveImageToPhotosAlbum(path: string, name = `quellora-${Date.now()}.png`): Promise<void> {
  if (isSandboxBuild) recordSandboxEvent('saveImage', path)
  saveFile(await fileAt(path), name)
}
