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
}

/** The rejection a caller receives for code 1001 (and, with `catch`, for any failure but 999). */
export class ApiFailure extends Error {
  override name = 'ApiFailure'
  constructor(public readonly envelope: Envelope) {
    super(typeof envelope?.msg === 'string' ? envelope.msg : 'ApiFailure')
  }
}

export type Params = Record<string, unknown>

export interface ClientSettings {
  /** Called 2000 ms after a code 999 answer: relaunch at the start page. */
  onLoginEnded: () => void
}
