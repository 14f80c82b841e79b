// The API client: every call awaits the API base, passes the request hook, goes out through the
// platform's HTTP and comes back through the response rules.
import { platform, log } from '../../platform'
import type { HttpRequest } from '../../platform/http'
import { lazyModule } from '../../platform/lazyModule'
import { apiBase } from '../discovery'
import { encodePairs, withQuery } from './query'
import { ApiFailure, NoUsableAnswer, type ClientSettings, type Envelope, type Params, type RequestOptions } from './types'
import type { SentOptions } from './responseInterceptors'

const TIMEOUT_MS = 80000
const FORM = 'application/x-www-form-urlencoded'
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i

let settings: ClientSettings | null = null

// The request and response rules load after the start page has shown, which asks the API for
// nothing; every other page opens only once they are here (see app/afterStart.ts).
const rules = lazyModule(() => import('./responseInterceptors'))
export const preloadRequestRules = (): Promise<unknown> => rules.load()

export function configureClient(next: ClientSettings): void {
  settings = next
}

/** An endpoint path goes under the API base, with exactly one "/" between them. */
function underBase(base: string, path: string): string {
  if (path === '') return base
  const baseSlash = base.endsWith('/')
  const pathSlash = path.startsWith('/')
  if (baseSlash && pathSlash) return base + path.slice(1)
  if (!baseSlash && !pathSlash) return `${base}/${path}`
  return base + path
}

/** Who hears of the calls started now that end without settling. */
let listener: (() => void) | null = null

/**
 * Runs `call` and tells `onUnsettled` when a request it started ends in a way that never settles
 * (no answer, an HTTP error, a failure the client only showed): a caller that waits on its
 * answer (a loading indicator, a pull-down, a remote value) can end its wait, while the request's
 * promise keeps the client's rule and stays pending. Requests are counted from the moment they
 * are started within `call` itself, before its first await.
 */
export function hearUnsettled<R>(onUnsettled: () => void, call: () => R): R {
  const outer = listener
  listener = onUnsettled
  try {
    return call()
  } finally {
    listener = outer
  }
}

let quiet = false

/**
 * Runs `call` with the failure toasts of the requests it starts turned off (unless a request asks
 * for its own): for a read the member did not ask for yet, whose failure the page meets again,
 * and tells, once the member does. Taken, like `hearUnsettled`, before the request's first await.
 */
export function quietly<R>(call: () => R): R {
  const outer = quiet
  quiet = true
  try {
    return call()
  } finally {
    quiet = outer
  }
}

/** Every call of the client goes out here. */
export async function send<T>(address: string, req: Omit<HttpRequest, 'url' | 'timeout'>, options: RequestOptions = {}): Promise<Envelope<T>> {
  // Taken before the first await: whoever started this call is the one to tell.
  const unsettled = listener ?? undefined
  const sent: SentOptions = quiet ? { ...options, quiet: true, toast: options.toast ?? false } : options
  // Absolute addresses wait too: nothing reaches the API before a server is chosen.
  const [base, { requestHook, responseHook }] = await Promise.all([apiBase(), rules.load()])
  const url = ABSOLUTE.test(address) ? address : underBase(base, address)
  const prepared = requestHook({ ...req, url, timeout: TIMEOUT_MS }, base)
  const answer = Promise.resolve().then(() => platform.http.request(prepared))
  return responseHook<T>(answer, prepared, sent, settings, unsettled)
}

/** GET; params become the query. Resolves on code 200, rejects with ApiFailure on 1001, else never settles. */
export function get<T = unknown>(address: string, params?: Params, options?: RequestOptions): Promise<Envelope<T>> {
  return send<T>(withQuery(address, params), { method: 'GET', headers: { 'Content-Type': FORM } }, options)
}

/** POST with a form-encoded body. Same settling rules as get. */
export function post<T = unknown>(address: string, body?: Params, options?: RequestOptions): Promise<Envelope<T>> {
  return send<T>(address, { method: 'POST', headers: { 'Content-Type': FORM }, body: encodePairs(body) }, options)
}

let ignoring = false

/** A page that awaits a call and leaves a code-1001 failure unhandled must not raise an
 *  uncaught error: the member has already seen the toast. Installs its listener once. */
export function ignoreUnhandledApiFailures(): void {
  if (ignoring || typeof globalThis.addEventListener !== 'function') return
  ignoring = true
  globalThis.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (event.reason instanceof ApiFailure) event.preventDefault()
  })
}

/** The failure step of an operation after which the page simply keeps what it shows: the client
 *  has already told the member of the refusal (code 1001) or of the missing answer. Anything else
 *  that lands here is a fault of the page's own success step, and goes to the debug log as one. */
export function keepOnFailure(what: string): (err: unknown) => void {
  return (err) => {
    if (err instanceof ApiFailure) log.log(`${what}: refused, page kept`, err.envelope?.code)
    else if (err instanceof NoUsableAnswer) log.log(`${what}: no usable answer, page kept`)
    else log.error(`${what} failed`, err)
  }
}
