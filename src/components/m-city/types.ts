import type { CityRecord } from '@/common/dictionary'

/** A city-list entry with the list of its children, once the screen has attached it. */
export interface CityNode extends CityRecord {
  child?: CityNode[]
}

/** A wheel moved: [province] or [province, city] positions. */
export interface CityWheel {
  index: number
  selectedIndex: number[]
}

/** The confirmed choice: codes and names of province, city and (with districts) district. */
export interface CityChoice {
  ids: (string | number)[]
  names: string[]
}

export type CityReport = { kind: 0; data: CityWheel } | { kind: 1; data: CityChoice }

export type CityCallback = (kind: 0 | 1, data: CityWheel | CityChoice) => void
