// The page stack: one stack of living pages with the current tab page at its root, the five
// navigation kinds on it, and the browser history kept in step. App.vue renders what it holds.
import { markRaw, shallowReactive, type Component } from 'vue'
import { log } from '../platform/log'
import { queryOf, setNavigator, type Navigator, type QueryInput } from './navigator'
import {
  createPage, opener, runBackPress, runHide, runLoad, runShow, runUnload, type Page,
} from './page'
import { ENTRY_PAGE, pageFileLoader, pages, type PageEntry, type PageLoader, type TabPath } from './pages'
import { addressOf, parseQuery, type Query } from './target'
import { webHistory, type HistoryPort } from '../platform/history'
import type { AheadSet } from './ahead'

/** One living page: a stack entry and what renders it. */
export interface Slot {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly page: Page
  readonly component: Component
}

export interface ShellOptions {
  registry?: PageEntry[]
  loaderOf?: (path: string) => PageLoader | undefined
  /** null runs the stack without touching the browser's history. */
  history?: HistoryPort | null
  /** The address the app is served under. */
  base?: string
  /** The tab a page belongs under (see wayHome.ts). */
  tabUnder?: (path: string) => TabPath | Promise<TabPath>
  /** false: the other tab pages load only when first visited (tests). */
  warmTabs?: boolean
  /** Resolves once the frame showing the latest change has been painted. */
  afterPaint?: () => Promise<void>
}

type Kind = 'open' | 'redirect' | 'switchTab' | 'relaunch'

interface Checked {
  entry: PageEntry
  query: Query
  loader: PageLoader
  /** Taken from the address the app was started at. */
  fromAddress?: boolean
}

// Markers of the app's two history entries: the page's own and the sentinel above it, whose
// removal by the browser's back tells the app that back was pressed.
const BASE = { lunavo: 'page' }
const SENTINEL = { lunavo: 'sentinel' }
const markerOf = (state: unknown) =>
  state && typeof state === 'object' ? (state as { lunavo?: unknown }).lunavo : undefined

function componentOf(mod: unknown): Component | null {
  const value = mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: unknown }).default : mod
  return value && (typeof value === 'object' || typeof value === 'function') ? (value as Component) : null
}

/** Whether a query taken from an address hands its page an outside address or markup. An
 *  address without a query needs no check, and the first load carries none. */
async function carriesOutside(query: Query): Promise<boolean> {
  if (Object.keys(query).length === 0) return false
  const { queryCarriesOutside } = await import('../components/content/webAddress')
  return queryCarriesOutside(query)
}

/** The longest an opened page waits for its opening requests, from the tap, before it is mounted:
 *  below what a member notices as a delay. */
export const OPENING_WAIT_MS = 60

const within = (done: Promise<void>, ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    void done.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })

