/*
 * Drives the screen of appointment service classes against the sandbox server: listing, moving,
 * adding, renaming and deleting. Each test mounts the screen, acts through clicks and input events
 * on the drawn elements, and then compares the drawn names with the requests the sandbox logged.
 * Scripted refusals show that the list changes only after the server has accepted. Modals are
 * recorded and stay open until the test answers them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { lastToast, modals } from '@/test-support/feedback'
import { useSandboxTransport } from '@/test-support/sandbox'
import { useScreenTest } from '@/test-support/screen-test'
import Classes from './list.vue'

// Vitest moves this call above the imports, so the screen already gets the recording feedback
// module when it loads.
vi.mock('@/platform/feedback', () => import('@/test-support/feedback'))

const ROUTE = 'pages/applet/appointment/classify/list'
const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

/**
 * Advances the fake clock, then lets pending promises and drawing finish, so that what follows
 * sees the result of the timers.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const top = () => screen.top()!
const cards = () => [...top().querySelectorAll<HTMLElement>('[data-test=column]')]
const names = () => cards().map((card) => card.querySelector('[data-test=name]')!.textContent)
const sent = (path: string) => ctx.sandbox.requests.filter((r) => r.path === `sj/appointment/class/${path}`)
const button = (at: number, what: string) => cards()[at].querySelector(`[data-test=${what}]`)
async function tap(element: Element | null | undefined) {
  ;(element as HTMLElement).click()
  await settle()
}
const field = () => top().querySelector<HTMLInputElement>('.m-rely-input input')!
const confirmButton = () => top().querySelector<HTMLElement>('.m-rely-input__confirm')!
async function type(text: string) {
  field().value = text
  // Setting the value from code fires no event, so the input event is sent by hand for the screen
  // to notice the text.
  field().dispatchEvent(new Event('input'))
  await settle()
}
const confirm = () => tap(top().querySelector('.m-rely-input__confirm-area'))
/**
 * The add button belongs to the title bar, so it is searched for in the whole document and not
 * inside the page.
 */
const tapAdd = () => tap(top().ownerDocument.querySelector('.title-bar__button'))
const SEEDED = ['面部护理', '身体护理', '美甲美睫']

async function open() {
  screen = await mountScreen(Classes, { route: ROUTE })
  await wait(520)
}

describe('the appointment service classes', () => {
  it('show the whole list at once, with arrows on all but the ends', async () => {
    await open()
    expect(sent('list').map((r) => r.query)).toEqual([{}])
    expect(names()).toEqual(SEEDED)
    // Each pair is [up, down]: the first row lacks up and the last lacks down.
    expect(cards().map((c) => [!!c.querySelector('[data-test=up]'), !!c.querySelector('[data-test=down]')])).toEqual([[false, true], [true, true], [true, false]])
    expect(screen.text()).not.toContain('加载更多')
  })

  it('shows no arrow on a single class', async () => {
    ctx.sandbox.script({ path: 'sj/appointment/class/list', statusCode: 0, data: [{ id: 1, name: '唯一' }], times: 1 })
    await open()
    expect(cards()[0].querySelectorAll('[data-test=up], [data-test=down]')).toHaveLength(0)
  })

  it('moves the second class up only once the server took it', async () => {
    await open()
    ctx.sandbox.script({ path: 'sj/appointment/class/sort', statusCode: 1, times: 1 })
    await tap(button(1, 'up'))
    expect(names()).toEqual(SEEDED)
    await tap(button(1, 'up'))
    // The refused move left the order alone, so the second tap sends the same pair of ids, 502 and
    // 501, again.
    expect(sent('sort').map((r) => r.query)).toEqual([{ id1: '502', id2: '501' }, { id1: '502', id2: '501' }])
    expect(names()).toEqual(['身体护理', '面部护理', '美甲美睫'])
    // Still only the opening request: the two rows are swapped on the screen without loading the
    // list again.
    expect(sent('list')).toHaveLength(1)
  })

  it('sends nothing for an empty entry, its button grey, and cannot take an eleventh character', async () => {
    await open()
    await tapAdd()
    const grey = confirmButton().style.backgroundColor
    await confirm()
    expect(sent('add')).toEqual([])
    await type('一')
    expect(confirmButton().style.backgroundColor).not.toBe(grey)
    // The limit is read from the attribute because a value set by code is not cut by maxlength, so
    // typing eleven characters here would prove nothing.
    expect(field().getAttribute('maxlength')).toBe('10')
  })

  it('renames in place with every field of the row, and an open rename gives way to "添加"', async () => {
    await open()
    await tap(button(1, 'edit'))
    expect(field().value).toBe('身体护理')
    await tapAdd()
    expect(field().value).toBe('')
    await type('头疗')
    await confirm()
    // Tapping add dropped the open rename, so confirming must create a class and not rename row
    // 502.
    expect(sent('edit')).toEqual([])
    expect(sent('add').map((r) => r.body)).toEqual([{ name: '头疗' }])
    expect(lastToast()).toBe('提交成功')
    await wait(20)
    expect(names()).toEqual([...SEEDED, '头疗'])
    // Adding loads the list again, hence two requests. The rename below changes its row in place,
    // and the count stays at two.
    expect(sent('list')).toHaveLength(2)

    await tap(button(1, 'edit'))
    await type('身体SPA')
    await confirm()
    // The whole row goes along with the new name, including its place counted from zero: the
    // second row has itemIndex 1.
    expect(sent('edit').map((r) => r.body)).toEqual([{ id: 502, name: '身体SPA', sort: 2, itemIndex: 1 }])
    expect(names()).toEqual(['面部护理', '身体SPA', '美甲美睫', '头疗'])
    expect(sent('list')).toHaveLength(2)
  })

  it('keeps the entered text after a refusal, so a second confirm sends it again', async () => {
    await open()
    await tapAdd()
    await type('头疗')
    ctx.sandbox.script({ path: 'sj/appointment/class/add', statusCode: 1, times: 1 })
    await confirm()
    expect(field().value).toBe('头疗')
    await confirm()
    expect(sent('add').map((r) => r.body)).toEqual([{ name: '头疗' }, { name: '头疗' }])
  })

  it('takes the back key on an open entry bar as closing the bar alone, sending nothing', async () => {
    await open()
    await tap(button(1, 'edit'))
    await type('身体SPA')
    const bar = top().querySelector<HTMLElement>('.m-rely-input')!
    expect(bar.style.bottom).not.toBe('10000px')
    // True means the bar consumed the back key, so the page itself stays open. A closed bar is
    // recognised by its bottom offset of 10000px.
    expect(screen.backKey()).toBe(true)
    await settle()
    expect(bar.style.bottom).toBe('10000px')
    expect(screen.pages()).toEqual([ROUTE])
    expect(sent('edit')).toEqual([])
    expect(names()).toEqual(SEEDED)
  })

  it('asks before a deletion and keeps the row when cancelled', async () => {
    await open()
    await tap(button(0, 'remove'))
    expect(modals[0].options).toMatchObject({ content: '确定删除【面部护理】吗？', confirmText: '删除' })
    modals[0].answer({ confirm: false, cancel: true })
    await settle()
    expect(sent('delete')).toEqual([])
    expect(names()).toEqual(SEEDED)
    await tap(button(0, 'remove'))
    // The cancelled question stays in the record, so the second one has index 1.
    modals[1].answer({ confirm: true, cancel: false })
    await settle()
    expect(sent('delete').map((r) => r.query)).toEqual([{ id: '501' }])
    expect(names()).toEqual(SEEDED.slice(1))
    expect(lastToast()).toBe('删除成功')
  })
})
