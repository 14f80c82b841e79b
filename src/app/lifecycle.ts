// Page hooks, called in a page's <script setup> (or in a component inside a page). They register
// on the page object the shell provides; called anywhere else they are logged and ignored.
import { getCurrentInstance, inject } from 'vue'
import { platform } from '../platform'
import { log } from '../platform/log'
import { PAGE_KEY, endPullDown, type Page, type PageHooks, type PageScroll } from './page'
import type { PagePath, PageQuery } from './pages'
import type { EventHandler, EventName, EventPayload } from './events'

export type { Query } from './target'

/** The page whose component tree is being set up, if any. */
function pageInSetup(): Page | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(kind: K, hookName: string, fn: PageHooks[K][number]): void {
  const page = pageInSetup()
  if (!page) {
    log.warn(`${hookName} called outside a page; ignored`)
    return
  }
  ;(page.hooks[kind] as PageHooks[K][number][]).push(fn)
}

/**
 * Runs once, after the page is mounted, with the query fields of its address as texts. A page
 * that reads them names itself, `onLoad<'pages/cpi/cpi'>((query) => ...)`, and reads only the
 * fields its registry entry takes.
 */
export function onLoad<P extends PagePath = never>(fn: (query: PageQuery<P>) => void): void {
  register('load', 'onLoad', fn as PageHooks['load'][number])
}

/**
 * The query of the calling page, known from its setup on: the fields its registry entry takes,
 * each a text when the address holds it. Called in the page's <script setup> with its own path.
 */
export function useQuery<P extends PagePath>(path: P): PageQuery<P> {
  const page = pageInSetup()
  if (!page) log.warn(`useQuery("${path}") called outside a page`)
  else if (page.path !== path) log.warn(`useQuery("${path}") called on ${page.path}`)
  return { ...page?.query } as PageQuery<P>
}
/** Runs after load and each time the page becomes visible again. */
export function onShow(fn: () => void): void {
  register('show', 'onShow', fn)
}
export function onHide(fn: () => void): void {
  register('hide', 'onHide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', 'onUnload', fn)
}
/** Runs when the member pulls down a page whose registry entry enables pull-down. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', 'onPullDownRefresh', fn)
}
/** Runs when the page's scroller comes near its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', 'onReachBottom', fn)
}
/** Return true to keep the page (the hook handled back itself). */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', 'onBackPress', fn)
}
/** The title-bar button of the registry entry was tapped. */
export function onNavigationBarButtonTap(fn: () => void): void {
  register('titleButton', 'onNavigationBarButtonTap', fn)
}

// The channel carries any payload; the table in events.ts fixes each event's.
type Untyped = (payload?: unknown) => void
const untyped = <N extends EventName>(handler: EventHandler<N>) => handler as unknown as Untyped

/** Listens to an app-wide event while the page lives. */
export function onEvent<N extends EventName>(name: N, handler: EventHandler<N>): void {
  const page = pageInSetup()
  if (!page) return void log.warn(`onEvent("${name}") called outside a page; ignored`)
  page.cleanups.push(platform.events.on(name, untyped(handler)))
}

/** Listens to an app-wide event for one delivery (removed when the page goes). */
export function onceEvent<N extends EventName>(name: N, handler: EventHandler<N>): void {
  const page = pageInSetup()
  if (!page) return void log.warn(`onceEvent("${name}") called outside a page; ignored`)
  page.cleanups.push(platform.events.once(name, untyped(handler)))
}

export function emitEvent<N extends EventName>(name: N, ...payload: EventPayload<N>): void {
  platform.events.emit(name, payload[0])
}

/**
 * The calling page itself, for answers that may arrive after the member has moved on: its own
 * title, pull-down and scroll are changed even when another page is on top by then. Call in setup;
 * the handle's operations may then be called at any time while the page lives (from a tap, an answer).
 */
export function usePage() {
  const page = pageInSetup()
  if (!page) log.warn('usePage called outside a page')
  const scroll: PageScroll = page?.scroll ?? { top: 0, width: 0 }
  return {
    path: page?.path ?? '',
    /** Reactive: the position of the page's one scroll container. */
    scroll,
    /** Scrolls the page's container (smoothly) to `top` pixels. */
    scrollTo(top: number) {
      page?.scrollTo(top)
    },
    /** Listens for one delivery; removed when the page goes. Gives the function that stops listening. */
    onceEvent<N extends EventName>(name: N, handler: EventHandler<N>): () => void {
      if (!page) return () => undefined
      const off = platform.events.once(name, untyped(handler))
      page.cleanups.push(off)
      return off
    },
    /** Changes the text of the page's system title bar. */
    setTitle(title: string) {
      if (page) page.view.title = typeof title === 'string' ? title : ''
    },
    /** The small busy indicator beside the system title. */
    setTitleLoading(on: boolean) {
      if (page) page.view.titleLoading = on
    },
    /** Ends the page's pull-down animation. */
    stopPullDownRefresh() {
      if (page) endPullDown(page)
    },
    /**
     * Opened from the address the app was started at (a reload, a link made elsewhere) rather
     * than by the app: a query that names an outside address or options to act on must not be
     * trusted then.
     */
    openedFromAddress: page?.openedFromAddress ?? false,
    /** The page is shown (its show ran more recently than its hide). */
    get shown() {
      return page?.shown ?? false
    },
  }
}

export type PageHandle = ReturnType<typeof usePage>
