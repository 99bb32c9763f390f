import { describe, expect, it, vi } from 'vitest'
import { relaunched, resetRouter } from '@/test-support/router'
import { useSandboxTransport } from '@/test-support/sandbox'
import { api } from './endpoints'
import { isRecord, isRecordList } from './guards'
import { accepted, ask } from './request'

vi.mock('@/platform/router', () => import('@/test-support/router'))

const ctx = useSandboxTransport()

describe('ask', () => {
  // The guard decides whether `data` is let through, so a wrong shape gives null even with status
  // 0. The refusal carries a valid record and still gives null.
  it.each([
    ['a record', { statusCode: 0, data: { id: 3 } }, isRecord, { id: 3 }],
    ['a list of records', { statusCode: 0, data: [{ id: 1 }] }, isRecordList, [{ id: 1 }]],
    ['null data for a record', { statusCode: 0, data: null }, isRecord, null],
    ['a text for a list', { statusCode: 0, data: 'x' }, isRecordList, null],
    ['a list of texts for a list of records', { statusCode: 0, data: ['a'] }, isRecordList, null],
    ['a refusal', { statusCode: 1, data: { id: 3 } }, isRecord, null],
  ])('answers %s', async (_, reply, guard, expected) => {
    ctx.sandbox.script({ path: 'sj/detail', ...reply })
    await expect(ask(api.sj.detail, { guard })).resolves.toEqual(expected)
  })

  it.each([
    ['no answer', { httpStatus: 500 }],
    ['a body that is not JSON', { raw: 'oops' }],
  ])('answers null for %s', async (_, reply) => {
    ctx.sandbox.script({ path: 'sj/detail', ...reply })
    await expect(ask(api.sj.detail, { guard: isRecord })).resolves.toBeNull()
  })

  // Without a guard only the outcome counts, so null data with status 0 is still accepted.
  it.each([
    [{ statusCode: 0, data: null }, true],
    [{ statusCode: 0, data: 'done' }, true],
    [{ statusCode: 1, data: null }, false],
    [{ httpStatus: 500 }, false],
  ])('accepted: %o is %s', async (reply, expected) => {
    ctx.sandbox.script({ path: 'sj/detail', ...reply })
    await expect(accepted(api.sj.detail)).resolves.toBe(expected)
  })

  it('relaunches the sign-in screen on a lost login only when asked to', async () => {
    // Clears earlier relaunches, so the empty list below speaks for the first call alone.
    resetRouter()
    ctx.sandbox.script({ path: 'sj/detail', statusCode: 99 })
    await expect(ask(api.sj.detail, { guard: isRecord })).resolves.toBeNull()
    expect(relaunched).toEqual([])
    await expect(ask(api.sj.detail, { guard: isRecord, loginLost: 'relaunch' })).resolves.toBeNull()
    expect(relaunched).toEqual(['/pages/login/login'])
  })
})
