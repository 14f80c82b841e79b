/*
 * Lists the project types, the projects with optional filters, and one project by id. Both project
 * endpoints pass through projectRecord, so a project looks the same in either.
 */
import { Hono } from 'hono'
import { projectRecord } from '../catalogue'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { field, readParams } from '../params'

const truthy = (text: string) => text === 'true' || text === '1'

export function financialProjectRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  r.get('/findProjectType', (c) => c.json(ok(store.projectTypes)))

  // Sold-out and not yet released projects are listed too: the pages mark them.
  r.get('/findCanBuyProject', async (c) => {
    const p = await readParams(c)
    const type = field(p, 'projectType')
    const hotOnly = truthy(field(p, 'isHot'))
    // Without a type or the hot flag that filter lets each project through; isHot=false therefore
    // does not select the projects that are not hot.
    const list = store.projects.filter((x) => (!type || x.projectType === type) && (!hotOnly || x.isHot))
    return c.json(ok(list.map((x) => projectRecord(c, x))))
  })

  r.get('/findCanBuyProjectById', async (c) => {
    const id = field(await readParams(c), 'id')
    // Compared as text, so "0101" does not find project 101.
    const project = store.projects.find((x) => String(x.id) === id)
    if (!project) return c.json(refuse('产品不存在'))
    return c.json(ok(projectRecord(c, project)))
  })

  return r
}
