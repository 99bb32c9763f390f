/** The installed app itself: its version, and leaving it. */
import { deviceProfile } from './profile'

/** The installed version (the build's `VITE_APP_VERSION`; the profile's `version` in a sandbox build). */
export function getAppVersion(): Promise<string> {
  return Promise.resolve(String(deviceProfile().version))
}

export const QUIT_MARKER = 'data-app-quit'

/**
 * Leaves the app. A page that was not opened by a script cannot close itself, so the app is
 * also taken off the page: the document is emptied and marked, and nothing keeps running.
 */
export function quitApp(): void {
  try {
    window.close()
  } catch {
    // Not ours to close.
  }
  document.body.replaceChildren()
  document.body.setAttribute(QUIT_MARKER, '')
  document.title = ''
}

/** Opens an address with the system (a store page, say), outside the app. */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}
