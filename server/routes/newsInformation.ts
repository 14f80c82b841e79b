/*
 * Serves news records newest first, or one by id, with full picture addresses; unlike the member
 * routers, it adds no login check of its own.
 */
import { Hono, type Context } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { absoluteUrl, field, readParams } from '../params'
import type { News } from '../store'

export function newsInformationRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  // Sorts a copy, because sort works in place and would reorder store.news.
  const newestFirst = () => [...store.news].sort((a, b) => b.publishTime.localeCompare(a.publishTime))
  const record = (c: Context, n: News) => ({ ...n, mainPic: absoluteUrl(c, n.mainPic) })

  r.get('/findTop3', (c) => c.json(ok(newestFirst().slice(0, 3).map((n) => record(c, n)))))

  r.get('/findAll', (c) => c.json(ok(newestFirst().map((n) => record(c, n)))))

  r.get('/findById', async (c) => {
    const id = field(await readParams(c), 'id')
    // Digits only: an empty id would otherwise become Number('') = 0.
    const news = /^\d+$/.test(id) ? store.news.find((n) => n.id === Number(id)) : undefined
    if (!news) return c.json(refuse('资讯不存在'))
    return c.json(ok(record(c, news)))
  })

  return r
}
