// CONTRACT (to be built): mounting one page in a test, with its lifecycle driven by hand and the
// navigations it asks for recorded instead of performed.
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Query } from './lifecycle'

export interface RecordedNavigation {
  kind: 'open' | 'redirect' | 'switchTab' | 'relaunch' | 'back' | 'backOrStart'
  target: string
}

export interface MountedPage {
  wrapper: VueWrapper
  navigations: RecordedNavigation[]
  /** Runs the show hooks again (as when the page becomes visible). */
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  /** The back key: true when the page kept itself. */
  backPress(): boolean
  tapTitleButton(): Promise<void>
}

/** Mounts the page with the shared widgets registered, runs load then show, and waits for pending promises. */
export declare function mountPage(component: Component, options?: { path?: string; query?: Query }): Promise<MountedPage>
