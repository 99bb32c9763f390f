/*
 * Drives the column list screen against a sandboxed server and compares what the cards show, what
 * the session store item holds and which requests were recorded. `open` mounts the screen and
 * moves the fake clock on until the list is drawn; the small readers then query the page afresh on
 * each call, so they can be used before and after a tap. Answers scripted for the first load have
 * to be set before `open`, while those for a later action are set just before its tap or confirm.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSessionStore } from '@/common/session'
import { lastToast, modals } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { tap, typeInto } from '@/test-support/taps'
import { useSandboxTransport } from '@/test-support/sandbox'
import Columns from './list.vue'


const ROUTE = 'pages/takeout/classify/list'
const LIST = 'sj/takeout/classify/list'
const ctx = useSandboxTransport()

let screen: MountedScreen
useScreenTest(() => screen)

async function open() {
  screen = await mountScreen(Columns, { route: ROUTE })
  // The clock is fake, so timers started by mounting fire only when the test moves it on; reading
  // the cards straight after mounting would be too early.
  await vi.advanceTimersByTimeAsync(520)
  await settle()
}
const top = () => screen.top()!
const cards = () => [...top().querySelectorAll<HTMLElement>('[data-test=column]')]
const names = () => cards().map((card) => card.querySelector('[data-test=name]')!.textContent)
/**
 * One string per card: a card with both arrows gives 'up+down', one with a single arrow gives
 * 'down' or 'up', and one with neither gives an empty string.
 */
const arrows = () => cards().map((card) => ['up', 'down'].filter((way) => card.querySelector(`[data-test=${way}]`)).join('+'))
const stored = () => useSessionStore().takeout_classify.map((row) => row.name)
const sent = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path)
const field = () => top().querySelector<HTMLInputElement>('.m-rely-input__field')!
/**
 * A closed bar stays in the page, parked at 10000px, so its position has to be checked rather than
 * its presence.
 */
const barOpen = () => top().querySelector<HTMLElement>('.m-rely-input')!.style.bottom !== '10000px'

const type = (text: string) => typeInto(field(), text)
async function confirmEntry() {
  await tap(top().querySelector('.m-rely-input__confirm-area')!)
}
/**
 * Looks inside the top screen first and falls back to the whole document when the title bar is
 * drawn outside it.
 */
const titleButton = () => top().querySelector<HTMLElement>('.title-bar__button') ?? document.querySelector<HTMLElement>('.title-bar__button')!

const SEEDED = ['热销推荐', '招牌面食', '凉菜小吃', '饮品甜点', '十个字的栏目名称示例']

