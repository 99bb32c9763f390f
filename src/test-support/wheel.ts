/**
 * A finger on the wheel sheets. `flick` throws a wheel into a glide that never settles in the
 * test DOM, as under a fast "确定"; `chooseOnWheel` and `chooseDay` make a choice as a finger
 * makes it: the sheet is opened by a tap on its field, the option is tapped (the wheel turns to
 * it) and "确定" confirms. Nothing is awaited after the confirmation, so a test sees what the
 * choice changes at once.
 *
 *   await chooseOnWheel(screen.top()!.querySelector('[data-test="grade-filter"]')!, '三星达人')
 */
import { nextTick } from 'vue'

function touch(target: Element, type: string, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
  target.dispatchEvent(event)
}

/** Flicks `column` (a `.van-picker-column`) by `dy` pixels: upwards (negative) moves to later options. */
export function flick(column: Element, dy: number) {
  touch(column, 'touchstart', 400)
  for (let step = 1; step <= 4; step++) touch(column, 'touchmove', 400 + (dy * step) / 4)
  touch(column, 'touchend', 400 + dy)
}

const shown = (sheet: Element) => !(sheet.closest('.van-popup') as HTMLElement | null)?.style.display.includes('none')

/** Opens the sheet of `field`, taps `option` and confirms. */
export async function chooseOnWheel(field: HTMLElement, option: string): Promise<void> {
  field.click()
  await nextTick()
  await nextTick()
  const sheets = [...document.querySelectorAll('.wheel-sheet')].filter(shown)
  const sheet = sheets.find((s) => [...s.querySelectorAll('.van-picker-column__item')].some((o) => o.textContent?.trim() === option))
  if (!sheet) throw new Error(`no open wheel offers "${option}"`)
  ;[...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === option)!.click()
  await nextTick()
  sheet.querySelector<HTMLElement>('.wheel-sheet__confirm')!.click()
}

/** A day chosen on a date field's picker ("yyyy-mm-dd"): each wheel turned to its part, then "确认". */
export async function chooseDay(field: HTMLElement, day: string): Promise<void> {
  ;(field.querySelector<HTMLElement>('.date-picker-field__tap') ?? field).click()
  await nextTick()
  await nextTick()
  const picker = [...document.querySelectorAll('.van-picker')].filter(shown).find((p) => p.closest('.van-popup') && p.querySelectorAll('.van-picker-column').length === 3)
  if (!picker) throw new Error('no open date picker')
  const parts = day.split('-')
  for (const [at, part] of parts.entries()) {
    const column = picker.querySelectorAll('.van-picker-column')[at]
    const option = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === part)
    if (!option) throw new Error(`the date picker offers no "${part}"`)
    option.click()
    await nextTick()
  }
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
}

/** Opens the sheet of `field` and taps one option on each of its wheels in turn (the later wheels follow the earlier), then confirms. */
export async function chooseOnWheels(field: HTMLElement, options: readonly string[]): Promise<void> {
  field.click()
  await nextTick()
  await nextTick()
  const sheet = [...document.querySelectorAll('.wheel-sheet')].filter(shown).find((s) => s.querySelectorAll('.van-picker-column').length === options.length)
  if (!sheet) throw new Error(`no open sheet of ${options.length} wheels`)
  for (const [at, option] of options.entries()) {
    const column = sheet.querySelectorAll('.van-picker-column')[at]
    const item = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === option)
    if (!item) throw new Error(`wheel ${at + 1} offers no "${option}"`)
    item.click()
    await nextTick()
    await nextTick()
  }
  sheet.querySelector<HTMLElement>('.wheel-sheet__confirm')!.click()
}
