/*
 * Drives the goods column list and its form on a mounted screen against a sandbox server, and
 * compares what is shown with what is requested and with the session store's applet_classify.
 * open() mounts the list with the form registered as a reachable route, so an edit or add runs
 * through real page changes. The helpers read the current top page, the sandbox's request log and
 * the store afresh on each call, so they stay valid after navigation. Scripted answers must be
 * queued before the tap or mount that sends the request, and time passes only when a test advances
 * it.
 */
import { describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { AppConfig } from '@/common/config'
import { useSessionStore } from '@/common/session'
import { lastToast, modals, toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { pngFile } from '@/test-support/png'
import { useScreenTest } from '@/test-support/screen-test'
import { tap, typeInto } from '@/test-support/taps'
import { useSandboxTransport } from '@/test-support/sandbox'
import { afterToast } from '@/test-support'
import Columns from './list.vue'
import ColumnForm from './form.vue'

// Vitest hoists this above the imports. The rest of the module stays real, because choosePicture
// still needs localPath; chooseImage returns undefined until a test queues an answer.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn() }))
// The module is replaced whole, so no other export of it exists here. Each right counts as
// granted, which lets a picture be chosen without a system prompt.
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true), checkRecord: vi.fn(async () => true) }))

const LIST_ROUTE = 'pages/applet/classify/list'
const FORM_ROUTE = 'pages/applet/classify/form'
const ctx = useSandboxTransport()

let screen: MountedScreen
useScreenTest(() => screen)

async function open() {
  screen = await mountScreen(Columns, { route: LIST_ROUTE, screens: { [FORM_ROUTE]: ColumnForm } })
  await vi.advanceTimersByTimeAsync(520)
  await settle()
}
const top = () => screen.top()!
const cards = () => [...top().querySelectorAll<HTMLElement>('[data-test=column]')]
const names = () => cards().map((card) => card.querySelector('[data-test=name]')!.textContent)
/**
 * Looks the store up at call time, so a comparison after a tap sees the present rows and not an
 * earlier snapshot.
 */
const stored = () => useSessionStore().applet_classify.map((row) => row.name)
const sent = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path)
const cardButton = (at: number, what: string) => cards()[at].querySelector(`[data-test=${what}]`)
const typeName = (text: string) => typeInto('name', text)
/**
 * Both answers are queued before the tap, since the tap sets off the sheet and then the picker.
 * They are one-time answers: each further picture needs another call.
 */
async function choosePicture(name = 'column.png') {
  vi.mocked(showActionSheet).mockResolvedValueOnce(1)
  const file = pngFile(name)
  vi.mocked(media.chooseImage).mockResolvedValueOnce([{ path: media.localPath(file), size: file.size }])
  await tap(top().querySelector('.m-upload-image__add'))
}
const SEEDED = ['招牌推荐', '面食', '饮品', '小吃']

describe('the mini-program goods columns', () => {
  it('show each column with its round picture in the mini-program\'s order, kept in applet_classify', async () => {
    await open()
    expect(names()).toEqual(SEEDED)
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe(`${AppConfig.picUrl}classify/applet-hot.png`)
    expect(stored()).toEqual(SEEDED)
  })

  it('move the second column up once the server took it, with applet_classify, and not after a refusal', async () => {
    await open()
    // The refusal holds for one request, so the first tap fails and the second, on the same
    // button, gets the sandbox's normal answer.
    ctx.sandbox.script({ path: 'sj/third_party/classify/sort', statusCode: 1, times: 1 })
    await tap(cardButton(1, 'up'))
    expect(names()).toEqual(SEEDED)
    expect(stored()).toEqual(SEEDED)
    await tap(cardButton(1, 'up'))
    // The two requests are equal, moved column first and then the one above it. Had the refusal
    // already swapped the rows locally, the second tap would have named other ids.
    expect(sent('sj/third_party/classify/sort').map((r) => r.query)).toEqual([
      { id1: '902', id2: '901' },
      { id1: '902', id2: '901' },
    ])
    expect(names()).toEqual(['面食', '招牌推荐', '饮品', '小吃'])
    expect(stored()).toEqual(['面食', '招牌推荐', '饮品', '小吃'])
  })

  it('ask before a deletion, send nothing when cancelled, and leave an empty applet_classify after the last', async () => {
    // Must be scripted before open(), because the list is requested while the screen mounts. One
    // row is enough to reach the empty list with a single deletion.
    ctx.sandbox.script({ path: 'sj/third_party/classify/list', statusCode: 0, data: [{ id: 901, name: '招牌推荐', logo: 'classify/applet-hot.png' }], times: 1 })
    await open()
    await tap(cardButton(0, 'remove'))
    expect(modals[0].options).toMatchObject({ content: '确定删除【招牌推荐】吗？', confirmText: '删除' })
    modals[0].answer({ confirm: false, cancel: true })
    await settle()
    // Checked between the two questions: after the confirmed one the log holds a deletion and
    // could no longer prove that cancelling sent nothing.
    expect(sent('sj/third_party/classify/delete')).toEqual([])
    await tap(cardButton(0, 'remove'))
    // The second tap raises a new modal, hence index 1; modals[0] has already been answered.
    modals[1].answer({ confirm: true, cancel: false })
    await settle()
    expect(sent('sj/third_party/classify/delete').map((r) => r.query)).toEqual([{ id: '901' }])
    expect(lastToast()).toBe('删除成功')
    expect(cards()).toEqual([])
    expect(useSessionStore().applet_classify).toEqual([])
  })
})

