// The five navigation kinds, as pages call them. `nav` hands every call to the implementation in
// force: the running shell's page stack, or the recorder of a page test.
//
//   nav.open('pages/projectDetail/projectDetail', { id: project.id })
//
// A page is named by its registry path (a type: a misspelt path does not compile) and its query
// is an object of the fields the registry says the page takes (a missing or unknown field does
// not compile either), encoded once, by the navigator, into the page's address. A page not built
// yet, or one the kind does not allow, does nothing visible. With nothing below it, back leads a
// page that is not a root page to the tab it belongs under.
import { log } from '../platform/log'
import type { PagePath, QueryArg, TabPath } from './pages'
import type { Query } from './target'

/** Query values as pages hand them; null and undefined leave the field out. */
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** What an implementation of the navigation kinds takes: the query already checked by `nav`'s types. */
export interface Navigator {
  /** Push a page that is not a tab page. */
  open(path: PagePath, query?: QueryInput): void
  /** Replace the top page by a page that is not a tab page. */
  redirect(path: PagePath, query?: QueryInput): void
  /** Close all pages above the tab pages and show the given tab. */
  switchTab(path: TabPath): void
  /** Close every page and open the given one as the only page. */
  relaunch(path: PagePath, query?: QueryInput): void
  /** Close the top page (or `delta` pages). */
  back(delta?: number): void
  /** Back one page when the stack holds more, else relaunch at the start page. */
  backOrStart(): void
  /** Back one page when the stack holds more, else relaunch at `path` (where the member expects to be). */
  backOr(path: PagePath): void
}

/** The query as the page will read it: texts only, empty fields left out. */
export function queryOf(input: QueryInput = {}): Query {
  const query: Query = {}
  for (const [key, value] of Object.entries(input)) {
    if (value === null || value === undefined) continue
    query[key] = String(value)
  }
  return query
}

function notStarted(kind: string) {
  return (target?: unknown) => log.warn(`nav.${kind}(${String(target ?? '')}) before the app started; ignored`)
}

const idle: Navigator = {
  open: notStarted('open'),
  redirect: notStarted('redirect'),
  switchTab: notStarted('switchTab'),
  relaunch: notStarted('relaunch'),
  back: notStarted('back'),
  backOrStart: notStarted('backOrStart'),
  backOr: notStarted('backOr'),
}

let current: Navigator = idle

/** Puts an implementation in force; the returned function restores the one it replaced. */
export function setNavigator(next: Navigator): () => void {
  const previous = current
  current = next
  return () => {
    if (current === next) current = previous
  }
}

/** The navigation kinds as pages call them, each query checked against the registry's fields. */
export interface PageNavigator extends Pick<Navigator, 'switchTab' | 'back' | 'backOrStart' | 'backOr'> {
  open<P extends PagePath>(path: P, ...query: QueryArg<P>): void
  redirect<P extends PagePath>(path: P, ...query: QueryArg<P>): void
  relaunch<P extends PagePath>(path: P, ...query: QueryArg<P>): void
}

const handed = (query: unknown[]) => query[0] as QueryInput | undefined

export const nav: PageNavigator = {
  open: (path, ...query) => current.open(path, handed(query)),
  redirect: (path, ...query) => current.redirect(path, handed(query)),
  switchTab: (path) => current.switchTab(path),
  relaunch: (path, ...query) => current.relaunch(path, handed(query)),
  back: (delta) => current.back(delta),
  backOrStart: () => current.backOrStart(),
  backOr: (path) => current.backOr(path),
}
