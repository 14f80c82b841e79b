// Android's back key. The shell keeps an entry of its own above the page in the web view's
// history, so the key goes back in that history and the shell sees it as the browser's back (a
// page's back hook, one page back, or leaving from a root page). Leaving is the platform's own:
// the app closes, as there is nothing in the web view below the app to go back to.
import type { AppPlugin } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { log } from '../log'

export type AppPort = Pick<AppPlugin, 'addListener' | 'exitApp'>

/** Closes the app; where the system allows none (iOS), the app stays. */
export function leaveApp(app: Pick<AppPlugin, 'exitApp'>, before: () => Promise<void> = () => Promise.resolve()): void {
  void before()
    .then(() => app.exitApp())
    .catch((err: unknown) => log.info('the app cannot close itself here:', err instanceof Error ? err.message : String(err)))
}

export function followBackKey(app: AppPort, goBack: () => void, leave: () => void): Promise<PluginListenerHandle> {
  return app.addListener('backButton', ({ canGoBack }) => (canGoBack ? goBack() : leave()))
}
