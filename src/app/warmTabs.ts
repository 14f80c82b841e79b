// The other tab pages' files, fetched and run while the member looks at the first tab shown, one
// at a time in quiet moments. A first visit of a tab then draws at once, instead of loading its
// modules and inserting its stylesheets on the tap (an insertion restyles every living page).
import { whenIdle } from '../platform/idle'
import { tabs, type PageLoader } from './pages'

/** `after`: more to load the same way once the tabs are in (pictures, the other page files). */
export function createTabWarmer(
  loaderOf: (path: string) => PageLoader | undefined,
  idle: (fn: () => void) => void = whenIdle,
  after: () => (() => Promise<unknown>)[] = () => [],
) {
  let started = false
  return {
    /** A tab page has been shown: the others load after it, once. */
    shown(path: string): void {
      if (started) return
      started = true
      const queue: (() => Promise<unknown>)[] = tabs.filter((t) => t.path !== path).map((t) => loaderOf(t.path)).filter((l): l is PageLoader => !!l)
      queue.push(...after())
      const next = (): void => {
        const load = queue.shift()
        if (!load) return
        // A file that did not arrive loads again on the tap that needs it.
        void load().catch(() => undefined).then(() => idle(next))
      }
      idle(next)
    },
  }
}
