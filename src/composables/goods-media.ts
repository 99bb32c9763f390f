import { api } from '@/common/endpoints'
import { accepted } from '@/common/request'
import { toast } from '@/common/toast'

/** A removal from a saved good holds only once the form is submitted again: the merchant is told so. */
export const PICTURE_REMINDER = '别忘记进入最后一步点击提交按钮，否则图片会丢失哦'
export const VIDEO_REMINDER = '别忘记进入最后一步点击提交按钮，否则视频会丢失哦'

interface VideoFile {
  url: string
  duration?: number
  [field: string]: unknown
}

/** The picture grid's removal callback: the file stays until the save, a saved good's form reminds of it. */
export function pictureReminder(stored: () => boolean): () => void {
  return () => {
    if (stored()) toast(PICTURE_REMINDER)
  }
}

export interface GoodsVideoOptions {
  /** The good is saved on the server. */
  stored: () => boolean
  /** The video's file is another good's too (a copy's): removing it here deletes nothing. */
  shared: () => boolean
  /** Writes the form's one-entry video list. */
  set: (list: VideoFile[]) => void
  /** What a saved good's removal says; a form of one screen names no last step. */
  reminder?: string
}

/**
 * The video slot's handlers. A chosen video replaces the entry; a removal deletes the file on the
 * server first (kept when the server refuses) unless another good names it too.
 */
export function goodsVideo(options: GoodsVideoOptions) {
  function addVideo(name: string, _index: number, duration: number) {
    options.set([{ url: name, duration }])
  }
  async function deleteVideo(entry: VideoFile) {
    if (!options.shared() && !(await accepted(api.attachment.delete, { data: { filename: entry.url } }))) return
    options.set([])
    if (options.stored()) toast(options.reminder ?? VIDEO_REMINDER)
  }
  return { addVideo, deleteVideo }
}
