import { Hono } from 'hono'
import { requireMember } from '../auth'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'

export function balanceFinancingRoutes(deps: Deps) {
  const r = new Hono<SandboxEnv>()
  r.use('*', requireMember(deps))

  r.get('/getMyBalanceFinancingAsset', (c) => c.json(ok({ ...c.get('member').balanceFinancing })))

  return r
}
