/**
 * A finger's flick on a Vant wheel: down, a quick move, up. The wheel then glides towards where
 * the flick sends it and reports its new position only when the glide's transition ends, which
 * never happens in the test DOM: the wheel stays in mid-glide, as under a fast "确定".
 */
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
