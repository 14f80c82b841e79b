// The five navigation kinds, as pages call them. `nav` hands every call to the implementation in
// force: the running shell's page stack, or the recorder of a page test.
// Targets: "/pages/login/login", "../home/home", optionally followed by "?a=1&b=2".
// A target not in the registry, not built yet, or one the kind does not allow, does nothing visible.
import { log } from '../platform/log'

export interface Navigator {
  /** Push a page that is not a tab page. */
  open(target: string): void
  /** Replace the top page by a page that is not a tab page. */
  redirect(target: string): void
  /** Close all pages above the tab pages and show the given tab. */
  switchTab(target: string): void
  /** Close every page and open the given one as the only page. */
  relaunch(target: string): void
  /** Close the top page (or `delta` pages). */
  back(delta?: number): void
  /** The back control of an own-bar page: back one page when the stack holds more, else relaunch at the start page. */
  backOrStart(): void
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

export const nav: Navigator = {
  open: (target) => current.open(target),
  redirect: (target) => current.redirect(target),
  switchTab: (target) => current.switchTab(target),
  relaunch: (target) => current.relaunch(target),
  back: (delta) => current.back(delta),
  backOrStart: () => current.backOrStart(),
}
