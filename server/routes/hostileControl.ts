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

/** Writes `value` into `field` of every record given; answers how many. */
function fill<T, K extends keyof T>(records: T[], field: K, value: T[K]): number {
  for (const r of records) r[field] = value
  return records.length
}

/** Every HTML field: notices, news, static contents (the recharge, withdraw, transfer and pool
 *  notes among them), project explanations, the contract clause, goods descriptions, update notes. */
function writeHtml(store: Store, html: string): number {
  const content = contentOf(store)
  const titles = Object.keys(content.staticContents)
  for (const title of titles) content.staticContents[title] = html
  content.contractClause = html
  const update = store.latestApp ? fill([store.latestApp], 'updateInfo', html) : 0
  return (
    fill(store.notices, 'content', html) + fill(store.news, 'content', html) + titles.length + 1 +
    fill(store.projects, 'projectExplain', html) + fill(mallOf(store).goods, 'goodsDetail', html) + update
  )
}

/** Every name and title shown as text: projects (and the purchases of them), goods, notices, news,
 *  personal messages, the members' real names. */
function writeText(store: Store, text: string): number {
  return (
    fill(store.projects, 'projectName', text) + fill(store.buyIns, 'projectName', text) + fill(mallOf(store).goods, 'goodsName', text) +
    fill(store.notices, 'title', text) + fill(store.news, 'title', text) + fill(contentOf(store).messages, 'content', text) +
    fill(store.members, 'realName', text)
  )
}

/** Every picture and film address the sandbox hands over as stored (absolute addresses pass as they are). */
function writeAddress(store: Store, address: string): number {
  const videos = contentOf(store).aboutVideos
  return (
    fill(store.news, 'mainPic', address) + fill(mallOf(store).goods, 'mainPic', address) +
    fill(rechargeOf(store).channels, 'channelLogo', address) + fill(videos, 'url', address) + fill(videos, 'poster', address)
  )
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
