// Remote state: a value the page fetches, with the moment it first arrived. It follows what the
// fetch is asked with (a page's query, a chosen tab, a period): once the page has loaded, a
// change of the input fetches again. Only the latest fetch writes, so a slow answer of an
// earlier one never overwrites a newer one.
//
//   const query = useQuery('pages/cpi/cpi')
//   const readings = useRemote((code) => findByCode(code), { input: () => query.code ?? '', initial: [], on: 'load', loading: true })
//   const chart = useRemote((p) => findMinuteChartData(p, symbol), { input: () => period.value, initial: null, on: 'load' })
import { getCurrentInstance, inject, ref, watch, type Ref } from 'vue'
import { onLoad, onShow, onUnload } from '../app/lifecycle'
import { hearUnsettled, keepOnFailure } from '../util/request'
import { holdLoading } from './useLoadingFlag'
import { useOpening } from '../app/ahead'
import { PAGE_KEY } from '../app/page'

export interface RemoteOptions<T, I> {
  /** What the page shows before the first answer. */
  initial: T
  /** When to fetch by itself: as the page is set up (the answer is on its way while the page draws
   *  its first frame), on load, on every show, or only when the page calls `reload` (or the input
   *  changes). */
  on?: 'setup' | 'load' | 'show' | 'manual'
  /** What the fetch is asked with; read at each fetch. An array compares by its items. While it
   *  gives undefined there is nothing to ask: nothing is fetched and what was shown stays. */
  input?: () => I | undefined
  /** Shows the loading indicator "加载中" until the latest fetch settles. */
  loading?: boolean
  /** Names the fetch in the debug log when it fails. */
  what?: string
  /** The name of this fetch among the page's opening requests (app/ahead.ts): its first fetch
   *  takes that request when the shell has already sent it. Only for a fetch asked with nothing. */
  ahead?: string
}

const sameInput = (a: unknown, b: unknown) =>
  Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((x, i) => Object.is(x, b[i])) : Object.is(a, b)

export function useRemote<T, I = undefined>(fetch: (input: I) => Promise<T>, options: RemoteOptions<T, I>) {
  const askedWith = options.input
  const data = ref(options.initial) as Ref<T>
  /** An answer has arrived: only then may the page say "nothing here". */
  const answered = ref(false)
  /** The latest fetch failed in a way that reached the page; cleared by the next answer. */
  const error = ref<Error | null>(null)
  const what = options.what ?? 'remote state'
  let latest = 0
  let loaded = false
  /** The latest fetch failed: the next show asks again (the connection may be back). */
  let lastFailed = false
  /** Ends the fetch under way without an answer: it was overtaken, or the page went. */
  let abandon = () => {}
  const opening = options.ahead && !askedWith ? useOpening() : undefined
  const unseen = getCurrentInstance() ? inject(PAGE_KEY, undefined)?.unseen === true : false
  // The opening request named for this fetch, taken once, by its first fetch. Where its answer is
  // already here (the shell waits a moment for a page's opening reads), the page's first render
  // holds it: the page is not drawn empty and again with its data in the same task.
  let early = options.ahead ? opening?.take<T>(options.ahead) : undefined
  const arrived = early?.arrived?.()
  if (arrived) {
    data.value = arrived.value
    answered.value = true
  }

  /**
   * Fetches again. Resolves with the answer once written; with undefined when the fetch failed
   * (a refusal handed to the page, code 1001, a fetch that throws, and also a request the client
   * ends without settling: no answer, an HTTP error, a refusal it only showed), was overtaken by
   * a later one, or the page went first. Never rejects. A failed fetch keeps what was shown, and
   * the page's next show fetches again.
   */
  function reload(): Promise<T | undefined> {
    const input = askedWith?.()
    if (askedWith && input === undefined) return Promise.resolve(undefined)
    abandon()
    const ticket = ++latest
    // Taken as the fetch was set up, and used once: a later fetch asks afresh.
    const mine = early
    early = undefined
    return new Promise<T | undefined>((resolve) => {
      const hide = options.loading && !unseen ? holdLoading() : () => {}
      const end = (value: T | undefined) => {
        abandon = () => {}
        hide()
        resolve(value)
      }
      // Overtaken, its indicator goes at once; the fetch that overtook it shows its own.
      abandon = () => end(undefined)
      const failed = (err: Error) => {
        if (ticket !== latest) return
        error.value = err
        lastFailed = true
        end(undefined)
      }
      let request: Promise<T>
      const unsettled = () => failed(new Error(`${what}: no usable answer`))
      try {
        // The request itself stays pending when the client ends it unsettled; the wait ends here.
        request = mine?.adopt(unsettled) ?? hearUnsettled(unsettled, () => fetch(input as I))
      } catch (err) {
        request = Promise.reject(err)
      }
      request.then(
        (value) => {
          if (ticket !== latest) return
          data.value = value
          answered.value = true
          error.value = null
          lastFailed = false
          end(value)
        },
        (err: unknown) => {
          if (ticket !== latest) return
          keepOnFailure(what)(err)
          failed(err instanceof Error ? err : new Error(`${what}: ${String(err)}`))
        },
      )
    })
  }

  onLoad(() => {
    loaded = true
    if (options.on === 'load') void reload()
  })
  if (options.on === 'show') onShow(() => void reload())
  else onShow(() => void (loaded && lastFailed && reload()))
  onUnload(() => {
    // Nothing writes after the page has gone, and its indicator goes with it.
    latest++
    abandon()
  })

  if (options.on === 'setup') void reload()

  if (askedWith) {
    watch(askedWith, (next, previous) => {
      if (loaded && !sameInput(next, previous)) void reload()
    })
  }

  return { data, answered, error, reload }
}
