/*
 * Guards the tables that the rest of the app relies on: endpoint paths, hand-over keys, built
 * addresses and the server configuration. Uniqueness is checked over whole tables, so a newly
 * added entry is covered without a new case.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig, getServerConfig, resetServerConfig, setServerConfig } from './config'
import type { ServerConfig } from './config'
import { api, endpointEntries } from './endpoints'

/**
 * Flattens a nested table to its texts; any value that is not a string is walked as an object.
 */
const leaves = (node: object): string[] => Object.values(node).flatMap((v) => (typeof v === 'string' ? [v] : leaves(v as object)))

describe('endpoint table', () => {
  it('holds every path under "sj/", each path under one key, and cannot be changed', () => {
    const entries = endpointEntries()
    const paths = entries.map(([, path]) => path)
    expect(entries.filter(([, path]) => !path.startsWith('sj/'))).toEqual([])
    // Keeps second and later occurrences only, so a failure prints the repeated path itself.
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([])
    expect(entries).toContainEqual(['applet.appointment.order.write_off', 'sj/appointment/order/write_off'])
    // The cast lifts the type's protection; the write then throws because modules run in strict
    // mode and the table is frozen.
    expect(() => ((api.sj as { detail: string }).detail = 'x')).toThrow()
  })
})

describe('configuration', () => {
  it('names distinct hand-over keys and hangs the QR-code bases under the server address', () => {
    // Two hand-overs under one key would overwrite each other's record.
    const keys = leaves(AppConfig.storage)
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([])
    expect(AppConfig.storage.applet.appointment.order).toBe('applet-appointment-order-detail')
    expect(AppConfig.qrcodeUrl).toBe(`${AppConfig.apiUrl}/sj/qr_code/`)
    expect(AppConfig.picUrl.endsWith('/')).toBe(true)
    expect(AppConfig.mapUrl.endsWith('/v3/place/')).toBe(true)
    expect(AppConfig.apiAuth).toMatch(/^[A-Za-z0-9]{24}$/)
  })

  it('holds the server configuration from the first set on, never replaced', () => {
    // The configuration lives in a module variable, so one set earlier would otherwise survive and
    // the null check would fail.
    resetServerConfig()
    expect(getServerConfig()).toBeNull()
    setServerConfig({ mini_charge: 365 } as ServerConfig)
    // Ignored because a value is already held, so `mini_charge` stays 365 instead of becoming 1.
    setServerConfig({ mini_charge: 1 } as ServerConfig)
    expect(getServerConfig()?.mini_charge).toBe(365)
  })
})
