// The shell's chrome that the start page does without: the system title bar, the tab bar and
// pull-down. Their code, and the control kit they bring, loads once the first page has shown.
import { deferredComponent } from '../util/deferredComponent'

const later = () => import('./later')
const titleBar = deferredComponent(() => later().then((l) => l.loadTitleBar()))
const tabBar = deferredComponent(() => later().then((l) => l.loadTabBar()))
const pullRefresh = deferredComponent(() => later().then((l) => l.loadPullRefresh()))

export const TitleBar = titleBar.component
export const TabBar = tabBar.component
export const PullRefresh = pullRefresh.component

export function preloadChrome(): Promise<void> {
  return Promise.all([titleBar.preload(), tabBar.preload(), pullRefresh.preload()]).then(() => undefined)
}
