/**
 * Key-value storage of the device. Values are kept as JSON text under the exact key names the
 * screens use ("lifeData", "goods_detail_key", …). The asynchronous calls complete in the order
 * they were issued, so a screen that writes a record and then opens the next screen is sure
 * that the next screen's read sees it.
 */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface KeyValueStorage {
  getSync<T = unknown>(key: string): T | ''
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get<T = unknown>(key: string): Promise<T | ''>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export function createStorage(backend: StorageBackend): KeyValueStorage {
  let queue: Promise<unknown> = Promise.resolve()
  const enqueue = <T>(work: () => T): Promise<T> => {
    const next = queue.then(work)
    queue = next.catch(() => undefined)
    return next
  }

  const getSync = <T>(key: string): T | '' => {
    const text = backend.getItem(key)
    if (text === null) return ''
    try {
      return JSON.parse(text) as T
    } catch {
      // Written by something other than this module: hand the text back as it is.
      return text as T
    }
  }
  const setSync = (key: string, value: unknown) => backend.setItem(key, JSON.stringify(value ?? null))
  const removeSync = (key: string) => backend.removeItem(key)

  return {
    getSync,
    setSync,
    removeSync,
    get: <T>(key: string) => enqueue(() => getSync<T>(key)),
    set: (key, value) => enqueue(() => setSync(key, value)),
    remove: (key) => enqueue(() => removeSync(key)),
  }
}

/** An in-memory backend for tests and for browsers that refuse localStorage. */
export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    dump: () => Object.fromEntries(map),
  }
}

function browserBackend(): StorageBackend {
  try {
    const probe = '__probe__'
    globalThis.localStorage.setItem(probe, '1')
    globalThis.localStorage.removeItem(probe)
    // Looked up on each call so that tests which replace localStorage still reach it.
    return {
      getItem: (key) => globalThis.localStorage.getItem(key),
      setItem: (key, value) => globalThis.localStorage.setItem(key, value),
      removeItem: (key) => globalThis.localStorage.removeItem(key),
    }
  } catch {
    return memoryBackend()
  }
}

export const storage: KeyValueStorage = createStorage(browserBackend())

export const getStorageSync = storage.getSync
export const setStorageSync = storage.setSync
export const removeStorageSync = storage.removeSync
export const getStorage = storage.get
export const setStorage = storage.set
export const removeStorage = storage.remove
