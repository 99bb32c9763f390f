import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeSplash, reLaunch } from '@/platform/router'
import { firePush, localNotifications } from '@/platform/push'
import { getBadgeNumber, updateDeviceProfile } from '@/platform/device'
import { appValues } from '@/common/app-values'
import { createStartupSequence, type StartupSequenceApi } from './init'
import { APP_NAME } from '@/common/routes'
import { onLaunch } from './launch'
import { resetRouter } from '@/test-support/router'
import { resetFeedback } from '@/test-support/feedback'

vi.mock('@/platform/router', () => import('@/test-support/router'))
vi.mock('@/platform/sqlite', () => ({ preloadSqlite: vi.fn(), sqliteDriver: () => ({}) }))

/**
 * Holds just the two methods the launch handler calls, hence the cast through unknown.
 */
const sequence = () => ({ init: vi.fn(async () => {}), clearBadge: vi.fn() }) as unknown as StartupSequenceApi & { init: ReturnType<typeof vi.fn> }
const push = (content: string, type = 'receive') => firePush('receive', { type, title: 'GT', content })

// The notification list is emptied in place, so the array that the push module hands out stays the
// same one. Fake timers must be on before a launch sets its splash timer.
beforeEach(() => {
  vi.clearAllMocks()
  resetRouter()
  resetFeedback()
  vi.useFakeTimers()
  ;(localNotifications() as unknown[]).length = 0
})

describe('launch handler', () => {
  it('on iOS without consent opens the sign-in screen, closes the splash 1000 ms later and starts nothing', async () => {
    updateDeviceProfile({ platform: 'ios', consent: false })
    const seq = sequence()
    await onLaunch(seq)
    expect(appValues).toMatchObject({ platform: 'ios', isIos: true, statusBarHeight: 20 })
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    await vi.advanceTimersByTimeAsync(999)
    expect(closeSplash).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(closeSplash).toHaveBeenCalledOnce()
    expect(seq.init).not.toHaveBeenCalled()
    expect(seq.clearBadge).toHaveBeenCalledOnce()
  })

  it.each([
    ['iOS with consent', { platform: 'ios', consent: true }],
    ['Android', { platform: 'android', consent: false }],
  ] as const)('on %s runs the sequence without a callback', async (_, profile) => {
    updateDeviceProfile(profile)
    const seq = sequence()
    await onLaunch(seq)
    expect(seq.init).toHaveBeenCalledExactlyOnceWith()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('turns pushed messages into local notifications and resets the badge on a tap', async () => {
    updateDeviceProfile({ platform: 'android', badge: 4 })
    const seq = sequence()
    await onLaunch(seq)
    push('not json')
    push(JSON.stringify({ title: '新订单', body: '您有一笔新订单' }), 'other')
    expect(localNotifications()).toEqual([{ title: '新订单', content: '您有一笔新订单', payload: APP_NAME, cover: false }])

    // Set after the launch, since reading the system information would overwrite it; the push
    // handler looks at the flag anew for each message.
    appValues.isIos = true
    // On iOS a type other than 'receive' is dropped, so the count below ends at 2, not 3.
    push(JSON.stringify({ title: 'x', body: 'y' }), 'click-through')
    push(JSON.stringify({ title: '核销', body: '已核销' }))
    expect(localNotifications().at(-1)).toEqual({ title: '核销', content: '已核销', payload: 'GT', cover: false })
    expect(localNotifications()).toHaveLength(2)

    firePush('click', {})
    expect(seq.clearBadge).toHaveBeenCalled()
  })
})

describe('clearBadge', () => {
  it('sets the badge to 0, and the push vendor badge on iOS', () => {
    updateDeviceProfile({ badge: 3, pushBadge: 3 })
    appValues.isIos = false
    createStartupSequence().clearBadge()
    expect(getBadgeNumber()).toBe(0)
    expect(JSON.parse(localStorage['sandbox:device']).pushBadge).toBe(3)
    appValues.isIos = true
    createStartupSequence().clearBadge()
    expect(JSON.parse(localStorage['sandbox:device']).pushBadge).toBe(0)
  })
})
