/**
 * The stored session of a screen that reads the signed-in account when it loads, as start-up
 * leaves it: pass `handOver: signedIn(account)` to `mountScreen` (the session store is created
 * when the screen first asks for it, after the hand-over entries are stored).
 */
import { LIFE_DATA, LIFE_KEY_PREFIX } from '@/common/session'
import type { Rec } from '@/common/guards'
import { MERCHANT_TOKEN, sandbox } from './sandbox'

/** The seeded merchant's account as the sandbox answers "sj/detail", with `fields` laid over it. */
export function merchantAccount(fields: Rec = {}): Rec {
  const { accounts } = sandbox.context.state as { accounts: { identity: number; info: Rec }[] }
  return { ...structuredClone(accounts.find((a) => a.identity === 1)!.info), ...fields }
}

export function signedIn(user: Rec = merchantAccount()): Record<string, unknown> {
  return { [LIFE_DATA]: { [`${LIFE_KEY_PREFIX}token`]: MERCHANT_TOKEN, [`${LIFE_KEY_PREFIX}identity`]: 1, [`${LIFE_KEY_PREFIX}user`]: user } }
}
