/*
 * Serves two reads of the stored content with no member check: one text by its exact title, and
 * the about-us videos with their addresses made absolute.
 */
import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { contentOf } from '../content'
import { ok, refuse } from '../envelope'
import { absoluteUrl, field, readParams } from '../params'

// Server-edited texts, read before login too (agreements on the login and registration pages).
export function staticContentRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  r.post('/findByTitle', async (c) => {
    const title = field(await readParams(c), 'title')
    if (!title) return c.json(refuse('请指定内容标题'))
    const { staticContents } = contentOf(store)
    // An own-key check, so an inherited name such as "constructor" is no title, while a stored
    // empty text still is.
    if (!Object.hasOwn(staticContents, title)) return c.json(refuse('内容不存在'))
    return c.json(ok({ title, content: staticContents[title] }))
  })

  r.get('/findAboutUs', (c) =>
    c.json(ok(contentOf(store).aboutVideos.map((v) => ({ url: absoluteUrl(c, v.url), poster: v.poster ? absoluteUrl(c, v.poster) : '' })))),
  )

  return r
}
