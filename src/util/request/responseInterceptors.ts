// The request hook (login token) and the response hook (the response rules) of the API client.
import { platform, log } from '../../platform'
import { parseBody, type HttpRequest, type HttpResponse } from '../../platform/http'
import { asRecord } from '../read'
import { canTravelAsHeader } from './header'
import { ApiFailure, OutcomeUnknown, type ClientSettings, type Envelope, type RequestOptions } from './types'

const TOAST_MS = 2000
const LOGIN_ENDED_DELAY_MS = 2000
/** Shown when a failure answer carries no usable message, so the toast is never blank. */
export const FALLBACK_MESSAGE = '服务繁忙，请稍后再试'
export const LOGIN_ENDED_MESSAGE = '登录已失效，请重新登录'
/** Shown when a plain read got no answer at all: the network, not the server. */
export const NO_CONNECTION_MESSAGE = '网络连接失败，请检查网络后重试'

/** Adds the login token, read afresh each time so a login or logout counts from the next request.
 *  The token is the member's secret: it goes only to the API's own origin, never to another host
 *  a caller may address in full. */
export function requestHook(req: HttpRequest, apiBase: string): HttpRequest {
  const headers = { ...req.headers }
  const tokenName = platform.storage.get('tokenName')
  const tokenValue = platform.storage.get('tokenValue')
  // A stored token that cannot travel as a header (storage altered outside the app) is treated as
  // absent: the request goes without it and the server's 999 ends the login, instead of every
  // request failing in the transport, unseen, for good.
  if (sameOrigin(req.url, apiBase) && canTravelAsHeader(tokenName, tokenValue)) {
    headers[tokenName] = tokenValue
  }
  return { ...req, body: req.body ?? '', headers }
}

function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin
  } catch {
    return false
  }
}

/** A result that never settles: nothing of the caller runs, and nothing is kept waiting on it. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** What a request was sent with, as the client keeps it. */
export interface SentOptions extends RequestOptions {
  /** Started by `quietly`: the page did not wait on it, so its end neither shows nor takes away
   *  anything on screen (the login's end aside). */
  quiet?: boolean
}

/** No usable answer came: nothing is shown, but a loading indicator the page put up before the
 *  call goes, since the page's own step that would hide it never runs (and a masked one would
 *  block the page for good). A failure toast does the same by taking its place. A quiet call's
 *  indicator, if any, belongs to another call, which ends it itself. */
function unanswered<T>(options: SentOptions, reason: string, notice = FALLBACK_MESSAGE, unsettled?: () => void): Promise<Envelope<T>> {
  if (!options.quiet) platform.toaster.hideLoading()
  if (options.settle === true) throw new OutcomeUnknown(reason)
  // A plain read says calmly that it failed; the page keeps what it shows.
  if (options.toast !== false) toast(notice)
  unsettled?.()
  return never<Envelope<T>>()
}

function toast(message: string): void {
  platform.toaster.toast(message, { icon: 'none', duration: TOAST_MS })
}

/** The envelope's message when it has one to show: a text with more than blanks in it. */
function messageIn(envelope: Record<string, unknown> | null): string | null {
  const msg = envelope?.msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : null
}

/** The address without its query, for the debug log: a query may carry member details. */
function logAddress(url: string): string {
  return url.split(/[?#]/)[0]
}

/** The login is over for every request that follows: the message, the token gone, and after a
 *  moment the start page. The call itself never settles. */
function loginEnded<T>(message: string, settings: ClientSettings | null): Promise<Envelope<T>> {
  toast(message)
  platform.storage.remove('tokenName')
  setTimeout(() => {
    try {
      settings?.onLoginEnded()
    } catch (err) {
      log.error('登录失效后返回起始页失败', err)
    }
  }, LOGIN_ENDED_DELAY_MS)
  return never<Envelope<T>>()
}

/** HTTP 431: the request's headers were too large to be read, which only a stored token can make
 *  them; the server read nothing of the request. */
const HEADERS_TOO_LARGE = 431

export function responseHook<T>(
  answer: Promise<HttpResponse>,
  req: HttpRequest,
  options: SentOptions,
  settings: ClientSettings | null,
  /** Told when the answer ends the call without settling it (see `hearUnsettled`). */
  unsettled?: () => void,
): Promise<Envelope<T>> {
  return answer.then(
    (res) => {
      const status = res?.status
      // A token too large to travel would fail every request for good: the login ends as at 999.
      if (status === HEADERS_TOO_LARGE) {
        log.log('对响应错误做点什么', `${req.method} ${logAddress(req.url)}`, 'HTTP 431')
        return loginEnded<T>(LOGIN_ENDED_MESSAGE, settings)
      }
      if (typeof status !== 'number' || status < 200 || status > 299) {
        log.log('对响应错误做点什么', `${req.method} ${logAddress(req.url)}`, `HTTP ${status ?? '未知'}`)
        return unanswered<T>(options, `HTTP ${status ?? '?'}`, FALLBACK_MESSAGE, unsettled)
      }
      // A transport that hands over the raw text (a native shell, a test fake) is read the same way.
      const envelope = asRecord(typeof res.body === 'string' ? parseBody(res.body) : res.body)
      const code = envelope?.code
      if (code === 200) return envelope as unknown as Envelope<T>

      // Whatever the options: the login is over for every request that follows.
      if (code === 999) return loginEnded<T>(messageIn(envelope) ?? LOGIN_ENDED_MESSAGE, settings)

      // A settling call takes for a refusal only an answer that says why: a body that names no
      // outcome ("200" as text, a missing code, an HTML page) or a bare failure code without a
      // message (what a gateway or a crash handler writes) may well come after the server acted.
      // Code 1001 is the refusal the contract hands to the page, so it stays one even unexplained.
      const said = messageIn(envelope)
      if (options.settle === true) {
        if (typeof code !== 'number') return unanswered<T>(options, 'no numeric code')
        if (said === null && code !== 1001) return unanswered<T>(options, `code ${code} without a message`)
      }

      const message = said ?? FALLBACK_MESSAGE
      if (options.toast !== false) toast(message)
      if (code === 1001 || options.catch === true || options.settle === true) {
        const failure: Envelope =
          typeof code === 'number' && envelope
            ? (envelope as unknown as Envelope)
            : { code: 0, msg: message, data: envelope?.data ?? null }
        throw new ApiFailure(failure)
      }
      unsettled?.()
      return never<Envelope<T>>()
    },
    (err) => {
      log.log('对响应错误做点什么', `${req.method} ${logAddress(req.url)}`, err instanceof Error ? err.message : String(err))
      return unanswered<T>(options, 'no answer', NO_CONNECTION_MESSAGE, unsettled)
    },
  )
}
