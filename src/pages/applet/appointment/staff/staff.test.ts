/*
 * Drives the staff list and its form against a sandbox server, following a person through review
 * labels, reordering, adding, editing and deletion. open() mounts the list and waits out its first
 * load; the card helpers then read whichever screen is on top, so they make sense only while that
 * is the list. Request checks go through sent(), toasts and modals through the replaced feedback
 * module. Adding makes the list reload, whereas an edit is handed back to its card without a new
 * request.
 */
import { describe, expect, it, vi } from 'vitest'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { TOAST_MS } from '@/common/toast'
import { lastToast, modals, toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { pngFile } from '@/test-support/png'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import Persons from './list.vue'
import PersonForm from './form.vue'

vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true), checkRecord: vi.fn(async () => true) }))
vi.mock('@/platform/feedback', () => import('@/test-support/feedback'))

const LIST = 'pages/applet/appointment/staff/list'
const FORM = 'pages/applet/appointment/staff/form'
const WARNING = '别忘记进入最后一步点击提交按钮，否则图片会丢失哦'
const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const top = () => screen.top()!
const cards = () => [...top().querySelectorAll<HTMLElement>('[data-test=column]')]
const labels = () => cards().map((card) => card.querySelector('[data-test=state]')!.textContent!.trim())
/**
 * Reads the first child node alone, so whatever follows the name inside that element stays out of
 * the comparison.
 */
const names = () => cards().map((card) => card.querySelector('[data-test=name]')!.firstChild!.textContent)
const sent = (path: string) => ctx.sandbox.requests.filter((r) => r.path === `sj/appointment/person/${path}`)
/**
 * Gives null for a button the card does not have, which the check on the last person's missing
 * down button relies on.
 */
const button = (at: number, what: string) => cards()[at].querySelector(`[data-test=${what}]`)
async function tap(element: Element | null | undefined) {
  ;(element as HTMLElement).click()
  await settle()
}
async function type(test: string, text: string) {
  const field = top().querySelector<HTMLInputElement>(`[data-test=${test}]`)!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}
async function choosePicture(name = 'person.png') {
  vi.mocked(showActionSheet).mockResolvedValueOnce(1)
  const file = pngFile(name)
  vi.mocked(media.chooseImage).mockResolvedValueOnce([{ path: media.localPath(file), size: file.size }])
  await tap(top().querySelector('.m-upload-image__add'))
}
const submit = () => tap(top().querySelector('[data-test=submit]'))
const tapAdd = () => tap(top().ownerDocument.querySelector('.title-bar__button'))

async function open() {
  screen = await mountScreen(Persons, { route: LIST, screens: { [FORM]: PersonForm } })
  await wait(520)
}

