/**
 * The persisted session. (Contract only: being written.) A Pinia setup store with the seven
 * items `user`, `token`, `identity`, `version`, `takeout_classify`, `applet_classify`,
 * `applet_cate`; `save(key, value)` sets one item and persists all of them at once under
 * "lifeData"; `clear()` empties every item.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export type SessionKey = 'user' | 'token' | 'identity' | 'version' | 'takeout_classify' | 'applet_classify' | 'applet_cate'

export const useSessionStore = defineStore('session', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const user = ref<Record<string, any>>({})
  const token = ref('')
  const identity = ref(0)
  function save(_key: SessionKey, _value: unknown) {}
  function clear() {}
  return { user, token, identity, save, clear }
})
