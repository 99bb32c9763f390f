// A file of its own: the app keeps the merchant's shop list for the whole run once it has one.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { AppConfig } from '@/common/config'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { resetFeedback, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import Step3 from './step3.vue'

const ctx = useSandboxTransport()

let screen: MountedScreen
beforeEach(resetFeedback)
afterEach(() => screen?.unmount())

/**
 * Read from the sandbox's own state, so the expected names follow the seed instead of repeating
 * it.
 */
const shops = () => (ctx.sandbox.context.state.shops as Record<string, { shopName: string }[]>)[1001]
/**
 * Searched anew on each call, because the row's content changes between the failure and the retry.
 * Undefined when the row is hidden.
 */
const scopeRow = () => [...screen.top()!.querySelectorAll('.m-form-item')].find((n) => n.querySelector('.m-form-item__label')?.textContent === '使用范围')

it('a failed shop list shows in the scope row, which asks again and then offers the shops', async () => {
  // Fails the first request only, so the retry below receives the real list.
  ctx.sandbox.script({ path: 'sj/goods/all_shop', statusCode: 1, times: 1 })
  screen = await mountScreen(Step3, { route: 'pages/goods/form/step3', handOver: { [AppConfig.storage.explosive.good]: JSON.stringify({ type: 1, is_coupons: 1 }) }, below: { route: 'pages/goods/form/step1' } })
  expect(scopeRow()!.textContent).toContain('店铺列表加载失败，点击重试')
  await tap([...screen.top()!.querySelectorAll('button')].find((b) => b.textContent === '确认提交'))
  // The missing deadline is what the submission reports, although no shop could be chosen either.
  expect(toasts.at(-1)?.title).toBe('请选择有效结束日期')

  await tap(screen.top()!.querySelector('[data-test=shops-failed]'))
  // One request is the failed one and the other is the retry; the attempt to submit in between
  // asked for nothing.
  expect(sent().filter((r) => r.path === 'sj/goods/all_shop')).toHaveLength(2)
  // The whole text is compared, label and placeholder, which proves that the failure notice is
  // gone.
  expect(scopeRow()!.textContent).toBe('使用范围请选择使用范围')
  await tap(scopeRow()!.querySelector('.goods-step__pick'))
  expect([...document.querySelectorAll('.shop-popup__row')].map((r) => r.textContent)).toEqual(shops().map((s) => s.shopName))
})
