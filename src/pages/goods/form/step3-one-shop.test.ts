// A file of its own: the app keeps the merchant's shop list for the whole run once it has one.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { AppConfig } from '@/common/config'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { resetFeedback } from '@/test-support/feedback'
import { useSandboxTransport } from '@/test-support/sandbox'
import Step3 from './step3.vue'

const ctx = useSandboxTransport()

let screen: MountedScreen
// Cuts the merchant's shops down to one before any page mounts. It has to be in place by then,
// because the first list fetched successfully is the one kept for the tests that follow.
beforeEach(() => {
  resetFeedback()
  ;(ctx.sandbox.context.state.shops as Record<string, unknown[]>)[1001] = [{ id: 1001, shopName: '老李家面馆' }]
})
afterEach(() => screen?.unmount())

const open = (record: object) =>
  mountScreen(Step3, { route: 'pages/goods/form/step3', handOver: { [AppConfig.storage.explosive.good]: JSON.stringify(record) }, below: { route: 'pages/goods/form/step1' } })

// First in the file, while the app holds no shop list yet.
it('a new item gets the one shop once a failed shop list has been asked again', async () => {
  // One failing reply leaves the app without a list, so nothing can be preselected yet and the
  // scope starts empty. The retry gets the ordinary reply, after which the only shop is filled in
  // and the row disappears.
  ctx.sandbox.script({ path: 'sj/goods/all_shop', statusCode: 1, times: 1 })
  screen = await open({ type: 1, is_coupons: 1 })
  expect(screen.vm().form.use_scope_id).toEqual([])
  await tap(screen.top()!.querySelector<HTMLElement>('[data-test=shops-failed]')!)
  expect(screen.top()!.textContent).not.toContain('使用范围')
  expect([screen.vm().form.use_scope_id, screen.vm().form.use_scope_name]).toEqual([[1001], ['老李家面馆']])
})

// The preselected id is the number 1001 from the shop list, while a stored scope stays the string
// '1003' split from its record. One shop in the list does not override it.
it.each([
  ['a new item has the one shop preselected', { type: 1, is_coupons: 1 }, [1001], ['老李家面馆']],
  ['a stored item keeps its own scope', { id: 5001, type: 1, use_scope_id: '1003', use_scope_name: '分店' }, ['1003'], ['分店']],
])('with one shop the scope row is hidden; %s', async (_, record, ids, names) => {
  screen = await open(record)
  expect(screen.top()!.textContent).not.toContain('使用范围')
  expect(screen.vm().form.use_scope_id).toEqual(ids)
  expect(screen.vm().form.use_scope_name).toEqual(names)
  await settle()
})
