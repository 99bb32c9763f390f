/** An entry of a picker: the value chosen, the text shown, and whatever else travels with it. */
export interface PickerEntry {
  id: string | number
  name: string
  [field: string]: unknown
}
