// CONTRACT (to be built): the API client. The only caller of platform.http for the member API.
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

/** GET; params become the query. Resolves on code 200, rejects with ApiFailure on 1001, else never settles. */
export declare function get<T = unknown>(address: string, params?: Params, options?: RequestOptions): Promise<Envelope<T>>
/** POST with a form-encoded body. Same settling rules as get. */
export declare function post<T = unknown>(address: string, body?: Params, options?: RequestOptions): Promise<Envelope<T>>
/** Multipart upload of one file under the field name. Same settling rules. */
export declare function upload<T = unknown>(address: string, file: Blob, fieldName: string): Promise<Envelope<T>>
/** The app's upload call: /storage/upload, field "file_data"; resolves with the stored address (data[0]). */
export declare function uploadImage(file: Blob): Promise<string>

export interface ClientSettings {
  /** Called 2000 ms after a code 999 answer: relaunch at the start page. */
  onLoginEnded: () => void
}
export declare function configureClient(settings: ClientSettings): void
