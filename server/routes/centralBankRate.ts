/*
 * Answers the market's rates, or the store's while those are null or undefined; an empty list
 * still counts as set.
 */
import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { marketOf } from '../market'

export function centralBankRateRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()
  r.get('/findAll', (c) => c.json(ok(marketOf(store).rates ?? store.rates)))
  return r
}
