import { Hono } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { ok, refuse } from '../envelope'
import { chartAnswer, chartPoints, findStock, isPeriod, marketOf } from '../market'
import { field, readParams } from '../params'

// Chart points need no member: the chart web page fetches them from the API base on its own.
export function stockQuoteRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  r.get('/findMinuteChartData', async (c) => {
    const p = await readParams(c)
    const code = field(p, 'stockCode')
    const period = field(p, 'period')
    if (!code) return c.json(refuse('请指定股票'))
    const stock = findStock(code)
    if (!stock) return c.json(refuse('股票不存在'))
    if (!isPeriod(period)) return c.json(refuse('周期不正确'))
    return c.json(ok(chartAnswer(marketOf(store).chartMode, () => chartPoints(stock, period, store.clock()))))
  })

  return r
}
