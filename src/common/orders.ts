/** The customer behind a group-buy order, an evaluation or a coupon write-off. */
export interface CustomerInfo {
  /** Full address of the avatar, used as it stands (not joined to the picture base). */
  head?: string
  nickname?: string
  phone?: string
  /** Only on coupon write-off rows: 2 = the customer is a talent of the shop. */
  user_type?: number
}
