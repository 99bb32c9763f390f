import { AppConfig } from '@/common/config'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { byText, resetKit, tap } from '@/test-support'
import { getCurrentPages, navigateBack, navigateTo } from '@/test-support/router'
import { StartupSequence } from '@/startup/init'
import type { ServerConfig } from '@/common/config'
import { deviceProfile } from '@/platform/device/profile'
import { quitApp } from '@/platform/device'
import Agree from './agree.vue'

vi.mock('@/platform/router', () => import('@/test-support/router'))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/device')>()), quitApp: vi.fn(), openURL: vi.fn() }))

const openAndTap = (text: string) => tap(byText(text, mount(Agree)))

function underneath() {
  const order: string[] = []
  const login = { getProvider: vi.fn(() => order.push('getProvider')), updateApp: vi.fn((info: string) => order.push(`updateApp ${info}`)) }
  navigateBack.mockImplementation(() => void order.push('back'))
  getCurrentPages.mockReturnValue([
    { route: 'pages/login/login', query: {}, $vm: login },
    { route: 'pages/agree', query: {}, $vm: {} },
  ])
  return { login, order }
}

beforeEach(() => resetKit())

describe('privacy consent screen', () => {
  it('"暂不同意" quits at once and records no consent', async () => {
    await openAndTap('暂不同意')
    expect(quitApp).toHaveBeenCalledOnce()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['login', { type: 'login' } as const, ['back', 'getProvider']],
    ['update', { type: 'update', config: { sj_version: '2.0.0' } as ServerConfig } as const, ['back', 'updateApp {"sj_version":"2.0.0"}']],
  ])('"同意并接受" ending with %s records consent, closes and leaves no start-up mask', async (_, result, expected) => {
    localStorage.setItem('sandbox:device', JSON.stringify({ platform: 'ios', consent: false }))
    const { order } = underneath()
    const hideMask = vi.spyOn(StartupSequence, 'hideLoading')
    vi.spyOn(StartupSequence, 'init').mockImplementation(async (callback) => callback?.(result))
    await openAndTap('同意并接受')
    expect(deviceProfile().consent).toBe(true)
    // The update screen opens only once this screen is gone, so it stands above the sign-in.
    expect(order).toEqual(expected)
    expect(hideMask).toHaveBeenCalledOnce()
  })

  it('stays when the start-up stops before its end', async () => {
    vi.spyOn(StartupSequence, 'init').mockImplementation(async () => {})
    await openAndTap('同意并接受')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['《服务协议》', 13],
    ['《隐私政策》', 14],
  ])('%s opens the server page of type %s in the web viewer', async (text, type) => {
    await openAndTap(text)
    expect(navigateTo).toHaveBeenCalledWith(`/pages/webview/index?url=${encodeURIComponent(`${AppConfig.apiUrl}/sj/about?type=${type}`)}`)
  })
})
