// Addresses handed to the system browser (Chrome's custom tab on Android, Safari's view on iOS).
import type { BrowserPlugin } from '@capacitor/browser'
import type { SystemBrowser } from '../browser'
import { log } from '../log'

export type BrowserPort = Pick<BrowserPlugin, 'open'>

export function nativeBrowser(browser: BrowserPort, failed: (url: string) => void): SystemBrowser {
  return {
    open(url) {
      // Only web addresses leave the app: any other scheme could start something else.
      if (!/^https?:\/\//i.test(url)) return false
      // The system answers later; a browser that does not open is reported then.
      browser.open({ url }).catch((err: unknown) => {
        log.error('browser: the address did not open:', err instanceof Error ? err.message : String(err))
        failed(url)
      })
      return true
    },
    appOrigin: () => window.location.origin,
  }
}
