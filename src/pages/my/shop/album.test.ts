/*
 * Runs the shop album on top of a mounted shop page and checks that four places agree after each
 * change: the uploader's names, the album's entries, the rows in the sandbox and the page below.
 * `seedAlbum` has to run before `open`, since the screen asks for the list as it opens. Uploads
 * and removals go through real taps, while the picture chooser, the action sheet and the
 * permissions give prepared answers. Delayed or refused registrations are scripted to bring names
 * and entry ids out of step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/router'
import { useSessionStore } from '@/common/session'
import { resetFeedback } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { pngFile } from '@/test-support/png'
import { resetSandbox, sandbox, sent, useSandboxTransport } from '@/test-support/sandbox'
import Album from './album.vue'
import ShopPage from './index.vue'
import { sandboxMerchant, storedSession } from './shop.fixture'

// Only the chooser is replaced. `localPath` stays real, because `choose` builds the paths of its
// files with it.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true) }))

useSandboxTransport()
let screen: MountedScreen | null = null

interface Row {
  id: number
  merchant: number
  type: number
  url: string
}
/**
 * Reads the sandbox state on each call, so calls before and after a removal give different rows.
 */
const albumRows = () => sandbox.context.state.albums as Row[]
/** `n` album pictures of the merchant, uploaded by it. */
function seedAlbum(n: number) {
  // Ids count up from 5001 in list order, so with three pictures `seed-2.png` has id 5002.
  sandbox.context.state.albums = Array.from({ length: n }, (_, i) => ({ id: 5001 + i, merchant: 1001, type: 1, url: `upload/seed-${i + 1}.png` }))
}

beforeEach(() => {
  vi.useFakeTimers()
  resetSandbox()
  resetFeedback()
  // The sheet's answer 1 makes the uploader ask for `sourceType: 'album'`, which the test with 7
  // pictures expects.
  vi.mocked(showActionSheet).mockResolvedValue(1)
})
afterEach(() => {
  screen?.unmount()
  screen = null
  vi.useRealTimers()
})

/**
 * The same account goes into the store and into the stored session, so both start out equal. The
 * shop page has to lie below, or `shopPage` would find nothing to read.
 */
async function open(user: Record<string, unknown> = sandboxMerchant()) {
  screen = await mountScreen(Album, { route: 'pages/my/shop/album', user, handOver: storedSession(user), below: { route: 'pages/my/shop/index', screen: ShopPage } })
  return screen
}
/**
 * Copies the list, so a result kept by a test does not change with the screen.
 */
const imageList = (s: MountedScreen): string[] => [...s.vm().imageList]
const dataUrls = (s: MountedScreen): string[] => s.vm().dataList.map((row: Row) => row.url)
/** The shop page's exposed members, directly below the album. */
const shopPage = () => getCurrentPages().at(-2)!.$vm

/**
 * The chooser's answer is queued before the tap that uses it up. The add tile has to be there, so
 * this works only with fewer than 9 pictures.
 */
async function choose(s: MountedScreen, count: number) {
  const files = Array.from({ length: count }, (_, i) => pngFile(`new-${i + 1}.png`))
  vi.mocked(media.chooseImage).mockResolvedValueOnce(files.map((file) => ({ path: media.localPath(file), size: file.size })))
  // `[data-top]` keeps the search to the album, as the shop page below is mounted too.
  await tap(s.element.querySelector<HTMLElement>('[data-top] .m-upload-image__add')!)
}
/**
 * `position` counts in the list as it is now; after a removal the later pictures move up by one.
 */
async function remove(s: MountedScreen, position: number) {
  await tap(s.element.querySelectorAll<HTMLElement>('[data-top] .m-upload-image__delete')[position])
}

