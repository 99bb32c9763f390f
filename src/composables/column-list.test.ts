/*
 * Mounts a small component around `useColumnList` and drives it against scripted server answers.
 * `open` scripts the first list answer, mounts the component and waits for the load; the mount
 * puts the composable into the shared `columns`, so a case calls `open` before it touches
 * `columns` or `screen`. The cases then compare the rendered rows, the `takeout_classify` store
 * item and the requests the sandbox recorded, since a change has to reach the screen and the store
 * together, and only after the server took it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { api } from '@/common/endpoints'
import { useSessionStore } from '@/common/session'
import { modals, toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import { useColumnList, type ColumnRow } from './column-list'


const ctx = useSandboxTransport()
const paths = { list: api.takeout.classify.list, sort: api.takeout.classify.sort, delete: api.takeout.classify.delete }

let columns: ReturnType<typeof useColumnList<ColumnRow>>
/**
 * Renders each row as its name followed by the arrows it may use, so one text shows both order and
 * allowed moves: the middle one of three rows reads 主食↑↓.
 */
const Columns = defineComponent({
  setup() {
    columns = useColumnList<ColumnRow>({ url: paths, store: 'takeout_classify' })
    return () =>
      h(
        'div',
        columns.dataList.value.map((row, i) =>
          h('p', { 'data-test': 'row' }, [row.name, columns.canMoveUp(i) ? '↑' : '', columns.canMoveDown(i) ? '↓' : ''].join('')),
        ),
      )
  },
})

let screen: MountedScreen
useScreenTest(() => screen)

const seeded = [
  { id: 1, name: '热销', note: 'a' },
  { id: 2, name: '主食' },
  { id: 3, name: '饮品' },
]
async function open(rows: object[] = seeded) {
  // Answers the first load only; a case that reloads scripts its own second answer.
  ctx.sandbox.script({ path: paths.list, statusCode: 0, data: rows, times: 1 })
  screen = await mountScreen(Columns, { route: 'pages/takeout/classify/list' })
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}
/**
 * The texts include the arrows, so cases that compare names alone strip them first.
 */
const shown = () => [...screen.top()!.querySelectorAll('[data-test=row]')].map((row) => row.textContent)
const stored = () => useSessionStore().takeout_classify.map((row) => row.name)
const sent = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path)