export function createShell(options: ShellOptions = {}) {
  const registry = options.registry ?? pages
  const loaderOf = options.loaderOf ?? pageFileLoader
  const history = options.history === undefined ? webHistory : options.history
  const base = options.base ?? import.meta.env.BASE_URL ?? '/'
  const byPath = new Map(registry.map((p) => [p.path, p]))
  const isTab = (path: string) => byPath.get(path)?.tabIndex !== undefined
  const tabUnder = options.tabUnder ?? ((path: string) => import('./later').then((later) => later.tabUnder(path)))
  // The wait comes with what the start page does without (a tab page is there by then).
  const afterPaint = options.afterPaint ?? (() => import('./later').then((later) => later.afterNextPaint(), () => undefined))

  // The other tabs' files load in quiet moments once a first tab has shown; the warmer comes
  // with what the start page does without.
  let warming = options.warmTabs === false
  function warmOtherTabs(shownTab: string): void {
    if (warming) return
    warming = true
    void import('./later').then(
      (later) => later.warmApp(loaderOf, shownTab),
      (err: unknown) => log.warn('tab warmer not loaded:', err instanceof Error ? err.message : String(err)),
    )
  }

  // The pages a shown page is likely to open next load in quiet moments after it (warmNext.ts).
  const warmNext = (shown: string) => options.warmTabs === false || opener.warm?.(loaderOf, shown)

  /** Every living page, in the order they were created: tab pages stay here while off the stack. */
  const alive = shallowReactive<Slot[]>([])
  /** The stack, root first. */
  const stack = shallowReactive<Slot[]>([])
  const keptTabs = new Map<string, Slot>()
  let queue: Promise<void> = Promise.resolve()
  let armed = false
  let leaving = false
  let offPop = () => {}

  const top = (): Slot | undefined => stack[stack.length - 1]

  /** Navigations run one after another, each after the page it opened has loaded. */
  function enqueue(op: () => Promise<void> | void): Promise<void> {
    queue = queue.then(op).catch((err: unknown) => log.error('navigation failed:', err))
    return queue
  }

  function check(kind: Kind, path: string, query: Query = {}): Checked | null {
    const target = addressOf(path, query)
    const entry = byPath.get(path)
    if (!entry) {
      log.warn(`nav.${kind}("${target}"): ${path || '(empty)'} is not a registered page`)
      return null
    }
    const tab = entry.tabIndex !== undefined
    if ((kind === 'open' || kind === 'redirect') && tab) {
      log.warn(`nav.${kind}("${target}"): a tab page is reached by switchTab or relaunch`)
      return null
    }
    if (kind === 'switchTab' && !tab) {
      log.warn(`nav.switchTab("${target}"): not a tab page`)
      return null
    }
    const loader = loaderOf(path)
    if (!loader) {
      log.info(`nav.${kind}("${target}"): ${path} is not built yet`)
      return null
    }
    return { entry, query, loader }
  }

  /** `opened`: a page opened from another (open, redirect) or a tab's first visit, whose opening
   *  requests start at once. */
  async function createSlot({ entry, query, loader, fromAddress }: Checked, opened = false): Promise<Slot | null> {
    let mod: unknown
    let ahead: AheadSet | undefined
    try {
      const file = loader()
      // Its opening requests (app/ahead.ts) start now, beside its files.
      if (opened) ahead = opener.ask?.(entry.path, query)
      // Its first frame holds its data where the opening requests answer at once: it is mounted
      // once they have ended, or a short while after the tap at most (a slow answer is drawn as it comes).
      const answered = ahead?.settled && within(ahead.settled, OPENING_WAIT_MS)
      mod = await file
      await answered
    } catch (err) {
      log.error(`${entry.path} could not be loaded:`, err)
      return null
    }
    const component = componentOf(mod)
    if (!component) {
      log.error(`${entry.path} has no component`)
      return null
    }
    const page = createPage(entry, query, { fromAddress })
    page.ahead = ahead
    return markRaw({ id: page.id, path: entry.path, query: page.query, page, component: markRaw(component) })
  }

  async function present(slot: Slot): Promise<void> {
    if (!alive.includes(slot)) alive.push(slot)
    stack.push(slot)
    if (isTab(slot.path)) keptTabs.set(slot.path, slot)
    await slot.page.mounted
    runLoad(slot.page)
    if (top() === slot) runShow(slot.page)
    if (isTab(slot.path)) warmOtherTabs(slot.path)
    warmNext(slot.path)
  }

  function close(slot: Slot): void {
    runUnload(slot.page)
    const inStack = stack.indexOf(slot)
    if (inStack >= 0) stack.splice(inStack, 1)
    const index = alive.indexOf(slot)
    if (index >= 0) alive.splice(index, 1)
    if (keptTabs.get(slot.path) === slot) keptTabs.delete(slot.path)
  }

  /** Mirrors the top page in the address bar and keeps the sentinel above it. */
  function commit(): void {
    const current = top()
    if (!history || !current) return
    const url = addressOf(current.path, current.query, base)
    leaving = false
    if (armed) {
      history.replace(SENTINEL, url)
    } else {
      history.replace(BASE, url)
      history.push(SENTINEL, url)
      armed = true
    }
  }

  async function openNow(target: Checked): Promise<void> {
    const slot = await createSlot(target, true)
    if (!slot) return
    const below = top()
    if (below) runHide(below.page)
    await present(slot)
    commit()
  }

  async function redirectNow(target: Checked): Promise<void> {
    const slot = await createSlot(target, true)
    if (!slot) return
    const replaced = top()
    if (replaced && isTab(replaced.path)) {
      // A tab page lives on off the stack; switching back to it shows it again.
      runHide(replaced.page)
      stack.pop()
    } else if (replaced) {
      close(replaced)
    }
    await present(slot)
    commit()
  }

  async function switchTabNow(target: Checked): Promise<void> {
    const kept = keptTabs.get(target.entry.path)
    if (kept && stack.length === 1 && top() === kept) return
    const slot = kept ?? (await createSlot(target, true))
    if (!slot) return
    for (const s of [...stack].reverse()) {
      if (keptTabs.get(s.path) === s) runHide(s.page)
      else close(s)
    }
    stack.splice(0)
    if (kept) {
      stack.push(kept)
      // A kept tab is drawn as it was left; its show, and the requests that refresh it, follow
      // once that frame is on screen.
      await afterPaint()
      if (top() === kept) runShow(kept.page)
    } else {
      await present(slot)
    }
    commit()
  }

  async function relaunchNow(target: Checked): Promise<void> {
    // The new page is ready before anything closes, so a page that fails to load leaves the app as it was.
    const slot = await createSlot(target)
    if (!slot) return
    for (const s of [...stack].reverse()) close(s)
    for (const s of [...alive].reverse()) close(s)
    await present(slot)
    commit()
  }

  function backNow(delta: number): boolean {
    const count = Math.min(delta, stack.length - 1)
    if (count <= 0) return false
    for (let i = 0; i < count; i++) close(top()!)
    runShow(top()!.page)
    commit()
    return true
  }

  /** The only page, and no root page: opened from the address (a reload, a link). */
  function alone(): Slot | undefined {
    const current = top()
    return stack.length === 1 && current && current.path !== ENTRY_PAGE && !isTab(current.path) ? current : undefined
  }

  /** Back with nothing below: such a page goes to the tab it belongs under rather than nowhere. */
  async function wayHome(): Promise<void> {
    const current = alone()
    if (!current) return log.info('nav.back: no page below the top page')
    const target = check('switchTab', await tabUnder(current.path))
    if (target && top() === current) await switchTabNow(target)
  }

  function leave(): void {
    if (!history) return
    // The browser's back has landed on the app's own entry, which still holds the address the
    // app was armed at. Write the root page there, so that when there is nothing to leave to the
    // address bar (and a reload) still shows the page on screen.
    const current = top()
    if (current) history.replace(BASE, addressOf(current.path, current.query, base))
    leaving = true
    history.back()
  }

  /** The browser's back, or the system title bar's back arrow: the page may keep itself. */
  function pressBack(fromHistory: boolean): Promise<void> {
    return enqueue(() => {
      const current = top()
      if (current && runBackPress(current.page)) return commit()
      if (stack.length > 1) return void backNow(1)
      // The system's back leaves the app; the bar's back of a page opened alone leads home.
      if (fromHistory) leave()
      else return wayHome()
    })
  }

  function onPop(state: unknown): void {
    const marker = markerOf(state)
    if (leaving) {
      // Passing over the app's own entries on the way out.
      if (marker) history?.back()
      else leaving = false
      return
    }
    if (marker === 'sentinel') return
    armed = false
    void pressBack(true)
  }

  const backOr = (path: string) =>
    void enqueue(async () => {
      if (stack.length > 1) return void backNow(1)
      const target = check('relaunch', path)
      if (target) await relaunchNow(target)
    })

  const navigator: Navigator = {
    open: (path, query) => void withChecked('open', path, query, openNow),
    redirect: (path, query) => void withChecked('redirect', path, query, redirectNow),
    switchTab: (path) => void withChecked('switchTab', path, {}, switchTabNow),
    relaunch: (path, query) => void withChecked('relaunch', path, query, relaunchNow),
    back: (delta) => {
      const n = typeof delta === 'number' && Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
      void enqueue(() => (backNow(n) ? undefined : wayHome()))
    },
    backOrStart: () => backOr(ENTRY_PAGE),
    backOr,
  }

  /** Navigations asked for and not yet done, by kind and address. */
  const underway = new Set<string>()

  function withChecked(kind: Kind, path: string, input: QueryInput | undefined, run: (t: Checked) => Promise<void>): Promise<void> | undefined {
    const query = queryOf(input)
    const checked = check(kind, path, query)
    if (!checked) return undefined
    // A double tap asks for the same page twice before the first has opened: one is enough.
    const key = `${kind} ${addressOf(path, query)}`
    if (underway.has(key)) {
      log.info(`nav.${kind}: ${key} is already under way`)
      return undefined
    }
    underway.add(key)
    return enqueue(() => run(checked)).finally(() => underway.delete(key))
  }

  /** The page the app opens with: the page of the address it was opened at, else the entry page.
   *  A query is looked at before its page opens; the check loads only for an address that has one. */
  async function firstTarget(): Promise<Checked | null> {
    if (history) {
      const { pathname, search } = history.location()
      const prefix = base.endsWith('/') ? base : `${base}/`
      const path = pathname.startsWith(prefix) ? pathname.slice(prefix.length) : pathname.replace(/^\//, '')
      const entry = byPath.get(path)
      const loader = entry && loaderOf(path)
      const query = parseQuery(search)
      // An address made outside the app that hands a page an outside address or markup: the
      // start flow instead; nobody in this run sent the member there.
      if (entry && loader && !(await carriesOutside(query))) return { entry, query, loader, fromAddress: true }
      if (entry && loader) log.warn(`${path} opened from an address carrying an outside address or markup; starting afresh`)
    }
    return check('relaunch', ENTRY_PAGE)
  }

  return {
    navigator,
    alive,
    stack,
    top,
    /** Opens the first page and starts following the browser's back. */
    start(): Promise<void> {
      if (history) {
        // A reload on the sentinel finds the app's own entry right below it.
        armed = markerOf(history.state()) === 'sentinel'
        offPop = history.onPop(onPop)
      }
      return enqueue(async () => {
        const first = await firstTarget()
        if (first) return relaunchNow(first)
        log.error(`the entry page ${ENTRY_PAGE} is not built; nothing to show`)
      })
    },
    /** Makes this stack the one `nav` acts on. */
    install(): () => void {
      return setNavigator(navigator)
    },
    /** The title bar's back. */
    pressBack: () => pressBack(false),
    /** Reactive: the title bar offers back (a page below, or the way home). */
    canGoBack: () => stack.length > 1 || alone() !== undefined,
    /** Resolves once every navigation asked for so far has run. */
    settled: () => queue,
    dispose(): void {
      offPop()
      for (const s of [...alive].reverse()) close(s)
    },
  }
}

export type Shell = ReturnType<typeof createShell>
