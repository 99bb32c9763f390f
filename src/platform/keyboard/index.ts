/**
 * The soft keyboard's height while a text field has the focus. A browser reports the keyboard
 * only as a smaller visual viewport; where no soft keyboard shows (a desktop browser), a focused
 * field counts as a keyboard of height 1, so that a bar riding on it sits at the bottom edge.
 * Once a keyboard has shown, the viewport growing back means the system has hidden it while the
 * field kept the focus: that reports 0, as a blur does.
 */
export function watchKeyboardHeight(field: HTMLElement, listener: (height: number) => void): () => void {
  const viewport = window.visualViewport
  // Whether a keyboard has covered the page since the field took the focus.
  let shown = false
  const measure = () => {
    if (document.activeElement !== field) return listener(0)
    const covered = viewport ? Math.round(window.innerHeight - viewport.height - viewport.offsetTop) : 0
    if (covered > 0) shown = true
    else if (shown) return listener(0)
    listener(Math.max(1, covered))
  }
  let settle: ReturnType<typeof setTimeout> | undefined
  const onFocus = () => {
    shown = false
    measure()
    // The keyboard rises after the focus; measure again once it has.
    clearTimeout(settle)
    settle = setTimeout(measure, 300)
  }
  const onBlur = () => listener(0)
  field.addEventListener('focus', onFocus)
  field.addEventListener('blur', onBlur)
  viewport?.addEventListener('resize', measure)
  return () => {
    clearTimeout(settle)
    field.removeEventListener('focus', onFocus)
    field.removeEventListener('blur', onBlur)
    viewport?.removeEventListener('resize', measure)
  }
}
