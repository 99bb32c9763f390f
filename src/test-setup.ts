import { afterEach } from 'vitest'

// Every test starts on an empty device storage.
afterEach(() => {
  globalThis.localStorage?.clear()
})
