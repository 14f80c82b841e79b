// The requests a page sends as it opens, started by the shell at the tap, beside the page's files,
// instead of once the page has been mounted. The page still asks for each of them itself: a fetch
// of its own that names one (useRemote's `ahead`, or `useOpening` for a page that fetches in
// onLoad) takes the request already under way, once, in place of sending its own. By then the
// answer is often in, so the page draws its data in its first frame rather than in a second one.
// Only reads belong among them: a request sent at the tap goes out whether or not the page loads.
import { getCurrentInstance, inject } from 'vue'
import { hearUnsettled, NoUsableAnswer } from '../util/request'
import { whenIdle } from '../platform/idle'
import { webHistory } from '../platform/history'
import { afterStart } from './afterStart'
import { PAGE_KEY, opener } from './page'
import { warmNext } from './warmNext'
import { parseQuery, type Query } from './target'

/** One request under way for the page being opened. */
export interface Ahead<T = unknown> {
  /** The request's answer for whoever takes it; `onUnsettled` hears when it ends without settling.
   *  Null when it already has: the taker asks again itself. */
  adopt(onUnsettled: () => void): Promise<T> | null
  /** The answer, when it is already here: the page's first render may hold it. */
  arrived?(): { value: T } | undefined
}

/** What the shell hands a page it opens: the requests started for it, each taken once. */
export interface AheadSet {
  /** `T`: what the taker's own fetch of that name answers. */
  take<T = unknown>(name: string): Ahead<T> | undefined
  /** Resolves once every request of the set has ended, either way (never refuses). */
  settled?: Promise<void>
}

/** One started request, as the shell keeps it. */
interface Started<T> extends Ahead<T> {
  /** Its answer or refusal; a refusal too where the client ended it without settling. */
  ended: Promise<T>
}

/** Sends `fetch` now, for a page that will take it as it loads. */
export function startAhead<T>(fetch: () => Promise<T>): Started<T> {
  let unsettled = false
  let tell: (() => void) | null = null
  let heard = (_err: Error) => {}
  const endedUnsettled = new Promise<never>((_, reject) => (heard = reject))
  let answer: Promise<T>
  try {
    answer = hearUnsettled(() => {
      unsettled = true
      heard(new NoUsableAnswer())
      tell?.()
    }, fetch)
  } catch (err) {
    answer = Promise.reject(err)
  }
  const ended = Promise.race([answer, endedUnsettled])
  let arrived: { value: T } | undefined
  // Nobody may take it (the page did not load): its refusal is then nobody's to handle.
  answer.then((value) => void (arrived = { value }), () => undefined)
  ended.catch(() => undefined)
  return {
    ended,
    adopt(onUnsettled) {
      if (unsettled) return null
      tell = onUnsettled
      return answer
    },
    arrived: () => (unsettled ? undefined : arrived),
  }
}

/** `fetch`, answered or refused: where the client ends it without settling, the promise refuses.
 *  For a request sent once another has answered (no taker hears the client then): the taker is
 *  never left waiting on an answer that cannot come. */
export function settling<T>(fetch: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    hearUnsettled(() => reject(new NoUsableAnswer()), fetch).then(resolve, reject)
  })
}

/** What a request started after others may wait on: the answer of one named before it, which
 *  refuses where that one was refused or ended without settling. */
export type Earlier = <T>(name: string) => Promise<T>

/** One opening request: sent at once, or once an earlier one of the same set has answered. */
export type OpeningFetch = (earlier: Earlier) => Promise<unknown>

/** Each request of `fetches` sent now, under its name, in their order. */
export function startAll(fetches: Record<string, OpeningFetch>): AheadSet {
  const started = new Map<string, Started<unknown>>()
  const ended = new Map<string, Promise<unknown>>()
  const earlier: Earlier = <T,>(name: string) => (ended.get(name) ?? Promise.reject(new Error(`${name} was not asked before`))) as Promise<T>
  for (const [name, fetch] of Object.entries(fetches)) {
    const one = startAhead(() => fetch(earlier))
    started.set(name, one)
    ended.set(name, one.ended)
  }
  return {
    take<T>(name: string) {
      const ahead = started.get(name)
      started.delete(name)
      return ahead as Ahead<T> | undefined
    },
    settled: Promise.allSettled([...ended.values()]).then(() => undefined),
  }
}

type OpeningFile = { opening: (query: Query) => Record<string, OpeningFetch> }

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
  return startOnceHere(
    load().then((loaded) => (ready.set(path, loaded), loaded)),
    query,
  )
}

/** The opening requests of a file still on its way: sent when `file` is here, unless the page
 *  has asked for one by then (it sent its own). */
function startOnceHere(file: Promise<OpeningFile>, query: Query): AheadSet {
  let started: AheadSet | undefined
  let asked = false
  const settled = file.then((loaded) => {
    if (!asked) started = startAll(loaded.opening(query))
    return started?.settled
  }, () => undefined)
  return {
    take<T>(name: string) {
      asked = true
      return started?.take<T>(name)
    },
    settled,
  }
}
opener.ask = askAhead
opener.warm = warmNext

/** The opening requests of a page opened straight from the app's address (a reload, a link), which
 *  no tap started: sent once `ready` (the API client set up) and the page's opening file are both
 *  here, so they leave beside the page's own files instead of once it has been mounted. Nothing is
 *  sent where the page has asked for one by then: it sent its own. */
export function askFromAddress(path: string, query: Query, ready: Promise<unknown>): AheadSet | undefined {
  const load = openings[`../${path}.opening.ts`]
  if (!load) return undefined
  return startOnceHere(
    Promise.all([load(), ready]).then(([loaded]) => loaded),
    query,
  )
}

/** The page at the address the app was started at, with its opening requests under way. */
let fromAddress: { address: string; set: AheadSet } | undefined

/** The address (path and query) the document was loaded at, where the browser says. */
function loadedAddress(): string | undefined {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0]
  if (!entry?.name) return undefined
  const url = new URL(entry.name)
  return url.pathname + url.search
}

/** Sends the opening requests of the page at the app's address once `ready`; by default once the
 *  client's rules (a login that ended leads to the start) are in place. Only while the address is
 *  still the one the app was loaded at: this module may load after the member has moved on, and
 *  the page then at the address was opened by the app, which sends its own. */
export function startFromAddress(ready: Promise<unknown> = afterStart({ glyphs: false }), base = import.meta.env.BASE_URL ?? '/', loadedAt = loadedAddress()): void {
  const { pathname, search } = webHistory.location()
  if (loadedAt !== undefined && loadedAt !== pathname + search) return
  const prefix = base.endsWith('/') ? base : `${base}/`
  const path = pathname.startsWith(prefix) ? pathname.slice(prefix.length) : pathname.replace(/^\//, '')
  const query = parseQuery(search)
  const set = askFromAddress(path, query, ready)
  if (set) fromAddress = { address: addressKey(path, query), set }
}
const addressKey = (path: string, query: Query) => `${path}?${JSON.stringify(Object.entries(query).sort(([a], [b]) => (a < b ? -1 : 1)))}`
if (import.meta.env.MODE !== 'test') startFromAddress()

/** The requests started for the page being set up, if any were (call in setup): the shell's at a
 *  tap, or, for the page the app was opened at, those sent as the app started (once). */
export function useOpening(): AheadSet | undefined {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!page) return undefined
  if (!page.ahead && fromAddress && page.openedFromAddress && fromAddress.address === addressKey(page.path, page.query)) {
    page.ahead = fromAddress.set
    fromAddress = undefined
  }
  return page.ahead
}