describe('the take-out columns', () => {
  it('show the menu in the server\'s order with no up arrow first and no down arrow last, and keep it in the store item', async () => {
    await open()
    expect(names()).toEqual(SEEDED)
    expect(arrows()).toEqual(['down', 'up+down', 'up+down', 'up+down', 'up'])
    expect(stored()).toEqual(SEEDED)
  })

  it.each([
    [1, ['']],
    [2, ['down', 'up']],
  ])('offer the arrows of a list of %i columns', async (count, shown) => {
    // With a count of 1 the slice leaves a single row, first and last at once, so both arrows go;
    // with 2 each row keeps the one arrow pointing at the other.
    ctx.sandbox.script({ path: LIST, statusCode: 0, data: [{ id: 1, name: '热销' }, { id: 2, name: '主食' }].slice(0, count) })
    await open()
    expect(arrows()).toEqual(shown)
  })

  it('move the second column up once the server swapped it, store the new order, and stay put after a refusal', async () => {
    await open()
    await tap(cards()[1].querySelector('[data-test=up]')!)
    // The tapped column goes as `id1` and its upper neighbour as `id2`.
    expect(sent('sj/takeout/classify/sort').map((r) => r.query)).toEqual([{ id1: '802', id2: '801' }])
    expect(names().slice(0, 2)).toEqual(['招牌面食', '热销推荐'])
    expect(stored().slice(0, 2)).toEqual(['招牌面食', '热销推荐'])
    // Refuses one swap. Had the screen moved the row before the answer, the two names below would
    // have changed places again.
    ctx.sandbox.script({ path: 'sj/takeout/classify/sort', statusCode: 1, times: 1 })
    await tap(cards()[0].querySelector('[data-test=down]')!)
    expect(names().slice(0, 2)).toEqual(['招牌面食', '热销推荐'])
    // The server's own order matches what the screen shows.
    await screen.vm().onRefresh?.()
    expect(names()).toEqual(['招牌面食', '热销推荐', '凉菜小吃', '饮品甜点', '十个字的栏目名称示例'])
  })

  it('rename a column in the entry bar: the row\'s fields with the new name and its position, that row alone, no reload', async () => {
    // The sort values 3 and 2 differ from the positions 0 and 1, so the body shows that `sort`
    // comes from the row and `itemIndex` from its place in the list.
    ctx.sandbox.script({ path: LIST, statusCode: 0, data: [{ id: 801, name: '热销推荐', sort: 3 }, { id: 802, name: '招牌面食', sort: 2 }], times: 1 })
    await open()
    await tap(cards()[1].querySelector('[data-test=edit]')!)
    expect(barOpen()).toBe(true)
    expect(field().value).toBe('招牌面食')
    expect(field().maxLength).toBe(10)
    await type('面食')
    await confirmEntry()
    expect(sent('sj/takeout/classify/edit').map((r) => r.body)).toEqual([{ id: 802, name: '面食', sort: 2, itemIndex: 1 }])
    // The row changes under the success toast, not after it, and the bar goes.
    expect(lastToast()).toBe('提交成功')
    expect(barOpen()).toBe(false)
    expect(names()).toEqual(['热销推荐', '面食'])
    expect(stored()).toEqual(['热销推荐', '面食'])
    // The one list request is the first load, so the new name was written into the row locally.
    expect(sent(LIST)).toHaveLength(1)
  })

  it('add a column by its name alone and show the server\'s list again', async () => {
    await open()
    await tap(titleButton())
    expect(field().value).toBe('')
    // Confirming an empty field posts nothing and leaves the entry usable, as the same field takes
    // the name next.
    await confirmEntry()
    expect(sent('sj/takeout/classify/add')).toEqual([])
    await type('夜宵')
    await confirmEntry()
    expect(sent('sj/takeout/classify/add').map((r) => r.body)).toEqual([{ name: '夜宵' }])
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    // The first load and the reload after the add, which brings the new column along with its
    // server id.
    expect(sent(LIST)).toHaveLength(2)
    expect(names().at(-1)).toBe('夜宵')
    expect(stored().at(-1)).toBe('夜宵')
  })

  it('say an add without an answer may have been taken, and show the server\'s list again', async () => {
    await open()
    await tap(titleButton())
    ctx.sandbox.script({ path: 'sj/takeout/classify/add', drop: true, times: 1 })
    await type('夜宵')
    await confirmEntry()
    // The dropped request gets no answer, so the clock is moved past a minute to let it time out.
    await vi.advanceTimersByTimeAsync(61_000)
    await settle()
    expect(lastToast()).toBe('网络超时，请刷新后确认是否已提交')
    expect(sent(LIST)).toHaveLength(2)
  })

  it('keep the entry bar and its text when the server refuses a rename', async () => {
    await open()
    await tap(cards()[0].querySelector('[data-test=edit]')!)
    ctx.sandbox.script({ path: 'sj/takeout/classify/edit', statusCode: 1, times: 1 })
    await type('新名字')
    await confirmEntry()
    expect(barOpen()).toBe(true)
    expect(field().value).toBe('新名字')
    // Neither the card nor the store item may take the new name before the server accepts it.
    expect(names()[0]).toBe('热销推荐')
    expect(stored()[0]).toBe('热销推荐')
  })

  it('delete a column at once, without a dialog, down to the empty list and an empty store item', async () => {
    // This list answer serves one request only.
    ctx.sandbox.script({ path: LIST, statusCode: 0, data: [{ id: 801, name: '热销推荐' }], times: 1 })
    await open()
    await tap(cards()[0].querySelector('[data-test=remove]')!)
    expect(modals).toHaveLength(0)
    expect(sent('sj/takeout/classify/delete').map((r) => r.query)).toEqual([{ id: '801' }])
    expect(lastToast()).toBe('删除成功')
    expect(cards()).toHaveLength(0)
    expect(top().textContent).toContain('暂无数据')
    // The store item has to be emptied with the screen, or its readers would still offer the
    // deleted column.
    expect(useSessionStore().takeout_classify).toEqual([])
  })
})
