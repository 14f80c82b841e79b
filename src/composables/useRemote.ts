// Remote state: a value the page fetches, with the moment it first arrived. Only the latest
// answer writes, so a slow answer of an earlier load never overwrites a newer one.
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '../app/lifecycle'
import { keepOnFailure } from '../util/request'

export interface RemoteOptions<T> {
  /** What the page shows before the first answer. */
  initial: T
  /** When to fetch by itself: on load, on every show, or only when the page calls `reload`. */
  on?: 'load' | 'show' | 'manual'
  /** Names the fetch in the debug log when it is refused. */
  what?: string
}

export function useRemote<T>(fetch: () => Promise<T>, options: RemoteOptions<T>) {
  const data = ref(options.initial) as Ref<T>
  /** An answer has arrived: only then may the page say "nothing here". */
  const answered = ref(false)
  let latest = 0

  /** Fetches again; resolves with the answer once written (never, when the request fails). */
  function reload(): Promise<T> {
    const ticket = ++latest
    return new Promise<T>((resolve) => {
      fetch()
        .then((value) => {
          if (ticket !== latest) return
          data.value = value
          answered.value = true
          resolve(value)
        })
        .catch(keepOnFailure(options.what ?? 'remote state'))
    })
  }

  if (options.on === 'load') onLoad(() => void reload())
  if (options.on === 'show') onShow(() => void reload())

  return { data, answered, reload }
}
