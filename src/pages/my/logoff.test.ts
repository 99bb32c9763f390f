/*
 * Drives the account-closing page through its ten-second countdown, its confirmation sheet and the
 * server's answer. The fake clock must be installed before the page mounts, since the countdown
 * starts on opening; after that, time moves only through the wait helper. A tap counts only once
 * the countdown has reached 0, so the tests that close the account first wait ten seconds. The
 * sheet counts as cancelled unless a test gives it an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { useSessionStore } from '@/common/session'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/router'
import { afterToast } from '@/test-support'
import { merchantAccount } from '@/test-support/accounts'
import { resetFeedback, showActionSheet, toasts } from '@/test-support/feedback'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { tap, wait } from '@/test-support/taps'
import { MERCHANT_TOKEN, resetSandbox, sandbox, sent, storedAccount } from '@/test-support/sandbox'
import Logoff from './logoff.vue'

/**
 * The tab's route lies below so that going back has a target, and the page is also registered by
 * route so that navigateTo can mount it a second time.
 */
const open = () => mountScreen(Logoff, { route: 'pages/my/logoff', handOver: storedAccount(merchantAccount()), below: { route: 'pages/my/index' }, screens: { 'pages/my/logoff': Logoff } })
const label = (screen: MountedScreen) => screen.top()!.querySelector('.logoff__button')!.textContent!.trim()
const tapButton = (screen: MountedScreen) => tap(screen.top()!.querySelector('.logoff__button'))

beforeEach(() => {
  vi.useFakeTimers()
  resetSandbox()
  resetFeedback()
  // A full reset, not just a clear, drops the lasting answer 0 of an earlier test; null then means
  // cancelled.
  vi.mocked(showActionSheet).mockReset().mockResolvedValue(null)
})
afterEach(() => vi.useRealTimers())

describe('log-off', () => {
  it('counts down from 10 once a second; taps before 0 open nothing; at 0 the label loses its number and the timer stops', async () => {
    const screen = await open()
    expect(label(screen)).toBe('我要注销（10）')
    await wait(1000)
    expect(label(screen)).toBe('我要注销（9）')
    await tapButton(screen)
    // One second has already passed, so eight more bring the label from 9 to 1, the last moment at
    // which a tap must do nothing.
    await wait(8000)
    expect(label(screen)).toBe('我要注销（1）')
    await tapButton(screen)
    expect(showActionSheet).not.toHaveBeenCalled()
    await wait(1000)
    expect(label(screen)).toBe('我要注销')
    expect(vi.getTimerCount()).toBe(0)
    await tapButton(screen)
    expect(showActionSheet).toHaveBeenCalledWith({ title: '注销将会清空您的所有信息', itemList: ['继续注销'], itemColor: '#FF451C' })
    // The sheet did open but was answered with null, so no request may leave.
    expect(sent()).toEqual([])
  })

  it('a new visit starts again at 10, and closing the page stops its timer', async () => {
    const screen = await open()
    await wait(4000)
    navigateBack()
    await screen.settle()
    // Six seconds were still to run, so a count of 0 means that leaving the page stopped the
    // timer, not that it ran out.
    expect(vi.getTimerCount()).toBe(0)
    navigateTo('/pages/my/logoff')
    await screen.settle()
    expect(label(screen)).toBe('我要注销（10）')
  })

  it('a refused log-off changes nothing and may be tried again', async () => {
    const screen = await open()
    await wait(10_000)
    // Refuses the first request only, while the sheet answer below is a lasting one because both
    // taps need it.
    sandbox.script({ path: 'sj/delete', statusCode: 1, times: 1 })
    vi.mocked(showActionSheet).mockResolvedValue(0)
    await tapButton(screen)
    expect(useSessionStore().token).toBe(MERCHANT_TOKEN)
    expect(screen.pages()).toEqual(['pages/my/index', 'pages/my/logoff'])
    await tapButton(screen)
    // The second request shows that the refusal left the button usable, without another countdown.
    expect(sent().map((r) => r.path)).toEqual(['sj/delete', 'sj/delete'])
  })

  it('closes the account: the store and the personal hand-over records emptied, the sign-in page alone', async () => {
    const screen = await open()
    setStorageSync(AppConfig.storage.merchant.detail, '{"larIdcard":"440106198001011234"}')
    await wait(10_000)
    vi.mocked(showActionSheet).mockResolvedValue(0)
    await tapButton(screen)
    expect(sent()).toEqual([{ method: 'GET', path: 'sj/delete', fields: {} }])
    expect(toasts.at(-1)).toEqual({ title: '注销成功', icon: 'success', mask: true })
    const session = useSessionStore()
    expect([session.token, session.user, session.identity]).toEqual(['', {}, 0])
    expect(getStorageSync(AppConfig.storage.merchant.detail) ?? '').toBe('')
    await afterToast()
    // The tab below is gone too, so there is no way back into pages of the closed account.
    expect(screen.pages()).toEqual(['pages/login/login'])
  })
})
