// Uploads: one picture per call under the form field "file_data". The file is kept in memory
// under a random id and served back with the type its own bytes show; its name is never used.
import { randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { absoluteUrl } from '../params'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const TOO_BIG = '图片不能超过10MB'
const NOT_AN_IMAGE = '只能上传图片文件'
/** Declared types that may carry a picture; a bare blob often comes without a type of its own. */
const ACCEPTED_DECLARED = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/pjpeg', 'image/gif', 'image/webp', 'application/octet-stream', ''])

const startsWith = (bytes: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0))

/** The picture type the bytes themselves show, or null. */
export function sniffImage(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp'
  return null
}

const UPLOAD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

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
      const contentType = sniffImage(bytes)
      if (!ACCEPTED_DECLARED.has(declared) || !contentType) return c.json(refuse(NOT_AN_IMAGE))
      const id = randomUUID()
      store.uploads.set(id, { bytes, contentType })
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
