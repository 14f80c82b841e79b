// The /__sandbox controls change everything without a login, so only the machine the sandbox runs
// on may use them, and no web page may: they carry no CORS headers (a page elsewhere cannot read
// an answer, such as an SMS code), a POST must be JSON (a form or text POST, which any page can
// send without asking, is refused), the Host must name this machine (a name rebound to 127.0.0.1
// by a hostile page's DNS is refused), and a request from a page of another origin is refused.
import type { MiddlewareHandler } from 'hono'

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/** The name of a Host header or an address, without its port. */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\]/.exec(host)
  if (bracketed) return `[${bracketed[1]}]`
  return host.split(':')[0].toLowerCase()
}

export const isLoopback = (name: string) => LOOPBACK_NAMES.has(name.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(name)

export const controlGuard: MiddlewareHandler = async (c, next) => {
  // The request's address is built from its Host header.
  const host = new URL(c.req.url).host
  if (!isLoopback(hostName(host))) return c.json({ ok: false, error: 'controls answer on this machine only' }, 403)
  const origin = c.req.header('origin')
  let sameOrigin = true
  if (origin) {
    try {
      sameOrigin = new URL(origin).host === host
    } catch {
      sameOrigin = false
    }
  }
  if (!sameOrigin || c.req.header('sec-fetch-site') === 'cross-site') return c.json({ ok: false, error: 'no controls for other origins' }, 403)
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
    if (type !== 'application/json') return c.json({ ok: false, error: 'controls take JSON bodies only' }, 415)
  }
  await next()
}
