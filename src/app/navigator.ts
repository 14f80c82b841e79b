// CONTRACT (to be built): the page stack and the five navigation kinds.
// Targets: "/pages/login/login", "../home/home", optionally followed by "?a=1&b=2".
// A target not in the registry, or one the kind does not allow, does nothing visible.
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
export declare const nav: Navigator