describe('the column form', () => {
  // The name is checked before the picture: with both absent the warning is about the name, and
  // the picture warning appears once a name is there.
  it.each([
    ['neither a name nor a picture', '', false, '请输入栏目名称'],
    ['a name but no picture', '夜宵', false, '请上传栏目图片'],
    ['a picture but no name', '', true, '请输入栏目名称'],
  ])('refuses %s', async (_case, name, picture, warning) => {
    await open()
    await tap(top().ownerDocument.querySelector('.title-bar__button'))
    if (picture) await choosePicture()
    await typeName(name)
    await tap('submit')
    expect(lastToast()).toBe(warning)
    expect(sent('sj/third_party/classify/add')).toEqual([])
  })

  it('adds a column with its picture as one name, then the list reloads whole', async () => {
    await open()
    await tap(top().ownerDocument.querySelector('.title-bar__button'))
    expect(screen.pages()).toEqual([LIST_ROUTE, FORM_ROUTE])
    await typeName('夜宵')
    await choosePicture()
    await tap('submit')
    // Takes the first add request; if none was sent, body is undefined and the comparison below
    // fails.
    const [body] = sent('sj/third_party/classify/add').map((r) => r.body as Record<string, unknown>)
    // The pattern allows no comma, so the logo has to be one uploaded file name and not a joined
    // list.
    expect(body).toEqual({ name: '夜宵', logo: expect.stringMatching(/^upload\/[^,]+$/) })
    await afterToast()
    // The form closes after its toast; the extra 20 ms and settle() let the list underneath finish
    // its reload before it is read.
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(screen.pages()).toEqual([LIST_ROUTE])
    // One request from opening the list and one from the reload after the add.
    expect(sent('sj/third_party/classify/list')).toHaveLength(2)
    expect(names().at(-1)).toBe('夜宵')
    expect(stored().at(-1)).toBe('夜宵')
  })

  it('edits a column: the row and its position go to the server, the row changes in place with applet_classify, no reload', async () => {
    await open()
    await tap(cardButton(1, 'edit'))
    expect(top().querySelector<HTMLInputElement>('[data-test=name]')!.value).toBe('面食')
    await typeName('手工面')
    await tap('submit')
    // itemIndex is the zero-based position in the list, so the second column sends 1. The logo
    // goes along unchanged although only the name was edited.
    expect(sent('sj/third_party/classify/edit').map((r) => r.body)).toEqual([{ id: 902, name: '手工面', logo: 'classify/applet-noodle.png', itemIndex: 1 }])
    await afterToast()
    expect(screen.pages()).toEqual([LIST_ROUTE])
    expect(names()).toEqual(['招牌推荐', '手工面', '饮品', '小吃'])
    expect(stored()).toEqual(['招牌推荐', '手工面', '饮品', '小吃'])
    // Still just the opening request, which shows that the new name came from the form's result
    // and not from a second load.
    expect(sent('sj/third_party/classify/list')).toHaveLength(1)
  })

  it('warns at once when the picture of a saved column is removed, and not for a new column', async () => {
    const WARNING = '别忘记进入最后一步点击提交按钮，否则图片会丢失哦'
    await open()
    await tap(top().ownerDocument.querySelector('.title-bar__button'))
    await choosePicture()
    await tap(top().querySelector('.m-upload-image__delete'))
    // Searches the whole toast history, because a later toast could hide the warning from
    // lastToast().
    expect(toasts.map((t) => t.title)).not.toContain(WARNING)
    // The first mount is taken down before open() assigns screen again; after that nothing here
    // could reach it.
    screen.unmount()
    await open()
    await tap(cardButton(0, 'edit'))
    await tap(top().querySelector('.m-upload-image__delete'))
    expect(lastToast()).toBe(WARNING)
    // Looks at the last deletion, as the log also covers the removal in the first half of the
    // test.
    expect(sent('sj/deleteImage').map((r) => r.query).at(-1)).toEqual({ filename: 'classify/applet-hot.png' })
    await choosePicture('replacement.png')
    await tap('submit')
    await afterToast()
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`^${AppConfig.picUrl}upload/`))
  })

  it('puts the edited column into the list and applet_classify also when the merchant goes back during the submit', async () => {
    await open()
    await tap(cardButton(2, 'edit'))
    await typeName('果汁')
    // The answer takes 800 ms, so the back key below comes while the request is still running; the
    // 900 ms step then carries the clock past the answer.
    ctx.sandbox.script({ path: 'sj/third_party/classify/edit', statusCode: 0, delayMs: 800, times: 1 })
    await tap('submit')
    screen.backKey()
    await vi.advanceTimersByTimeAsync(900)
    await afterToast()
    expect(screen.pages()).toEqual([LIST_ROUTE])
    expect(names()[2]).toBe('果汁')
    expect(stored()[2]).toBe('果汁')
  })

  it('stays open with its entries when the server refuses the column', async () => {
    await open()
    await tap(cardButton(0, 'edit'))
    ctx.sandbox.script({ path: 'sj/third_party/classify/edit', statusCode: 1, times: 1 })
    await typeName('改名')
    await tap('submit')
    // Waits as long as a successful save would need to close the form, so that a late return to
    // the list would be noticed.
    await afterToast()
    expect(screen.pages()).toEqual([LIST_ROUTE, FORM_ROUTE])
    expect(top().querySelector<HTMLInputElement>('[data-test=name]')!.value).toBe('改名')
  })
})
