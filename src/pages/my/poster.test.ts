/*
 * Follows the invitation poster from lookup to saving and sharing. The page first asks the server
 * for a stored copy; only without one does it draw the poster, upload the file and record its
 * name, so a later visit finds it. Drawing and the album calls are mocked, so the tests can hold
 * or fail each step and watch the masks, toasts and page stack. Failures part ways: a failed
 * upload or record closes the page, a failed drawing leaves an empty layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { EVENTS_KEY } from '@/platform/device/profile'
import * as media from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { drawPoster } from '@/platform/poster/draw'
import { afterToast, setDevice } from '@/test-support'
import { merchantAccount, mineAccountVariants, POSTER_UID, STORED_POSTER } from '@/test-support/accounts'
import { lastToast, loadings, masksUp, resetFeedback, toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { pngBytes } from '@/test-support/png'
import { resetSandbox, sandbox, storedAccount, uploadedFiles } from '@/test-support/sandbox'
import Poster from './poster.vue'

vi.mock('@/platform/poster/draw', async (original) => ({ ...(await original<object>()), drawPoster: vi.fn() }))
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), getImageInfo: vi.fn(), saveImageToPhotosAlbum: vi.fn() }))

/**
 * The size matches the width and height that the page asks the drawer for.
 */
const drawn = () => new Blob([pngBytes(639, 1015) as Uint8Array<ArrayBuffer>], { type: 'image/png' })
const open = (variant: Record<string, unknown> = {}) => {
  const user = { ...merchantAccount(), ...variant }
  return mountScreen(Poster, { route: 'pages/my/poster', user, handOver: storedAccount(user), below: { route: 'pages/my/index' } })
}
/**
 * Gives null both when the page has closed and when it is open without a picture, so the tests
 * also check the page stack where that matters.
 */
const picture = (screen: MountedScreen) => screen.top()?.querySelector('[data-test="poster"]')?.getAttribute('src') ?? null
const paths = () => sandbox.requests.map((r) => r.path)
/**
 * Shares are read back from the device's event log in local storage; an absent log counts as no
 * events.
 */
const shares = () => (JSON.parse(localStorage.getItem(EVENTS_KEY) ?? '[]') as { kind: string; detail: unknown }[]).filter((e) => e.kind === 'wxshare').map((e) => e.detail)

beforeEach(() => {
  vi.clearAllMocks()
  resetSandbox()
  resetFeedback()
  // The log outlives a test, so shares from an earlier one would otherwise be counted again.
  localStorage.removeItem(EVENTS_KEY)
  vi.mocked(drawPoster).mockImplementation(async () => drawn())
  // A local path comes back unchanged and any other turns into "blob:copy", which lets the save
  // test see that a server picture was copied before saving.
  vi.mocked(media.getImageInfo).mockImplementation(async (path) => ({ path: path.startsWith('blob:') ? path : 'blob:copy', width: 639, height: 1015 }))
  vi.mocked(media.saveImageToPhotosAlbum).mockResolvedValue()
})

