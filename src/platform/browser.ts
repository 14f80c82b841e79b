// Hands an address to the system browser, outside the app.
export interface SystemBrowser {
  /** Resolves false when the address could not be handed over. */
  open(url: string): boolean
  /** The origin the app itself is served from: a page there is the app's own. */
  appOrigin(): string
}

export const webBrowser: SystemBrowser = {
  open(url) {
    // Only web addresses leave the app: a javascript: or data: address would run here instead.
    if (!/^https?:\/\//i.test(url)) return false
    try {
      // With noopener the browser hands back no window, so a thrown error is the only failure seen.
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    } catch {
      return false
    }
  },
  appOrigin: () => window.location.origin,
}
