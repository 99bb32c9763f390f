/** The signed-in merchant of the shop screens' tests: the account as the session store holds it after start-up. */
import { LIFE_DATA, LIFE_KEY_PREFIX } from '@/common/session'
import { MERCHANT_TOKEN, sandbox } from '@/test-support/sandbox'

/** The seeded merchant's account as the sandbox answers "sj/detail". */
export function sandboxMerchant(): Record<string, unknown> {
  const { accounts } = sandbox.context.state as { accounts: { identity: number; info: Record<string, unknown> }[] }
  return structuredClone(accounts.find((a) => a.identity === 1)!.info)
}

/** "lifeData" after start-up fetched and stored `user` (a hand-over entry of `mountScreen`). */
export const storedSession = (user: Record<string, unknown>) => ({
  [LIFE_DATA]: { [`${LIFE_KEY_PREFIX}token`]: MERCHANT_TOKEN, [`${LIFE_KEY_PREFIX}identity`]: 1, [`${LIFE_KEY_PREFIX}user`]: user },
})
