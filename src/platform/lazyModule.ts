// A module of the control kit, loaded on first need (or ahead of it); a load that failed is
// tried again at the next need.
export interface LazyModule<T> {
  load(): Promise<T>
  /** The module once it has arrived. */
  readonly loaded: T | null
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null
  let loaded: T | null = null
  return {
    load() {
      pending ??= importer().then(
        (mod) => (loaded = mod),
        (err: unknown) => {
          pending = null
          throw err
        },
      )
      return pending
    },
    get loaded() {
      return loaded
    },
  }
}
