// The app-wide named-event channel: one page sends, a living page receives.
export type EventHandler = (payload?: unknown) => void

export interface EventChannel {
  emit(name: string, payload?: unknown): void
  /** Listens until the returned function is called. */
  on(name: string, handler: EventHandler): () => void
  /** Listens for one delivery only. */
  once(name: string, handler: EventHandler): () => void
}

export function createEventChannel(): EventChannel {
  const handlers = new Map<string, Set<EventHandler>>()
  const on = (name: string, handler: EventHandler) => {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler)
    return () => void set.delete(handler)
  }
  return {
    emit(name, payload) {
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
    },
    on,
    once(name, handler) {
      const off = on(name, (payload) => {
        off()
        handler(payload)
      })
      return off
    },
  }
}
