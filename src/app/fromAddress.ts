// A page opened from its address (a link, a reload) has nothing to wait for but its own files and
// first reads: the address names it before the shell has drawn anything. So they are asked for as
// the app starts, not once the shell has set up, checked the query and started the page's loader.
// The shell's own load of the page later finds the same modules here or on their way. A page may
// also start its first reads then, in `<page>.address.ts` beside it: `fromAddress(query)` runs
// once, and the page takes what it started as it loads. Reads only: a request sent here goes out
// whether or not the page opens (a query the shell refuses starts the app afresh).
import { ENTRY_PAGE, pageFileLoader } from './pages'
import { parseQuery, type Query } from './target'

type AddressFile = { fromAddress: (query: Query) => void }

const starters = import.meta.glob<AddressFile>('../pages/**/*.address.ts')

/** The page path an address names under `base`, as the shell reads it. */
export function pathOfAddress(pathname: string, base: string): string {
  const prefix = base.endsWith('/') ? base : `${base}/`
  return pathname.startsWith(prefix) ? pathname.slice(prefix.length) : pathname.replace(/^\//, '')
}

/** Starts the files and first reads of the page the app was opened at, if it is one that loads
 *  after the start. Call it once discovery has started (a read waits for its server). */
export function startFromAddress(
  at: { pathname: string; search: string } = location,
  base: string = import.meta.env.BASE_URL ?? '/',
  loaderOf = pageFileLoader,
): void {
  const path = pathOfAddress(at.pathname, base)
  const loader = path !== ENTRY_PAGE ? loaderOf(path) : undefined
  if (!loader) return
  // The page's own starter first: its module is small, and is then taken ahead of the page's files.
  const starter = starters[`../${path}.address.ts`]
  if (starter) void starter().then((file) => file.fromAddress(parseQuery(at.search)), () => undefined)
  // Its failure is the shell's to report, when it loads the page itself.
  loader().catch(() => undefined)
}
