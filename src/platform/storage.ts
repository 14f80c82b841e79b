// Key-value storage that survives restarts. Values are texts; a key that is missing, or holds
// something this app did not write, reads as the empty text.
export interface KeyValueStorage {
  get(key: string): string
  set(key: string, value: string | number): void
  remove(key: string): void
}

export const webStorage: KeyValueStorage = {
  get(key) {
    try {
      const value = window.localStorage.getItem(key)
      return typeof value === 'string' ? value : ''
    } catch {
      return ''
    }
  },
  set(key, value) {
    try {
      window.localStorage.setItem(key, String(value))
    } catch {
      // A full or blocked storage loses the value; the app goes on without it.
    }
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key)
    } catch {
      // Nothing to remove when storage is blocked.
    }
  },
}
