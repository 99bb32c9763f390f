/** What the tabs keep for the screens opened on them. */
import type { BalanceHolder } from './withdrawal'

/** What the home tab exposes to the mini-program application above it. */
export interface HomeContract {
  /** Reloads the account, stores it and redraws. */
  showDetail(): void
  /** Redraws from the stored account, the certification state included. */
  showUserInfo(): void
}

/** What the "我的" tab exposes: its balance to the withdrawal form, its reload to the personal details. */
export interface MineTabContract extends BalanceHolder {
  /** Reloads the totals and the account; true shows the request mask. */
  onRefresh(flag?: boolean): void
}
