// Request fields as the app sends them: a query on GET, a form-encoded body on POST. Both are
// read, the body winning, so a caller that writes its query into a POST address still works.
import type { Context } from 'hono'

export type Params = Record<string, string>

export async function readParams(c: Context): Promise<Params> {
  const out: Params = {}
  for (const [name, value] of new URL(c.req.url).searchParams) out[name] = value
  if (c.req.method !== 'POST') return out
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('application/json')) {
      const body: unknown = await c.req.json()
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        for (const [name, value] of Object.entries(body)) {
          if (value !== null && value !== undefined) out[name] = typeof value === 'object' ? JSON.stringify(value) : String(value)
        }
      }
    } else {
      // Form-encoded as a rule; a body without a content type is read the same way.
      const text = await c.req.text()
      for (const [name, value] of new URLSearchParams(text)) out[name] = value
    }
  } catch {
    // An unreadable body carries no fields; the handler then refuses for what is missing.
  }
  return out
}

/** A field's text with the surrounding blanks removed; empty when absent. */
export function field(params: Params, name: string): string {
  return (params[name] ?? '').trim()
}

/** The scheme and host the request came to, e.g. "http://localhost:8080". */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin
}

/** A sandbox path ("/outside/static/x.svg") made absolute for the requesting client. */
export function absoluteUrl(c: Context, path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : originOf(c) + path
}
