/*
 * Serves the indicator types and the readings of one code, with readings planted in the market
 * state taking precedence.
 */
import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { INDICATOR_TYPES, READINGS, marketOf } from '../market'
import { field, readParams } from '../params'

export function economicIndicatorsRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  r.get('/findType', (c) => c.json(ok(INDICATOR_TYPES)))

  r.get('/findByCode', async (c) => {
    const code = field(await readParams(c), 'code')
    if (!code) return c.json(refuse('请指定指标'))
    // A planted empty list still counts as planted and is answered as empty, not refused as
    // unknown.
    const readings = Object.hasOwn(marketOf(store).readings, code) ? marketOf(store).readings[code] : READINGS[code]
    if (!readings) return c.json(refuse('指标不存在'))
    return c.json(ok(readings))
  })

  return r
}
