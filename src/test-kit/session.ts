// The session store of a screen test: it records what is saved, in order.
import { vi } from 'vitest'

export const saved: [string, unknown][] = []
const store = {
  user: {},
  token: '',
  identity: 0,
  save: vi.fn((key: string, value: unknown) => void saved.push([key, value])),
  clear: vi.fn(),
}
export const useSessionStore = () => store

export function resetSession() {
  saved.length = 0
}
