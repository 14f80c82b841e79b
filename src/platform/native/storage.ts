// Storage kept by the system (Android's shared preferences, iOS's user defaults) rather than by
// the web view, whose data iOS may clear when the device runs short of space. The app reads its
// values synchronously, so they are loaded once at start and held in memory; each write lands in
// memory at once and reaches the system after it, in the order made.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStorage } from '../storage'
import { log } from '../log'

export type PreferencesPort = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

export interface SystemStorage extends KeyValueStorage {
  /** Resolves once every write made so far has reached the system (or failed, logged). */
  settled(): Promise<void>
}

/** The web view's own storage, where an earlier build of the app kept its values. */
export interface EarlierStorage {
  entries(): [string, string][]
  /** Drops values once they have moved, so that none comes back after the member removed it. */
  forget(keys: string[]): void
}

/**
 * Loads what the system holds. A shell's first start takes over what the web view's own storage
 * held (values an earlier build of the app wrote there), so nobody is logged out by the move.
 */
export async function systemStorage(prefs: PreferencesPort, earlier: EarlierStorage): Promise<SystemStorage> {
  const values = new Map<string, string>()
  const { keys } = await prefs.keys()
  const held = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const))
  for (const [key, value] of held) if (typeof value === 'string') values.set(key, value)

  let writes: Promise<void> = Promise.resolve()
  const later = (what: string, write: () => Promise<void>) => {
    writes = writes.then(write).catch((err: unknown) => log.error(`storage: ${what} did not reach the system:`, err instanceof Error ? err.message : String(err)))
  }

  const storage: SystemStorage = {
    get: (key) => values.get(key) ?? '',
    set(key, value) {
      const text = String(value)
      values.set(key, text)
      later(`"${key}"`, () => prefs.set({ key, value: text }))
    },
    remove(key) {
      values.delete(key)
      later(`removing "${key}"`, () => prefs.remove({ key }))
    },
    settled: () => writes,
  }

  const moving = keys.length === 0 ? earlier.entries() : []
  if (moving.length > 0) {
    for (const [key, value] of moving) storage.set(key, value)
    let moved = true
    await storage.settled()
    for (const [key, value] of moving) if ((await prefs.get({ key }).catch(() => ({ value: null }))).value !== value) moved = false
    // Kept where they were when the system did not take them all: the next start tries again.
    if (moved) earlier.forget(moving.map(([key]) => key))
  }
  return storage
}

/** The web view's local storage; empty when it is blocked. */
export const webViewStorage: EarlierStorage = {
  entries() {
    try {
      const local = window.localStorage
      const entries: [string, string][] = []
      for (let i = 0; i < local.length; i++) {
        const key = local.key(i)
        const value = key === null ? null : local.getItem(key)
        if (key !== null && value !== null) entries.push([key, value])
      }
      return entries
    } catch {
      return []
    }
  },
  forget(keys) {
    try {
      for (const key of keys) window.localStorage.removeItem(key)
    } catch {
      // Blocked: nothing was read from it either.
    }
  },
}
