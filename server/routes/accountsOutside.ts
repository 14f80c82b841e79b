// Files of the accounts side that are not API answers: the published update packages with their
// signatures, and the sample document pictures of the demo member's verification.
import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { escapeHtml } from '../html'
import { installer, resourceFile } from '../updatePackages'
import { wait } from '../wait'

/** A package goes out in this many pieces with a pause between, so a download shows progress. */
const PIECES = 12
const PIECE_PAUSE_MS = 60

export function accountsOutsideRoutes({ shutdown }: Deps) {
  const r = new Hono<SandboxEnv>()

  const trickle = (bytes: Uint8Array, type: string, signal: AbortSignal) => {
    const size = Math.ceil(bytes.length / PIECES)
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        try {
          for (let at = 0; at < bytes.length; at += size) {
            controller.enqueue(bytes.slice(at, at + size))
            await wait(PIECE_PAUSE_MS, signal, shutdown)
          }
          controller.close()
        } catch {
          controller.close()
        }
      },
    })
    return new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(bytes.length), 'Cache-Control': 'no-store' } })
  }
  // A resource package, its statement or the statement's signature, as the kind publishes them.
  r.get('/update/:kind/:file', (c) => {
    const found = resourceFile(c.req.param('kind'), c.req.param('file'))
    if (!found) return c.text('not found', 404)
    if (found.isPackage) return trickle(found.bytes, 'application/octet-stream', c.req.raw.signal)
    return c.body(found.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
  })
  r.get('/update/:file', (c) => {
    const m = /^lunavo-(\d[\dA-Za-z.]{0,15})\.apk$/.exec(c.req.param('file'))
    return m ? trickle(installer(m[1]), 'application/vnd.android.package-archive', c.req.raw.signal) : c.text('not found', 404)
  })

  r.get('/id-:side{portrait|emblem}.svg', (c) => {
    const label = c.req.param('side') === 'portrait' ? '人像面' : '国徽面'
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200"><rect width="320" height="200" rx="14" fill="#E7EEF0"/>` +
      `<rect x="20" y="24" width="180" height="14" rx="7" fill="#9FB3B8"/><rect x="20" y="54" width="140" height="10" rx="5" fill="#B9C8CC"/>` +
      `<text x="20" y="176" font-family="sans-serif" font-size="20" fill="#164951">${escapeHtml(label)}</text></svg>`
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' })
  })

  return r
}
