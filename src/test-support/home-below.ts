/**
 * The home as the screen below a screen it opens, with the signed-in account in the session
 * store as the sign-in left it (the account's WeCom secret included, which is kept in memory only):
 *
 *   screen = await mountScreen(StaffList, { route: 'pages/index/staff/list', below: homeBelow(account) })
 */
import { defineComponent, h } from 'vue'
import { useSessionStore } from '@/common/session'
import type { UserInfo } from '@/common/types'
import type { Sandbox } from '../../sandbox/app'

export function homeBelow(user: UserInfo) {
  const screen = defineComponent({
    setup() {
      useSessionStore().save('user', structuredClone(user))
      return () => h('div', { class: 'home-stand-in' }, 'home')
    },
  })
  return { route: 'pages/index/index' as const, screen }
}

/** The seeded merchant's account as the server answers it, with `fields` laid over it. */
export function seededMerchant(sandbox: Sandbox, fields: UserInfo = {}): UserInfo {
  const { accounts } = sandbox.context.state as { accounts: { identity: number; info: UserInfo }[] }
  return { ...structuredClone(accounts.find((a) => a.identity === 1)!.info), ...fields }
}
