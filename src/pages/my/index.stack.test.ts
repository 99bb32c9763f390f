// The tab on the real page stack, as the withdrawal screens reach it two levels down.
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { merchantAccount } from '@/test-support/accounts'
import { resetFeedback } from '@/test-support/feedback'
import { mountScreen } from '@/test-support/mount-screen'
import { resetSandbox, storedAccount } from '@/test-support/sandbox'
import Mine from './index.vue'

beforeEach(() => {
  resetSandbox()
  resetFeedback()
})

describe('我的 tab', () => {
  // Empty and blank text both turn into 0 in a numeric conversion, which would wrongly show the
  // tag of state 0; they have to give no tag, while the text "0" does count as state 0.
  it.each([
    ['an empty state', '', null],
    ['a blank state', ' ', null],
    ['state 0 as text', '0', '待审核'],
    ['state 99', 99, '查看进件失败'],
  ])('a merchant record with %s shows the tag %j', async (_case, state, tag) => {
    const user = merchantAccount()
    const screen = await mountScreen(Mine, { route: 'pages/my/index', handOver: storedAccount({ ...user, merchant: { ...(user.merchant as object), state } }) })
    // A missing tag element becomes null, so it can be compared with the table directly.
    expect(screen.top()!.querySelector('[data-test="state-tag"]')?.textContent?.trim() ?? null).toBe(tag)
  })
})

describe('我的 tab below other screens', () => {
  it('shows 0 as "待提现金额" once the withdrawal application two screens up writes total.withdrawal', async () => {
    const screen = await mountScreen(Mine, { route: 'pages/my/index', handOver: storedAccount(merchantAccount()) })
    const withdrawal = () => screen.element.querySelector('[data-test="withdrawal"]')!.textContent!.trim()
    expect(withdrawal()).toBe('￥1520.00')
    navigateTo('/pages/withdrawal/list')
    navigateTo('/pages/withdrawal/add')
    await screen.settle()
    const pages = getCurrentPages()
    // Three pages are open, so `length - 3` is index 0, the tab itself. The write goes through its
    // public instance from outside.
    pages[pages.length - 3].$vm.total.withdrawal = 0
    await screen.settle()
    // A zero has to be shown as an amount; a plain truthiness test would treat it as missing.
    expect(withdrawal()).toBe('￥0')
  })
})
