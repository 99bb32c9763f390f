/**
 * The soft keyboard's height while a text field has the focus. A browser reports the keyboard
 * only as a smaller visual viewport; where no soft keyboard shows (a desktop browser), a focused
 * field counts as a keyboard of height 1, so that a bar riding on it sits at the bottom edge.
 */
export function watchKeyboardHeight(field: HTMLElement, listener: (height: number) => void): () => void {
  const viewport = window.visualViewport
  const measure = () => {
    if (document.activeElement !== field) return listener(0)
    const covered = viewport ? Math.round(window.innerHeight - viewport.height - viewport.offsetTop) : 0
    listener(Math.max(1, covered))
  }
  let settle: ReturnType<typeof setTimeout> | undefined
  const onFocus = () => {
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
