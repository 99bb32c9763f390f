// The session store of a screen test: it records what is saved, in order, and holds it as the
// store does.
import { vi } from 'vitest'
import { api } from '@/common/endpoints'
import { isRecord } from '@/common/guards'
import type { ReloadAccountOptions } from '@/common/session'
import type { UserInfo } from '@/common/types'

export const saved: [string, unknown][] = []
const store = {
  user: {} as Record<string, unknown>,
  token: '',
  identity: 0,
  save: vi.fn((key: string, value: unknown) => {
    saved.push([key, value])
    Object.assign(store, { [key]: value })
  }),
  clear: vi.fn(),
  updateAccount: vi.fn((patch: Record<string, unknown>) => void Object.assign(store.user, patch)),
  // As the store asks: by identity, then saved whole. The request layer reads this store: it is
  // loaded when first asked for, not while this module loads.
  reloadAccount: vi.fn(async (options: ReloadAccountOptions = {}) => {
    const { ask } = await import('@/common/request')
    const url = store.identity === 2 ? api.sj.detail2 : api.sj.detail
    const user = await ask<UserInfo>(url, { isLoading: options.isLoading === true, loginLost: options.loginLost, guard: isRecord })
    if (!user) return null
    options.prepare?.(user)
    store.save('user', user)
    return user
  }),
  handOnAccount: vi.fn(),
  takeHandedOnAccount: vi.fn(() => false),
}
export const useSessionStore = () => store

export function resetSession() {
  saved.length = 0
  Object.assign(store, { user: {}, token: '', identity: 0 })
}
