// One sandbox control that writes the same text into every field of one kind at once, as an
// operator's editor (or an intruder in it) could: every HTML field the app shows as rich text,
// every name and title it shows as plain text, every picture and film address it shows. Journeys
// use it to show the app what a hostile server would hand it, on every page at once.
import { Hono } from 'hono'
import type { SandboxEnv } from '../context'
import { contentOf } from '../content'
import { mallOf } from '../mall'
import { rechargeOf } from '../recharge'
import type { Store } from '../store'
import { bad, jsonBody } from './controlBody'

/** Every HTML field: notices, news, static contents (the recharge, withdraw, transfer and pool
 *  notes among them), project explanations, the contract clause, goods descriptions, update notes. */
function writeHtml(store: Store, html: string): number {
  let fields = 0
  for (const n of store.notices) (n.content = html), fields++
  for (const n of store.news) (n.content = html), fields++
  const content = contentOf(store)
  for (const title of Object.keys(content.staticContents)) (content.staticContents[title] = html), fields++
  for (const p of store.projects) (p.projectExplain = html), fields++
  content.contractClause = html
  fields++
  for (const g of mallOf(store).goods) (g.goodsDetail = html), fields++
  if (store.latestApp) (store.latestApp.updateInfo = html), fields++
  return fields
}

/** Every name and title shown as text: projects (and the purchases of them), goods, notices, news,
 *  personal messages, the members' real names. */
function writeText(store: Store, text: string): number {
  let fields = 0
  for (const p of store.projects) (p.projectName = text), fields++
  for (const b of store.buyIns) (b.projectName = text), fields++
  for (const g of mallOf(store).goods) (g.goodsName = text), fields++
  for (const n of store.notices) (n.title = text), fields++
  for (const n of store.news) (n.title = text), fields++
  for (const m of contentOf(store).messages) (m.content = text), fields++
  for (const m of store.members) (m.realName = text), fields++
  return fields
}

/** Every picture and film address the sandbox hands over as stored (absolute addresses pass as they are). */
function writeAddress(store: Store, address: string): number {
  let fields = 0
  for (const n of store.news) (n.mainPic = address), fields++
  for (const g of mallOf(store).goods) (g.mainPic = address), fields++
  for (const ch of rechargeOf(store).channels) (ch.channelLogo = address), fields++
  for (const v of contentOf(store).aboutVideos) (v.url = address), (v.poster = address), (fields += 2)
  return fields
}

export function hostileControlRoutes(store: Store) {
  const r = new Hono<SandboxEnv>()

  // { html?: text, text?: text, address?: text }: each given text written into every field of its
  // kind; answers how many fields each filled.
  r.post('/hostile', async (c) => {
    const body = await jsonBody(c)
    if (!body) return bad(c, 'a JSON object is expected')
    for (const kind of ['html', 'text', 'address'] as const) {
      if (kind in body && typeof body[kind] !== 'string') return bad(c, `${kind} must be a text`)
    }
    const filled = {
      html: typeof body.html === 'string' ? writeHtml(store, body.html) : 0,
      text: typeof body.text === 'string' ? writeText(store, body.text) : 0,
      address: typeof body.address === 'string' ? writeAddress(store, body.address) : 0,
    }
    return c.json({ ok: true, filled })
  })

  return r
}
