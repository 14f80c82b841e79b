import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'

export function centralBankRateRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()
  r.get('/findAll', (c) => c.json(ok(store.market.rates ?? store.rates)))
  return r
}
