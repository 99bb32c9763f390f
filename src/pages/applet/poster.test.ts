/*
 * Checks the poster page from mounting to leaving: what it asks the drawing function for, what it
 * shows while and after drawing, and what saving does. The drawing and the photo album are mocks,
 * so a run is steered by making either one resolve or reject, while the page itself is mounted for
 * real above a home page. Each test calls open() first, which sets the shared screen that the
 * helpers and the page-stack checks read. Toasts and loading masks are read from recorded lists
 * rather than from the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import * as media from '@/platform/media'
import { drawPoster } from '@/platform/poster/draw'
import { afterToast, setDevice, tap } from '@/test-support'
import { loadings, masksUp, toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { pngBytes } from '@/test-support/png'
import { useScreenTest } from '@/test-support/screen-test'
import { storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { seededMerchant } from '@/test-support/home-below'
import Poster from './poster.vue'

// Spreading the original keeps the module's other exports real; just the drawing call is replaced.
// The bare vi.fn() returns undefined, so an implementation has to be set before a page mounts.
vi.mock('@/platform/poster/draw', async (original) => ({ ...(await original<object>()), drawPoster: vi.fn() }))
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), saveImageToPhotosAlbum: vi.fn() }))

const ROUTE = 'pages/applet/poster'
const HOME = 'pages/applet/index'
const ctx = useSandboxTransport()
/**
 * Assigned in open(), so the line below passes a function that reads it later instead of the still
 * undefined value.
 */
let screen: MountedScreen
useScreenTest(() => screen)

/**
 * The picture has the same 639 by 1015 size as the requested canvas. A new Blob is built per call.
 */
const drawn = () => new Blob([pngBytes(639, 1015) as Uint8Array<ArrayBuffer>], { type: 'image/png' })
beforeEach(() => {
  // Forgets earlier calls, which keeps mock.calls[0] and the call counts about the current test.
  // The two lines after it set the successful answers again, replacing the rejection that the
  // failed-drawing test installs.
  vi.clearAllMocks()
  vi.mocked(drawPoster).mockImplementation(async () => drawn())
  vi.mocked(media.saveImageToPhotosAlbum).mockResolvedValue()
})

/** The account as the mini-program home holds it when it opens the poster. */
async function open(fields: Record<string, unknown> = {}) {
  // The home route below gives the page somewhere to go back to, so leaving shows as a stack of
  // HOME alone.
  screen = await mountScreen(Poster, { route: ROUTE, handOver: storedAccount(seededMerchant(ctx.sandbox, fields)), below: { route: HOME } })
  await screen.settle()
}
const at = (name: string) => screen.top()?.querySelector<HTMLElement>(`[data-test="${name}"]`) ?? null

describe('the talent poster', () => {
  it('draws the mini-program\'s invitation code with the shop\'s logo, name on one line and address on two, under the mask "海报生成中"', async () => {
    await open({ shopName: '老李家面馆（天河旗舰店）', shopAddress: '广州市天河区天河路385号太古汇商场地下一层' })
    const [spec] = vi.mocked(drawPoster).mock.calls[0]
    // toEqual compares the views in order, background first. The texts start at 69 and are 280
    // wide, so they end at 349, clear of the logo that starts at 414.
    expect(spec).toEqual({
      clear: true,
      width: 639,
      height: 1015,
      background: 'transparent',
      views: [
        { type: 'image', left: 0, top: 0, width: 639, height: 1015, url: '/static/shop-poster.svg' },
        { type: 'image', left: 176, top: 323, width: 299, height: 299, url: `${AppConfig.thirdCodeUrl}party-301.png`, radius: 16 },
        { type: 'image', left: 414, top: 793, width: 145, height: 145, url: `${AppConfig.picUrl}logo-1001.png`, radius: 16 },
        { type: 'text', left: 69, top: 800, width: 280, height: 50, content: '老李家面馆（天河旗舰店）', fontSize: 32, lineHeight: 40, bolder: true, breakWord: true, MaxLineNumber: 1 },
        { type: 'text', left: 69, top: 860, width: 280, height: 50, content: '广州市天河区天河路385号太古汇商场地下一层', fontSize: 26, color: '#989796', lineHeight: 36, bolder: true, breakWord: true, MaxLineNumber: 2 },
      ],
    })
    // One entry, already hidden: the mask was raised once for the drawing and taken down by the
    // time the page settled.
    expect(loadings.map((l) => [l.title, l.mask, l.hidden])).toEqual([['海报生成中', true, true]])
    expect(at('poster')!.getAttribute('src')).toMatch(/^blob:/)
    expect([at('save')?.textContent?.trim(), at('share')]).toEqual(['保存海报', null])
  })

  it('stays on a tap on the poster or on the save row beside its control, and goes back from the close mark', async () => {
    await open()
    await tap('poster')
    // Taps on the picture and the save row must not count as taps on the dark layer around them,
    // which would close the page.
    await tap('actions')
    expect(screen.pages()).toEqual([HOME, ROUTE])
    await tap('close')
    expect(screen.pages()).toEqual([HOME])
  })

  it.each(['column', 'layer'])('goes back from a tap on the dark layer (%s)', async (where) => {
    await open()
    await tap(where)
    expect(screen.pages()).toEqual([HOME])
  })

  it('keeps only the dark layer when the drawing fails, and a tap on it goes back', async () => {
    // Overrides the default from beforeEach, and has to be set before open() because the page
    // draws on mounting.
    vi.mocked(drawPoster).mockRejectedValue(new Error('code not decoded'))
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    await open()
    // No picture, no mask left standing and no toast: the failure is silent, but the page must not
    // stay blocked.
    expect([at('poster'), masksUp(), toasts]).toEqual([null, [], []])
    await tap('layer')
    expect(screen.pages()).toEqual([HOME])
  })
})

describe('saving the poster', () => {
  it('saves the drawn picture under "保存中", then goes back by itself', async () => {
    await open()
    await tap('save')
    expect(vi.mocked(media.saveImageToPhotosAlbum).mock.calls[0][0]).toMatch(/^blob:/)
    expect(loadings.at(-1)).toEqual({ title: '保存中', mask: true, hidden: true })
    expect(toasts).toEqual([{ title: '图片保存成功', icon: 'success', mask: true }])
    await afterToast()
    expect(screen.pages()).toEqual([HOME])
  })

  it('stays for another try after a failed save, and says nothing when the album right is refused', async () => {
    // Rejects a single call; a later one would succeed again, so the refusal below cannot be
    // mistaken for a second failure.
    vi.mocked(media.saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('no room'))
    await open()
    await tap('save')
    expect(toasts).toEqual([{ title: '图片保存失败', icon: 'error', mask: true }])
    await afterToast()
    expect(screen.pages()).toEqual([HOME, ROUTE])
    setDevice({ permissions: { album: false } })
    await tap('save')
    // The one call is the failed attempt. The tap after the album right was withdrawn never
    // reached the album, and the toast count staying at 1 shows it raised no message.
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledOnce()
    expect(toasts).toHaveLength(1)
    expect(at('poster')).not.toBeNull()
  })
})
