/*
 * Checks the write-off records screen: its list request, how complete and sparse records are
 * shown, and the call to a customer. `openRecords` scripts the server's answer before mounting,
 * since the screen asks for its list once it is open. The phone module's call function is replaced
 * by a mock, so a tap on a number can be checked without dialling.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { makePhoneCall } from '@/platform/phone'
import { setDevice } from '@/test-support'
import { toasts } from '@/test-support/feedback'
import { mountList, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import WriteOffs from './list.vue'

// The rest of the module stays real; only `makePhoneCall` is swapped for a mock.
vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: vi.fn() }))

const ctx = useSandboxTransport()

let screen: MountedScreen
useScreenTest(() => screen)
beforeEach(() => {
  setDevice({})
})

/**
 * The records cover the variants: user type 2, type 1 and none, a note that is empty, filled and
 * absent, and a time slot in the first alone.
 */
const rows = [
  { id: 1, g_title: '20元现金券', addTime: 1_765_000_000, write_off_time: 1_765_086_400, time: '第1张', coupon_info: { explain: '' }, user_info: { nickname: '达人甲', phone: '13700000001', user_type: 2 } },
  { id: 2, g_title: '满100元减20元', addTime: 1_765_000_000, write_off_time: 1_765_086_400, coupon_info: { explain: '周末可用' }, user_info: { nickname: '顾客乙', phone: '13700000002', user_type: 1 } },
  { id: 3, g_title: '满60元9折', addTime: 1_765_000_000, write_off_time: 1_765_086_400, coupon_info: {}, user_info: { nickname: '顾客丙', phone: '13700000003' } },
]

async function openRecords() {
  ctx.sandbox.script({ path: 'sj/order/get_coupons_list', statusCode: 0, data: rows })
  screen = await mountList(WriteOffs, { route: 'pages/popularize/write_off/list', below: { route: 'pages/popularize/index' } })
}
const cards = () => [...screen.top()!.querySelectorAll<HTMLElement>('[data-test=write-off]')]

it('asks for type 1 and shows each record: "无" for an empty note, "是" only for a talent, the time slot as sent', async () => {
  await openRecords()
  expect(ctx.sandbox.requests.map((r) => [r.path, r.query])).toContainEqual(['sj/order/get_coupons_list', { type: '1', pageIndex: '0', pageSize: '10' }])
  expect(cards().map((c) => c.querySelector('[data-test=talent]')!.textContent)).toEqual(['是', '否', '否'])
  expect(cards().map((c) => c.querySelector('.write-off__time')!.textContent)).toEqual(['第1张', '', ''])
  const first = cards()[0].textContent
  // 1,765,000,000 s is 05:46:40 UTC, so the expected 13:46:40 is the time at UTC+8. The write-off
  // lies 86,400 s later, the same time on the next day.
  for (const text of ['领取时间2025-12-06 13:46:40', '核销时间2025-12-07 13:46:40', '使用说明无', '领取人达人甲', '联系方式13700000001']) expect(first).toContain(text)
  expect(cards()[1].textContent).toContain('使用说明周末可用')
  expect(cards()[2].textContent).toContain('使用说明无')
})

it('calls the customer once the right is granted, and does nothing when it is refused', async () => {
  await openRecords()
  await tap(cards()[1].querySelector<HTMLElement>('[data-test=phone]')!)
  expect(vi.mocked(makePhoneCall).mock.calls).toEqual([['13700000002']])

  setDevice({ permissions: { call: false } })
  await tap(cards()[0].querySelector<HTMLElement>('[data-test=phone]')!)
  // The one call is that of the first tap. The tap after the refusal adds none, shows no toast and
  // leaves the three cards as they were.
  expect(vi.mocked(makePhoneCall)).toHaveBeenCalledTimes(1)
  expect([toasts, cards()]).toEqual([[], expect.objectContaining({ length: 3 })])
})
