// Uploads: one picture per call under the form field "file_data". The file is kept in memory
// under a random id and served back with the type its own bytes show; its name is never used.
// Only a whole, well-formed picture is kept (pictureCheck.ts), and only the latest MAX_UPLOADS
// (and MAX_KEPT_BYTES) are: the oldest go first, and their addresses then answer 404.
import { randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { absoluteUrl } from '../params'
import { checkPicture } from '../pictureCheck'
import type { Store, Upload } from '../store'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const MAX_UPLOADS = 200
export const MAX_KEPT_BYTES = 200 * 1024 * 1024
const TOO_BIG = '图片不能超过10MB'
const NOT_AN_IMAGE = '只能上传图片文件'
/** Declared types that may carry a picture; a bare blob often comes without a type of its own. */
const ACCEPTED_DECLARED = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/pjpeg', 'image/gif', 'image/webp', 'application/octet-stream', ''])

const UPLOAD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

/** Keeps an upload, letting go of the oldest beyond the bounds. */
function keep(store: Store, id: string, upload: Upload): void {
  store.uploads.set(id, upload)
  let bytes = 0
  for (const kept of store.uploads.values()) bytes += kept.bytes.length
  for (const [oldest, kept] of store.uploads) {
    if (store.uploads.size <= MAX_UPLOADS && bytes <= MAX_KEPT_BYTES) break
    store.uploads.delete(oldest)
    bytes -= kept.bytes.length
  }
}

export function storageRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()

  r.post(
    '/upload',
    requireMember(deps),
    // Multipart framing adds a little to the file itself; the exact size is checked below.
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => c.json(refuse(TOO_BIG)) }),
    async (c) => {
      let file: unknown
      try {
        file = (await c.req.parseBody())['file_data']
      } catch {
        return c.json(refuse('请选择要上传的图片'))
      }
      if (!(file instanceof File)) return c.json(refuse('请选择要上传的图片'))
      if (file.size > MAX_UPLOAD_BYTES) return c.json(refuse(TOO_BIG))
      const declared = file.type.toLowerCase().split(';')[0].trim()
      const bytes = new Uint8Array(await file.arrayBuffer())
      const contentType = checkPicture(bytes)
      if (!ACCEPTED_DECLARED.has(declared) || !contentType) return c.json(refuse(NOT_AN_IMAGE))
      const id = randomUUID()
      keep(store, id, { bytes, contentType })
      return c.json(ok([absoluteUrl(c, `/uploads/${id}`)]))
    },
  )

  return r
}

export function uploadedFileRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()
  r.get('/:id', (c) => {
    const id = c.req.param('id')
    const upload = UPLOAD_ID.test(id) ? store.uploads.get(id) : undefined
    if (!upload) return c.text('not found', 404)
    return c.body(upload.bytes.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': upload.contentType,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    })
  })
  return r
}