describe('invitation poster', () => {
  it('shows the stored copy at once: nothing drawn or uploaded', async () => {
    const screen = await open(mineAccountVariants.withPoster)
    expect(picture(screen)).toBe(AppConfig.picUrl + STORED_POSTER)
    expect(sandbox.requests.map((r) => [r.path, r.query])).toEqual([['sj/poster/get', { uid: String(POSTER_UID) }]])
    expect(drawPoster).not.toHaveBeenCalled()
  })

  it('draws the five views once on a first visit, uploads and records the poster without masks, shows the local file; the next visit shows the server copy', async () => {
    const screen = await open()
    const [spec] = vi.mocked(drawPoster).mock.calls[0]
    expect(spec).toMatchObject({ clear: true, width: 639, height: 1015, background: 'transparent' })
    // Views are listed in drawing order, with the background first so that the code, logo and
    // texts lie on top. Images are compared by address and texts by content.
    expect(spec.views.map((v) => (v.type === 'image' ? v.url : v.content))).toEqual([
      '/static/shop-poster.svg',
      `${AppConfig.qrcodeUrl}qr-5001.png`,
      `${AppConfig.picUrl}logo-1001.png`,
      '老李家面馆',
      '天河路 385 号',
    ])
    expect(spec.views[3]).toMatchObject({ MaxLineNumber: 1, fontSize: 32, bolder: true, breakWord: true })
    expect(spec.views[4]).toMatchObject({ MaxLineNumber: 2, color: '#989796' })
    expect(vi.mocked(drawPoster)).toHaveBeenCalledOnce()
    // The upload has to come before the record, because the record stores the file name that the
    // upload produced.
    expect(paths()).toEqual(['sj/poster/get', 'sj/upload', 'sj/poster/set'])
    const [{ name }] = uploadedFiles(sandbox)
    expect(sandbox.requests[2].query).toEqual({ url: name, uid: '5001' })
    // Only the lookup and the drawing raise a mask; a third entry would mean that the upload or
    // the record had raised one.
    expect(loadings.map((l) => [l.title, l.hidden])).toEqual([['加载中', true], ['海报生成中', true]])
    expect(picture(screen)).toMatch(/^blob:/)
    // The sandbox is not reset between the two visits, so it still knows the recorded poster. The
    // server's copy is shown and the drawer's call count stays at one.
    const again = await open()
    expect(picture(again)).toBe(AppConfig.picUrl + name)
    expect(vi.mocked(drawPoster)).toHaveBeenCalledOnce()
  })

  // A null, an empty list and a record with an empty address all mean that no poster is stored; an
  // empty list is truthy, so checking for a value alone would not be enough.
  it.each([
    ['no data', null],
    ['an empty list', []],
    ['a record without url', { url: '' }],
  ])('draws a new poster when the server answers %s for the stored one', async (_case, data) => {
    sandbox.script({ path: 'sj/poster/get', statusCode: 0, data, times: 1 })
    const screen = await open()
    expect(vi.mocked(drawPoster)).toHaveBeenCalledOnce()
    expect(paths()).toEqual(['sj/poster/get', 'sj/upload', 'sj/poster/set'])
    expect(picture(screen)).toMatch(/^blob:/)
  })

  it.each([
    ['the upload', 'sj/upload', { statusCode: 1 }],
    ['the record', 'sj/poster/set', { httpStatus: 500 }],
  ])('a failure of %s hides the mask and goes back at once, silently', async (_case, path, reply) => {
    sandbox.script({ path, ...reply })
    const screen = await open()
    expect(screen.pages()).toEqual(['pages/my/index'])
    expect(masksUp()).toEqual([])
    expect(toasts).toEqual([])
  })

  it('keeps the mask up while drawing, and leaves the empty layer when the drawer fails; a tap on it goes back', async () => {
    // Keeps the reject function of the pending drawing. The mock fills it in when the page calls
    // the drawer during open, so it is ready by the time the test fails it.
    let fail: (reason: unknown) => void = () => {}
    vi.mocked(drawPoster).mockImplementation(() => new Promise((_, reject) => (fail = reject)))
    const screen = await open()
    expect(masksUp()).toEqual(['海报生成中'])
    fail(new Error('no picture'))
    await screen.settle()
    expect(masksUp()).toEqual([])
    expect(picture(screen)).toBeNull()
    // Nothing was uploaded, as there was no file. The page also stays open here, and it takes a
    // tap to leave it.
    expect(paths()).toEqual(['sj/poster/get'])
    await tap('poster-layer')
    expect(screen.pages()).toEqual(['pages/my/index'])
  })

  it('leaving while the poster is drawn takes the mask along', async () => {
    // A promise that never settles: the drawing cannot end, so only leaving the page can take the
    // mask down.
    vi.mocked(drawPoster).mockImplementation(() => new Promise(() => {}))
    const screen = await open()
    expect(masksUp()).toEqual(['海报生成中'])
    navigateBack()
    await screen.settle()
    expect(masksUp()).toEqual([])
  })

  it.each([
    ['a stored copy', mineAccountVariants.withPoster, AppConfig.picUrl + STORED_POSTER, 'blob:copy'],
    ['a drawn poster', {}, expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)],
  ])('saves %s from a local copy and goes back', async (_case, variant, read, saved) => {
    const screen = await open(variant)
    await tap('save')
    // A drawn poster is already local and is read by its own path; a stored one is read by its
    // server address, and the copy is what gets saved.
    expect(media.getImageInfo).toHaveBeenCalledWith(read)
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledWith(saved)
    expect(loadings.at(-1)).toEqual({ title: '保存中', mask: true, hidden: true })
    expect(toasts.at(-1)).toEqual({ title: '图片保存成功', icon: 'success', mask: true })
    await afterToast()
    expect(screen.pages()).toEqual(['pages/my/index'])
  })

  it('a failed save says so and stays; a refused album right does nothing', async () => {
    vi.mocked(media.saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('denied'))
    const screen = await open(mineAccountVariants.withPoster)
    await tap('save')
    expect(toasts.at(-1)).toEqual({ title: '图片保存失败', icon: 'error', mask: true })
    expect(screen.pages().at(-1)).toBe('pages/my/poster')
    // The right is withdrawn only after the first attempt, which had to get as far as the album to
    // fail there.
    setDevice({ permissions: { album: false } })
    await tap('save')
    // Still the one call from the first attempt: the refused right ends the second before the
    // picture is read.
    expect(media.getImageInfo).toHaveBeenCalledTimes(1)
  })

  it('shares the invitation card of the bound WeChat user; without WeChat it says so and the poster stays', async () => {
    setDevice({ wechat: {} })
    const screen = await open(mineAccountVariants.withPoster)
    await tap('share')
    // The card's title holds the shop name and its picture is the shop logo, not the poster. The
    // scene ends with the same id that the poster lookup uses.
    expect(shares()).toEqual([
      expect.objectContaining({
        title: '欢迎成为老李家面馆达人',
        imageUrl: `${AppConfig.picUrl}logo-1001.png`,
        miniProgram: expect.objectContaining({ path: `pages/invite/index?scene=3,${POSTER_UID}` }),
      }),
    ])
    // A successful share shows no toast, so the one below can only come from the second tap.
    expect(lastToast()).toBeUndefined()
    setDevice({ wechat: { installed: false } })
    await tap('share')
    expect(lastToast()).toBe('您还未安装微信')
    expect(picture(screen)).toBe(AppConfig.picUrl + STORED_POSTER)
  })
})