describe('the appointment persons', () => {
  it('label each review state, with the reason of a refusal', async () => {
    // Answers one list request with four states. State 5 has no label of its own and reads like
    // state 1, and only state 2 comes with a reason.
    ctx.sandbox.script({
      path: 'sj/appointment/person/list',
      statusCode: 0,
      times: 1,
      data: [0, 1, 2, 5].map((state, i) => ({ id: i + 1, name: `人${i}`, image: '', position: '技师', state, describe: state === 2 ? '头像不清晰' : '' })),
    })
    await open()
    expect(labels()).toEqual(['待审核', '正常', '审核失败', '正常'])
    expect(cards().map((card) => card.querySelector('[data-test=refusal]')?.textContent ?? null)).toEqual([null, null, '头像不清晰', null])
  })

  it('moves the last person up once the server took it', async () => {
    await open()
    expect(button(2, 'down')).toBeNull()
    await tap(button(2, 'up'))
    // 703 starts third, below 702. The moved person goes in id1 and the neighbour it passes in
    // id2, after which the two have changed places.
    expect(sent('sort').map((r) => r.query)).toEqual([{ id1: '703', id2: '702' }])
    expect(names()).toEqual(['林医生', '何静', '苏小雅'])
  })

  // An empty form is refused for its name, a name alone for its picture, and both together for the
  // position. The last case leaves out only the name, so filling in the later fields does not get
  // past the first check.
  it.each([
    ['nothing', '', false, '', '请输入姓名'],
    ['a name', '林', false, '', '请上传头像'],
    ['a name and a picture', '林', true, '', '请输入职位'],
    ['a picture and a position', '', true, '技师', '请输入姓名'],
  ])('refuses %s, in the order of the checks', async (_case, name, picture, position, warning) => {
    await open()
    await tapAdd()
    await type('name', name)
    if (picture) await choosePicture()
    await type('position', position)
    await submit()
    expect(lastToast()).toBe(warning)
    expect(sent('add')).toEqual([])
  })

  it('adds a person with its picture as one name, then the list reloads whole', async () => {
    await open()
    await tapAdd()
    await type('name', '周老师')
    await choosePicture()
    await type('position', '理疗师')
    expect(top().querySelector<HTMLInputElement>('[data-test=name]')!.maxLength).toBe(10)
    await submit()
    expect(sent('add').map((r) => r.body)).toEqual([{ name: '周老师', image: expect.stringMatching(/^upload\/[^,]+$/), position: '理疗师' }])
    await wait(TOAST_MS + 50)
    expect(screen.pages()).toEqual([LIST])
    // One request from opening and one more after the addition.
    expect(sent('list')).toHaveLength(2)
    expect(names().at(-1)).toBe('周老师')
  })

  it('hands an edited person back under review, and warns when its picture goes', async () => {
    await open()
    await tap(button(2, 'edit'))
    expect(top().querySelector<HTMLInputElement>('[data-test=name]')!.value).toBe('何静')
    await tap(top().querySelector('.m-upload-image__delete'))
    expect(toasts.map((t) => t.title)).toContain(WARNING)
    await choosePicture('new.png')
    await type('position', '美甲主管')
    await submit()
    // The person is still sent with state 2, the refused one. The pending label checked after the
    // toast therefore does not come from a reload, as the count of list requests below confirms.
    expect(sent('edit').map((r) => r.body)).toEqual([expect.objectContaining({ id: 703, name: '何静', position: '美甲主管', state: 2, itemIndex: 2 })])
    await wait(TOAST_MS + 50)
    expect(screen.pages()).toEqual([LIST])
    expect(labels()[2]).toBe('待审核')
    expect(button(2, 'refusal')).toBeNull()
    expect(sent('list')).toHaveLength(1)
  })

  it('does not warn when the picture of a new person goes, and keeps a refused form open', async () => {
    await open()
    await tapAdd()
    await choosePicture()
    await tap(top().querySelector('.m-upload-image__delete'))
    expect(toasts.map((t) => t.title)).not.toContain(WARNING)
    // A second picture is needed, since the form would otherwise stop at its own picture check and
    // the scripted refusal would not be reached.
    await choosePicture()
    await type('name', '周老师')
    await type('position', '理疗师')
    ctx.sandbox.script({ path: 'sj/appointment/person/add', statusCode: 1, times: 1 })
    await submit()
    // Waits as long as the successful saves above do before they expect the list, so a form that
    // closed despite the refusal would be noticed.
    await wait(TOAST_MS + 50)
    expect(screen.pages()).toEqual([LIST, FORM])
    expect(top().querySelector<HTMLInputElement>('[data-test=name]')!.value).toBe('周老师')
  })

  it('asks before a deletion', async () => {
    await open()
    await tap(button(0, 'remove'))
    expect(modals[0].options).toMatchObject({ content: '确定删除【林医生】吗？', confirmText: '删除' })
    // Confirming stands for the merchant's yes, after which the first card goes and the other two
    // keep their order.
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    expect(names()).toEqual(['苏小雅', '何静'])
  })
})