describe('a whole column list', () => {
  it('asks for the whole list without paging fields or mask, and keeps it in the store item', async () => {
    await open()
    // One empty object proves two things: a single request went out, and it carried no fields.
    expect(sent(paths.list).map((r) => r.query)).toEqual([{}])
    expect(stored()).toEqual(['热销', '主食', '饮品'])
    // The extra `note` field has to survive, as the store item receives a copy of the whole row.
    expect(useSessionStore().takeout_classify[0]).toEqual({ id: 1, name: '热销', note: 'a' })
  })

  it('keeps the rows and the store item when a reload fails', async () => {
    await open()
    ctx.sandbox.script({ path: paths.list, statusCode: 1, times: 1 })
    columns.onRefresh()
    await settle()
    expect(shown()).toHaveLength(3)
    expect(stored()).toEqual(['热销', '主食', '饮品'])
  })

  it.each([
    [1, ['热销']],
    [2, ['热销↓', '主食↑']],
    [3, ['热销↓', '主食↑↓', '饮品↑']],
  ])('offers no up arrow on the first row and no down arrow on the last (%i rows)', async (count, rows) => {
    // With one row, index 0 is neither above 0 nor below length - 1 = 0, so no arrow appears.
    await open(seeded.slice(0, count))
    expect(shown()).toEqual(rows)
  })

  // The tapped row is at index 1 (id 2): up pairs it with index 0 (id 1), down with index 2 (id
  // 3). The rows hold numeric ids, the recorded query holds strings.
  it.each([
    ['up', 1, { id1: '2', id2: '1' }, ['主食', '热销', '饮品']],
    ['down', 1, { id1: '2', id2: '3' }, ['热销', '饮品', '主食']],
  ] as const)('moves a column %s: the tapped one and its neighbour go to the server, the rows swap only once it took them', async (way, at, fields, order) => {
    await open()
    ctx.sandbox.script({ path: paths.sort, statusCode: 0, delayMs: 300, times: 1 })
    const moving = way === 'up' ? columns.handleUp(columns.dataList.value[at], at) : columns.handleDown(columns.dataList.value[at], at)
    // At 100 ms the answer, delayed by 300, is still out, so nothing may have moved; the next 300
    // ms carry the clock past it.
    await vi.advanceTimersByTimeAsync(100)
    expect(stored()).toEqual(['热销', '主食', '饮品'])
    expect(shown().map((t) => t!.replace(/[↑↓]/g, ''))).toEqual(['热销', '主食', '饮品'])
    await vi.advanceTimersByTimeAsync(300)
    expect(await moving).toBe(true)
    await settle()
    expect(sent(paths.sort).map((r) => r.query)).toEqual([fields])
    expect(shown().map((t) => t!.replace(/[↑↓]/g, ''))).toEqual(order)
    expect(stored()).toEqual(order)
  })

  it('leaves the order, shown and stored, when the server refuses a move or no answer comes', async () => {
    await open()
    // A refusal and an HTTP error both end the move before the rows are touched, so the second
    // round can tap the same index again.
    for (const reply of [{ statusCode: 1 }, { httpStatus: 500 }]) {
      ctx.sandbox.script({ path: paths.sort, ...reply, times: 1 })
      expect(await columns.handleUp(columns.dataList.value[2], 2)).toBe(false)
    }
    expect(shown().map((t) => t!.replace(/[↑↓]/g, ''))).toEqual(['热销', '主食', '饮品'])
    expect(stored()).toEqual(['热销', '主食', '饮品'])
  })

  it('does not swap again when a reload during the move already brought the new order', async () => {
    await open()
    ctx.sandbox.script({ path: paths.sort, statusCode: 0, delayMs: 300, times: 1 })
    const moving = columns.handleUp(columns.dataList.value[1], 1)
    // The reload puts id 2 at index 0 while the move is out. The move then finds its row at 0 and
    // looks for the neighbour at -1, where there is none, so it leaves the rows alone.
    ctx.sandbox.script({ path: paths.list, statusCode: 0, data: [seeded[1], seeded[0], seeded[2]], times: 1 })
    columns.onRefresh()
    await vi.advanceTimersByTimeAsync(400)
    await moving
    await settle()
    expect(stored()).toEqual(['主食', '热销', '饮品'])
  })

  it('takes a removed column off the list and the store item once the server took it, the last one too', async () => {
    await open(seeded.slice(0, 2))
    ctx.sandbox.script({ path: paths.delete, statusCode: 0 })
    expect(await columns.handleDelete(columns.dataList.value[0], { confirm: false, success: '删除成功' })).toBe(true)
    // Index 0 again, but another column: the first removal moved 主食 up, hence id 2 in the second
    // request.
    expect(await columns.handleDelete(columns.dataList.value[0], { confirm: false, success: '删除成功' })).toBe(true)
    expect(sent(paths.delete).map((r) => r.query)).toEqual([{ id: '1' }, { id: '2' }])
    expect(shown()).toEqual([])
    expect(useSessionStore().takeout_classify).toEqual([])
    expect(toasts.map((t) => t.title)).toEqual(['删除成功', '删除成功'])
  })

  it('keeps a column whose removal the merchant cancels or the server refuses', async () => {
    await open()
    // Not awaited yet, because the promise settles only after the dialog is answered below.
    const cancelled = columns.handleDelete(columns.dataList.value[0], { confirm: '确定删除【热销】吗？', success: '删除成功' })
    await settle()
    modals[0].answer({ confirm: false, cancel: true })
    expect(await cancelled).toBe(false)
    ctx.sandbox.script({ path: paths.delete, statusCode: 1 })
    expect(await columns.handleDelete(columns.dataList.value[0], { confirm: false, success: '删除成功' })).toBe(false)
    // The one request belongs to the refused removal; the cancelled one never reached the server.
    expect(sent(paths.delete)).toHaveLength(1)
    expect(stored()).toEqual(['热销', '主食', '饮品'])
  })

  it.each([
    ['at its position', { id: 2, name: '面食', itemIndex: 1 }, ['热销', '面食', '饮品']],
    ['found by id when its position is now another column', { id: 3, name: '甜品', itemIndex: 0 }, ['热销', '主食', '甜品']],
    ['left out when the list no longer holds it', { id: 9, name: '新', itemIndex: 1 }, ['热销', '主食', '饮品']],
  ])('writes an edited column back %s and keeps the store item in step', async (_case, record, names) => {
    await open()
    columns.onRefreshItem(record)
    await settle()
    expect(stored()).toEqual(names)
    // `itemIndex` serves only to find the row and must not be stored with the column.
    expect(useSessionStore().takeout_classify.some((row) => 'itemIndex' in row)).toBe(false)
  })
})
