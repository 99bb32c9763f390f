/*
 * Covers the pick-up booking screen, mounted above a double of the order detail. The screen asks
 * for the points 500 ms after the load; a tapped point raises a confirmation, and accepting it
 * posts the booking, hands the result to the opener and goes back after the toast. A test
 * therefore has to open, wait 500 ms and only then call choose(), which picks a rendered point by
 * its index. What the opener receives collects in updates, emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/router'
import { TOAST_MS } from '@/common/toast'
import { loadings, modals, toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import { rowsOf, tap, wait } from '@/test-support/taps'
import { EXPRESS_DETAIL, resetUpdates, ShippingOpenerDouble, updates } from '@/test-support/shipping-opener'
import Booking from './delivery.vue'

const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen, { toFake: ['setTimeout', 'clearTimeout'] })
beforeEach(resetUpdates)

const MALL_DETAIL = 'pages/mall/orders/detail'
const points = () => rowsOf(screen, '[data-test="point"]').map((row) => row.textContent)
/**
 * Requests to sj/detail are left out so that the exact comparisons below see only the points and
 * booking calls.
 */
const requests = () => sent().filter((r) => r.path !== 'sj/detail')

async function open(opener: typeof MALL_DETAIL | typeof EXPRESS_DETAIL = MALL_DETAIL, id = opener === MALL_DETAIL ? '70001' : '91001') {
  screen = await mountScreen(Booking, { route: 'pages/mall/orders/delivery', query: { id, itemIndex: '3' }, below: { route: opener, screen: ShippingOpenerDouble } })
}
/**
 * Answers the newest modal, so it also works for a second attempt within one test. The zero wait
 * lets the work that follows the answer run before the caller checks anything.
 */
async function choose(index: number, confirm = true) {
  await tap(rowsOf(screen, '[data-test="point"]')[index])
  modals.at(-1)!.answer({ confirm, cancel: !confirm })
  await wait(0)
}

describe('the pick-up points', () => {
  it('are asked 500 ms after the load without a mask, named from the table in the server order, unknown couriers dropped', async () => {
    await open()
    // 490 ms and then 10 more bracket the delay: nothing may be sent before the 500 ms are full.
    await wait(490)
    expect(requests()).toEqual([])
    expect(screen.top()!.querySelector('[data-status="loading"]')).not.toBeNull()
    await wait(10)
    expect(requests()).toEqual([{ method: 'GET', path: 'sj/mall/order/points', fields: { id: '70001' } }])
    expect(loadings).toEqual([])
    expect(points()).toEqual(['顺丰速运', '中通快递', '京东物流', '圆通速递'])
  })

  it.each([
    ['only couriers the table lacks', '70002', undefined],
    ['no point at all', '70001', []],
  ])('show the offline notice for %s', async (_name, id, data) => {
    // An empty array is truthy, so the second case scripts an empty answer, while undefined leaves
    // order 70002 to the sandbox's own points.
    if (data) ctx.sandbox.script({ path: 'sj/mall/order/points', data })
    await open(MALL_DETAIL, id)
    await wait(500)
    expect(screen.text()).toContain('暂无可支持的快递公司,请自己通过线下联系快递寄件')
    expect(points()).toEqual([])
  })

  it('leave the spinner up when they do not come', async () => {
    ctx.sandbox.script({ path: 'sj/mall/order/points', statusCode: 1 })
    await open()
    // A failed request has to look different from an empty answer: the spinner stays, and the
    // offline notice must not claim that no courier is available.
    await wait(500)
    expect(screen.top()!.querySelector('[data-status="loading"]')).not.toBeNull()
    expect(screen.text()).not.toContain('暂无可支持的快递公司')
  })
})

describe('a booking', () => {
  it.each([
    [MALL_DETAIL, 'sj/mall/order/points', 'sj/mall/order/apply', '70001'],
    [EXPRESS_DETAIL, 'sj/third_party/order/points', 'sj/third_party/order/apply', '91001'],
  ] as const)('from %s asks %s and posts the form to %s, hands the booking on once, then goes back', async (opener, query, apply, id) => {
    await open(opener)
    await wait(500)
    // Index 1 is the second rendered point, 中通快递, which the confirmation text and the posted form
    // must both name.
    await choose(1)
    expect(modals[0].options.content).toBe('确定通知【中通快递】前来取件吗？')
    const [asked, posted] = requests()
    expect(asked.path).toBe(query)
    expect(posted).toEqual({ method: 'POST', path: apply, fields: { id, itemIndex: '3', page: opener, com: 'zhongtong', name: '中通快递' } })
    expect(toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', mask: true })
    expect(updates).toEqual([{ state: 1, task_id: expect.stringMatching(/^TASK-/), kuaidi_com: 'zhongtong', kuaidi_com_name: '中通快递' }])
    // toEqual treats a key holding undefined as absent, so this separate check is what pins that a
    // booking carries no kuaidi_num key at all.
    expect(updates[0]).not.toHaveProperty('kuaidi_num')
    // The screen is still on the stack while the toast shows; it leaves only after TOAST_MS.
    expect(screen.pages()).toEqual([opener, 'pages/mall/orders/delivery'])
    await wait(TOAST_MS)
    expect(screen.pages()).toEqual([opener])
  })

  it('sends nothing when the merchant cancels the confirmation, and leaves the points as they are', async () => {
    await open()
    await wait(500)
    await choose(0, false)
    expect(requests().map((r) => r.path)).toEqual(['sj/mall/order/points'])
    expect(points()).toHaveLength(4)
  })

  it('stays as it is after a refused booking, and the point can be tapped again', async () => {
    // Only the first booking is refused, so the second choose() in this test gets the normal
    // answer and produces the single update.
    ctx.sandbox.script({ path: 'sj/mall/order/apply', statusCode: 1, times: 1 })
    await open()
    await wait(500)
    await choose(0)
    expect(updates).toEqual([])
    await wait(TOAST_MS)
    expect(screen.pages()).toEqual([MALL_DETAIL, 'pages/mall/orders/delivery'])
    await choose(0)
    expect(updates).toHaveLength(1)
  })

  it('lands in the detail when the merchant goes back during a slow booking, and closes nothing more', async () => {
    ctx.sandbox.script({ path: 'sj/mall/order/apply', data: 'TASK-9', delayMs: 800, times: 1 })
    await open()
    await wait(500)
    await tap(rowsOf(screen, '[data-test="point"]')[0])
    modals[0].answer({ confirm: true, cancel: false })
    await wait(100)
    navigateBack()
    // The answer takes 800 ms and the merchant leaves after 100. This wait covers the rest of the
    // request and the toast time after it, so a late second step back would show up in the stack
    // below.
    await wait(800 + TOAST_MS)
    expect(updates).toEqual([{ state: 1, task_id: 'TASK-9', kuaidi_com: 'shunfeng', kuaidi_com_name: '顺丰速运' }])
    expect(screen.pages()).toEqual([MALL_DETAIL])
  })
})
