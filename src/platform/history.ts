// The browser's session history as the shell uses it: the address bar mirrors the top page, and
// the browser's back (or a phone's back key) arrives as popstate.
export interface HistoryPort {
  state(): unknown
  location(): { pathname: string; search: string }
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  back(): void
  onPop(listener: (state: unknown) => void): () => void
}

export const webHistory: HistoryPort = {
  state: () => window.history.state,
  location: () => ({ pathname: window.location.pathname, search: window.location.search }),
  push: (state, url) => window.history.pushState(state, '', url),
  replace: (state, url) => window.history.replaceState(state, '', url),
  back: () => window.history.back(),
  onPop(listener) {
    const handler = (event: PopStateEvent) => listener(event.state)
    window.addEventListener('popstate', handler)
    return () => window.removeEventListener('popstate', handler)
  },
}

/** A native shell replaces the parts the web view does differently (leaving the app). */
export function installHistory(parts: Partial<HistoryPort>): void {
  Object.assign(webHistory, parts)
}
