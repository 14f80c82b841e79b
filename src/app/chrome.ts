// The shell's chrome that the start page does without: the system title bar, the tab bar and
// pull-down. Their code, and the control kit they bring, loads in a quiet moment once a page past
// the start page has shown, and before any page whose frame draws it.
import { deferredComponent } from '../util/deferredComponent'

const later = () => import('./later')
const titleBar = deferredComponent(() => later().then((l) => l.loadTitleBar()))
const tabBar = deferredComponent(() => later().then((l) => l.loadTabBar()))
const pullRefresh = deferredComponent(() => later().then((l) => l.loadPullRefresh()))

export const TitleBar = titleBar.component
export const TabBar = tabBar.component
export const PullRefresh = pullRefresh.component

/** Each piece, for loading ahead what a page's frame draws. */
export const chromeParts = { titleBar, tabBar, pullRefresh }

export function preloadChrome(): Promise<void> {
  return Promise.all([titleBar.preload(), tabBar.preload(), pullRefresh.preload()]).then(() => undefined)
}

