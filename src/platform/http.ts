// HTTP transport. It knows nothing of envelopes or tokens: the API client and server discovery
// build on it. A transport failure (no answer, time-out) rejects; every HTTP status resolves.
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** A form-encoded text or a multipart body. */
  body?: string | FormData
  /** Milliseconds before the attempt is abandoned. */
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON value when the body is JSON, else the text. */
  body: unknown
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
}

export class TransportError extends Error {
  override name = 'TransportError'
}

/** Reads a body as JSON when it parses, else keeps the text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const webHttp: Http = {
  async request(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout)
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? req.body : undefined,
        signal: controller.signal,
      })
      const text = await res.text()
      return { status: res.status, body: parseBody(text) }
    } catch (err) {
      throw new TransportError(controller.signal.aborted ? `timeout after ${req.timeout} ms` : String((err as Error)?.message ?? err))
    } finally {
      clearTimeout(timer)
    }
  },
}
