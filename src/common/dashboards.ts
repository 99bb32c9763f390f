/** What the tabs keep for the screens opened on them. */
import type { BalanceHolder } from './withdrawal'

/** What the home tab exposes to the mini-program application above it. */
export interface HomeContract {
  /** Reloads the account, then shows it again. */
  showDetail(): void
  /** Reads the stored account again and works out the certification state. */
  showUserInfo(): void
}

/** What the "我的" tab exposes: its balance to the withdrawal form, its reload to the personal details. */
export interface MineTabContract extends BalanceHolder {
  /** Reloads the totals and the account; true shows the request mask. */
  onRefresh(flag?: boolean): void
}
