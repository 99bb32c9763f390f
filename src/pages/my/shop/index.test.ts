/*
 * Shows the shop page for a given account and checks its details, its album and video cards and
 * the logo upload. Details come from the account at once, while album and video wait for a list
 * request that leaves 500 ms later, so tests on those two cards call `afterAlbum` first. The media
 * choosers, the action sheet and the permissions give prepared answers, and the sandbox plays the
 * server. Uploads are followed up to the session store, where they also clear an earlier refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { showActionSheet, showModal } from '@/platform/feedback'
import { AppConfig } from '@/common/config'
import { useSessionStore } from '@/common/session'
import { lastToast, modals, resetFeedback } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { pngFile } from '@/test-support/png'
import { resetSandbox, sandbox, sent, useSandboxTransport } from '@/test-support/sandbox'
import { sandboxMerchant, storedSession } from './shop.fixture'
import ShopPage from './index.vue'

// Only the two choosers are replaced. `localPath` stays real, since the tests use it to make the
// paths that the choosers return.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn(), chooseVideo: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true), checkRecord: vi.fn(async () => true) }))

useSandboxTransport()
let screen: MountedScreen | null = null

beforeEach(() => {
  vi.useFakeTimers()
  resetSandbox()
  resetFeedback()
  vi.mocked(showActionSheet).mockResolvedValue(1)
})
afterEach(() => {
  screen?.unmount()
  screen = null
  vi.useRealTimers()
})

/**
 * No time passes here beyond the mounting, so the list has not been asked for yet when this
 * returns.
 */
async function open(user: Record<string, unknown> = sandboxMerchant()) {
  screen = await mountScreen(ShopPage, { route: 'pages/my/shop/index', user, handOver: storedSession(user) })
  return screen
}
/**
 * Tests read rows by position: 1 is the class and 4 the business state. A failure reason, if there
 * is one, comes last.
 */
const rows = (s: MountedScreen) => [...s.element.querySelectorAll('.info__row')].map((row) => row.textContent?.trim())
/**
 * Cards are counted from the top of the page: 2 is the album and 3 the video. The result is null
 * once a card has no list footer.
 */
const footer = (s: MountedScreen, card: number) => s.element.querySelectorAll('.card')[card].querySelector('.list-state')
const afterAlbum = async (s: MountedScreen) => {
  await vi.advanceTimersByTimeAsync(500)
  await s.settle()
}

describe('the shop page', () => {
  it('shows the account details with the class name, then the album 500 ms after it loads', async () => {
    const s = await open()
    expect(rows(s)).toEqual(['店铺名称：老李家面馆', '店铺分类：美食', '客服电话：02088886666', '店铺地址：天河路 385 号', '营业状态：营业中', '营业时间：09:00-21:00'])
    expect(s.element.querySelector<HTMLImageElement>('.logo__picture')?.getAttribute('src')).toBe(`${AppConfig.picUrl}logo-1001.png`)
    // Nothing may have been asked before the delay is over; the footer shows loading meanwhile.
    expect(sent().filter((r) => r.path === 'sj/swiper/list')).toEqual([])
    expect(footer(s, 2)?.getAttribute('data-status')).toBe('loading')
    await afterAlbum(s)
    // The request has no `type`, so one answer fills both cards. The album's own screen asks with
    // type 1 instead.
    expect(sent().filter((r) => r.path === 'sj/swiper/list')).toEqual([{ method: 'GET', path: 'sj/swiper/list', fields: {} }])
    expect(s.element.querySelectorAll('.album__picture')).toHaveLength(4)
    expect(footer(s, 2)).toBeNull()
    expect(s.element.querySelector('.m-upload-video__add')).not.toBeNull()
  })

  // Only 0 counts as open, as a number or as text. A missing status or an unknown one such as 3
  // falls back to closed.
  it.each([
    [0, '营业中'],
    ['0', '营业中'],
    [1, '休息中'],
    [undefined, '休息中'],
    [3, '休息中'],
  ])('shows status %s as %s', async (status, text) => {
    const s = await open({ ...sandboxMerchant(), status })
    expect(rows(s)[4]).toBe(`营业状态：${text}`)
  })

  it('compares the class as a value and leaves an unknown class empty', async () => {
    // The account holds the class as text here, and it must still find the name of class 803.
    expect(rows(await open({ ...sandboxMerchant(), shopClassify: '803' }))[1]).toBe('店铺分类：丽人美发')
    expect(rows(await open({ ...sandboxMerchant(), shopClassify: 999 }))[1]).toBe('店铺分类：')
  })

  it('shows "还没有上传相册" only once the list answer shows an empty album', async () => {
    // Emptied before `open`, so the first answer is already the empty list. Until it arrives the
    // card must not claim that there are no pictures.
    sandbox.context.state.albums = []
    const s = await open()
    expect(footer(s, 2)?.textContent).toContain('正在加载')
    await afterAlbum(s)
    expect(footer(s, 2)?.textContent).toContain('还没有上传相册')
  })

  it('keeps both loading footers when the list gets no answer', async () => {
    // Status 0 with null data is a success without a list. It must not be taken for an empty
    // album, so neither card leaves its loading state.
    sandbox.script({ path: 'sj/swiper/list', statusCode: 0, data: null })
    const s = await open()
    await afterAlbum(s)
    expect(footer(s, 2)?.getAttribute('data-status')).toBe('loading')
    expect(footer(s, 3)?.getAttribute('data-status')).toBe('loading')
    expect(s.element.querySelector('.m-upload-video')).toBeNull()
  })
})

