/** The window's width in CSS pixels (a phone's logical pixels). */
export function windowWidth(): number {
  return globalThis.innerWidth || document.documentElement.clientWidth || 375
}
