// The page object: one per living page, provided to the page's component tree. It holds the
// hooks the page registered and what its frame shows (title, pull-down state). The shell (or the
// test harness) drives it; pages register on it through app/lifecycle.
import { reactive, markRaw, type InjectionKey } from 'vue'
import { log } from '../platform/log'
import type { PageEntry, PageLoader } from './pages'
import type { AheadSet } from './ahead'
import type { Query } from './target'

export type { Query }

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  backPress: (() => boolean | void)[]
  titleButton: (() => void)[]
}

export interface PageView {
  /** The system title bar's text as the page set it; null: the registry's title. */
  title: string | null
  refreshing: boolean
  titleLoading: boolean
}

/** Where the page's one scroll container stands; the frame keeps it current. */
export interface PageScroll {
  top: number
  /** Width of the container, for distances written in design units. */
  width: number
}

export interface Page {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly entry: PageEntry
  readonly hooks: PageHooks
  /** Run at unload: event subscriptions and the like. */
  readonly cleanups: (() => void)[]
  phase: 'new' | 'loaded' | 'unloaded'
  /** Shown as far as the lifecycle goes (show ran more recently than hide). */
  shown: boolean
  /** Reactive: what the page's frame draws. */
  readonly view: PageView
  /** Reactive: the frame's scroll position. */
  readonly scroll: PageScroll
  /** Scrolls the frame's container; the frame sets it once mounted. */
  scrollTo: (top: number) => void
  /**
   * The page was opened from the address the app was started at (a reload, a link made outside
   * the app), not by the app itself: its query was handed over by nobody in this run.
   */
  readonly openedFromAddress: boolean
  /** Resolves once the page's component is mounted. */
  readonly mounted: Promise<void>
  markMounted(): void
  /** The requests the shell started for this page as it was opened (see app/ahead.ts). */
  ahead?: AheadSet
  /** Drawn off screen where nobody sees it (app/rehearsal.ts): it puts up no loading indicator. */
  unseen?: boolean
}

export const PAGE_KEY: InjectionKey<Page> = Symbol('page')

/** Starts the opening requests of a page being opened (app/ahead.ts sets it as it loads, with the
 *  first page that fetches): called at the tap, with no module to wait for. `warm` loads in quiet
 *  moments the pages a page that has shown opens next (app/warmNext.ts). */
export const opener: {
  ask?: (path: string, query: Query) => AheadSet | undefined
  warm?: (loaderOf: (path: string) => PageLoader | undefined, shown: string) => void
} = {}

/** A pull-down whose page never ends it (its request failed, so no step ran) stops by itself. */
export const PULL_DOWN_LIMIT_MS = 6000

let lastId = 0

export function createPage(entry: PageEntry, query: Query = {}, origin: { fromAddress?: boolean } = {}): Page {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return markRaw({
    id: ++lastId,
    path: entry.path,
    query: { ...query },
    entry,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], titleButton: [] },
    cleanups: [],
    phase: 'new',
    shown: false,
    view: reactive({ title: null, refreshing: false, titleLoading: false }),
    scroll: reactive({ top: 0, width: 0 }),
    scrollTo: () => undefined,
    openedFromAddress: origin.fromAddress === true,
    mounted,
    markMounted: () => markMounted(),
  } satisfies Page)
}

/** Runs one hook; a throwing or rejecting hook is logged so the others still run. */
function call<R>(page: Page, name: string, fn: () => R): R | undefined {
  try {
    const result = fn()
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      ;(result as unknown as Promise<unknown>).then(undefined, (err: unknown) => log.error(`${page.path} ${name}:`, err))
    }
    return result
  } catch (err) {
    log.error(`${page.path} ${name}:`, err)
    return undefined
  }
}

export function runLoad(page: Page): void {
  if (page.phase !== 'new') return
  page.phase = 'loaded'
  for (const fn of [...page.hooks.load]) call(page, 'onLoad', () => fn({ ...page.query }))
}

export function runShow(page: Page): void {
  if (page.phase !== 'loaded' || page.shown) return
  page.shown = true
  for (const fn of [...page.hooks.show]) call(page, 'onShow', fn)
}

export function runHide(page: Page): void {
  if (page.phase !== 'loaded' || !page.shown) return
  page.shown = false
  // A hidden page cannot be pulled; its spinner must not wait there for the page's return.
  endPullDown(page)
  for (const fn of [...page.hooks.hide]) call(page, 'onHide', fn)
}

export function runUnload(page: Page): void {
  if (page.phase === 'unloaded') return
  const wasLoaded = page.phase === 'loaded'
  page.phase = 'unloaded'
  page.shown = false
  endPullDown(page)
  if (wasLoaded) for (const fn of [...page.hooks.unload]) call(page, 'onUnload', fn)
  for (const off of page.cleanups.splice(0)) call(page, 'cleanup', off)
}

const pullTimers = new WeakMap<Page, ReturnType<typeof setTimeout>>()

export function endPullDown(page: Page): void {
  clearTimeout(pullTimers.get(page))
  pullTimers.delete(page)
  page.view.refreshing = false
}

export function runPullDownRefresh(page: Page): void {
  if (page.phase !== 'loaded') return
  clearTimeout(pullTimers.get(page))
  page.view.refreshing = true
  pullTimers.set(page, setTimeout(() => endPullDown(page), PULL_DOWN_LIMIT_MS))
  for (const fn of [...page.hooks.pullDownRefresh]) call(page, 'onPullDownRefresh', fn)
}

export function runReachBottom(page: Page): void {
  if (page.phase !== 'loaded') return
  for (const fn of [...page.hooks.reachBottom]) call(page, 'onReachBottom', fn)
}

/** The back key on this page: true when a hook kept the page. */
export function runBackPress(page: Page): boolean {
  if (page.phase !== 'loaded') return false
  let kept = false
  for (const fn of [...page.hooks.backPress]) if (call(page, 'onBackPress', fn) === true) kept = true
  return kept
}

export function runTitleButton(page: Page): void {
  if (page.phase !== 'loaded') return
  for (const fn of [...page.hooks.titleButton]) call(page, 'onNavigationBarButtonTap', fn)
}
