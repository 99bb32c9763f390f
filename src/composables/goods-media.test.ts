/*
 * Runs the video slot's handlers and the picture reminder, and compares the form's list, the
 * deletion requests sent and the toasts shown. Requests go through the sandbox transport, which
 * the tests read back or script. Feedback is reset and the merchant signed in before each test, so
 * an earlier test's toast cannot satisfy a later one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { lastToast, resetFeedback, toasts } from '@/test-support/feedback'
import { sent, signIn, useSandboxTransport } from '@/test-support/sandbox'
import { goodsVideo, pictureReminder, PICTURE_REMINDER, VIDEO_REMINDER } from './goods-media'

const ctx = useSandboxTransport()
beforeEach(() => {
  resetFeedback()
  signIn()
})

const deletions = () => sent().filter((r) => r.path.endsWith('deleteImage')).map((r) => (r.fields as Record<string, unknown>).filename)

function slot(stored: boolean, shared: boolean, reminder?: string) {
  // `set` swaps in a new array, so a test reads `video.list` again after a handler ran.
  const video = { list: [{ url: 'video/mall-showcase.webm' }] as { url: string; duration?: number }[] }
  const handlers = goodsVideo({ stored: () => stored, shared: () => shared, set: (list) => (video.list = list), reminder })
  return { video, ...handlers }
}

describe('a goods form’s video slot', () => {
  // The columns after the name are stored, shared, the file names deleted and the toast. In the
  // last row `shared` ends the condition before any request, yet the entry still goes and the
  // reminder shows.
  it.each([
    ['a saved good’s own video', true, false, ['video/mall-showcase.webm'], VIDEO_REMINDER],
    ['a new good’s video', false, false, ['video/mall-showcase.webm'], undefined],
    ['a copy’s video, the original’s file too', true, true, [], VIDEO_REMINDER],
  ])('%s leaves the form; the server deletes only a file no other good names', async (_, stored, shared, deleted, said) => {
    const { video, deleteVideo } = slot(stored, shared)
    await deleteVideo({ url: 'video/mall-showcase.webm' })
    expect(video.list).toEqual([])
    expect(deletions()).toEqual(deleted)
    expect(lastToast()).toBe(said)
  })

  it('keeps the entry when the server refuses the deletion', async () => {
    // Refuses one deletion with status 1, so `deleteVideo` returns before it writes the list or
    // reminds.
    ctx.sandbox.script({ path: 'sj/deleteImage', statusCode: 1, times: 1 })
    const { video, deleteVideo } = slot(true, false, '别忘记点击提交按钮，否则视频会丢失哦')
    await deleteVideo({ url: 'video/mall-showcase.webm' })
    expect(video.list).toEqual([{ url: 'video/mall-showcase.webm' }])
    expect(toasts.map((t) => t.title)).not.toContain('别忘记点击提交按钮，否则视频会丢失哦')
  })

  it('a chosen video replaces the entry with its length', () => {
    const { video, addVideo } = slot(false, false)
    addVideo('video/b.webm', 1, 12)
    expect(video.list).toEqual([{ url: 'video/b.webm', duration: 12 }])
  })
})

it.each([
  [true, PICTURE_REMINDER],
  [false, undefined],
])('a picture removed from a good saved: %s reminds to submit', (stored, said) => {
  pictureReminder(() => stored)()
  expect(lastToast()).toBe(said)
})
