// The answer form of every member-API call: HTTP 200 with { code, msg, data }. The code carries
// the outcome; the HTTP status stays 200 so the app's response rules, not the transport, decide.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const OK = 200
/** The login has ended: the app forgets its token and returns to the start page. */
export const LOGIN_ENDED = 999
/** A refusal of the request; its message is shown to the member as it is. */
export const REFUSED = 500

export const LOGIN_ENDED_MSG = '登录已失效，请重新登录'

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: OK, msg, data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

export function refuse(msg: string): Envelope<null> {
  return fail(REFUSED, msg)
}

/** Thrown by a handler's helpers to end the request with a refusal; the app turns it into an envelope. */
export class Refusal extends Error {
  override name = 'Refusal'
  constructor(message: string, public readonly code = REFUSED) {
    super(message)
  }
}
