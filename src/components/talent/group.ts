/** A talent group, a row of "sj/group/list"; a talent belongs to at most one. */
export interface TalentGroup {
  /** Never 0: the group picker holds 0 while nothing is chosen. */
  id: number
  /** At most 10 characters. */
  name: string
  group_count: number
  /** The row's position on the group list at the tap, added for the screens above. */
  itemIndex?: number
}
