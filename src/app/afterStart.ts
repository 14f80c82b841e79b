// What the first page does without, loaded once it has shown: the control kit's toasts and
// dialogs (with the kit's icon font), the shared widgets, the API client's request and response
// rules and the loaders of the page files. Every page but the start page waits for it before it
// opens, and for the chrome its frame draws (see chrome.ts), so nothing on a page is drawn a
// frame late. The start page's own next pages draw their own bars: the chrome waits for later.
import { log } from '../platform/log'
import { preloadToasts } from '../platform/toast'
import { preloadDialogs } from '../platform/dialog'
import { loadIconFont } from '../platform/iconFont'
import { preloadWidgets } from '../components'
import { nav } from './navigator'
import { ENTRY_PAGE } from './pages'

let loading: Promise<void> | null = null

/** Starts the load (once) and resolves when it is done. Never rejects: a piece that did not
 *  arrive loads itself where it is used, and the next page asks again. */
export function afterStart(): Promise<void> {
  loading ??= Promise.all([
    preloadToasts().then(loadIconFont),
    preloadDialogs(),
    preloadWidgets(),
    import('../util/request/client').then((client) => {
      client.configureClient({ onLoginEnded: () => nav.relaunch(ENTRY_PAGE) })
      client.ignoreUnhandledApiFailures()
      return client.preloadRequestRules()
    }),
    import('./later'),
  ]).then(
    () => undefined,
    (err: unknown) => {
      log.warn('what the start page does without could not all be loaded:', err instanceof Error ? err.message : String(err))
      loading = null
    },
  )
  return loading
}
