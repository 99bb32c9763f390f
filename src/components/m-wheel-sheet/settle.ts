/**
 * A flicked wheel glides on for up to a second and reports its new position only when it
 * stops, so a "确定" tapped meanwhile would take the position from before the flick. Vant's own
 * confirm stops the glide at once, where it was headed.
 */
import type { PickerInstance } from 'vant'

/**
 * Stops every gliding wheel of `picker`. Answers the values of the options it settled on when
 * that moved a wheel (the app's wheels use each option's position as its value), else null:
 * what the holder was last told stands.
 */
export function settleWheels(picker: PickerInstance | undefined): number[] | null {
  if (!picker) return null
  const valuesOf = () => picker.getSelectedOptions().map((option) => option?.value)
  const before = valuesOf()
  picker.confirm()
  const after = valuesOf()
  if (after.every((value, column) => value === before[column])) return null
  return after.map((value) => (typeof value === 'number' ? value : 0))
}
