// The built app from dist/. Page addresses ("/", "/pages/...") answer index.html so that the
// address bar mirror, reloads and invitation links open the app; Vite's hashed assets are
// cached for good, everything else is revalidated. Text files go out gzipped to a browser that
// takes gzip, as any web server in front of the app would send them.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Context } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

const NOT_BUILT = 'build the app first: npm run build'

/**
 * What the app is served with, and what a deployment must serve it with too (server/README.md):
 * scripts from the app's own origin only (no inline script, no eval), never shown inside another
 * site's frame, no plug-ins, no base or form target elsewhere. Pictures, films, web views and API
 * calls may reach any http(s) address, since the server entries, the chart page and the pictures
 * the API names live on other hosts; styles may be inline, as the kit's and server HTML's are.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "frame-src 'self' http: https:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
].join('; ')

export const APP_SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': APP_CSP,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
}

export const isPageAddress = (path: string) => path === '/' || path === '/index.html' || path === '/pages' || path.startsWith('/pages/')

interface StaticFile {
  body: Buffer
  modified: number
  /** Made on the first request that takes gzip, kept while the file stays the same. */
  gzipped?: Buffer
}

/** Files small enough that compressing them saves less than the headers it costs go as they are. */
const COMPRESS_FROM_BYTES = 1024
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map', '.webmanifest'])

function takesGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0)
  })
}

export function staticHandler(distDir: string) {
  const root = resolve(distDir)
  const files = new Map<string, StaticFile>()

  async function fileAt(path: string): Promise<StaticFile | null> {
    try {
      const info = await stat(path)
      if (!info.isFile()) return null
      const known = files.get(path)
      if (known && known.modified === info.mtimeMs) return known
      const file: StaticFile = { body: await readFile(path), modified: info.mtimeMs }
      files.set(path, file)
      return file
    } catch {
      return null
    }
  }

  function send(c: Context, file: StaticFile, type: string, headers: Record<string, string>): Response {
    const base = { ...APP_SECURITY_HEADERS, ...headers, 'Content-Type': TYPES[type] ?? 'application/octet-stream' }
    if (!COMPRESSIBLE.has(type) || file.body.length < COMPRESS_FROM_BYTES) return c.body(new Uint8Array(file.body), 200, base)
    const varied = { ...base, Vary: 'Accept-Encoding' }
    if (!takesGzip(c.req.header('accept-encoding'))) return c.body(new Uint8Array(file.body), 200, varied)
    file.gzipped ??= gzipSync(file.body, { level: 9 })
    return c.body(new Uint8Array(file.gzipped), 200, { ...varied, 'Content-Encoding': 'gzip' })
  }

  return async (c: Context): Promise<Response> => {
    const path = c.req.path
    if (isPageAddress(path)) {
      const index = await fileAt(resolve(root, 'index.html'))
      if (!index) return c.text(NOT_BUILT, 503)
      return send(c, index, '.html', { 'Cache-Control': 'no-cache' })
    }
    let relative: string
    try {
      relative = decodeURIComponent(path)
    } catch {
      return c.text('not found', 404)
    }
    // Only files inside dist/ are ever read: a path that climbs out of it is not found.
    const file = resolve(root, '.' + relative)
    if (relative.includes('\0') || (file !== root && !file.startsWith(root + sep))) return c.text('not found', 404)
    const body = await fileAt(file)
    if (!body) return c.text('not found', 404)
    const hashed = relative.startsWith('/assets/')
    return send(c, body, extname(file).toLowerCase(), { 'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache' })
  }
}
