/*
 * Covers the reduction of raw record values to a dialable number, then the sandbox path of a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialableNumber } from './index'

describe('phone calls', () => {
  // A "+" survives only in front, so "1+2" gives "12"; an extension's digits are joined to the
  // number.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86-138-0013-8000', '+8613800138000'],
    ['021-6888 8888 转 2', '02168888888' + '2'],
    ['1+2', '12'],
    ['', ''],
    [null, ''],
    ['暂无', ''],
  ])('%s dials %s', (raw, expected) => {
    expect(dialableNumber(raw)).toBe(expected)
  })

  afterEach(() => vi.unstubAllEnvs())

  it('dials nothing for an empty number and records a sandbox call', async () => {
    vi.stubEnv('VITE_SANDBOX', 'true')
    vi.resetModules()
    const { makePhoneCall } = await import('./index')
    expect(makePhoneCall('  ')).toBe('')
    expect(makePhoneCall('+86 138')).toBe('+86138')
    // A single event: the blank number returned before recording.
    expect(JSON.parse(localStorage.getItem('sandbox:events') ?? '[]')).toMatchObject([{ kind: 'call', detail: '+86138' }])
  })
})
