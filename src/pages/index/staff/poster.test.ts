/*
 * Mounts the poster screen over the staff list's route and checks it from three sides: the
 * requests the sandbox records, the loadings and toasts the feedback helpers record, and the stack
 * of open pages. Drawing and saving to the album are mocks, so a case can read what was passed to
 * them and decide whether they succeed. The screen asks for its code and draws as soon as it is
 * mounted, so a case has to script replies or failures before it calls `open`. Taps come after
 * that, and the wait for a toast comes before a check that the screen went back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { EVENTS_KEY } from '@/platform/device/profile'
import * as media from '@/platform/media'
import { drawPoster } from '@/platform/poster/draw'
import { afterToast, setDevice, tap } from '@/test-support'
import { loadings, masksUp, resetFeedback, toasts } from '@/test-support/feedback'
import { homeBelow, seededMerchant } from '@/test-support/home-below'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { pngBytes } from '@/test-support/png'
import { useSandboxTransport } from '@/test-support/sandbox'
import Poster from './poster.vue'

// Spreading the real module keeps its other exports working and turns only `drawPoster` into a
// spy. Vitest hoists this call above the imports, so the poster screen gets the spy too.
vi.mock('@/platform/poster/draw', async (original) => ({ ...(await original<object>()), drawPoster: vi.fn() }))
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), saveImageToPhotosAlbum: vi.fn() }))

const ROUTE = 'pages/index/staff/poster'
const LIST = 'pages/index/staff/list'
const ctx = useSandboxTransport()
/**
 * Builds a new blob on each call, in the 639 by 935 size the spec asks for. The cast only
 * satisfies the type checker.
 */
const drawn = () => new Blob([pngBytes(639, 935) as Uint8Array<ArrayBuffer>], { type: 'image/png' })
/**
 * An absent key counts as an empty list, so a case that shares nothing gets [] instead of a parse
 * error.
 */
const shares = () => (JSON.parse(localStorage.getItem(EVENTS_KEY) ?? '[]') as { kind: string; detail: unknown }[]).filter((e) => e.kind === 'wxshare').map((e) => e.detail)

let screen: MountedScreen
beforeEach(() => {
  vi.clearAllMocks()
  resetFeedback()
  setDevice({ wechat: { unionid: 'u1' } })
  localStorage.removeItem(EVENTS_KEY)
  // Clearing the mocks drops their recorded calls but keeps implementations, so the default is set
  // again here. Without it, the rejection from the failing drawer case would carry over into the
  // cases after it.
  vi.mocked(drawPoster).mockImplementation(async () => drawn())
  vi.mocked(media.saveImageToPhotosAlbum).mockResolvedValue()
})
afterEach(() => screen?.unmount())

/**
 * One user goes to the sandbox, the home and the screen, which is why requests and shares carry
 * the same account id. Settling afterwards lets the code request and the drawing finish.
 */
async function open(fields: Record<string, unknown> = {}) {
  const user = seededMerchant(ctx.sandbox, fields)
  // Below the poster: the staff list, itself opened from the home holding the account.
  const home = homeBelow(user)
  screen = await mountScreen(Poster, { route: ROUTE, user, below: { route: LIST, screen: home.screen } })
  await screen.settle()
}
const at = (name: string) => screen.top()?.querySelector<HTMLElement>(`[data-test="${name}"]`) ?? null

