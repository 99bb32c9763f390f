/** A second-level entry of the two-column picker: the value chosen, the text shown, and whatever else travels with it. */
export interface TwoPickerChild {
  id: string | number
  name: string
  [field: string]: unknown
}

/** A first-level entry; its `child` may be missing or empty until the page fills it. */
export interface TwoPickerEntry<Child extends TwoPickerChild = TwoPickerChild> {
  id: string | number
  name: string
  child?: Child[]
  [field: string]: unknown
}

/** The first column moved to `selectedIndex`: the page fills that entry's `child`. */
export interface TwoPickerMove {
  index: number
  selectedIndex: number
}

/** The merchant confirmed: the ids and names of both levels, and the whole second-level entry. */
export interface TwoPickerChoice<Child extends TwoPickerChild = TwoPickerChild> {
  values: [TwoPickerEntry['id'], Child['id']]
  labels: [string, string]
  index: number
  data: Child
}

/** Kind 0 for a move of the first column, kind 1 for a confirmation. */
export type TwoPickerCallback<Child extends TwoPickerChild = TwoPickerChild> = (...answer: [kind: 0, record: TwoPickerMove] | [kind: 1, record: TwoPickerChoice<Child>]) => void
