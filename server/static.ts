// The built app from dist/. Page addresses ("/", "/pages/...") answer index.html so that the
// address bar mirror, reloads and invitation links open the app; Vite's hashed assets are
// cached for good, everything else is revalidated.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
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

async function fileAt(path: string): Promise<Buffer | null> {
  try {
    const info = await stat(path)
    return info.isFile() ? await readFile(path) : null
  } catch {
    return null
  }
}

export function staticHandler(distDir: string) {
  const root = resolve(distDir)

  return async (c: Context): Promise<Response> => {
    const path = c.req.path
    if (isPageAddress(path)) {
      const index = await fileAt(resolve(root, 'index.html'))
      if (!index) return c.text(NOT_BUILT, 503)
      return c.body(new Uint8Array(index), 200, { ...APP_SECURITY_HEADERS, 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' })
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
    return c.body(new Uint8Array(body), 200, {
      ...APP_SECURITY_HEADERS,
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
  }
}
