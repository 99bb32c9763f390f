/*
 * Checks the category list against a sandbox server: what a row shows, when adding is allowed, and
 * what a deletion changes. Rows, limit and quota arrive in one answer, which answer() builds for
 * the cases that need other numbers than the seeded ones. It has to be scripted before open(), as
 * mounting the screen sends the request. Besides the page, the tests read applet_cate in the
 * session store, where the screen leaves the rows it loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSessionStore } from '@/common/session'
import { lastToast, modals, toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { rowsOf, tap } from '@/test-support/taps'
import { pullListDown } from '@/test-support/scroll'
import { useSandboxTransport } from '@/test-support/sandbox'
import Categories from './list.vue'

const LIST = 'pages/applet/category/list'
const ADD = 'pages/applet/category/add'
const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

type Row = Record<string, unknown>
/**
 * second doubles as the row's id and as part of its name, so 102 gives 类目102.
 */
const category = (second: number, audit_status = 3, audit_reason = ''): Row => ({ id: second, first: 1, second, first_name: '餐饮服务', second_name: `类目${second}`, audit_status, audit_reason })
const rows = (n: number) => Array.from({ length: n }, (_, at) => category(101 + at))
const answer = (categories: Row[], category_limit: unknown = 5, quota: unknown = 3) => ({ path: 'sj/third_party/get_category', statusCode: 0, data: { categories, category_limit, quota } })

async function open(loaded = true) {
  screen = await mountScreen(Categories, { route: LIST })
  // The first answer is in after these 520 ms; with loaded false the screen stays as it is before
  // any answer.
  if (loaded) await vi.advanceTimersByTimeAsync(520)
  await settle()
}
const top = () => screen.top()!
/**
 * Yields undefined when the element is absent, which is how a row without a refusal reason is
 * expected to read.
 */
const read = (name: string, within: Element = top()) => within.querySelector(`[data-test=${name}]`)?.textContent?.trim()
const tapAdd = () => tap(top().ownerDocument.querySelector<HTMLElement>('.title-bar__button')!)
const stored = () => useSessionStore().applet_cate.map((row) => row.second)
const sentTo = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path)

describe('the service categories', () => {
  it('show each row with WeChat\'s review, a refusal\'s reason, the limit and the month\'s quota, and keep the rows in applet_cate', async () => {
    await open()
    expect(rowsOf().map((row) => [read('first', row), read('second', row), read('audit', row), read('reason', row)])).toEqual([
      ['餐饮服务', '餐饮服务场所', '审核通过', undefined],
      ['生活服务', '丽人服务', '审核不通过', '门店照片与经营范围不符，请补充门店实景照片'],
      ['商超', '便利店', '审核中', undefined],
    ])
    expect(read('limits')!.replace(/\s/g, '')).toBe('最多可添加5条；本月还可添加3条')
    expect(stored()).toEqual([101, 302, 201])
    expect(sentTo('sj/third_party/get_category').map((r) => r.query)).toEqual([{}])
  })

  // Five rows of five stop at the limit though one addition is left; four of five pass the limit
  // and stop at the quota of 0. The texts '2' and '1' have to work like numbers, since two rows
  // use up a limit of 2.
  it.each([
    ['five rows of five', answer(rows(5), 5, 1), '已达到最多可以设置的类目数量'],
    ['four rows of five and no addition left', answer(rows(4), 5, 0), '本月添加类目的次数已用光'],
    ['a limit and quota sent as texts, used up', answer(rows(2), '2', '1'), '已达到最多可以设置的类目数量'],
  ])('refuse "添加" with %s', async (_case, script, warning) => {
    ctx.sandbox.script(script)
    await open()
    await tapAdd()
    expect(lastToast()).toBe(warning)
    expect(screen.pages()).toEqual([LIST])
  })

  it('open the add screen with four rows of five and one addition left', async () => {
    ctx.sandbox.script(answer(rows(4), 5, 1))
    await open()
    await tapAdd()
    expect(screen.pages()).toEqual([LIST, ADD])
  })

  it('count the limit as 0 before the first answer', async () => {
    // No answer yet means a limit of 0, which zero rows already reach, so adding is refused
    // instead of let through.
    await open(false)
    await tapAdd()
    expect(lastToast()).toBe('已达到最多可以设置的类目数量')
    expect(screen.pages()).toEqual([LIST])
  })

  it('keep rows, limit and quota when a reload fails', async () => {
    await open()
    ctx.sandbox.script({ path: 'sj/third_party/get_category', statusCode: 1 })
    await pullListDown(top())
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    // Shows that the reload really went out; without a second request the unchanged rows would say
    // nothing about a failure.
    expect(sentTo('sj/third_party/get_category')).toHaveLength(2)
    expect(rowsOf()).toHaveLength(3)
    expect(read('limits')!.replace(/\s/g, '')).toBe('最多可添加5条；本月还可添加3条')
  })
})

describe('deleting a category', () => {
  it('asks with its names, sends nothing when cancelled, and sends the pair once confirmed', async () => {
    await open()
    await tap('remove', rowsOf()[1])
    expect(modals[0].options).toMatchObject({ content: '确定删除【生活服务-丽人服务】吗？', confirmText: '删除' })
    modals[0].answer({ confirm: false, cancel: true })
    await settle()
    expect(sentTo('sj/third_party/delete_category')).toEqual([])
    await tap('remove', rowsOf()[1])
    // The cancelled question stays recorded as modals[0], so the second one is modals[1].
    modals[1].answer({ confirm: true, cancel: false })
    await settle()
    // The server is told the pair of first and second, not the row's id.
    expect(sentTo('sj/third_party/delete_category').map((r) => r.query)).toEqual([{ first: '3', second: '302' }])
    expect(rowsOf().map((row) => read('second', row))).toEqual(['餐饮服务场所', '便利店'])
    expect(toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success', mask: true })
  })

  it.each([
    ['one of two leaves applet_cate as it was', [category(101), category(102)], [101, 102]],
    ['the only row leaves applet_cate empty', [category(101)], []],
  ])('%s', async (_case, seeded, left) => {
    ;(ctx.sandbox.context.state.appletCategories as Row[])[0].categories = structuredClone(seeded)
    await open()
    await tap('remove', rowsOf()[0])
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    // The sandbox got a clone, so its deletion leaves seeded alone and the length is still the
    // count from before: two rows leave one, one leaves none.
    expect(rowsOf()).toHaveLength(seeded.length - 1)
    expect(stored()).toEqual(left)
  })

  it('leaves the row when the server refuses, with only the server\'s word said', async () => {
    await open()
    // Deleted meanwhile on another phone.
    ;((ctx.sandbox.context.state.appletCategories as Row[])[0].categories as Row[]).pop()
    await tap('remove', rowsOf()[2])
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    expect(rowsOf()).toHaveLength(3)
    // Comparing the whole list of toasts rules out a second message beside the server's.
    expect(toasts.map((t) => t.title)).toEqual(['类目不存在'])
  })
})