describe('the logo', () => {
  // Queues one chosen file and returns its local path, which the page shows as the logo's source.
  // It has to run before the tap that opens the chooser.
  const chooseLogo = () => {
    const file = pngFile('logo.png')
    const path = media.localPath(file)
    vi.mocked(media.chooseImage).mockResolvedValueOnce([{ path, size: file.size }])
    return path
  }

  it('shows the upload at once without an account request and clears a refusal', async () => {
    const s = await open({ ...sandboxMerchant(), logo: '', state: 2, fail_details: '门头照不清晰' })
    expect(s.element.querySelector('.logo__placeholder')).not.toBeNull()
    expect(rows(s).at(-1)).toBe('失败原因：门头照不清晰')
    const path = chooseLogo()
    await tap(s.element.querySelector<HTMLElement>('.logo')!)
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: 'album', crop: { width: 500, height: 500, quality: 80 } })
    // The picture on screen is the local file, while the store below already holds the name given
    // by the server, starting with `logo/`.
    expect(s.element.querySelector<HTMLImageElement>('.logo__picture')?.getAttribute('src')).toBe(path)
    expect(rows(s).some((row) => row?.startsWith('失败原因'))).toBe(false)
    const user = useSessionStore().user
    expect(user.logo).toMatch(/^logo\//)
    expect(user.state).toBe(0)
    // The complete traffic is the upload itself: neither the account nor the album was requested.
    expect(sent().map((r) => r.path)).toEqual(['sj/upload_logo'])
  })

  it.each([
    ['a refusal', { statusCode: 1 }],
    ['no stored name', { statusCode: 0, data: null }],
  ])('tells of a failed upload on %s and keeps the logo', async (_, reply) => {
    sandbox.script({ path: 'sj/upload_logo', ...reply })
    const s = await open()
    chooseLogo()
    await tap(s.element.querySelector<HTMLElement>('.logo')!)
    expect(lastToast()).toBe('图片上传失败')
    expect(useSessionStore().user.logo).toBe('logo-1001.png')
  })
})

describe('the video', () => {
  // The add button appears only after the list has been answered, so callers have to run
  // `afterAlbum` first.
  async function uploadVideo(s: MountedScreen) {
    vi.mocked(media.chooseVideo).mockResolvedValueOnce({ path: media.localPath(new File(['v'], 'v.mp4', { type: 'video/mp4' })), size: 1, duration: 12 })
    await tap(s.element.querySelector<HTMLElement>('.m-upload-video__add')!)
  }

  it('registers an upload as type 2, clears a refusal, and removes it with its entry', async () => {
    const s = await open({ ...sandboxMerchant(), state: 2, fail_details: '无' })
    await afterAlbum(s)
    await uploadVideo(s)
    const add = sent().find((r) => r.path === 'sj/swiper/add')
    expect(add?.fields).toEqual({ type: '2', url: expect.stringMatching(/^video\//) })
    expect(s.vm().videoList).toEqual([{ id: expect.any(Number), type: 2, url: (add?.fields as Record<string, string>).url }])
    // One video fills the card, so the add button goes away until that video is removed.
    expect(s.element.querySelector('.m-upload-video__add')).toBeNull()
    expect(rows(s).some((row) => row?.startsWith('失败原因'))).toBe(false)

    // The id is kept before the deletion, because the list is empty when the request is compared.
    const { id } = s.vm().videoList[0]
    await tap(s.element.querySelector<HTMLElement>('.m-upload-video__delete')!)
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ content: '确定删除当前视频吗' })
    // The deletion waits for the dialog. Only this answer lets the request go out.
    modals[0].answer({ confirm: true, cancel: false })
    await s.settle()
    expect(sent().at(-1)).toEqual({ method: 'GET', path: 'sj/swiper/delete', fields: { id: String(id) } })
    expect(s.vm().videoList).toEqual([])
    expect(s.element.querySelector('.m-upload-video__add')).not.toBeNull()
  })

  // The file itself was uploaded, but without an entry it must not show up in the list. The page
  // adds no toast of its own.
  it('keeps the video card as it was when the server refuses the entry', async () => {
    const s = await open()
    await afterAlbum(s)
    sandbox.script({ path: 'sj/swiper/add', statusCode: 1 })
    await uploadVideo(s)
    expect(s.vm().videoList).toEqual([])
    expect(lastToast()).toBeUndefined()
  })
})

