/**
 * The browser's back button as the phone's back key. While more than one screen is open the
 * history holds one entry of ours above the app's own (same address: queries never show);
 * the back button consumes it and we close the top screen, then put the entry back if
 * there is still a screen to go back to. On the last screen the back button leaves the app.
 * An open overlay holds the entry too (also on the last screen): the press closes only it.
 */
import type { PageStack } from './stack'

const MARK = 'screen-stack'

export function bindBackKey(stack: PageStack, win: Window = window): () => void {
  let guarded = (win.history.state as { mark?: string } | null)?.mark === MARK
  const sync = () => {
    if ((stack.screens.length > 1 || stack.overlayOpen) && !guarded) {
      win.history.pushState({ mark: MARK }, '', win.location.href)
      guarded = true
    }
  }
  const onPop = () => {
    guarded = (win.history.state as { mark?: string } | null)?.mark === MARK
    // A programmatic back left our entry behind on the root: this press is the one that leaves.
    if (!stack.backKey()) win.history.back()
    sync()
  }
  stack.onChange = sync
  win.addEventListener('popstate', onPop)
  sync()
  return () => win.removeEventListener('popstate', onPop)
}
