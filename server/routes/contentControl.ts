// Sandbox controls of the content and market areas, mounted under /__sandbox with the others.
import { Hono } from 'hono'
import type { SandboxEnv } from '../context'
import { contentOf } from '../content'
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

  // Server-edited texts, planted as an operator would write them (journeys check how the app shows them).
  // { title: text, content: text (HTML) }: the static content of that title.
  r.post('/staticContent', async (c) => {
    const body = await jsonBody(c)
    if (!body || typeof body.title !== 'string' || typeof body.content !== 'string') return bad(c, 'title and content must be texts')
    contentOf(store).staticContents[body.title] = body.content
    return c.json({ ok: true })
  })

  // { title: text, content: text (HTML) }: publishes a news item now, the first of the latest.
  r.post('/news', async (c) => {
    const body = await jsonBody(c)
    if (!body || typeof body.title !== 'string' || typeof body.content !== 'string') return bad(c, 'title and content must be texts')
    const id = store.nextId()
    store.news.push({ id, title: body.title, content: body.content, publishTime: formatDateTime(store.clock()), mainPic: '/outside/static/news-1.svg' })
    return c.json({ ok: true, id })
  })

  // { content: text (HTML) }: the long description of a project.
  r.post('/projectExplain/:id', async (c) => {
    const project = store.projects.find((p) => String(p.id) === c.req.param('id'))
    if (!project) return c.json({ ok: false, error: 'no such project' }, 404)
    const body = await jsonBody(c)
    if (!body || typeof body.content !== 'string') return bad(c, 'content must be a text')
    project.projectExplain = body.content
    return c.json({ ok: true })
  })

  // { content: text (HTML) }: a clause added at the end of every purchase contract ("" for none).
  r.post('/contractClause', async (c) => {
    const body = await jsonBody(c)
    if (!body || typeof body.content !== 'string') return bad(c, 'content must be a text')
    contentOf(store).contractClause = body.content
    return c.json({ ok: true })
  })

  // { mode: "ok" | "fractional" | "empty" | "malformed" }: what the chart endpoint answers.
  r.post('/chart', async (c) => {
    const mode = (await jsonBody(c))?.mode as ChartMode
    if (!CHART_MODES.includes(mode)) return bad(c, `mode must be one of ${CHART_MODES.join(', ')}`)
    marketOf(store).chartMode = mode
    return c.json({ ok: true, mode })
  })

  // { rates: [...] | null }: the list the rates endpoint answers, as given, so a feed's other forms
  // (a rate sent as text, a policy range) can be served; null is the seeded list again.
  r.post('/centralBankRates', async (c) => {
    const rates = (await jsonBody(c))?.rates
    if (rates !== null && !Array.isArray(rates)) return bad(c, 'rates must be a list or null')
    marketOf(store).rates = rates
    return c.json({ ok: true })
  })

  // { readings: [...] | null }: the readings one code answers, as given; null is its seeded list again.
  r.post('/readings/:code', async (c) => {
    const readings = (await jsonBody(c))?.readings
    if (readings !== null && !Array.isArray(readings)) return bad(c, 'readings must be a list or null')
    const code = c.req.param('code')
    if (readings === null) delete marketOf(store).readings[code]
    else marketOf(store).readings[code] = readings
    return c.json({ ok: true })
  })

  return r
}
