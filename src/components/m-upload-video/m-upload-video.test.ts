/*
 * Checks the video uploader from the tap on its add tile to the stored name, and the removal of a
 * listed video. The picker, the permissions and the upload are mocked: a tap leads to
 * `uploadVideo`, whose mock keeps the component's finish and progress listeners in `done` and
 * `progress`, and the case then calls these to play the server. They are set only once an upload
 * has started, so the tap must come first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uploadVideo, type ApiResponse } from '@/common/request'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { modals, resetFeedback, toasts } from '@/test-support/feedback'
import MUploadVideo from './m-upload-video.vue'

// The upload is played by hand: its progress reports come when and as the test says, which the
// in-process client cannot do (it reports the whole file at once).
vi.mock('@/common/request', () => ({ uploadVideo: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseVideo: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkRecord: vi.fn(async () => true), checkAlbum: vi.fn(async () => true) }))

const MiB = 1024 * 1024
let done: (answer: ApiResponse) => void
let progress: (p: { progress: number }) => void
beforeEach(() => {
  vi.clearAllMocks()
  resetFeedback()
  // The source sheet's first choice: the camera.
  vi.mocked(showActionSheet).mockResolvedValue(0)
  // Returns at once without finishing, which leaves the component in its uploading state until the
  // case calls `done`.
  vi.mocked(uploadVideo).mockImplementation((_url, _options, finish) => {
    done = finish
    return { onProgressUpdate: (listener) => (progress = listener), abort: vi.fn() }
  })
})
/**
 * Queues one picked video; its `duration` of 42 is what the callback is later expected to receive.
 */
const chosen = (size: number) => vi.mocked(media.chooseVideo).mockResolvedValueOnce({ path: 'blob:video', size, duration: 42 })
async function tapAdd(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.m-upload-video__add').trigger('click')
  await flushPromises()
}

describe('m-upload-video', () => {
  // The limit is inclusive: 150 MiB, or 157286400 bytes, is sent, and one byte more is turned down
  // with a toast before `uploadVideo` is called.
  it.each([
    [150 * MiB, true],
    [150 * MiB + 1, false],
  ])('a video of %i bytes is uploaded: %s', async (size, sent) => {
    const wrapper = mount(MUploadVideo)
    chosen(size)
    await tapAdd(wrapper)
    expect(media.chooseVideo).toHaveBeenCalledWith({ sourceType: 'camera', maxDuration: 60 })
    expect(uploadVideo).toHaveBeenCalledTimes(sent ? 1 : 0)
    // Cut to two arguments because the third is the component's own finish function, which has no
    // fixed value to compare with.
    if (sent) expect(vi.mocked(uploadVideo).mock.calls[0].slice(0, 2)).toEqual(['sj/upload_video', { file: 'blob:video', formData: { type: 2 } }])
    expect(toasts).toEqual(sent ? [] : [{ title: '文件超出150M', icon: 'error', mask: true }])
  })

  it('follows the upload progress, ignores taps meanwhile and reports the stored name with the length', async () => {
    const callback = vi.fn()
    const wrapper = mount(MUploadVideo, { props: { callback, index: 3 } })
    chosen(MiB)
    await tapAdd(wrapper)
    // The bar starts at 50 before a report has come in, and the first report replaces that figure
    // even though 37 is lower.
    expect(wrapper.findComponent({ name: 'van-progress' }).props('percentage')).toBe(50)
    progress({ progress: 37 })
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-progress' }).props('percentage')).toBe(37)
    // The tile is still there to be tapped during the upload, but the tap must not open the picker
    // a second time.
    await tapAdd(wrapper)
    expect(media.chooseVideo).toHaveBeenCalledTimes(1)
    done({ statusCode: 0, data: 'videos/shop.mp4' })
    await flushPromises()
    expect(wrapper.find('.m-upload-video__progress').exists()).toBe(false)
    // The name comes from the server's answer, 3 from the `index` prop and 42 from the picked
    // video, so the length has to be kept until the upload ends.
    expect(callback).toHaveBeenCalledWith('videos/shop.mp4', 3, 42)
    // Finishing hides the bar but leaves the last reported percentage as it was.
    expect((wrapper.vm as unknown as { percent: number }).percent).toBe(37)
  })

  it('shows "视频上传失败" on a failed upload', async () => {
    const callback = vi.fn()
    const wrapper = mount(MUploadVideo, { props: { callback } })
    chosen(MiB)
    await tapAdd(wrapper)
    // No flush follows, so the toast has to be shown synchronously from within the finish
    // callback.
    done({ statusCode: 1, data: null })
    expect(toasts).toEqual([{ title: '视频上传失败', icon: 'error', mask: true }])
    expect(callback).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('hands the whole entry to removeCallback after the confirmation (%s)', async (confirm, calls) => {
    const removeCallback = vi.fn()
    const entry = { url: 'videos/a.mp4', duration: 12 }
    const wrapper = mount(MUploadVideo, { props: { videoList: [entry], removeCallback, maxCount: 1 } })
    // One entry with `maxCount` 1 fills the list, so no add tile is offered.
    expect(wrapper.find('.m-upload-video__add').exists()).toBe(false)
    await wrapper.find('.m-upload-video__delete').trigger('click')
    await flushPromises()
    expect(modals.map((m) => m.options)).toEqual([{ content: '确定删除当前视频吗' }])
    // Checked while the dialog is still open: the tap on the badge alone must not remove anything.
    expect(removeCallback).not.toHaveBeenCalled()
    modals[0].answer({ confirm, cancel: !confirm })
    await flushPromises()
    expect(removeCallback).toHaveBeenCalledTimes(calls)
    // The callback gets the entry itself, not just its `url`, followed by its position in the
    // list.
    if (calls) expect(removeCallback).toHaveBeenCalledWith(entry, 0)
  })
})
