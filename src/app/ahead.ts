// The requests a page sends as it opens, started by the shell at the tap, beside the page's files,
// instead of once the page has been mounted. The page still asks for each of them itself: a fetch
// of its own that names one (useRemote's `ahead`, or `useOpening` for a page that fetches in
// onLoad) takes the request already under way, once, in place of sending its own. By then the
// answer is often in, so the page draws its data in its first frame rather than in a second one.
// Only reads belong among them: a request sent at the tap goes out whether or not the page loads.
import { getCurrentInstance, inject } from 'vue'
import { hearUnsettled } from '../util/request'
import { whenIdle } from '../platform/idle'
import { PAGE_KEY, opener } from './page'
import type { Query } from './target'

/** One request under way for the page being opened. */
export interface Ahead<T = unknown> {
  /** The request's answer for whoever takes it; `onUnsettled` hears when it ends without settling.
   *  Null when it already has: the taker asks again itself. */
  adopt(onUnsettled: () => void): Promise<T> | null
}

/** What the shell hands a page it opens: the requests started for it, each taken once. */
export interface AheadSet {
  /** `T`: what the taker's own fetch of that name answers. */
  take<T = unknown>(name: string): Ahead<T> | undefined
}

/** Sends `fetch` now, for a page that will take it as it loads. */
export function startAhead<T>(fetch: () => Promise<T>): Ahead<T> {
  let unsettled = false
  let tell: (() => void) | null = null
  let answer: Promise<T>
  try {
    answer = hearUnsettled(() => {
      unsettled = true
      tell?.()
    }, fetch)
  } catch (err) {
    answer = Promise.reject(err)
  }
  // Nobody may take it (the page did not load): its refusal is then nobody's to handle.
  answer.catch(() => undefined)
  return {
    adopt(onUnsettled) {
      if (unsettled) return null
      tell = onUnsettled
      return answer
    },
  }
}

/** Each request of `fetches` sent now, under its name. */
export function startAll(fetches: Record<string, () => Promise<unknown>>): AheadSet {
  const started = new Map(Object.entries(fetches).map(([name, fetch]) => [name, startAhead(fetch)]))
  return {
    take<T>(name: string) {
      const ahead = started.get(name)
      started.delete(name)
      return ahead as Ahead<T> | undefined
    },
  }
}

type OpeningFile = { opening: (query: Query) => Record<string, () => Promise<unknown>> }

// Each page's opening requests, in `<page>.opening.ts` beside it: `opening(query)` names them.
const openings = import.meta.glob<OpeningFile>('../pages/**/*.opening.ts')

/** The opening files here already, by page: a tap on one of these sends its requests at once. */
const ready = new Map<string, OpeningFile>()
const pathOf = (file: string) => file.slice('../'.length, -'.opening.ts'.length)

// The opening files are small (what a page asks for, nothing it draws): they load one by one in
// quiet moments once a page that may open theirs is here, so a tap finds its file ready.
function warmOpenings(files = Object.keys(openings)): void {
  const file = files.shift()
  if (!file) return
  whenIdle(() =>
    void openings[file]()
      .then((loaded) => void ready.set(pathOf(file), loaded), () => undefined)
      .then(() => warmOpenings(files)),
  )
}
if (import.meta.env.MODE !== 'test') warmOpenings()

/** The opening requests of `path` (its `<page>.opening.ts`): sent at once when that file is here,
 *  else as soon as it is, unless the page has asked for one by then: it sent its own. */
export function askAhead(path: string, query: Query): AheadSet | undefined {
  const file = ready.get(path)
  if (file) return startAll(file.opening(query))
  const load = openings[`../${path}.opening.ts`]
  if (!load) return undefined
  let started: AheadSet | undefined
  let asked = false
  load().then((loaded) => {
    ready.set(path, loaded)
    if (!asked) started = startAll(loaded.opening(query))
  }, () => undefined)
  return {
    take<T>(name: string) {
      asked = true
      return started?.take<T>(name)
    },
  }
}
opener.ask = askAhead

/** The requests started for the page being set up, if the shell started any (call in setup). */
export function useOpening(): AheadSet | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined)?.ahead : undefined
}
