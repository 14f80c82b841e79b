// Sandbox controls of the content and market areas, mounted under /__sandbox with the others.
import { Hono } from 'hono'
import type { SandboxEnv } from '../context'
import { CHART_MODES, marketOf, type ChartMode } from '../market'
import type { Store } from '../store'
import { formatDateTime } from '../time'
import { bad, jsonBody } from './controlBody'

export function contentControlRoutes(store: Store) {
  const r = new Hono<SandboxEnv>()

  // { title: text, content: text (HTML), popup?: boolean }: publishes a notice now.
  r.post('/notice', async (c) => {
    const body = await jsonBody(c)
    if (!body || typeof body.title !== 'string' || typeof body.content !== 'string') return bad(c, 'title and content must be texts')
    if ('popup' in body && typeof body.popup !== 'boolean') return bad(c, 'popup must be true or false')
    const id = store.nextId()
    store.notices.push({ id, title: body.title, content: body.content, publishTime: formatDateTime(store.clock()), popup: body.popup === true, readBy: [] })
    return c.json({ ok: true, id })
  })

  // { mode: "ok" | "empty" | "malformed" }: what the chart endpoint answers.
  r.post('/chart', async (c) => {
    const mode = (await jsonBody(c))?.mode as ChartMode
    if (!CHART_MODES.includes(mode)) return bad(c, `mode must be one of ${CHART_MODES.join(', ')}`)
    marketOf(store).chartMode = mode
    return c.json({ ok: true, mode })
  })

  return r
}
