// CONTRACT (to be built): page hooks. Called in a page's <script setup>.
export type Query = Record<string, string>
export declare function onLoad(fn: (query: Query) => void): void
export declare function onShow(fn: () => void): void
export declare function onHide(fn: () => void): void
export declare function onUnload(fn: () => void): void
/** Runs when the member pulls down a page whose registry entry enables pull-down. */
export declare function onPullDownRefresh(fn: () => void): void
export declare function onReachBottom(fn: () => void): void
/** Return true to keep the page (the hook handled back itself). */
export declare function onBackPress(fn: () => boolean | void): void
/** The title-bar button of the registry entry was tapped. */
export declare function onNavigationBarButtonTap(fn: () => void): void
/** Listens to an app-wide event while the page lives. */
export declare function onEvent(name: string, handler: (payload?: unknown) => void): void
/** Listens to an app-wide event for one delivery (removed when the page goes). */
export declare function onceEvent(name: string, handler: (payload?: unknown) => void): void
export declare function emitEvent(name: string, payload?: unknown): void
/** Ends the pull-down animation of the current page. */
export declare function stopPullDownRefresh(): void
