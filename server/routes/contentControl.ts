// Sandbox controls of the content and market areas, mounted under /__sandbox with the others.
import { Hono } from 'hono'
import type { SandboxEnv } from '../context'
import { CHART_MODES, type ChartMode } from '../market'
import type { Store } from '../store'
import { formatDateTime } from '../time'
import { bad, jsonBody } from './sandboxControl'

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

  // { mode: "ok" | "fractional" | "empty" | "malformed" }: what the chart endpoint answers.
  r.post('/chart', async (c) => {
    const mode = (await jsonBody(c))?.mode as ChartMode
    if (!CHART_MODES.includes(mode)) return bad(c, `mode must be one of ${CHART_MODES.join(', ')}`)
    store.market.chartMode = mode
    return c.json({ ok: true, mode })
  })

  // { rates: [...] | null }: the list the rates endpoint answers, as given, so a feed's other forms
  // (a rate sent as text, a policy range) can be served; null is the seeded list again.
  r.post('/centralBankRates', async (c) => {
    const rates = (await jsonBody(c))?.rates
    if (rates !== null && !Array.isArray(rates)) return bad(c, 'rates must be a list or null')
    store.market.rates = rates
    return c.json({ ok: true })
  })

  // { readings: [...] | null }: the readings one code answers, as given; null is its seeded list again.
  r.post('/readings/:code', async (c) => {
    const readings = (await jsonBody(c))?.readings
    if (readings !== null && !Array.isArray(readings)) return bad(c, 'readings must be a list or null')
    const code = c.req.param('code')
    if (readings === null) delete store.market.readings[code]
    else store.market.readings[code] = readings
    return c.json({ ok: true })
  })

  return r
}
