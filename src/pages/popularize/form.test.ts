import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { timestampToTime, timeToTimestamp } from '@/common/utils'
import { TOAST_MS } from '@/common/toast'
import { toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { byPlaceholder, tap, typeInto } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import CouponForm from './form.vue'

const ROUTE = 'pages/popularize/form'
const TAB = 'pages/popularize/index'
const ctx = useSandboxTransport()
const added = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/coupon/add')

const refreshed: unknown[] = []
const Tab = defineComponent({
  setup(_, { expose }) {
    expose({ onRefresh: (clear?: boolean) => refreshed.push(clear), dataList: [] })
    return () => h('div', 'tab')
  },
})

let screen: MountedScreen
useScreenTest(() => screen)
beforeEach(() => {
  refreshed.length = 0
})

/**
 * With `below` false the form is the sole page, so there is no tab to refresh.
 */
async function openForm(type: number, below = true) {
  screen = await mountScreen(CouponForm, { route: ROUTE, query: { type }, below: below ? { route: TAB, screen: Tab } : undefined })
  return screen
}

const top = () => screen.top()!
const rowLabels = () => [...top().querySelectorAll('.m-form-item__label')].map((l) => l.textContent)
/**
 * The `!` affects only the type. A missing placeholder still gives null at run time, which the
 * test by kind relies on in its last expectation.
 */
const input = (placeholder: string) => top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/** Both days as the date picker offers them first: today. */
async function pickToday() {
  // Confirming without moving the picker accepts the day it opens on. Each sheet is confirmed
  // before the next row is tapped.
  for (const row of ['start-day', 'end-day']) {
    await tap(top().querySelector(`[data-test=${row}]`))
    await tap(top().querySelector('.van-picker__confirm'))
  }
}
const submitButton = () => [...top().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!
const dialogRows = () => [...top().querySelectorAll('.coupon-confirm__row')].map((r) => r.textContent)
/** Whether the dialog is up, once its fade has run. */
async function dialogShown() {
  await vi.advanceTimersByTimeAsync(400)
  await settle()
  // A closed dialog may still be in the DOM with `display: none`, so both a missing and a hidden
  // element count as not shown.
  const dialog = top().querySelector<HTMLElement>('.van-dialog')
  return !!dialog && dialog.style.display !== 'none'
}

describe('by kind', () => {
  it.each([
    [1, '新增现金券', ['现金金额', '上线日期', '截止日期', '发行数量', '使用说明'], '请输入现金金额'],
    [2, '新增折扣券', ['消费金额(元)', '优惠折扣', '上线日期', '截止日期', '发行数量', '使用说明'], '请输入优惠折扣，如9.5折'],
    [3, '新增满减券', ['消费金额(元)', '优惠金额(元)', '上线日期', '截止日期', '发行数量', '使用说明'], '请输入减去的金额'],
  ])('kind %i is titled %s with its rows and money placeholder', async (kind, title, labels, placeholder) => {
    await openForm(kind)
    expect(top().querySelector('.title-bar__title')!.textContent).toBe(title)
    expect(rowLabels()).toEqual(labels)
    expect(input(placeholder)).not.toBeNull()
  })
})

describe('checking and publishing', () => {
  it('stops at the first failure and sends nothing; cancelling the dialog and "提交" again checks everything again', async () => {
    await openForm(1)
    // The amount fails while the dates are empty too. Exactly one toast shows that checking stops
    // at the first failure.
    await typeInto(byPlaceholder('请输入现金金额'), '0.5')
    await tap(submitButton())
    expect(toasts.map((t) => t.title)).toEqual(['现金金额只能是整数'])
    // With a whole number the check moves on to the next gap, the start day.
    await typeInto(byPlaceholder('请输入现金金额'), '20')
    await tap(submitButton())
    expect(toasts.at(-1)?.title).toBe('请选择上线日期')
    await pickToday()
    await tap(submitButton())
    expect(await dialogShown()).toBe(true)
    expect(top().querySelector('.coupon-confirm__tip')!.textContent).toBe('请仔细核对您要添加的券的信息')
    const today = timestampToTime(timeToTimestamp(), 0, 'yyyy-MM-dd')
    // Each string is a row's label and value run together. The count was left empty and reads
    // "不限"; the empty note leaves its bare label.
    expect(dialogRows()).toEqual(['发布类型现金券', '发布标题20元现金券', `上线日期${today}`, `截止日期${today}`, '发行数量不限', '使用说明'])
    expect(top().querySelector('.van-dialog__confirm')!.textContent).toBe('确定发布')

    await tap(top().querySelector('.van-dialog__cancel'))
    expect(await dialogShown()).toBe(false)
    // The dates are still filled in, so this toast can come only from checking the amount again,
    // although 20 had passed before.
    await typeInto(byPlaceholder('请输入现金金额'), '2.5')
    await tap(submitButton())
    expect(toasts.at(-1)?.title).toBe('现金金额只能是整数')
    expect(added()).toEqual([])
  })

  it('posts the checked copy in field order, then refreshes the tab below and goes back after the pause', async () => {
    await openForm(3)
    // The leading zeros are deliberate input: the amounts stay strings, so "0100" and "020" reach
    // both the title and the request unchanged.
    await typeInto(byPlaceholder('请输入消费金额'), '0100')
    await typeInto(byPlaceholder('请输入减去的金额'), '020')
    // A typed 0 is kept as "0" in the dialog and the request. It differs from an empty count,
    // which is shown as "不限" and sent as -1.
    await typeInto(byPlaceholder('请输入发行数量,不写则无限制'), '0')
    await typeInto(byPlaceholder('简短说明使用说明,可不写'), '周末可用')
    await pickToday()
    await tap(submitButton())
    expect(dialogRows().slice(0, 2)).toEqual(['发布类型满减券', '发布标题满0100元减020元'])
    expect(dialogRows()[4]).toBe('发行数量0')
    await tap(top().querySelector('.van-dialog__confirm'))
    expect(await dialogShown()).toBe(false)

    const today = timestampToTime(timeToTimestamp(), 0, 'yyyy-MM-dd')
    const [request] = added()
    expect(request.method).toBe('POST')
    // `toEqual` ignores the order of keys in an object, so the order is compared separately as an
    // array of names.
    expect(Object.keys(request.body as object)).toEqual(['type', 'typeLabel', 'consumption', 'money', 'startText', 'startTime', 'endText', 'endTime', 'amount', 'explain', 'title'])
    // The two days become the bounds of a full day: the start is sent as 00:00:00 and the end as
    // 23:59:59, so a coupon for today alone still runs until the day's last second.
    expect(request.body).toEqual({
      type: 3, typeLabel: '', consumption: '0100', money: '020', startText: today, startTime: timeToTimestamp(`${today} 00:00:00`),
      endText: today, endTime: timeToTimestamp(`${today} 23:59:59`), amount: '0', explain: '周末可用', title: '满0100元减020元',
    })
    expect(toasts.at(-1)).toMatchObject({ title: '新增成功', icon: 'success', mask: true })
    // The success toast is already up here, yet the tab must not be refreshed before the pause is
    // over.
    expect(refreshed).toEqual([])
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(refreshed).toEqual([true])
    expect(screen.pages()).toEqual([TAB])
  })

  it('sends a cash coupon with the spend 0 and an empty count as -1, and goes back alone when nothing lies below', async () => {
    await openForm(1, false)
    await typeInto(byPlaceholder('请输入现金金额'), '20')
    await pickToday()
    await tap(submitButton())
    await tap(top().querySelector('.van-dialog__confirm'))
    // Both fillers are the numbers 0 and -1, whereas typed values travel as strings.
    expect(added()[0].body).toMatchObject({ type: 1, consumption: 0, amount: -1, title: '20元现金券' })
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    expect(refreshed).toEqual([])
  })

  it('keeps every entry after a refused add, and "提交" can be tapped again', async () => {
    // `times: 1` refuses just the first add, so the second tap on the same form can succeed.
    ctx.sandbox.script({ path: 'sj/coupon/add', statusCode: 1, times: 1 })
    await openForm(2)
    await typeInto(byPlaceholder('请输入消费金额'), '100')
    await typeInto(byPlaceholder('请输入优惠折扣，如9.5折'), '9.5')
    await pickToday()
    await tap(submitButton())
    await tap(top().querySelector('.van-dialog__confirm'))
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await settle()
    // After the refusal no toast is recorded, the form is still on top of the tab and the typed
    // discount is intact, even once the usual pause has passed.
    expect([toasts, screen.pages(), input('请输入优惠折扣，如9.5折').value]).toEqual([[], [TAB, ROUTE], '9.5'])
    await tap(submitButton())
    await tap(top().querySelector('.van-dialog__confirm'))
    // The sandbox records the refused request as well, hence two equal titles: the second one was
    // built from the entries that were kept.
    expect(added().map((r) => (r.body as { title: string }).title)).toEqual(['满100元9.5折', '满100元9.5折'])
    expect(toasts.at(-1)?.title).toBe('新增成功')
  })

  it('closes the dialog on a tap outside it, leaving the form as it was', async () => {
    await openForm(1)
    await typeInto(byPlaceholder('请输入现金金额'), '20')
    await pickToday()
    await tap(submitButton())
    // The dialog's own overlay, after the date sheet's.
    await tap([...top().querySelectorAll('.van-overlay')].at(-1)!)
    expect([await dialogShown(), added(), input('请输入现金金额').value]).toEqual([false, [], '20'])
  })
})
