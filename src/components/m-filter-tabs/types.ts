/** One tab of a filter strip: its label and the filter value it stands for. */
export interface FilterTab<V> {
  name: string
  value: V
}

/**
 * How the strip looks: equal tabs with the chosen one underlined (`underline`), rounded pills
 * (`pill`), or small square chips (`chip`, in a filter panel).
 */
export type FilterTabsLook = 'underline' | 'pill' | 'chip'
