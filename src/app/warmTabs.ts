// The other tab pages' files, fetched and run while the member looks at the first tab shown, one
// at a time in quiet moments. A first visit of a tab then draws at once, instead of loading its
// modules and inserting its stylesheets on the tap (an insertion restyles every living page).
import { whenIdle } from '../platform/idle'
import { afterLargestDrawn } from './firstLargest'
import { tabs, type PageLoader } from './pages'
import { picturesOf } from './warmPictures'

type Load = () => Promise<unknown>

export interface WarmMore {
  /** What a tab draws (its pictures), loaded right after its file. */
  withTab?: (path: string) => Load[]
}

export function createTabWarmer(
  loaderOf: (path: string) => PageLoader | undefined,
  idle: (fn: () => void) => void = whenIdle,
  more: WarmMore = {},
) {
  let started = false
  return {
    /** A tab page has been shown: the others load after it, once. */
    shown(path: string): void {
      if (started) return
      started = true
      const queue: Load[] = []
      for (const tab of tabs) {
        const load = tab.path !== path ? loaderOf(tab.path) : undefined
        if (load) queue.push(load, ...(more.withTab?.(tab.path) ?? []))
      }
      const next = (): void => {
        const load = queue.shift()
        if (!load) return
        // A file that did not arrive loads again on the tap that needs it.
        void load().catch(() => undefined).then(() => idle(next))
      }
      afterLargestDrawn(() => idle(next))
    },
  }
}

/** What the shell starts once a first tab has shown: each other tab with its pictures, so its
 *  first visit draws without waiting for its module, stylesheets and pictures. */
export function warmApp(loaderOf: (path: string) => PageLoader | undefined, shownTab: string): void {
  createTabWarmer(loaderOf, whenIdle, { withTab: (path) => [...picturesOf(path), ...readsOf(path, loaderOf)] }).shown(shownTab)
}

/** Reads a tab takes ahead of its first visit, so the tap sends its opening requests side by side
 *  instead of one after another (the product tab's types, whose first names the projects to ask);
 *  then the tab drawn once off screen, where it can be (app/rehearsal.ts). */
function readsOf(path: string, loaderOf: (path: string) => PageLoader | undefined): Load[] {
  if (path !== 'pages/product/product') return []
  return [
    () => import('../pages/product/product.opening').then((m) => m.readTypesAhead()),
    () => Promise.all([import('./rehearsal'), loaderOf(path)?.()]).then(([r, file]) => file && r.rehearseOpening(path, file)),
  ]
}