describe('the shop album', () => {
  it('asks for the pictures, shows the uploader once loaded, and offers no add tile at 9', async () => {
    seedAlbum(9)
    const s = await open()
    expect(sent()).toContainEqual({ method: 'GET', path: 'sj/swiper/list', fields: { type: '1' } })
    expect(imageList(s)).toEqual(albumRows().map((row) => row.url))
    expect(s.element.querySelector('[data-top] .m-upload-image__add')).toBeNull()
  })

  it('offers at most 2 more pictures at 7 and crops them to 600 × 400', async () => {
    // The limit is 9, so 7 pictures leave room for 9 - 7 = 2.
    seedAlbum(7)
    const s = await open()
    await choose(s, 2)
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 2, sourceType: 'album', crop: { width: 600, height: 400, saveToAlbum: false, quality: 70 } })
  })

  it('keeps the loading footer without the uploader when the list fails', async () => {
    sandbox.script({ path: 'sj/swiper/list', statusCode: 1 })
    const s = await open()
    expect(s.element.querySelector('[data-top] .list-state')?.getAttribute('data-status')).toBe('loading')
    expect(s.element.querySelector('[data-top] .m-upload-image')).toBeNull()
  })

  it('registers a new picture first, here and on the shop page, and marks the account', async () => {
    seedAlbum(1)
    // Both account fields start with the opposite of what is expected, so the final `swiper: true`
    // and `state: 0` can come only from the upload.
    const s = await open({ ...sandboxMerchant(), swiper: false, state: 2 })
    await choose(s, 1)
    const added = sent().find((r) => r.path === 'sj/swiper/add')!
    expect(added.fields).toEqual({ type: '1', url: expect.stringMatching(/^upload\//) })
    expect(imageList(s)).toEqual([(added.fields as Record<string, string>).url, 'upload/seed-1.png'])
    expect(dataUrls(s)).toEqual(imageList(s))
    const below = shopPage()
    expect(below.albumList.map((row: Row) => row.url)).toEqual(imageList(s))
    expect(useSessionStore().user).toMatchObject({ swiper: true, state: 0 })
  })

  it('removes the last picture with only its entry removal, and the shop page shows the empty album', async () => {
    seedAlbum(1)
    const s = await open()
    await remove(s, 0)
    // The initial list request is filtered out. What remains must be the one deletion, with no
    // request that saves the account.
    expect(sent().filter((r) => r.path !== 'sj/swiper/list')).toEqual([{ method: 'GET', path: 'sj/swiper/delete', fields: { id: '5001' } }])
    expect(imageList(s)).toEqual([])
    const below = shopPage()
    expect(below.albumList).toEqual([])
    expect(below.albumStatus).toBe('nomore')
    expect(useSessionStore().user.swiper).toBe(false)
  })

  it('puts a picture back when its removal is refused', async () => {
    seedAlbum(3)
    const s = await open()
    sandbox.script({ path: 'sj/swiper/delete', statusCode: 1, times: 1 })
    // Position 1 is the middle picture, so the check also shows that it returns to its old place
    // and not to an end.
    await remove(s, 1)
    expect(imageList(s)).toEqual(['upload/seed-1.png', 'upload/seed-2.png', 'upload/seed-3.png'])
    expect(albumRows()).toHaveLength(3)
  })

  it('pairs entries by name when adds answer out of order and one is refused, so removals hit the right entries', async () => {
    seedAlbum(2)
    const s = await open()
    // The first registration answers last, the second is refused.
    sandbox.script({ path: 'sj/swiper/add', delayMs: 300, times: 1 })
    // Scripts are used up in order: the first add waits 300 ms, the second is refused, and the
    // third gets the sandbox's normal answer. That leaves 2 seeded + 3 chosen - 1 refused = 4
    // entries.
    sandbox.script({ path: 'sj/swiper/add', statusCode: 1, times: 1 })
    await choose(s, 3)
    await vi.advanceTimersByTimeAsync(300)
    await s.settle()
    const registered = albumRows().map((row) => row.url)
    expect(registered).toHaveLength(4)
    expect([...imageList(s)].sort()).toEqual([...registered].sort())
    expect(dataUrls(s)).toEqual(imageList(s))

    // The later position goes first, so removing it does not shift position 0. The entry is looked
    // up before the tap, because its row is gone afterwards.
    for (const position of [2, 0]) {
      const name = imageList(s)[position]
      const entry = albumRows().find((row) => row.url === name)!
      await remove(s, position)
      expect(sent().at(-1)).toEqual({ method: 'GET', path: 'sj/swiper/delete', fields: { id: String(entry.id) } })
      expect(albumRows().some((row) => row.url === name)).toBe(false)
    }
    expect(dataUrls(s)).toEqual(imageList(s))
    expect(albumRows().map((row) => row.url).sort()).toEqual([...imageList(s)].sort())
  })

  it('removes the entry of a picture taken out while its registration was on the way', async () => {
    seedAlbum(0)
    const s = await open()
    sandbox.script({ path: 'sj/swiper/add', delayMs: 300, times: 1 })
    await choose(s, 1)
    // The add is still unanswered here, so the screen has no entry id to delete yet. The entry can
    // go only after the 300 ms have passed, and both the server's rows and the screen must end up
    // empty.
    await remove(s, 0)
    await vi.advanceTimersByTimeAsync(300)
    await s.settle()
    expect(albumRows()).toEqual([])
    expect(imageList(s)).toEqual([])
  })
})
