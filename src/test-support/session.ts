// The session store of a screen test: it records what is saved, in order, and holds it as the
// store does.
import { vi } from 'vitest'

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
}
export const useSessionStore = () => store

export function resetSession() {
  saved.length = 0
  Object.assign(store, { user: {}, token: '', identity: 0 })
}
