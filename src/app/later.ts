// The loaders of what the first load leaves out of the shell: the page files other than the
// entry page, and the chrome the start page does without. This module is a chunk of its own
// with nothing but these loaders, so the first load carries one light edge to it instead of the
// list of every file behind them.
import './vantTheme.css'

const files = import.meta.glob(['../pages/**/*.vue', '!../pages/startPage/startPage.vue'])

/** Loads the page file `../pages/<path>.vue`. */
export function loadPageFile(path: string): Promise<unknown> {
  const load = files[`../${path}.vue`]
  return load ? load() : Promise.reject(new Error(`${path} has no file`))
}

export const loadTitleBar = () => import('./TitleBar.vue')
export const loadTabBar = () => import('./TabBar.vue')
export const loadPullRefresh = () => import('./pullRefresh')
export { tabUnder } from './wayHome'
export { warmApp } from './warmTabs'
export { afterNextPaint } from './nextPaint'
