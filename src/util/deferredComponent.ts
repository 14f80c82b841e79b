// A component whose code arrives after the first page. It stands in templates under its own
// type; `preload` fetches its code ahead of use, after which it renders in the same pass as its
// parent (template refs reach the loaded component), so a page opened later never draws it a
// frame late. Used before its code has arrived, it draws nothing and loads itself.
import { defineAsyncComponent, type Component } from 'vue'

export interface DeferredComponent<T extends Component> {
  component: T
  /** Resolves once the component renders synchronously; rejects when its code cannot be loaded. */
  preload(): Promise<void>
}

type AsyncWrapper = { __asyncLoader?: () => Promise<unknown> }

export function deferredComponent<T extends Component>(load: () => Promise<T | { default: T }>): DeferredComponent<T> {
  const component = defineAsyncComponent(() =>
    load().then((mod) => (mod && typeof mod === 'object' && 'default' in mod ? mod.default : (mod as T))),
  )
  // Vue's async wrapper remembers what its own loader resolved to and renders it synchronously
  // from then on; only that loader, not a second import of the same module, marks it resolved.
  const wrapperLoad = (component as AsyncWrapper).__asyncLoader
  return {
    component,
    preload: () => (wrapperLoad ?? load)().then(() => undefined),
  }
}
