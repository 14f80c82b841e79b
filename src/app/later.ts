// The loaders of what the first load leaves out of the shell: the page files other than the
// entry page, and the chrome the start page does without. This module is a chunk of its own
// with nothing but these loaders, so the first load carries one light edge to it instead of the
// list of every file behind them.
import './vantTheme.css'
import './pageKit.css'
import { whenIdle } from '../platform/idle'
import { afterLargestDrawn } from './firstLargest'
import { chromeParts, preloadChrome } from './chrome'
import { findPage, type PageEntry } from './pages'

// A page file's name starts in lower case; a section component beside it (HotProjects.vue) in
// upper case. Sections travel inside their page's chunk, or with what the pages share, rather than
// as files of their own that a page waits for one by one.
const files = import.meta.glob(['../pages/**/*.vue', '!../pages/startPage/startPage.vue', '!../pages/**/[A-Z]*.vue'])

/** Whether `../pages/<path>.vue` is a page file this build can load. */
export const hasPageFile = (path: string): boolean => `../${path}.vue` in files

/** Loads the page file `../pages/<path>.vue`, and the chrome its frame draws; the rest of the
 *  chrome follows in a quiet moment, once a page past the start page is on its way. */
export function loadPageFile(path: string): Promise<unknown> {
  const load = files[`../${path}.vue`]
  if (!load) return Promise.reject(new Error(`${path} has no file`))
  const entry = findPage(path)
  warmChrome()
  return Promise.all([load(), entry && preloadChromeFor(entry)]).then(([mod]) => mod)
}

export const loadTitleBar = () => import('./TitleBar.vue')
export const loadTabBar = () => import('./TabBar.vue')
export const loadPullRefresh = () => import('./pullRefresh')
export { tabUnder } from './wayHome'
export { warmApp } from './warmTabs'
export { afterNextPaint } from './nextPaint'

let chromeWarmed = false
function warmChrome(): void {
  if (chromeWarmed) return
  chromeWarmed = true
  whenIdle(() => afterLargestDrawn(() => void preloadChrome().catch(() => undefined)))
}

/** What the frame of `entry` draws of the chrome, loaded; resolves either way (a piece that did not
 *  arrive loads itself where it is drawn). */
function preloadChromeFor(entry: PageEntry): Promise<void> {
  const { titleBar, tabBar, pullRefresh } = chromeParts
  const parts = [!entry.ownBar && titleBar, entry.tabIndex !== undefined && tabBar, entry.pullDown && pullRefresh]
  return Promise.all(parts.map((part) => part && part.preload().catch(() => undefined))).then(() => undefined)
}
