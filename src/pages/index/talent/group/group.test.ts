/* eslint-disable vue/one-component-per-file -- a stand-in for the compose screen beside the real screens */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform/router'
import { TOAST_MS } from '@/common/toast'
import { masksUp, modals, toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import TalentList from '../index.vue'
import GroupList from './list.vue'
import GroupForm from './add.vue'
import GroupPicker from './select.vue'
import Members from './user.vue'

const ctx = useSandboxTransport()
useScreenTest()

const LIST = 'pages/index/talent/group/list'
const FORM = 'pages/index/talent/group/add'
const PICKER = 'pages/index/talent/group/select'
const MEMBERS = 'pages/index/talent/group/user'
const TALENTS = 'pages/index/talent/index'
const COMPOSE = 'pages/message/add'

const confirm = (yes: boolean) => modals.at(-1)!.answer({ confirm: yes, cancel: !yes })
/**
 * Holds the matching requests since the case began, the opening load included. A length of 1 for a
 * list path therefore means that nothing was reloaded.
 */
const asked = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path)
/**
 * Searches the top screen only and afresh on each call. Rows shift after a removal, so cases call
 * it again instead of keeping an old result.
 */
const cards = (screen: MountedScreen, test = 'group') => [...screen.top()!.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * Page 0 is the bottom of the stack, so this reaches the screen under the tested one, while
 * `screen.vm()` gives the one on top.
 */
const below = () => getCurrentPages()[0].$vm
/**
 * The first 500 ms set off the opening request and settling brings in its answer. The last 20 ms
 * run short timers that start only after that.
 */
const loaded = async () => {
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  await vi.advanceTimersByTimeAsync(20)
}

async function openGroups() {
  // The form and the members screen are registered so that taps in the list open the real screens,
  // which then work on the list's own rows.
  const screen = await mountScreen(GroupList, { route: LIST, screens: { [FORM]: GroupForm, [MEMBERS]: Members } })
  await loaded()
  return screen
}

describe('the group list and form', () => {
  it('adds a group: an empty name is refused, a good one empties the list and reloads it with the new group', async () => {
    const screen = await openGroups()
    await tap(screen.top()!.querySelector<HTMLElement>('.title-bar__button')!)
    expect(screen.pages()).toEqual([LIST, FORM])
    const input = screen.top()!.querySelector<HTMLInputElement>('input')!
    expect(input.maxLength).toBe(10)
    await screen.vm().handleSubmit()
    expect(toasts.at(-1)?.title).toBe('请填写分组名称')
    expect(asked('sj/group/add')).toEqual([])
    // Ten characters, exactly the limit checked above. Setting the value from code fires no event,
    // so the input event is sent by hand to bring the text into the form.
    input.value = '一二三四五六七八九十'
    input.dispatchEvent(new Event('input'))
    // The form is on top now, so the selector that opened it from the list finds the form's own
    // button, which submits.
    await tap(screen.top()!.querySelector<HTMLElement>('.title-bar__button')!)
    expect(asked('sj/group/add').map((r) => r.query)).toEqual([{ name: '一二三四五六七八九十' }])
    expect(toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    // Holds back the reload for 100 ms. Without the delay the new rows could arrive before the
    // emptied list is checked.
    ctx.sandbox.script({ path: 'sj/group/list', delayMs: 100, times: 1 })
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(screen.pages()).toEqual([LIST])
    expect(screen.vm().dataList).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(screen.vm().dataList[0]).toMatchObject({ name: '一二三四五六七八九十', group_count: 0 })
  })

  it('renames a group in place: only the name changes and nothing reloads', async () => {
    const screen = await openGroups()
    // A deep copy, because the live rows change with the rename and comparing them with themselves
    // would prove nothing.
    const before = JSON.parse(JSON.stringify(screen.vm().dataList))
    await tap(cards(screen)[1].querySelector<HTMLElement>('[data-test=edit]')!)
    const input = screen.top()!.querySelector<HTMLInputElement>('input')!
    expect(input.value).toBe(before[1].name)
    input.value = '老朋友'
    input.dispatchEvent(new Event('input'))
    await screen.vm().handleSubmit()
    // The form sends the row's position along with its id. That position, 1, is also the row whose
    // name changes in the list below.
    expect(asked('sj/group/edit').map((r) => r.query)).toEqual([{ name: '老朋友', itemIndex: '1', id: String(before[1].id) }])
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(screen.vm().dataList).toEqual([before[0], { ...before[1], name: '老朋友' }, ...before.slice(2)])
    expect(asked('sj/group/list')).toHaveLength(1)
  })

  it('deletes a group after the dialog without a reload, and keeps it when the delete fails', async () => {
    const screen = await openGroups()
    const [first, second] = screen.vm().dataList
    // Only the first delete is refused. The second goes through, so one case covers both outcomes
    // for the same group.
    ctx.sandbox.script({ path: 'sj/group/delete', statusCode: 1, times: 1 })
    await tap(cards(screen)[0].querySelector<HTMLElement>('[data-test=remove]')!)
    expect(modals.at(-1)!.options.content).toBe('确定删除当前分组吗？如删除的分组下有达人，则清空达人所属分组')
    confirm(true)
    await settle()
    expect(screen.vm().dataList[0]).toEqual(first)
    await tap(cards(screen)[0].querySelector<HTMLElement>('[data-test=remove]')!)
    confirm(true)
    await settle()
    // The second group moving up to position 0 shows that the row was taken out of the loaded
    // list, as the single list request below confirms.
    expect(screen.vm().dataList[0]).toEqual(second)
    expect(asked('sj/group/delete').map((r) => r.query)).toEqual([{ id: String(first.id) }, { id: String(first.id) }])
    expect(toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(asked('sj/group/list')).toHaveLength(1)
    expect(masksUp()).toEqual([])
  })
})

describe('the members screen', () => {
  async function openMembers() {
    const screen = await openGroups()
    // The position is looked up by name, so the cases do not depend on where the seed puts this
    // group. They need it later to find the same row in the list below.
    const position = (screen.vm().dataList as { name: string }[]).findIndex((g) => g.name === '常客')
    await tap(cards(screen)[position].querySelector<HTMLElement>('[data-test="count"]')!)
    await loaded()
    return { screen, position }
  }

  it('goes back at once without json, sending nothing', async () => {
    // The page below is a bare div that sends nothing, so the empty request record speaks for the
    // members screen alone.
    const screen = await mountScreen(Members, { route: MEMBERS, below: { route: LIST, screen: defineComponent({ setup: () => () => h('div') }) } })
    await loaded()
    expect(screen.pages()).toEqual([LIST])
    expect(ctx.sandbox.requests).toEqual([])
  })

  it("takes the group's name as title and lists its members, the whole row handed over with its position", async () => {
    const { screen, position } = await openMembers()
    // The row travels as URI-encoded JSON in the page's query and has to be decoded before
    // parsing. Index 1 is the members page, directly above the list.
    const handed = JSON.parse(decodeURIComponent(getCurrentPages()[1].query.json))
    expect(handed).toEqual({ id: 1, name: '常客', group_count: 10, itemIndex: position })
    expect(screen.top()!.querySelector('.title-bar__title')!.textContent).toBe('常客')
    expect(asked('sj/talent/list').map((r) => r.query)).toEqual([{ pageIndex: '0', pageSize: '10', sort: '1', group_id: '1' }])
    // The group counts ten members and a page holds ten, so the first page shows them all.
    expect(cards(screen, 'member')).toHaveLength(10)
  })

  it('searches once per pause, keeps the rows until the answer, and drops name when the text is cleared', async () => {
    const { screen } = await openMembers()
    const input = screen.top()!.querySelector<HTMLInputElement>('.talent-search__input')!
    ctx.sandbox.script({ path: 'sj/talent/list', delayMs: 100, times: 1 })
    // Texts go in at 0, 200 and 400 ms, each before the pause of the one before has passed. The
    // loop ends at 600 ms and the next 300 lead to 900, which is 500 after the last text: the
    // request is out, but its answer is due only at 1000. The old rows must still be there at 900.
    for (const text of ['老', '老顾', '老顾客']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await vi.advanceTimersByTimeAsync(200)
    }
    await vi.advanceTimersByTimeAsync(300)
    expect(cards(screen, 'member')).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The first request is the opening load and is skipped. Once the text is cleared, the `name`
    // key is absent, not sent as an empty string.
    expect(asked('sj/talent/list').slice(1).map((r) => r.query)).toEqual([
      { pageIndex: '0', pageSize: '10', sort: '1', group_id: '1', name: '老顾客' },
      { pageIndex: '0', pageSize: '10', sort: '1', group_id: '1' },
    ])
  })

  it('a search leaves the end flag alone: after a failed search the ended list still shows its end', async () => {
    // Three members are fewer than a page of ten, so the first load already ends the list and its
    // end text shows.
    const screen = await mountScreen(Members, { route: MEMBERS, query: { json: JSON.stringify({ id: 2, name: '探店达人', group_count: 3, itemIndex: 1 }) } })
    await loaded()
    expect(cards(screen, 'member')).toHaveLength(3)
    expect(screen.top()!.textContent).toContain('没有更多了')
    ctx.sandbox.script({ path: 'sj/talent/list', statusCode: 1, times: 1 })
    const input = screen.top()!.querySelector<HTMLInputElement>('.talent-search__input')!
    input.value = '周'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    await vi.advanceTimersByTimeAsync(20)
    // The second request proves that the search was sent and refused. If starting a search had
    // reset the end flag, the failed answer would have left the end text hidden.
    expect(asked('sj/talent/list')).toHaveLength(2)
    expect(cards(screen, 'member')).toHaveLength(3)
    expect(screen.top()!.textContent).toContain('没有更多了')
  })

  it('removes a member after the dialog and lowers the count of its group below; the last removal leaves the empty notice', async () => {
    const { screen, position } = await openMembers()
    // The member is noted before the removal, since the dialog text and the request are checked
    // against it after the row has gone.
    const [first] = screen.vm().dataList as { id: number; nickname: string }[]
    await tap(cards(screen, 'member')[0].querySelector<HTMLElement>('[data-test=remove]')!)
    expect(modals.at(-1)!.options.content).toBe(`确定把${first.nickname}从分组中移除吗？`)
    confirm(true)
    await settle()
    expect(asked('sj/talent/clean').map((r) => r.query)).toEqual([{ id: String(first.id) }])
    expect(screen.vm().dataList.map((row: { id: number }) => row.id)).not.toContain(first.id)
    // The count drops from 10 to 9 in the list underneath while the members screen is still open.
    expect(below().dataList[position].group_count).toBe(9)
    expect(toasts.at(-1)).toMatchObject({ title: '移除成功', icon: 'success', mask: true })
    expect(masksUp()).toEqual([])
    // Nine members remain after the first removal. Each round takes the first card again because
    // the others move up, until the count reaches 0.
    for (let left = 9; left > 0; left--) {
      await tap(cards(screen, 'member')[0].querySelector<HTMLElement>('[data-test=remove]')!)
      confirm(true)
      await settle()
    }
    await vi.advanceTimersByTimeAsync(20)
    expect(screen.top()!.textContent).toContain('暂无数据')
    expect(below().dataList[position].group_count).toBe(0)
  })
})

describe('the group picker', () => {
  // Collects each call made to the compose screen as a pair of list and mode. It lives outside the
  // case, so the case empties it before mounting.
  const received: [unknown, number][] = []
  const Compose = defineComponent({
    setup(_, { expose }) {
      // Exposing the function makes it reachable on the page's instance, where the picker calls it
      // on the screen beneath.
      expose({ changeUserList: (list: unknown, mode: number) => received.push([list, mode]) })
      return () => h('div', 'compose')
    },
  })

  it('over the talent list: nothing chosen at first, then the talent is put into the chosen group and only its row changes', async () => {
    // The json names the talent twice: by its id, 3003, for the server and by its position, 2, for
    // the row to change in the list below.
    const screen = await mountScreen(GroupPicker, { route: PICKER, query: { json: JSON.stringify({ itemIndex: 2, id: 3003 }) }, below: { route: TALENTS, screen: TalentList } })
    await loaded()
    expect(screen.top()!.innerHTML).not.toContain('check-on')
    screen.vm().handleConfirm()
    expect(toasts.at(-1)?.title).toBe('请先点击要选择的分组')
    // Copied before anything is submitted, so that the later comparison has the untouched rows.
    const talentsBefore = JSON.parse(JSON.stringify(below().dataList))
    const groups = cards(screen)
    // The group is clicked twice in a row and must still be chosen, so a second click does not
    // clear the choice.
    groups[1].click()
    await tap(groups[1])
    expect(cards(screen)[1].innerHTML).toContain('check-on')
    const chosen = screen.vm().dataList[1]
    await tap(screen.top()!.querySelector<HTMLElement>('.title-bar__button')!)
    expect(asked('sj/talent/group').map((r) => r.query)).toEqual([{ itemIndex: '2', id: '3003', group_id: String(chosen.id) }])
    expect(toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(screen.pages()).toEqual([TALENTS])
    const talents = below().dataList
    // The group's name is written into the row at position 2 and its other fields stay equal. The
    // checks after it cover the remaining rows and show that the talent list was loaded only once.
    expect(talents[2]).toEqual({ ...talentsBefore[2], group_name: chosen.name })
    expect(talents.filter((_: unknown, i: number) => i !== 2)).toEqual(talentsBefore.filter((_: unknown, i: number) => i !== 2))
    expect(asked('sj/talent/list')).toHaveLength(1)
  })

  it('over the compose screen: the one group replaces the recipients, nothing is sent', async () => {
    received.length = 0
    // No json is passed here, so there is no talent to assign and the choice goes to the screen
    // below.
    const screen = await mountScreen(GroupPicker, { route: PICKER, below: { route: COMPOSE, screen: Compose } })
    await loaded()
    await tap(cards(screen)[0])
    const { id, name } = screen.vm().dataList[0]
    screen.vm().handleConfirm()
    await settle()
    // One call with a list of one group, cut down to `id` and `name`, and mode 1. Other fields of
    // the row, such as its count, are not handed over.
    expect(received).toEqual([[[{ id, name }], 1]])
    expect(asked('sj/talent/group')).toEqual([])
    expect(toasts).toEqual([])
    // The picker is already closed without the clock passing a toast, unlike the case above, where
    // going back waits for one.
    expect(screen.pages()).toEqual([COMPOSE])
  })
})
