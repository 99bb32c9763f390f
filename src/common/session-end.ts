/**
 * The end of a session, however it ends: a sign-out or log-off forgets the whole session, a
 * lost login (status 99, an account fetch that fails at start-up) only the token. Either way
 * nothing of the merchant may outlive it for the next one who signs in on this phone: every
 * hand-over record leaves the device storage and every in-memory cache of the account is
 * dropped. Caches register here as they are created, so none is forgotten.
 */
import { clearHandOvers } from './hand-over'
import { useSessionStore } from './session'

const resets = new Set<() => void>()

/** `reset` drops an in-memory cache of the account when a session ends. */
export function onSessionEnd(reset: () => void): void {
  resets.add(reset)
}

/** What the merchant leaves outside the session store: the hand-over records and the account's caches. */
export function forgetAccountRecords(): void {
  clearHandOvers()
  for (const reset of resets) reset()
}

/** 'all': sign-out and log-off; 'token': a lost login, which keeps the rest of the session. */
export function endSession(scope: 'all' | 'token'): void {
  const session = useSessionStore()
  if (scope === 'all') session.clear()
  else session.save('token', '')
  forgetAccountRecords()
}
