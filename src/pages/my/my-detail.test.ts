/*
 * Checks the personal details page together with the real tab page lying beneath it. The two meet
 * in the session store: changes made there by an edit screen must show on return, and a new avatar
 * reaches the stored account through a reload that the tab performs. The picker, the album
 * permission and the action sheet are mocked, while uploads and reloads go through the sandbox and
 * are read from its request log. By default the sheet picks its second entry and the permission is
 * granted, so a test only arranges what differs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { useSessionStore } from '@/common/session'
import * as media from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { checkAlbum } from '@/platform/permission'
import { merchantAccount, mineAccountVariants } from '@/test-support/accounts'
import { resetFeedback, showActionSheet, toasts } from '@/test-support/feedback'
import { mountScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { pngFile } from '@/test-support/png'
import { resetSandbox, sandbox, storedAccount } from '@/test-support/sandbox'
import Mine from './index.vue'
import MyDetail from './my-detail.vue'

vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn() }))
// Granted unless a test says otherwise; a refusal is arranged for a single call.
vi.mock('@/platform/permission', async (original) => ({ ...(await original<object>()), checkAlbum: vi.fn(async () => true) }))

/**
 * The real tab is mounted underneath, because the avatar test depends on its reload. The same user
 * goes to the page and to the sandbox's stored account.
 */
const open = (user: Record<string, unknown> = merchantAccount()) =>
  mountScreen(MyDetail, { route: 'pages/my/my-detail', user, handOver: storedAccount(user), below: { route: 'pages/my/index', screen: Mine } })
const avatar = (screen: Awaited<ReturnType<typeof open>>) => screen.top()!.querySelector('[data-test="avatar"]')!.getAttribute('src')
/**
 * Unlike a plain find, the optional chaining passes over rows without a left-hand label instead of
 * throwing.
 */
const rowOf = (screen: Awaited<ReturnType<typeof open>>, label: string) =>
  [...screen.top()!.querySelectorAll<HTMLElement>('.m-list-item')].find((el) => el.querySelector('.m-list-item__left')?.textContent === label)!

/**
 * Serves one pick only, so it has to be called before the tap that opens the picker.
 */
function choosePicture() {
  const file = pngFile('me.png')
  vi.mocked(media.chooseImage).mockResolvedValueOnce([{ path: media.localPath(file), size: file.size }])
}

beforeEach(() => {
  vi.clearAllMocks()
  resetSandbox()
  resetFeedback()
  // Index 1 is the album entry, as the `sourceType` asserted below shows.
  vi.mocked(showActionSheet).mockResolvedValue(1)
})

describe('personal details', () => {
  it.each([
    ['a stored name', {}, `${AppConfig.picUrl}head-1001.png`],
    ['a web address', mineAccountVariants.webHead, 'https://thirdwx.example/head/9f2c.png'],
    ['no head', mineAccountVariants.noHead, '/static/avatar.svg'],
  ])('shows the avatar of %s', async (_case, variant, src) => {
    const screen = await open({ ...merchantAccount(), ...variant })
    expect(avatar(screen)).toBe(src)
    expect(screen.text()).toContain('李掌柜')
    expect(screen.text()).toContain('13800138000')
  })

  it('shows the edit screens\' changes to the stored account on return', async () => {
    const screen = await open()
    await tap(rowOf(screen, '手机号码'))
    expect(screen.pages().at(-1)).toBe('pages/my/update-phone')
    // Writes to the store what the edit screens would change, while one of them is on top; only
    // the return can bring the new values into this page.
    useSessionStore().updateAccount({ userName: '13700137000', my_name: '李老板' })
    navigateBack()
    await screen.settle()
    expect(screen.text()).toContain('13700137000')
    expect(screen.text()).toContain('李老板')
    await tap(rowOf(screen, '真实姓名'))
    expect(screen.pages().at(-1)).toBe('pages/my/update-detail')
  })

  it('a new avatar shows here and reaches the stored account through the tab\'s reload, without a mask of the tab', async () => {
    const screen = await open()
    choosePicture()
    await tap(screen.top()!.querySelector('.my-detail__avatar'))
    expect(vi.mocked(media.chooseImage)).toHaveBeenCalledWith({ count: 1, sourceType: 'album', crop: { width: 300, height: 300 } })
    expect(avatar(screen)).toMatch(/^blob:/)
    const upload = sandbox.requests.find((r) => r.path === 'sj/upload_head')!
    expect(upload.files).toHaveLength(1)
    // The upload carries the file alone, with no form fields beside it.
    expect(upload.body).toEqual({})
    const after = sandbox.requests.slice(sandbox.requests.indexOf(upload) + 1).map((r) => r.path)
    // Sorted because the order of the tab's two reload requests is not part of the rule; both only
    // have to follow the upload.
    expect(after.sort()).toEqual(['sj/data/shop_data', 'sj/detail'])
    const stored = JSON.parse(localStorage.getItem('lifeData')!).qs_user
    // The local picture is shown at once, but the persisted head is the server's name for it,
    // received through the reload.
    expect(stored.head).toMatch(/^head\//)
    expect(useSessionStore().user.head).toBe(stored.head)
    // The reload happens while the tab stays covered; the user is not sent back to it.
    expect(screen.pages()).toEqual(['pages/my/index', 'pages/my/my-detail'])
  })

  it.each([
    ['the sheet is cancelled', () => vi.mocked(showActionSheet).mockResolvedValueOnce(null)],
    ['the album right is refused', () => vi.mocked(checkAlbum).mockResolvedValueOnce(false)],
  ])('nothing happens when %s', async (_case, arrange) => {
    const screen = await open()
    // Runs after opening, so that its one-time answer is met by the avatar tap and replaces the
    // default for that call only.
    arrange()
    await tap(screen.top()!.querySelector('.my-detail__avatar'))
    // Both refusals come before the picker, so neither a picture nor an upload is asked for.
    expect(media.chooseImage).not.toHaveBeenCalled()
    expect(sandbox.requests.map((r) => r.path)).not.toContain('sj/upload_head')
  })

  it('a failed upload says so and changes nothing', async () => {
    const screen = await open()
    sandbox.script({ path: 'sj/upload_head', statusCode: 1 })
    choosePicture()
    await tap(screen.top()!.querySelector('.my-detail__avatar'))
    expect(toasts).toContainEqual({ title: '图片上传失败', icon: 'error', mask: true })
    expect(avatar(screen)).toBe(`${AppConfig.picUrl}head-1001.png`)
    // Without an upload there is nothing to fetch, so the tab's account reload must not run
    // either.
    expect(sandbox.requests.map((r) => r.path)).not.toContain('sj/detail')
  })
})
