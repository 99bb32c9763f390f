import { describe, expect, it } from 'vitest'
import { AppConfig, getServerConfig, resetServerConfig, setServerConfig } from './config'
import type { ServerConfig } from './config'
import { api, endpointEntries } from './endpoints'

const leaves = (node: object): string[] => Object.values(node).flatMap((v) => (typeof v === 'string' ? [v] : leaves(v as object)))

describe('endpoint table', () => {
  it('holds 200 unique keys, every path under "sj/", and cannot be changed', () => {
    const entries = endpointEntries()
    expect(entries).toHaveLength(200)
    expect(new Set(entries.map(([key]) => key)).size).toBe(200)
    expect(entries.every(([, path]) => path.startsWith('sj/'))).toBe(true)
    expect(entries).toContainEqual(['applet.appointment.order.write_off', 'sj/appointment/order/write_off'])
    expect(() => ((api.sj as { detail: string }).detail = 'x')).toThrow()
  })
})

describe('configuration', () => {
  it('names 18 distinct hand-over keys and hangs the QR-code bases under the server address', () => {
    const keys = leaves(AppConfig.storage)
    expect(keys).toHaveLength(18)
    expect(new Set(keys).size).toBe(18)
    expect(AppConfig.storage.applet.appointment.order).toBe('applet-appointment-order-detail')
    expect(AppConfig.qrcodeUrl).toBe(`${AppConfig.apiUrl}/sj/qr_code/`)
    expect(AppConfig.picUrl.endsWith('/')).toBe(true)
    expect(AppConfig.mapUrl.endsWith('/v3/place/')).toBe(true)
    expect(AppConfig.apiAuth).toMatch(/^[A-Za-z0-9]{24}$/)
  })

  it('holds the server configuration from the first set on, never replaced', () => {
    resetServerConfig()
    expect(getServerConfig()).toBeNull()
    setServerConfig({ mini_charge: 365 } as ServerConfig)
    setServerConfig({ mini_charge: 1 } as ServerConfig)
    expect(getServerConfig()?.mini_charge).toBe(365)
  })
})