describe('making the poster', () => {
  it('asks for the staff page\'s code of this account without a mask, and draws the five views over it', async () => {
    await open({ shopName: '老李家面馆', shopAddress: '天河路 385 号' })
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/wx_qr_code').map((r) => r.query)).toEqual([{ page: 'pages/staff/index', scene: '1001' }])
    const [spec] = vi.mocked(drawPoster).mock.calls[0]
    expect(spec).toMatchObject({ clear: true, width: 639, height: 935, background: 'transparent' })
    // Compares the whole array, so the order counts as well: the background comes first and the
    // rest lies over it. The texts end at 69 + 280 = 349, which leaves 65 before the logo at 414.
    expect(spec.views).toEqual([
      { type: 'image', url: '/static/staff-poster.svg', top: 0, left: 0, width: 639, height: 935 },
      { type: 'image', url: `${AppConfig.staffCodeUrl}staff-1001.png`, top: 250, left: 176, width: 299, height: 299, radius: 16 },
      { type: 'image', url: `${AppConfig.picUrl}logo-1001.png`, top: 701, left: 414, width: 145, height: 145, radius: 16 },
      { type: 'text', content: '老李家面馆', fontSize: 32, lineHeight: 40, width: 280, height: 50, left: 69, top: 712, bolder: true, breakWord: true, MaxLineNumber: 1 },
      { type: 'text', content: '天河路 385 号', fontSize: 26, color: '#989796', lineHeight: 36, width: 280, height: 50, left: 69, top: 770, bolder: true, breakWord: true, MaxLineNumber: 2 },
    ])
    expect(loadings.map((l) => [l.title, l.mask, l.hidden])).toEqual([['海报生成中', false, true]])
    expect(at('poster')!.getAttribute('src')).toMatch(/^blob:/)
  })

  // Status 1 is a refusal, while status 0 with null data is an accepted answer with nothing to
  // draw. Both must stop before the drawer is called.
  it.each([
    ['refused', { statusCode: 1 }],
    ['answered without a name', { statusCode: 0, data: null }],
  ])('says "海报生成失败" and goes back when the code is %s', async (_case, reply) => {
    ctx.sandbox.script({ path: 'sj/wx_qr_code', ...reply })
    await open()
    expect(toasts).toEqual([{ title: '海报生成失败', icon: 'error', mask: true }])
    expect(drawPoster).not.toHaveBeenCalled()
    await afterToast()
    expect(screen.pages()).toEqual([LIST])
  })

  it('keeps only the dimming layer when the drawer fails, and logs it without an error', async () => {
    vi.mocked(drawPoster).mockRejectedValue(new Error('picture not decoded'))
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error')
    await open()
    // The empty mask list shows that the loading is taken down even when drawing throws.
    expect([at('poster'), masksUp(), toasts]).toEqual([null, [], []])
    expect(debug).toHaveBeenCalledOnce()
    expect(error).not.toHaveBeenCalled()
    await tap('layer')
    expect(screen.pages()).toEqual([LIST])
  })
})

describe('the drawn poster', () => {
  // A tap on the surrounding column leaves the screen, so taps on these inner elements must not
  // count as one.
  it('stays on a tap on the poster or between the entries, and goes back from the close picture', async () => {
    await open()
    await tap('poster')
    await tap(screen.top()!.querySelector<HTMLElement>('.poster__actions')!)
    expect(screen.pages()).toEqual([LIST, ROUTE])
    await tap('close')
    expect(screen.pages()).toEqual([LIST])
  })

  it('goes back from a tap beside it', async () => {
    await open()
    await tap('column')
    expect(screen.pages()).toEqual([LIST])
  })

  it('is saved after the album check under "保存中", then the screen goes back', async () => {
    await open()
    await tap('save')
    expect(vi.mocked(media.saveImageToPhotosAlbum).mock.calls[0][0]).toMatch(/^blob:/)
    // The last entry is read because making the poster has already recorded a loading of its own.
    expect(loadings.at(-1)).toEqual({ title: '保存中', mask: true, hidden: true })
    expect(toasts).toEqual([{ title: '图片保存成功', icon: 'success', mask: true }])
    await afterToast()
    expect(screen.pages()).toEqual([LIST])
  })

  it('stays for another try when the save fails, and saves nothing without the album right', async () => {
    // Only the first save is rejected. A second call would succeed by default, so a count still at
    // one proves that the album right stopped it.
    vi.mocked(media.saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('no room'))
    await open()
    await tap('save')
    expect(toasts).toEqual([{ title: '图片保存失败', icon: 'error', mask: true }])
    expect(screen.pages()).toEqual([LIST, ROUTE])
    setDevice({ permissions: { album: false } })
    await tap('save')
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledOnce()
  })

  it('shares the card of the staff page with the same account id as the code', async () => {
    await open({ shopName: '老李家面馆' })
    await tap('share')
    // The id in the path, 1001, equals the scene sent when the code is requested, so card and code
    // lead to the same account.
    expect(shares()).toEqual([
      {
        provider: 'weixin',
        type: 5,
        scene: 'WXSceneSession',
        title: '老李家面馆邀请您成为它的员工',
        imageUrl: `${AppConfig.picUrl}logo-1001.png`,
        miniProgram: { id: AppConfig.wechartOriginalId, path: 'pages/staff/index?id=1001', type: AppConfig.miniprogramVersion, webUrl: AppConfig.webUrl },
      },
    ])
    expect([toasts, screen.pages()]).toEqual([[], [LIST, ROUTE]])
  })
})
