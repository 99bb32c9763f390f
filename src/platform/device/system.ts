/** What the system does for the app outside its own screens: opening addresses, quitting. */

/** Opens an address with the system (a store page, say), outside the app. */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}

/**
 * Quits the app. A page cannot end its browser: it closes the window where the browser lets
 * it, and otherwise leaves for an empty page so that nothing of the app stays usable.
 */
export function quitApp(): void {
  window.close()
  window.location.replace('about:blank')
}
