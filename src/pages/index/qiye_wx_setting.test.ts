/*
 * Checks the screen that shows the contact sync values and lets the merchant replace the group
 * code picture. Each test seeds a merchant, mounts the screen over the home page and reads the
 * tiles and texts from the top page. What the session store holds in memory is compared with what
 * localStorage keeps, because the secret and a freshly uploaded picture belong to memory alone.
 * Picture choosing is mocked, while uploads go through the sandbox transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { useSessionStore } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { showActionSheet } from '@/platform/feedback'
import * as media from '@/platform/media'
import { setDevice } from '@/test-support'
import { staffAccountVariants } from '@/test-support/accounts'
import { resetFeedback, toasts } from '@/test-support/feedback'
import { homeBelow, seededMerchant } from '@/test-support/home-below'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { pngBytes } from '@/test-support/png'
import { useSandboxTransport } from '@/test-support/sandbox'
import WecomSettings from './qiye_wx_setting.vue'

// Replaces chooseImage alone and keeps the rest of the media module real, so other code that uses
// it goes on working.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn() }))

const ROUTE = 'pages/index/qiye_wx_setting'
const HINT = '联系客服开通同步功能'
const SECRET = 'Ab12cdefghijklmnXy89'
const ctx = useSandboxTransport()

let screen: MountedScreen
beforeEach(() => {
  // Mock calls would otherwise add up across tests, and the checks on the first call or on no call
  // at all would read an earlier test's calls.
  vi.clearAllMocks()
  resetFeedback()
  setDevice({})
})
// The optional call covers a test that fails before any screen has been mounted.
afterEach(() => screen?.unmount())

async function open(fields: UserInfo = {}) {
  // The same user goes to the screen and to the home page below it, so the two agree on the
  // account.
  const user = seededMerchant(ctx.sandbox, fields)
  screen = await mountScreen(WecomSettings, { route: ROUTE, user, below: homeBelow(user) })
  await screen.settle()
}
const at = (name: string) => screen.top()!.querySelector<HTMLElement>(`[data-test="${name}"]`)
const values = () => [at('corp-id')!.textContent, at('corp-secret')!.textContent]
/**
 * Reads the persisted session directly rather than through the store, so a test can tell a change
 * in memory from one that was saved.
 */
const stored = () => JSON.parse(localStorage.getItem('lifeData') as string).qs_user as UserInfo

describe('the contact sync values', () => {
  // A long secret keeps its first four and last four characters, so 20 characters show twelve
  // stars in between. One of 8 or fewer would be given away entirely by that rule and shows six
  // stars instead. Without an id both places show the hint, even when a secret exists.
  it.each([
    ['a 20-character secret', { qywx_corp_secret: SECRET }, ['ww0a1b2c3d4e5f6071', 'Ab12************Xy89']],
    ['a secret of 8 characters or fewer', staffAccountVariants.wecomShortSecret, ['ww0a1b2c3d4e5f6071', '******']],
    ['an id without a secret', staffAccountVariants.wecomIdOnly, ['ww0a1b2c3d4e5f6071', '']],
    ['a secret without an id', staffAccountVariants.wecomSecretOnly, [HINT, HINT]],
    ['none of the three', staffAccountVariants.wecomNone, [HINT, HINT]],
  ])('with %s', async (_case, fields, shown) => {
    await open(fields)
    expect(values()).toEqual(shown)
    const secret = String((fields as UserInfo).qywx_corp_secret ?? 'sandbox-corp-secret-1001')
    // Every string contains the empty string, so this check can only be made when there is a
    // secret to look for.
    if (secret) expect(screen.top()!.textContent).not.toContain(secret)
    // The secret stays in memory: the stored session never held it, and still does not.
    expect(stored()).not.toHaveProperty('qywx_corp_secret')
    expect(JSON.stringify(localStorage)).not.toContain(SECRET)
  })

  it('shows the stored group code under the picture base, and the placeholder without one', async () => {
    await open()
    expect(at('tile')!.getAttribute('src')).toBe(`${AppConfig.picUrl}wecom-1001.png`)
    screen.unmount()
    await open(staffAccountVariants.wecomNone)
    expect([at('tile'), !!at('tile-empty')]).toEqual([null, true])
  })
})

describe('replacing the group code', () => {
  // Makes a real 500 × 500 PNG behind an object URL, in the shape chooseImage returns.
  const picked = () => ({ path: URL.createObjectURL(new Blob([pngBytes(500, 500) as Uint8Array<ArrayBuffer>], { type: 'image/png' })), size: 100 })

  it('crops the album picture to 500 × 500 at quality 80, uploads it and shows it at once, in memory only', async () => {
    const picture = picked()
    // The sheet answers with the index of the chosen item: 0 is the camera, 1 the album, null a
    // cancel.
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    vi.mocked(media.chooseImage).mockResolvedValueOnce([picture])
    await open()
    await tap(at('qr')!)
    expect(vi.mocked(showActionSheet).mock.calls[0][0]).toEqual({ itemList: ['拍摄', '从相册选择'] })
    expect(vi.mocked(media.chooseImage).mock.calls[0][0]).toEqual({ count: 1, sourceType: 'album', crop: { width: 500, height: 500, quality: 80 } })
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/shop/qy_rwm').map((r) => r.files.map((f) => f.field))).toEqual([['file']])
    // The tile shows the local file itself, so the new picture is visible without fetching it from
    // the picture base.
    expect(at('tile')!.getAttribute('src')).toBe(picture.path)
    const name = useSessionStore().user.qywx_rwm_url
    expect(name).toMatch(/^wecom\/1001-/)
    // The store already has the new name while the persisted session still has the former one,
    // which is what "in memory only" means here.
    expect(stored().qywx_rwm_url).toBe('wecom-1001.png')
    expect(toasts).toEqual([])
  })

  it('says "图片上传失败" and keeps the former picture when the upload fails', async () => {
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    vi.mocked(media.chooseImage).mockResolvedValueOnce([picked()])
    // The picture is chosen normally and only the upload is refused, so neither the tile nor the
    // store may have moved on before the answer came.
    ctx.sandbox.script({ path: 'sj/shop/qy_rwm', statusCode: 1 })
    await open()
    await tap(at('qr')!)
    expect(vi.mocked(media.chooseImage).mock.calls[0][0]).toMatchObject({ sourceType: 'camera' })
    expect(toasts).toEqual([{ title: '图片上传失败', icon: 'error', mask: true }])
    expect(at('tile')!.getAttribute('src')).toBe(`${AppConfig.picUrl}wecom-1001.png`)
    expect(useSessionStore().user.qywx_rwm_url).toBe('wecom-1001.png')
  })

  it('does nothing without the camera right or when the sheet is cancelled', async () => {
    setDevice({ permissions: { camera: false } })
    // Two answers for the two taps below: the first picks the camera, which the device refuses,
    // and the second cancels the sheet. Neither may get as far as choosing a picture.
    vi.mocked(showActionSheet).mockResolvedValueOnce(0).mockResolvedValueOnce(null)
    await open()
    for (let i = 0; i < 2; i++) {
      await tap(at('qr')!)
    }
    expect(media.chooseImage).not.toHaveBeenCalled()
  })
})
