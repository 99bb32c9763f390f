/*
 * Runs the appointment project list, its form and the classes screen together against a sandbox
 * server, and compares what is shown with what was sent. open() mounts the list and stores the
 * handle in the shared screen variable, which top(), rows() and the tap helpers read, so it has to
 * run before them. From there a test taps and types through the screens, then reads
 * ctx.sandbox.requests, the toasts, the modals and the page. Some tests change the sandbox state
 * directly, and doing so before or after open() decides which requests see the change.
 */
import { describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { TOAST_MS } from '@/common/toast'
import { lastToast, modals, toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { pngFile } from '@/test-support/png'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import Projects from './list.vue'
import ProjectForm from './form.vue'
import Classes from '../classify/list.vue'

// Vitest moves vi.mock calls above the imports, so the screens load with these replacements. The
// media module keeps its real exports except chooseImage, because choosePicture() still needs the
// real localPath.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true), checkRecord: vi.fn(async () => true) }))
vi.mock('@/platform/feedback', () => import('@/test-support/feedback'))

const LIST = 'pages/applet/appointment/project/list'
const FORM = 'pages/applet/appointment/project/form'
const CLASSES = 'pages/applet/appointment/classify/list'
const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const top = () => screen.top()!
const rows = () => [...top().querySelectorAll<HTMLElement>('[data-test=project]')]
const sent = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path)
/**
 * The cast gets null past the type check, but click() on null throws, so a missing button fails
 * the test right at the tap.
 */
async function tap(element: Element | null | undefined) {
  ;(element as HTMLElement).click()
  await settle()
}
/**
 * Assigning value fires no event by itself; the input event is what tells the form that the text
 * changed.
 */
async function type(test: string, text: string) {
  const field = top().querySelector<HTMLInputElement>(`[data-test=${test}]`)!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Both answers are queued before the tap, as the tap itself runs through the action sheet and the
 * chooser. Each is good for one call, so a second picture needs a second choosePicture().
 */
async function choosePicture() {
  vi.mocked(showActionSheet).mockResolvedValueOnce(1)
  const file = pngFile('project.png')
  vi.mocked(media.chooseImage).mockResolvedValueOnce([{ path: media.localPath(file), size: file.size }])
  await tap(top().querySelector('.m-upload-image__add'))
}
const submit = () => tap(top().querySelector('[data-test=submit]'))
const tapAdd = () => tap(top().ownerDocument.querySelector('.title-bar__button'))
const classRow = () => top().querySelector<HTMLElement>('[data-test=class]')!
async function pickFirstClass() {
  await tap(classRow())
  await tap(top().ownerDocument.querySelector('.m-picker__confirm'))
}

async function open() {
  screen = await mountScreen(Projects, { route: LIST, screens: { [FORM]: ProjectForm, [CLASSES]: Classes } })
  await wait(520)
}

describe('the appointment projects', () => {
  it('page the projects and show a refusal with its reason above the picture', async () => {
    await open()
    expect(sent('sj/appointment/project/list').map((r) => r.query)).toEqual([{ pageIndex: '0', pageSize: '10' }])
    expect(rows()).toHaveLength(10)
    // Row 3 is the refused one in the sandbox data, which is why the edit and deleted-class tests
    // below open that row.
    expect(rows().map((row) => row.querySelector('[data-test=refusal]')?.textContent?.trim() ?? null).slice(0, 5)).toEqual([null, null, null, '项目图片与名称不符，请重新上传', null])
  })

  // Each case fills in one field more than the one before, so the warning names the first check
  // that fails: class, name, picture, price, then the price format. 12.345 is a price and still
  // stops, at its third decimal.
  it.each([
    ['every field empty', false, '', false, '', '请选择所属类目'],
    ['a class alone', true, '', false, '', '请输入项目名称'],
    ['no picture', true, '护理', false, '', '请上传项目图片'],
    ['no price', true, '护理', true, '', '请输入项目价格'],
    ['three decimals', true, '护理', true, '12.345', '请输入正确价格，允许2位小数'],
  ])('refuses %s', async (_case, withClass, title, picture, price, warning) => {
    await open()
    await tapAdd()
    if (withClass) await pickFirstClass()
    await type('title', title)
    if (picture) await choosePicture()
    await type('price', price)
    await submit()
    expect(lastToast()).toBe(warning)
    expect(sent('sj/appointment/project/add')).toEqual([])
  })

  it('adds a project priced 12.34, then the list reloads from page 0', async () => {
    await open()
    await tapAdd()
    await pickFirstClass()
    await type('title', '水光护理')
    await choosePicture()
    await type('price', '12.34')
    await submit()
    // The price travels as the text that was typed, and the pattern admits one stored name without
    // a comma. The class id and its name both come from the picked class.
    expect(sent('sj/appointment/project/add').map((r) => r.body)).toEqual([
      { title: '水光护理', image: expect.stringMatching(/^upload\/[^,]+$/), price: '12.34', class_id: 501, classify_name: '面部护理' },
    ])
    await wait(TOAST_MS + 50)
    expect(screen.pages()).toEqual([LIST])
    expect(sent('sj/appointment/project/list').at(-1)!.query).toEqual({ pageIndex: '0', pageSize: '10' })
    expect(rows()[0].querySelector('[data-test=title]')!.textContent).toBe('水光护理')
  })

  it('hands an edited project back in place, under review without its refusal line', async () => {
    await open()
    await tap(rows()[3].querySelector('[data-test=edit]'))
    expect(classRow().textContent).toBe('美甲美睫')
    await type('title', '自然款睫毛')
    await submit()
    expect(sent('sj/appointment/project/edit').map((r) => r.body)).toEqual([expect.objectContaining({ id: 604, title: '自然款睫毛', image: 'appointment/lash.png', itemIndex: 3 })])
    await wait(TOAST_MS + 50)
    expect(rows()[3].querySelector('[data-test=title]')!.textContent).toBe('自然款睫毛')
    expect(rows()[3].querySelector('[data-test=refusal]')).toBeNull()
    // Still the single request from opening: the row was replaced on the page without fetching the
    // list again.
    expect(sent('sj/appointment/project/list')).toHaveLength(1)
  })

  it.each([
    ['an edited project', true],
    ['a new project', false],
  ])('warns that the picture must be submitted only when it goes from %s', async (_case, existing) => {
    await open()
    if (existing) await tap(rows()[0].querySelector('[data-test=edit]'))
    else {
      await tapAdd()
      await choosePicture()
    }
    await tap(top().querySelector('.m-upload-image__delete'))
    // Comparing with existing checks both directions at once: the warning has to be there for the
    // edited project and absent for the new one.
    expect(toasts.map((t) => t.title).includes('别忘记进入最后一步点击提交按钮，否则图片会丢失哦')).toBe(existing)
    expect(top().querySelectorAll('.m-upload-image__thumb')).toHaveLength(0)
  })

  it('takes an edited project whose picture name is empty as one without a picture', async () => {
    ;(ctx.sandbox.context.state.appointmentProjects as { image: string }[])[0].image = ''
    await open()
    await tap(rows()[0].querySelector('[data-test=edit]'))
    expect(top().querySelectorAll('.m-upload-image__thumb')).toHaveLength(0)
    await submit()
    expect(lastToast()).toBe('请上传项目图片')
    expect(sent('sj/appointment/project/edit')).toEqual([])
  })

  it('asks for a class when the edited project\'s class was deleted', async () => {
    await open()
    ;(ctx.sandbox.context.state.appointmentClasses as unknown[]).splice(2, 1)
    // The class vanished after the list had loaded, so the row still refers to it while the form
    // no longer finds it and falls back to the prompt.
    await tap(rows()[3].querySelector('[data-test=edit]'))
    expect(classRow().textContent).toBe('请选择所属类目')
    await submit()
    expect(lastToast()).toBe('请选择所属类目')
  })

  it('offers the classes screen when there is none, and fetches again on the next tap once one was added', async () => {
    ;(ctx.sandbox.context.state.appointmentClasses as unknown[]).length = 0
    await open()
    await tapAdd()
    await tap(classRow())
    expect(modals[0].options).toMatchObject({ content: '您还未添加项目分类，是否去添加', confirmText: '去添加' })
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    expect(screen.pages()).toEqual([LIST, FORM, CLASSES])
    ;(ctx.sandbox.context.state.appointmentClasses as unknown[]).push({ id: 900, name: '新栏目' })
    navigateBack()
    await wait(400)
    expect(screen.pages()).toEqual([LIST, FORM])
    const before = sent('sj/appointment/class/list').length
    await pickFirstClass()
    // One request more, because the empty answer was not kept and the class was added behind the
    // form's back. The tap after it adds none, since a list with a class in it is reused.
    expect(sent('sj/appointment/class/list')).toHaveLength(before + 1)
    expect(classRow().textContent).toBe('新栏目')
    await tap(classRow())
    expect(sent('sj/appointment/class/list')).toHaveLength(before + 1)
  })
})
