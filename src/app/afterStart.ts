// What the first page does without, loaded with the first page past the start page (on the start
// page itself, fetched once it has shown and run once its files are here: afterStartFiles.ts):
// the control kit's toasts and
// dialogs (and the kit's icon font, which a page with the kit's glyphs in its first frame waits
// for), the shared widgets, the API client's request and response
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

// Pages whose first frame draws none of the kit's glyphs (an unticked box draws its tick in
// transparent): they open without waiting for the icon font.
const WITHOUT_GLYPHS = new Set(['pages/home/home', 'pages/login/login', 'pages/product/product', 'pages/projectDetail/pay'])
export const firstFrameDrawsGlyphs = (path: string): boolean => !WITHOUT_GLYPHS.has(path)

let loading: Promise<void> | null = null
let font: Promise<void> | null = null
/** Starts the icon font's load (once the kit's toasts, whose stylesheet declares it, are here). */
let askFont = () => {}
/** A first page without glyphs leaves the font off the network while its own files, reads and
 *  pictures arrive: it loads this long after, or at once when a page that draws glyphs asks. */
export const FONT_LATER_MS = 1500

/** Whether the load has been asked for and has not failed: a page past the start page asks as it
 *  loads. */
export const afterStartAsked = (): boolean => loading !== null

/** Starts the load (once) and resolves when it is done. Never rejects: a piece that did not
 *  arrive loads itself where it is used, and the next page asks again. `glyphs: false` is for a
 *  page whose first frame draws none of the kit's glyphs: it opens without waiting for the icon
 *  font, which still loads beside it. */
export function afterStart({ glyphs = true }: { glyphs?: boolean } = {}): Promise<void> {
  if (!loading) {
    const toasts = preloadToasts()
    const asked = new Promise<void>((resolve) => (askFont = resolve))
    font = Promise.all([toasts, asked]).then(loadIconFont, () => undefined)
    if (!glyphs) setTimeout(askFont, FONT_LATER_MS)
    loading = Promise.all([
      toasts,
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
  }
  if (glyphs) askFont()
  return glyphs ? Promise.all([loading, font]).then(() => undefined) : loading
}
