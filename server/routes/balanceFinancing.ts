/*
 * Serves a member's side of the balance pool: reading asset, holdings, quota and change log, and
 * putting money in or taking it out. The member check puts the member in the context, and each
 * handler passes that member with the shared store to the pool functions. Those functions hold the
 * rules; the handlers only read parameters and wrap results.
 */
import { Hono } from 'hono'
import { requireMember } from '../auth'
import { assetOf, changesOf, holdingsOf, poolBuyIn, poolTakeOut, quotaOf } from '../balanceFinancing'
import type { Deps, SandboxEnv } from '../context'
import { ok } from '../envelope'
import { pageOf } from '../paging'
import { field, readParams } from '../params'

export function balanceFinancingRoutes(deps: Deps) {
  const { store } = deps
  const r = new Hono<SandboxEnv>()
  // Stays above the routes, since Hono runs handlers in registration order and a route registered
  // earlier would answer without the member check.
  r.use('*', requireMember(deps))

  r.get('/getMyBalanceFinancingAsset', (c) => c.json(ok(assetOf(store, c.get('member')))))

  r.get('/findMyHoldingBalanceFinancingBuyInRecord', (c) => c.json(ok(holdingsOf(store, c.get('member')))))

  r.get('/findLmaQuota', (c) => c.json(ok(quotaOf(store, c.get('member')))))

  r.post('/buyIn', async (c) => {
    const p = await readParams(c)
    // A broken rule throws a refusal (the app answers it) and leaves the store as it was.
    poolBuyIn(store, c.get('member'), { buyInAmount: p.buyInAmount ?? '', balanceType: p.balanceType ?? '', payType: p.payType ?? '', payPwd: p.payPwd ?? '' })
    return c.json(ok(null, '操作成功'))
  })

  r.post('/takeOut', async (c) => {
    const id = field(await readParams(c), 'id')
    poolTakeOut(store, c.get('member'), id)
    return c.json(ok(null, '操作成功'))
  })

  r.get('/findBalanceFinancingChangeLogByPage', async (c) => {
    const p = await readParams(c)
    // changeType goes to changesOf before paging, so pages are cut from its result, not from the
    // whole log.
    return c.json(ok(pageOf(changesOf(store, c.get('member'), field(p, 'changeType')), p)))
  })

  return r
}
