/*
 * Runs the recharge plan list and its form together against a sandbox server, following a plan
 * from the rendered row through the form to the request and back into the list. The form is
 * registered as a reachable screen, so taps on the list open it on the same page stack. Results
 * are checked from several sides: rendered rows, recorded requests, the sandbox's own plans and
 * the stack. Tests depend on the three seeded plans and address them by row index.
 */
import { describe, expect, it, vi } from 'vitest'
import { lastToast, modals } from '@/test-support/feedback'
import { mountList, settle, type MountedScreen } from '@/test-support/mount-screen'
import { storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { appletShopVariants, merchantAccount } from '@/test-support/accounts'
import { useScreenTest } from '@/test-support/screen-test'
import { byText, rowsOf, tap, typeInto } from '@/test-support/taps'
import { afterToast } from '@/test-support'
import Plans from './list.vue'
import PlanForm from './form.vue'

const LIST = 'pages/applet/recharge/list'
const FORM = 'pages/applet/recharge/form'
const ctx = useSandboxTransport()

let screen: MountedScreen
useScreenTest(() => screen)

async function open(fields: Record<string, unknown> = {}) {
  // The given fields win over the default merchant, which is how the staff variants replace the
  // owner's rank.
  const account = { ...merchantAccount(), ...fields }
  screen = await mountList(Plans, { route: LIST, user: account, handOver: storedAccount(account), screens: { [FORM]: PlanForm } })
}
const top = () => screen.top()!
/**
 * Looked up through the document because the title bar button is not searched for inside the
 * page's own element.
 */
const addButton = () => top().ownerDocument.querySelector<HTMLElement>('.title-bar__button')!
/** Each row as paid / credited / gift. */
const rows = () => rowsOf(top()).map((row) => ['paid', 'credited', 'gift'].map((test) => row.querySelector(`[data-test=${test}]`)?.textContent ?? ''))
const sent = (path: string) => ctx.sandbox.requests.filter((r) => r.path === `sj/third_party/recharge/${path}`)
/**
 * Reads the sandbox's stored plans rather than the page, as pairs of paid and credited amount.
 */
const plans = () => (ctx.sandbox.context.state.rechargePlans as Record<string, unknown>[]).map(({ recharge_amount, available_amount }) => [recharge_amount, available_amount])
/**
 * The gift is not a stored amount but the difference: 120 credited for 100 paid shows a gift of
 * 20, and 500 for 500 shows 0.
 */
const SEEDED = [
  ['￥100', '￥120', '（赠送￥20）'],
  ['￥200', '￥260', '（赠送￥60）'],
  ['￥500', '￥500', '（赠送￥0）'],
]

async function fill(paid: string, gift: string) {
  await typeInto('paid', paid)
  await typeInto('gift', gift)
}

describe('the recharge plans', () => {
  it('show each plan with what is paid, what is credited and the gift, once loaded', async () => {
    await open()
    expect(rows()).toEqual(SEEDED)
    expect(sent('list').map((r) => r.query)).toEqual([{}])
  })

  it.each([
    ['a staff member', appletShopVariants.staff],
    ['any other staff rank', appletShopVariants.otherStaff],
  ])('to %s: read only, no "添加", and a tap where it stood opens nothing', async (_who, variant) => {
    await open(variant)
    expect(rows()).toEqual(SEEDED)
    // The button element remains with a single space as its text, so it can still be tapped; the
    // next lines check that the tap does nothing.
    expect(addButton().textContent).toBe(' ')
    await tap(addButton())
    expect(screen.pages()).toEqual([LIST])
    expect(top().querySelectorAll('[data-test=edit], [data-test=remove]')).toHaveLength(0)
  })

  it('ask before a deletion, send nothing when cancelled, and remove the row once the server took it', async () => {
    await open()
    // Row 1 is the 200 plan, whose id 4102 appears in the delete request below.
    await tap(byText('删除', rowsOf(top())[1]))
    expect(modals[0].options).toMatchObject({ content: '确定删除该项吗？', confirmText: '删除' })
    // A dialog waits until the test answers it, and each deletion attempt records a new one. The
    // second attempt is therefore answered through modals[1].
    modals[0].answer({ confirm: false, cancel: true })
    await settle()
    expect(sent('delete')).toEqual([])
    await tap(byText('删除', rowsOf(top())[1]))
    modals[1].answer({ confirm: true, cancel: false })
    await settle()
    expect(sent('delete').map((r) => r.query)).toEqual([{ id: '4102' }])
    expect(lastToast()).toBe('删除成功')
    expect(rows()).toEqual([SEEDED[0], SEEDED[2]])
  })
})

describe('the plan form', () => {
  // The paid amount is judged before the gift, so two empty fields warn about the paid one. "1e3"
  // would convert to a number, yet it gets the decimals warning, and "000" is refused as zero just
  // like "0".
  it.each([
    ['nothing', '', '', '请输入充值金额'],
    ['no paid amount', '', '20', '请输入充值金额'],
    ['a paid amount with decimals', '10.5', '0', '充值金额不能包含小数'],
    ['a paid amount that is no number', '1e3', '0', '充值金额不能包含小数'],
    ['a paid amount of 0', '0', '20', '充值金额必须大于0'],
    ['a paid amount of 000', '000', '20', '充值金额必须大于0'],
    ['no gift', '100', '', '请输入赠送金额'],
    ['a gift with decimals', '100', '2.5', '赠送金额不能包含小数'],
  ])('refuses %s', async (_case, paid, gift, warning) => {
    await open()
    await tap(addButton())
    await fill(paid, gift)
    await tap('submit')
    expect(lastToast()).toBe(warning)
    expect(sent('add')).toEqual([])
  })

  // The two amounts travel in different types: "100" is sent as the typed text, while the credited
  // sum is the number 100 + 20 = 120. Joining the texts would give "10020".
  it.each([
    ['a gift of 20', '100', '20', 120],
    ['a gift of 0', '100', '0', 100],
  ])('adds a plan with %s: the paid amount as typed, the credited amount as a number, then the list reloads', async (_case, paid, gift, credited) => {
    await open()
    await tap(addButton())
    expect(screen.pages()).toEqual([LIST, FORM])
    await fill(paid, gift)
    await tap('submit')
    expect(sent('add').map((r) => r.body)).toEqual([{ recharge_amount: paid, available_amount: credited }])
    await afterToast()
    // Gives the list, now back on top, time to load again before its rows are counted.
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(screen.pages()).toEqual([LIST])
    // One request from opening the list and one after the added plan.
    expect(sent('list')).toHaveLength(2)
    expect(plans().at(-1)).toEqual([100, credited])
    expect(rows()).toHaveLength(4)
  })

  // The form has to work the gift out again: 120 - 100 fills in "20", and 500 - 500 fills in "0"
  // rather than an empty field. Saving adds it back, so the body repeats the seeded amounts along
  // with the row's index.
  it.each([
    ['with a gift', 0, ['100', '20'], { id: 4101, recharge_amount: '100', available_amount: 120, itemIndex: 0 }],
    ['whose gift is 0', 2, ['500', '0'], { id: 4103, recharge_amount: '500', available_amount: 500, itemIndex: 2 }],
  ])('edits a plan %s: it opens with the gift, saves unchanged as paid + gift, and its row changes in place', async (_case, at, shown, body) => {
    await open()
    await tap(byText('编辑', rowsOf(top())[at]))
    expect(['paid', 'gift'].map((test) => top().querySelector<HTMLInputElement>(`[data-test=${test}]`)!.value)).toEqual(shown)
    await tap('submit')
    expect(sent('edit').map((r) => r.body)).toEqual([body])
    await afterToast()
    expect(screen.pages()).toEqual([LIST])
    expect(rows()[at]).toEqual(SEEDED[at])
    // Still the single request from opening, so the row was updated from the saved plan and not by
    // loading the list again.
    expect(sent('list')).toHaveLength(1)
  })

  it('puts the edited plan into its row also when the merchant goes back during a slow submit', async () => {
    await open()
    await tap(byText('编辑', rowsOf(top())[1]))
    await typeInto('gift', '100')
    // Holds back one successful answer for 800 ms, which leaves time to go back before it arrives.
    ctx.sandbox.script({ path: 'sj/third_party/recharge/edit', statusCode: 0, delayMs: 800, times: 1 })
    await tap('submit')
    screen.backKey()
    // 900 ms passes the 800 ms delay. The answer then lands after the form was left and must still
    // reach row 1, where 200 + 100 gives 300.
    await vi.advanceTimersByTimeAsync(900)
    await afterToast()
    expect(screen.pages()).toEqual([LIST])
    expect(rows()[1]).toEqual(['￥200', '￥300', '（赠送￥100）'])
  })

  it('stays open with its entries when the server refuses the plan, and a second quick tap sends once', async () => {
    await open()
    await tap(byText('编辑', rowsOf(top())[0]))
    // A refusal that takes 300 ms, so both taps below fall while the first request is still open;
    // the 400 ms wait then lets it arrive.
    ctx.sandbox.script({ path: 'sj/third_party/recharge/edit', statusCode: 1, data: null, delayMs: 300, times: 1 })
    await typeInto('paid', '150')
    await tap('submit')
    await tap('submit')
    await vi.advanceTimersByTimeAsync(400)
    await afterToast()
    expect(sent('edit')).toHaveLength(1)
    expect(screen.pages()).toEqual([LIST, FORM])
    expect(top().querySelector<HTMLInputElement>('[data-test=paid]')!.value).toBe('150')
  })
})
