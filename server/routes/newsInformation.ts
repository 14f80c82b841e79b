import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { absoluteUrl } from '../params'

export function newsInformationRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  r.get('/findTop3', (c) => {
    const latest = [...store.news].sort((a, b) => b.publishTime.localeCompare(a.publishTime)).slice(0, 3)
    return c.json(ok(latest.map((n) => ({ ...n, mainPic: absoluteUrl(c, n.mainPic) }))))
  })

  return r
}
