// The shapes the API client speaks in, shared by the client, its hooks and the paged lists.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface RequestOptions {
  /** Default on; off suppresses the failure toast. */
  toast?: boolean
  /** Default off; on hands every failure code except 999 to the caller. */
  catch?: boolean
  /**
   * For operations that move money or change an account: every answer settles, so the caller's
   * guard can hold exactly until it is known what happened. A clear refusal (a numeric code other
   * than 200 and 999 with a message saying why, or code 1001) rejects with ApiFailure; an answer
   * that does not say what happened (no answer, an HTTP error, a body without a numeric code, a
   * failure code without a message) rejects with OutcomeUnknown. Code 999 still ends the login
   * and never settles.
   */
  settle?: boolean
}

/** The rejection a caller receives for code 1001 (and, with `catch`, for any failure but 999). */
export class ApiFailure extends Error {
  override name = 'ApiFailure'
  constructor(public readonly envelope: Envelope) {
    super(typeof envelope?.msg === 'string' ? envelope.msg : 'ApiFailure')
  }
}

/** The rejection of a read, turned into one where the client ended it without settling it (see
 *  `settling` of app/ahead.ts): the client has told the member already, as for an ApiFailure. */
export class NoUsableAnswer extends Error {
  override name = 'NoUsableAnswer'
  constructor() {
    super('no usable answer')
  }
}

/** The rejection of a settling call whose answer does not say whether the server acted. */
export class OutcomeUnknown extends Error {
  override name = 'OutcomeUnknown'
  constructor(public readonly reason: string) {
    super(reason)
  }
}

export type Params = Record<string, unknown>

export interface ClientSettings {
  /** Called 2000 ms after a code 999 answer: relaunch at the start page. */
  onLoginEnded: () => void
}
