/*
 * Fills in the feedback form as a signed-in merchant and checks the limits on text and pictures,
 * the request that is sent and the way back to the tab below. Picture choice is simulated through
 * the mocked action sheet and image chooser, while sending runs through the sandbox. The mocks,
 * sandbox and toasts are reset before each test, so counts of requests start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { afterToast } from '@/test-support'
import { merchantAccount } from '@/test-support/accounts'
import { lastToast, resetFeedback, showActionSheet, toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap, typeInto } from '@/test-support/taps'
import { pngFile } from '@/test-support/png'
import { resetSandbox, sandbox, sent, storedAccount } from '@/test-support/sandbox'
import Feedback from './feedback.vue'

// Just `chooseImage` is replaced; the rest of the module stays real, since `addPicture` needs
// `localPath` to make a path for its file.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn() }))

const open = () => mountScreen(Feedback, { route: 'pages/my/feedback', handOver: storedAccount(merchantAccount()), below: { route: 'pages/my/index' } })
const area = (screen: MountedScreen) => screen.top()!.querySelector<HTMLTextAreaElement>('textarea')!
const write = (screen: MountedScreen, text: string) => typeInto(area(screen), text)
async function addPicture(screen: MountedScreen, name: string) {
  const file = pngFile(name)
  // Queued before the tap, because the answer serves one call: each added picture needs its own.
  vi.mocked(media.chooseImage).mockResolvedValueOnce([{ path: media.localPath(file), size: file.size }])
  await tap(screen.top()!.querySelector<HTMLElement>('.m-upload-image__add')!)
}
async function submit(screen: MountedScreen) {
  await tap(screen.top()!.querySelector<HTMLElement>('.feedback__submit')!)
}
const posted = () => sent().filter((r) => r.path === 'sj/feedback/add')

beforeEach(() => {
  vi.clearAllMocks()
  resetSandbox()
  resetFeedback()
  // Answers the action sheet with 1 so that a tap on the add cell goes on without a user.
  vi.mocked(showActionSheet).mockResolvedValue(1)
})

describe('feedback', () => {
  // Nine characters are one short of the minimum of 10; an empty text has a warning of its own.
  it.each([
    ['', '请输入您的问题或建议'],
    ['九个汉字九个汉字九', '问题或建议不能少于10个字'],
  ])('refuses %o with %s, nothing sent', async (text, warning) => {
    const screen = await open()
    await write(screen, text)
    await submit(screen)
    expect(lastToast()).toBe(warning)
    expect(posted()).toEqual([])
  })

  it('sends 10 Chinese characters without pictures as an empty list and an empty text, and goes back', async () => {
    const screen = await open()
    await write(screen, '十个汉字十个汉字十个')
    await submit(screen)
    // `name` and `phone` are not typed in the form; they come from the account handed over at
    // mounting.
    expect(posted()).toEqual([
      { method: 'POST', path: 'sj/feedback/add', fields: { content: '十个汉字十个汉字十个', imageList: [], images: '', type: 2, name: '李明', phone: '13800138000' } },
    ])
    expect(toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', mask: true })
    await afterToast()
    expect(screen.pages()).toEqual(['pages/my/index'])
  })

  it('takes at most 200 characters and 3 pictures, sent as the list and joined by ","', async () => {
    const screen = await open()
    await write(screen, '字'.repeat(201))
    expect(area(screen).value).toHaveLength(200)
    for (const name of ['a.png', 'b.png', 'c.png']) await addPicture(screen, name)
    // With the third picture in place the add cell disappears, so a fourth cannot be chosen.
    expect(screen.top()!.querySelector('.m-upload-image__add')).toBeNull()
    await write(screen, '门店的核销页面偶尔加载很慢，希望优化')
    await submit(screen)
    const fields = posted()[0].fields as { imageList: string[]; images: string }
    expect(fields.imageList).toHaveLength(3)
    expect(fields.images).toBe(fields.imageList.join(','))
    expect(sandbox.context.state.feedback).toHaveLength(1)
  })

  // An emoji takes two UTF-16 units: 150 of them are 300 units and are cut to 100, exactly 200.
  // After 199 single characters an emoji would end at unit 201, and a cut at 200 would leave half
  // of it, so it is dropped whole.
  it.each([
    ['emoji count two units each', '😀'.repeat(150), '😀'.repeat(100)],
    ['an emoji is not cut in half', `${'字'.repeat(199)}😀`, '字'.repeat(199)],
  ])('takes at most 200 UTF-16 units: %s', async (_case, typed, kept) => {
    const screen = await open()
    await write(screen, typed)
    expect(area(screen).value).toBe(kept)
    await submit(screen)
    expect((posted()[0].fields as { content: string }).content).toBe(kept)
  })

  it('a refused submission keeps the text and may be sent again', async () => {
    const screen = await open()
    sandbox.script({ path: 'sj/feedback/add', statusCode: 1, times: 1 })
    await write(screen, '十个汉字十个汉字十个')
    await submit(screen)
    expect(screen.pages().at(-1)).toBe('pages/my/feedback')
    expect(area(screen).value).toBe('十个汉字十个汉字十个')
    await submit(screen)
    // Counts the refused request as well as the accepted one.
    expect(posted()).toHaveLength(2)
    await afterToast()
    expect(screen.pages()).toEqual(['pages/my/index'])
  })
})
